import { memo, useCallback, useRef, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';

import { useNavigation } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppChip } from '@/core/ui/app_chip';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { Card } from '@/core/ui/card';
import { ErrorView } from '@/core/ui/error_view';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { SheetHandle } from '@/core/ui/sheet_handle';
import { SkeletonBlock } from '@/core/ui/skeleton_block';
import { Spinner } from '@/core/ui/spinner';
import { useStateHolder } from '@/core/state';
import { rupees } from '@/core/format/money';

import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseThumbnail } from '../course_thumbnail';
import { CoursesState } from '@/features/courses/state/courses_state';

export interface CoursesPageProps {
  onOpenLearningCourse: (courseId: number) => void;
}

const sortOptions: readonly { label: string; key: string }[] = [
  { label: 'Latest', key: 'latest' },
  { label: 'Name A–Z', key: 'name_asc' },
  { label: 'Fee Low–High', key: 'fee_low' },
  { label: 'Fee High–Low', key: 'fee_high' },
];

/** Within this distance of the end of the list, the next page is asked for. */
const loadMoreExtent = 320;

const { colors } = AppTheme.light;

/**
 * The Courses tab: the catalog with search, category chips, a sort menu and endless paging. The
 * list is virtualised (only the cards near the screen are mounted), and the header, search box,
 * chips and summary scroll with it as one.
 */
export function CoursesPage({ onOpenLearningCourse }: CoursesPageProps) {
  const controller = useStateHolder((services) => new CoursesState(services));
  const navigation = useNavigation();
  const insets = useSafeInsets();

  // The search field's text lives here, not in React state: typing alone does not redraw the
  // screen, so the clear button follows the field at the next redraw.
  const searchInput = useRef<TextInput>(null);
  const searchText = useRef('');

  const _load = useCallback(() => controller.load(), [controller]);

  const _onSearchChanged = (text: string) => {
    searchText.current = text;
  };

  const _clearSearchField = () => {
    searchInput.current?.clear();
    searchText.current = '';
  };

  const _submitSearch = () => void controller.submitSearch(searchText.current);

  const _clearSearch = () => {
    _clearSearchField();
    void controller.clearSearch();
  };

  const _clearFilters = () => {
    _clearSearchField();
    void controller.clearFilters();
  };

  const _openSortMenu = async () => {
    const key = await navigation.showBottomSheet<string>((close) => (
      <SortMenu current={controller.sort} onChoose={close} />
    ));
    if (key !== undefined) void controller.applyFilters({ nextSort: key });
  };

  const _openCourse = useCallback(
    (course: CourseModel) => {
      void navigation.open('courseDetails', {
        course,
        onOpenLearningCourse: (courseId: number) => {
          navigation.pop();
          onOpenLearningCourse(courseId);
        },
      });
    },
    [navigation, onOpenLearningCourse],
  );

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= maxExtent - loadMoreExtent) void controller.loadMore();
    },
    [controller],
  );

  const renderCard = useCallback(
    ({ item }: { item: CourseModel }) => <CourseCard course={item} onOpen={_openCourse} />,
    [_openCourse],
  );

  const { isLoading, errorText, courses } = controller;
  let body;
  if (isLoading && courses.length === 0) {
    body = <LoadingSkeleton />;
  } else if (errorText !== null && courses.length === 0) {
    body = (
      <RefreshableList<CourseModel>
        data={[]}
        renderItem={null}
        onRefresh={_load}
        showRefreshButton={false}
        ListEmptyComponent={
          <ErrorView
            style={styles.fill}
            icon="cloud-off"
            title="Courses unavailable"
            message={errorText}
            actionLabel="Try Again"
            actionIcon="refresh"
            onAction={() => void controller.load()}
          />
        }
      />
    );
  } else {
    body = (
      <RefreshableList<CourseModel>
        testID="courses-list"
        data={courses}
        keyExtractor={cardKey}
        renderItem={renderCard}
        onRefresh={_load}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <CatalogHeader
            controller={controller}
            searchInput={searchInput}
            searchText={searchText}
            onSearchChanged={_onSearchChanged}
            onSubmitSearch={_submitSearch}
            onClearSearch={_clearSearch}
            onOpenSortMenu={() => void _openSortMenu()}
          />
        }
        ListEmptyComponent={<EmptyView onClearFilters={_clearFilters} />}
        ListFooterComponent={
          controller.isLoadingMore ? (
            <View style={styles.moreRow}>
              <Spinner size={26} />
            </View>
          ) : null
        }
      />
    );
  }
  return <View style={[styles.page, { paddingTop: insets.top }]}>{body}</View>;
}

// Keys stay unique even if the server repeats a course across pages.
const cardKey = (course: CourseModel, index: number) => `${index}:${course.id}`;

function CatalogHeader({
  controller,
  searchInput,
  searchText,
  onSearchChanged,
  onSubmitSearch,
  onClearSearch,
  onOpenSortMenu,
}: {
  controller: CoursesState;
  searchInput: RefObject<TextInput | null>;
  /** What the field holds; read when the header is drawn. */
  searchText: RefObject<string>;
  onSearchChanged: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  onOpenSortMenu: () => void;
}) {
  const { total, categories, category, search } = controller;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <AppText size={24} weight={800} color={BrandColors.navy} accessibilityRole="header">
            Explore Courses
          </AppText>
          <AppText size={13} color={colors.onSurfaceVariant} style={styles.subtitle}>
            {`${total} active courses available`}
          </AppText>
        </View>
        <View style={styles.capTile}>
          <AppIcon icon="school" size={24} color={BrandColors.blue} />
        </View>
      </View>

      <AppTextField
        ref={searchInput}
        icon="search"
        hint="Search course, code or category..."
        returnKeyType="search"
        autoCorrect={false}
        fillColor="#FFFFFF"
        // The skeleton replaces the list while a load starts from nothing; the field comes back
        // with what it held.
        defaultValue={searchText.current}
        onChangeText={onSearchChanged}
        onSubmitEditing={onSubmitSearch}
        endAccessory={
          searchText.current !== '' ? (
            <AppIconButton icon="close" tooltip="Clear search" size={20} onPress={onClearSearch} />
          ) : null
        }
        style={styles.search}
      />

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.filters}
        style={styles.filterRow}
      >
        <AppChip
          label="All"
          selected={category === ''}
          onPress={() => void controller.applyFilters({ nextCategory: '' })}
        />
        {categories.map((entry, index) => (
          <AppChip
            key={`${index}:${entry}`}
            label={entry}
            selected={entry === category}
            onPress={() => void controller.applyFilters({ nextCategory: entry })}
            style={styles.chipGap}
          />
        ))}
        <AppButton
          label="Sort"
          icon="sort"
          variant="outlined"
          height={36}
          radius={18}
          labelSize={13}
          onPress={onOpenSortMenu}
          style={styles.chipGap}
        />
      </ScrollView>

      <View style={styles.summary}>
        <AppIcon icon="verified" size={18} color={BrandColors.blue} />
        <AppText size={13} weight={600} color={colors.onSurfaceVariant} style={styles.summaryText}>
          {search !== '' ? `Search: ${search}` : 'All active programs'}
        </AppText>
      </View>
    </View>
  );
}

function SortMenu({ current, onChoose }: { current: string; onChoose: (key: string) => void }) {
  return (
    <View style={styles.menu} accessibilityRole="menu">
      <SheetHandle />
      {sortOptions.map((option) => {
        const chosen = option.key === current;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChoose(option.key)}
            accessibilityRole="menuitem"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          >
            <AppText
              size={15}
              weight={chosen ? 700 : 500}
              color={chosen ? BrandColors.blue : colors.onSurface}
              style={styles.fill}
            >
              {option.label}
            </AppText>
            {chosen ? <AppIcon icon="check" size={20} color={BrandColors.blue} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyView({ onClearFilters }: { onClearFilters: () => void }) {
  return (
    <View style={styles.empty}>
      <AppIcon icon="search-off" size={46} color={colors.onSurfaceVariant} />
      <AppText
        size={18}
        weight={800}
        color={colors.onSurface}
        align="center"
        style={styles.emptyTitle}
      >
        No matching courses
      </AppText>
      <AppText size={14} color={colors.onSurfaceVariant} align="center" style={styles.emptyText}>
        Try another search or remove the selected filter.
      </AppText>
      <AppButton
        label="Clear Filters"
        variant="outlined"
        onPress={onClearFilters}
        style={styles.emptyAction}
      />
    </View>
  );
}

const CourseCard = memo(function CourseCard({
  course,
  onOpen,
}: {
  course: CourseModel;
  onOpen: (course: CourseModel) => void;
}) {
  return (
    <Card
      onPress={() => onOpen(course)}
      testID={`course-card-${course.id}`}
      border
      padding={14}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <CourseThumbnail course={course} width={76} height={76} radius={16} />
        <View style={styles.cardText}>
          {course.courseCode !== '' ? (
            <AppText size={11} weight={700} color={BrandColors.blue} numberOfLines={1}>
              {course.courseCode}
            </AppText>
          ) : null}
          <AppText size={15} weight={800} color={colors.onSurface} numberOfLines={2}>
            {course.courseName !== '' ? course.courseName : 'Course'}
          </AppText>
          <AppText size={12} color={colors.onSurfaceVariant} numberOfLines={1}>
            {course.category}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
      <View style={styles.tags}>
        <Tag icon="category" label={course.category !== '' ? course.category : 'Program'} />
        <Tag icon="schedule" label={course.duration !== '' ? course.duration : 'Duration'} />
        <Tag icon="description" label={`${course.materialCount} Materials`} />
        <Tag icon="quiz" label={`${course.examCount} Exams`} />
      </View>
      <View style={styles.footer}>
        {course.isEnrolled ? (
          <>
            <AppText size={13} weight={600} color={colors.onSurfaceVariant}>
              Already enrolled
            </AppText>
            <AppText size={14} weight={800} color={BrandColors.blue}>
              LEARN NOW
            </AppText>
          </>
        ) : (
          <>
            <AppText size={13} weight={600} color={colors.onSurfaceVariant}>
              Course Fee
            </AppText>
            <AppText size={17} weight={800} color={BrandColors.navy}>
              {rupees(course.fees)}
            </AppText>
          </>
        )}
      </View>
    </Card>
  );
});

function Tag({ icon, label }: { icon: AppIconName; label: string }) {
  return (
    <View style={styles.tag}>
      <AppIcon icon={icon} size={14} color={BrandColors.blue} />
      <AppText
        size={12}
        weight={600}
        color={colors.onSurface}
        numberOfLines={1}
        style={styles.tagText}
      >
        {label}
      </AppText>
    </View>
  );
}

function LoadingSkeleton() {
  return (
    <View style={styles.skeleton} testID="courses-skeleton">
      <SkeletonBlock width={190} height={28} radius={14} style={styles.gap18} />
      <SkeletonBlock width={230} height={14} radius={14} style={styles.gap8} />
      <SkeletonBlock height={52} radius={17} style={styles.gap20} />
      <SkeletonBlock height={170} radius={21} style={styles.gap16} />
      <SkeletonBlock height={170} radius={21} style={styles.gap12} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.pageBackground },
  fill: { flex: 1 },
  pressed: { opacity: 0.6 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  header: { paddingBottom: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  titleText: { flex: 1, marginRight: 12 },
  subtitle: { marginTop: 3 },
  capTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
  },
  search: { marginTop: 16 },
  filterRow: { marginTop: 14, marginHorizontal: -16 },
  filters: { paddingHorizontal: 16, alignItems: 'center' },
  chipGap: { marginLeft: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 8 },
  summaryText: { marginLeft: 6, flexShrink: 1 },
  card: { marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginHorizontal: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginRight: -8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    height: 26,
    paddingHorizontal: 9,
    borderRadius: 13,
    marginRight: 8,
    marginTop: 6,
    backgroundColor: BrandColors.pageBackground,
  },
  tagText: { marginLeft: 4, flexShrink: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: '#EDF1F6',
  },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 14 },
  emptyText: { marginTop: 6, maxWidth: 320 },
  emptyAction: { marginTop: 18 },
  moreRow: { paddingVertical: 18, alignItems: 'center' },
  menu: { paddingBottom: 12 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 24,
  },
  skeleton: { flex: 1, margin: 16 },
  gap18: { marginTop: 18 },
  gap8: { marginTop: 8 },
  gap20: { marginTop: 20 },
  gap16: { marginTop: 16 },
  gap12: { marginTop: 12 },
});
