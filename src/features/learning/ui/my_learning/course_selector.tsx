import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { Admission } from '../../models/learning_records';
import { SectionLabel } from './section_label';

/** A course card's width in the row, as wide as two lines of a course name need. */
const cardWidth = 210;

export interface CourseSelectorProps {
  admissions: readonly Admission[];
  selectedCourseId: number | null;
  onSelect: (courseId: number) => void;
}

/** "YOUR COURSES": one card per admission in a row that scrolls sideways; the selected one filled. */
export function CourseSelector({ admissions, selectedCourseId, onSelect }: CourseSelectorProps) {
  return (
    <View>
      <SectionLabel text="YOUR COURSES" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {admissions.map((admission, index) => {
          const courseId = admission.courseId;
          return (
            <CourseCard
              key={`${index}:${courseId}`}
              admission={admission}
              selected={courseId === selectedCourseId}
              onPress={() => onSelect(courseId)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

function CourseCard({
  admission,
  selected,
  onPress,
}: {
  admission: Admission;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = AppTheme.light;
  const name = admission.courseName || 'Course';
  const strong = selected ? palette.onDark : colors.onSurface;
  const soft = selected ? palette.onDarkStrong : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={name}
      style={({ pressed }) => [
        styles.card,
        selected ? styles.selected : styles.idle,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        size={fontSize._2xs}
        weight={800}
        color={selected ? palette.onDark : BrandColors.blue}
      >
        {admission.courseCode || 'PROGRAM'}
      </AppText>
      <AppText
        size={fontSize.md}
        weight={700}
        color={strong}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.name}
      >
        {name}
      </AppText>
      <AppText size={fontSize._2xs} weight={700} color={soft} style={styles.status}>
        {admission.status.toUpperCase()}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.lg, paddingVertical: space._2xs },
  card: {
    width: cardWidth,
    padding: space._2xl,
    borderRadius: radius._3xl,
    borderWidth: 1,
  },
  selected: { backgroundColor: BrandColors.blue, borderColor: BrandColors.blue },
  idle: { backgroundColor: palette.white, borderColor: palette.cardOutline },
  pressed: { opacity: 0.85 },
  name: { marginTop: space.sm },
  status: { marginTop: space.md, letterSpacing: 0.4 },
});
