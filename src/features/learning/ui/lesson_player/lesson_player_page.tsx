/*
 * Builds one lesson's screen around a LessonPlayerState, which is created from the app services,
 * the opened lesson, the course id and a small set of navigation callbacks. Sections read their
 * values from that holder, and taps call its methods, which reach navigation again through the
 * callbacks. Content, assessment and lesson order each have their own loading flag, so one section
 * can show a loading card while the others are already drawn. The bar's arrow and the system's
 * back both go through popWithSavedProgress instead of popping the route here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  useBackInterceptor,
  useNavigation,
  usePageRoute,
  type Navigation,
  type PageRoute,
} from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { ContentColumn } from '@/core/ui/content_column';
import { useSafeInsets } from '@/core/ui/safe_insets';

import type { Lesson } from '../../models/lesson';
import { resolveMediaUrl } from '../../models/lesson_media';
import { LessonPlayerState, type LessonPlayerView } from '../../state/lesson_player_state';
import { ContentText, RichLessonText } from '../lesson_text/rich_lesson_text';

import { AddressCard } from './address_card';
import { AssessmentCard } from './assessment_card';
import { CompletionButton } from './completion_button';
import { CompletionSyncNote } from './completion_sync_note';
import { LessonChips } from './lesson_chips';
import { LessonOfflineRow } from './lesson_offline_row';
import { LoadingCard } from './loading_card';
import { MediaArea } from './media_area';
import { NavigationBar } from './navigation_bar';
import { PlayerTopBar } from './player_top_bar';
import { ResourceTile } from './resource_tile';
import { useOpenOutside } from './use_open_outside';

/**
 * What an opener has to supply; both values only feed the state holder, and the page draws from
 * the holder afterwards.
 */
export interface LessonPlayerPageProps {
  /** The lesson as its opener holds it, handed on unchanged. */
  lesson: Lesson;
  courseId: number;
}

/**
 * Wraps navigation and this page's route as the view the holder talks to, so the holder can show
 * messages and change pages without calling hooks itself.
 */
function playerView(navigation: Navigation, route: PageRoute): LessonPlayerView {
  return {
    showMessage: (message) => navigation.showSnackBar({ message }),
    // The next lesson takes this page's place with a lesson and courseId in the same shape as the
    // props here. The result is dropped with void, whereas openLessonExam below hands its result
    // back to the holder.
    replaceWithLesson: (lesson, courseId) =>
      void navigation.replaceWith('lessonPlayer', { lesson, courseId }),
    openLessonExam: (exam) => navigation.open('lessonExam', exam),
    // Pops this page's own route, with the completion flag as the result for whoever opened it.
    close: (isCompleted) => route.pop(isCompleted),
  };
}

/**
 * One lesson: its video, text, materials and assessment, and the way to the lesson before and after
 * it. Closes with the lesson's completion flag; going back, by the bar or the system, saves the
 * playing position first.
 */
export default function LessonPlayerPage({ lesson, courseId }: LessonPlayerPageProps) {
  const navigation = useNavigation();
  const route = usePageRoute();
  const insets = useSafeInsets();
  const { palette } = useTheme();
  const styles = useStyles();
  const openOutside = useOpenOutside();
  // The view is made inside the factory because the holder needs it from construction on, along
  // with the lesson and course it starts from.
  const state = useStateHolder(
    (services) => new LessonPlayerState(services, lesson, courseId, playerView(navigation, route)),
  );
  // The handler cannot wait for a promise, so it starts the save, returns true at once to mark the
  // back action as handled, and leaves the closing to popWithSavedProgress.
  useBackInterceptor(() => {
    void state.popWithSavedProgress();
    return true;
  });

  // Read from the holder's lesson and not from the prop, so the page draws what the holder has
  // now; the prop is just the starting value. An empty description, text or url leaves its section
  // out.
  const { description, text, url, title, type, durationMinutes } = state.lesson;
  // Decides the navigation bar together with currentIndex. With 3 lessons, index 0 disables
  // PREVIOUS, index 2 disables NEXT LESSON since 2 < 2 is false, and index 1 allows both if
  // canGoNext holds. A negative index or a single lesson hides the bar.
  const sequenceLength = state.lessonSequence.length;
  // Safe insets are shared out: the sides are padded here, the bottom inside the scrolled content
  // so the last item can scroll clear of it, and the top in PlayerTopBar so its colour fills that
  // strip. In each loading chain the flag is tested first, so the card hides older or empty
  // content until loading ends.
  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <ContentColumn>
        <PlayerTopBar onBack={() => void state.popWithSavedProgress()} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: space._8xl + insets.bottom }}
        >
          <MediaArea state={state} />
          <View style={styles.body}>
            <AppText
              size={fontSize._3xl}
              weight={900}
              color={palette.heading}
              accessibilityRole="header"
            >
              {title}
            </AppText>
            <LessonChips type={type} minutes={durationMinutes} isCompleted={state.isCompleted} />
            <LessonOfflineRow state={state} />
            {description !== '' ? (
              <View>
                <SectionLabel text="ABOUT THIS LESSON" />
                <RichLessonText text={description} />
              </View>
            ) : null}
            {state.isLoadingContent ? (
              <LoadingCard text="Loading lesson content…" />
            ) : text !== '' ? (
              <ContentText text={text} />
            ) : null}
            {!state.isVideo && url !== '' ? (
              <AddressCard url={url} onOpen={() => openOutside(url)} />
            ) : null}
            {state.resources.length > 0 ? (
              <View style={styles.resources}>
                <SectionLabel text="LEARNING RESOURCES" />
                {state.resources.map((material, index) => (
                  <ResourceTile
                    key={index}
                    material={material}
                    onOpen={() => openOutside(resolveMediaUrl(material.address))}
                  />
                ))}
              </View>
            ) : null}
            {state.isLoadingAssessment ? (
              <LoadingCard text="Checking lesson exam…" />
            ) : state.hasAssessment && state.assessment ? (
              <AssessmentCard
                assessment={state.assessment}
                onStart={() => void state.startLessonExam()}
              />
            ) : null}
            {state.isLoadingNavigation ? (
              <LoadingCard text="Preparing lesson navigation…" />
            ) : state.currentIndex >= 0 && sequenceLength > 1 ? (
              <NavigationBar
                canGoBack={state.currentIndex >= 1}
                canGoForward={state.currentIndex < sequenceLength - 1 && state.canGoNext}
                onPrevious={() => void state.openAdjacentLesson(-1)}
                onNext={() => void state.openAdjacentLesson(1)}
              />
            ) : null}
            <CompletionButton
              isCompleted={state.isCompleted}
              isCompleting={state.isCompleting}
              onComplete={() => void state.completeLesson()}
            />
            <CompletionSyncNote state={state} />
            {state.statusMessage !== null ? (
              <AppText size={fontSize.xs} color={palette.inkMuted} testID="lesson-status">
                {state.statusMessage}
              </AppText>
            ) : null}
          </View>
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

/**
 * The small heading over the description and the resources, announced as a header so that screen
 * readers can jump between sections.
 */
function SectionLabel({ text }: { text: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <AppText
      size={fontSize.xs}
      weight={800}
      color={palette.inkMuted}
      accessibilityRole="header"
      style={styles.label}
    >
      {text}
    </AppText>
  );
}

/**
 * The scroll area's flex takes the height left under the top bar, which therefore stays in place.
 * The body's gap spaces only the children that are drawn: a section that returns null leaves no
 * hole.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    scroll: { flex: 1 },
    body: { padding: space._4xl, gap: space._3xl },
    resources: { gap: space.lg },
    label: { letterSpacing: 1, marginBottom: space.md },
  }),
);
