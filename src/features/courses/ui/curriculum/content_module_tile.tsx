/*
 * Draws one module of a course's curriculum as a framed card and provides the text helpers behind
 * its counts. The helpers are plain functions of the module, without hooks or theme, so they can
 * be called outside a component. The card lists lessons up to `shownLessons` and leaves the rest
 * to a closing line, so the slice and that line must use the same limit.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { CourseContentModule } from '../../models/course_content';
import { ModuleFrame, NumberTile } from './module_frame';

/** How many of a module's lessons its card lists. */
export const shownLessons = 8;

/** "11 lessons", with " • 90 min" when the module has a minute or more. */
export function contentSummary(module: CourseContentModule): string {
  const count = `${module.lessonCount} lessons`;
  // Below one minute the time is left out: 11 lessons and 0 minutes give just "11 lessons".
  return module.minutes >= 1 ? `${count} • ${module.minutes} min` : count;
}

/** "+ 3 more lessons" for the lessons beyond those listed, else null. */
export function moreLessonsLine(module: CourseContentModule): string | null {
  // Counts the lessons actually held in the array, not `lessonCount`, because the card's rows come
  // from that array. With 8 lessons the difference is 0 and with 5 it is -3; both give null.
  const more = module.lessons.length - shownLessons;
  return more > 0 ? `+ ${more} more lessons` : null;
}

/** One published module: number and title, description, counts and its first lessons. */
export function ContentModuleTile({ module }: { module: CourseContentModule }) {
  const { colors, palette } = useTheme();
  // Null when all lessons fit, which drops the closing line from the card.
  const more = moreLessonsLine(module);
  return (
    <ModuleFrame style={styles.frame}>
      <View style={styles.head}>
        <NumberTile n={module.number} />
        <AppText size={fontSize.lg} weight={700} color={palette.heading} style={styles.title}>
          {module.title}
        </AppText>
      </View>
      {module.description !== '' ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.line}>
          {module.description}
        </AppText>
      ) : null}
      <AppText size={fontSize.xs} weight={600} color={palette.brandBlueText} style={styles.line}>
        {contentSummary(module)}
      </AppText>
      {module.lessons.slice(0, shownLessons).map((lesson, index) => (
        <View key={index} style={styles.lesson}>
          <AppIcon icon="play-circle-outline" size={iconSize.md} color={palette.brandBlue} />
          <AppText
            size={fontSize.sm}
            color={colors.onSurface}
            style={styles.lessonTitle}
            numberOfLines={2}
          >
            {lesson.title}
          </AppText>
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {`${lesson.minutes} min`}
          </AppText>
        </View>
      ))}
      {more ? (
        <AppText
          size={fontSize.xs}
          weight={600}
          color={colors.onSurfaceVariant}
          style={styles.more}
        >
          {more}
        </AppText>
      ) : null}
    </ModuleFrame>
  );
}

/**
 * `flex: 1` on the two titles gives them the width left in their row, so long text wraps beside
 * the number tile and the minutes stay at the row's end.
 */
const styles = StyleSheet.create({
  frame: { padding: space.xl },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  title: { flex: 1 },
  line: { marginTop: space.sm },
  lesson: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, gap: space.md },
  lessonTitle: { flex: 1 },
  more: { marginTop: space.xs },
});
