import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppChip } from '@/core/ui/app_chip';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { Card } from '@/core/ui/card';
import { ErrorView } from '@/core/ui/error_view';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { Spinner } from '@/core/ui/spinner';
import { useStateHolder } from '@/core/state';
import { priceText } from '@/core/format/money';

import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseThumbnail } from '../course_thumbnail';
import { CourseSearchState, type SearchFocus } from '@/features/courses/state/course_search_state';

const popularSearches = ['DCA', 'Computer', 'Paramedical', 'Engineering', 'Safety'];

export interface CourseSearchPageProps {
  /** Searched for at once when not blank; otherwise the field takes the focus. */
  initialQuery: string;
}

/** Finds a course by name, code or category while the student types. */
export function CourseSearchPage({ initialQuery }: CourseSearchPageProps) {
  const navigation = useNavigation();
  const [focus] = useState(() => new InputFocus());
  const state = useStateHolder(
    (services) => new CourseSearchState(services, { initialQuery, focus }),
  );
  const attachField = useCallback((input: TextInput | null) => focus.attach(input), [focus]);

  const _openCourse = (course: CourseModel) => {
    void navigation.open('courseDetails', { course });
  };

  return (
    <PageScaffold title="Search Courses">
      <View style={styles.top}>
        <AppTextField
          ref={attachField}
          icon="search"
          hint="Search course name, code or category..."
          accessibilityLabel="Search courses"
          value={state.text}
          onChangeText={(text) => state._onChanged(text)}
          onSubmitEditing={() => state._submitSearch(state.text)}
          returnKeyType="search"
          autoCapitalize="words"
          autoCorrect={false}
          fillColor="#FFFFFF"
          endAccessory={
            state.isLoading ? (
              <Spinner size={18} style={styles.fieldSpinner} />
            ) : state.text.trim() !== '' ? (
              <AppIconButton
                icon="close"
                tooltip="Clear search"
                size={20}
                onPress={() => state._clearSearch()}
              />
            ) : null
          }
        />
        {state.query === '' ? (
          <PopularSearches onChoose={(term) => void state._choosePopularSearch(term)} />
        ) : null}
      </View>
      <View style={styles.body}>
        <SearchBody state={state} onOpenCourse={_openCourse} />
      </View>
    </PageScaffold>
  );
}

export default CourseSearchPage;

/** The search field's focus, carried out on its text input once that is mounted. */
class InputFocus implements SearchFocus {
  private input: TextInput | null = null;

  attach(input: TextInput | null): void {
    this.input = input;
  }

  focus(): void {
    this.input?.focus();
  }

  blur(): void {
    this.input?.blur();
  }
}

function PopularSearches({ onChoose }: { onChoose: (term: string) => void }) {
  return (
    <View style={styles.popular}>
      <AppText size={13} weight={700} color={BrandColors.navy}>
        Popular searches
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        {popularSearches.map((term) => (
          <AppChip key={term} label={term} icon="trending-up" onPress={() => onChoose(term)} />
        ))}
      </ScrollView>
    </View>
  );
}

function SearchBody({
  state,
  onOpenCourse,
}: {
  state: CourseSearchState;
  onOpenCourse: (course: CourseModel) => void;
}) {
  const { isLoading, results, errorText, query } = state;
  if (isLoading && results.length === 0) {
    return (
      <View style={styles.centre}>
        <Spinner size={30} />
      </View>
    );
  }
  if (errorText !== null) {
    return (
      <MessageView
        icon="cloud-off"
        title="Search could not be completed"
        message="Please check your connection and try again."
        actionLabel="TRY AGAIN"
        onAction={() => void state._search(query, false)}
      />
    );
  }
  if (query === '') {
    return (
      <MessageView
        icon="search"
        title="Find your course"
        message="Search by course name, course code or category to see matching courses."
      />
    );
  }
  if (results.length === 0) {
    return (
      <MessageView
        icon="search-off"
        title="No courses found"
        message="Try a shorter keyword, course code, or another category."
      />
    );
  }
  const count = results.length;
  return (
    <RefreshableList
      data={results}
      keyExtractor={(course, index) => `${course.id}-${index}`}
      onRefresh={() => state._search(query, false)}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.resultsLine}>
          <AppText size={13} weight={600} color={AppTheme.light.colors.onSurfaceVariant}>
            {`${count} result${count === 1 ? '' : 's'} for “${query}”`}
          </AppText>
          {isLoading ? <Spinner size={14} style={styles.lineSpinner} /> : null}
        </View>
      }
      ItemSeparatorComponent={RowGap}
      renderItem={({ item }) => <ResultCard course={item} onPress={() => onOpenCourse(item)} />}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** A centred icon tile, title and text (and button), scrolling when the keyboard leaves no room. */
function MessageView(props: {
  icon: AppIconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <ErrorView {...props} />
    </ScrollView>
  );
}

function ResultCard({ course, onPress }: { course: CourseModel; onPress: () => void }) {
  const { colors } = AppTheme.light;
  return (
    <Card onPress={onPress} padding={12} style={styles.card} testID={`course-result-${course.id}`}>
      <View style={styles.cardRow}>
        <CourseThumbnail course={course} width={58} height={58} radius={15} />
        <View style={styles.cardText}>
          {course.courseCode !== '' ? (
            <AppText size={11} weight={700} color={BrandColors.blue} numberOfLines={1}>
              {course.courseCode}
            </AppText>
          ) : null}
          <AppText size={15} weight={700} color={BrandColors.navy} numberOfLines={2}>
            {course.courseName || 'Course'}
          </AppText>
          <View style={styles.meta}>
            <MetaItem icon="category" text={course.category} testID="course-meta-category" />
            <MetaItem icon="schedule" text={course.duration} testID="course-meta-duration" />
          </View>
          <AppText size={14} weight={800} color={BrandColors.blue}>
            {priceText(course.fees)}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

function MetaItem({ icon, text, testID }: { icon: AppIconName; text: string; testID: string }) {
  if (text.trim() === '') return null;
  const color = AppTheme.light.colors.onSurfaceVariant;
  return (
    <View style={styles.metaItem} testID={testID}>
      <AppIcon icon={icon} size={14} color={color} />
      <AppText size={12} color={color} numberOfLines={1} style={styles.metaText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  fieldSpinner: { marginRight: 12 },
  popular: { marginTop: 14 },
  chipRow: { marginTop: 8, marginHorizontal: -16 },
  chips: { gap: 8, paddingHorizontal: 16 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  resultsLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  lineSpinner: { marginLeft: 8 },
  rowGap: { height: 10 },
  card: { margin: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginHorizontal: 12, gap: 3 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  metaItem: { flexDirection: 'row', alignItems: 'center', maxWidth: 105 },
  metaText: { marginLeft: 4, flexShrink: 1 },
});
