/*
 * Lays out one titled group of courses: a header with a view-all action, then either a sideways
 * scrolling row of cards or a single line of text. The header is drawn in both cases, so the full
 * list stays reachable from an empty section.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';
import type { CourseModel } from '@/features/courses/models/course_model';

import { HomeCourseCard } from './home_course_card';
import { EmptyLine, SectionHeader } from './section_header';

/** The row of course cards is 216 high. */
const rowHeight = 216;

export interface CourseSectionProps {
  icon: AppIconName;
  title: string;
  courses: readonly CourseModel[];
  emptyText: string;
  onOpenCourse: (course: CourseModel) => void;
  onViewAll: () => void;
}

/** A titled row of course cards, or the section's empty text. */
export function CourseSection({
  icon,
  title,
  courses,
  emptyText,
  onOpenCourse,
  onViewAll,
}: CourseSectionProps) {
  // The index makes keys unique even if a course id repeats, and is also handed to the card as its
  // position, counted from 0.
  return (
    <View>
      <SectionHeader icon={icon} title={title} onViewAll={onViewAll} />
      {courses.length === 0 ? (
        <EmptyLine text={emptyText} />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.cards}
        >
          {courses.map((course, index) => (
            <HomeCourseCard
              key={`${index}:${course.id}`}
              course={course}
              position={index}
              onOpen={onOpenCourse}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Stretching gives the cards in a row equal height, that of the tallest.
 */
const styles = StyleSheet.create({
  // At least the row's design height; large text makes the cards taller.
  row: { minHeight: rowHeight, flexGrow: 0 },
  cards: { gap: space.xl, alignItems: 'stretch' },
});
