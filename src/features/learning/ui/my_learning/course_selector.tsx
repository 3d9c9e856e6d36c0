import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { Admission } from '../../models/learning_records';
import { SectionLabel } from './section_label';

/**
 * A course card's width in the row, as wide as two lines of a course name need at the student's
 * text size, but never wider than the window less the page's margins and the next card's edge.
 */
const cardWidth = 210;
const windowShare = 0.85;

export interface CourseSelectorProps {
  admissions: readonly Admission[];
  /**
   * Null fills no card, since the converted ids it is compared with are numbers.
   */
  selectedCourseId: number | null;
  onSelect: (courseId: number) => void;
}

/** "YOUR COURSES": one card per admission in a row that scrolls sideways; the selected one filled. */
export function CourseSelector({ admissions, selectedCourseId, onSelect }: CourseSelectorProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const maxWidth = { maxWidth: width * windowShare };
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
              widthStyle={maxWidth}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * One admitted course: its code, name and status. The selected card is filled in the brand blue with
 * white text, in either scheme; browsers hear it as a pressed button, phones as selected.
 */
function CourseCard({
  admission,
  selected,
  onPress,
  widthStyle,
}: {
  admission: Admission;
  selected: boolean;
  onPress: () => void;
  widthStyle: { maxWidth: number };
}) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const code = admission.courseCode || 'PROGRAM';
  const name = admission.courseName || 'Course';
  const status = admission.status.toUpperCase();
  // Named by the words on it, as they read: code, name, status.
  const strong = selected ? palette.white : colors.onSurface;
  const soft = selected ? palette.white : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...{ 'aria-pressed': selected }}
      style={({ pressed }) => [
        styles.card,
        widthStyle,
        selected ? styles.selected : styles.idle,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        size={fontSize.xs}
        weight={800}
        color={selected ? palette.white : palette.brandBlueText}
      >
        {code}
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
      <AppText size={fontSize.xs} weight={700} color={soft} style={styles.status}>
        {status}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { gap: space.lg, paddingVertical: space._2xs },
    card: {
      width: cardWidth * t.fontScale,
      padding: space._2xl,
      borderRadius: radius._3xl,
      borderWidth: 1,
    },
    selected: { backgroundColor: t.palette.brandBlue, borderColor: t.palette.brandBlue },
    idle: { backgroundColor: t.palette.surface, borderColor: t.palette.cardOutline },
    pressed: { opacity: 0.85 },
    name: { marginTop: space.sm },
    status: { marginTop: space.md, letterSpacing: 0.4 },
  }),
);
