/*
 * Lays out one found course as a row: its picture, a column with code, name, meta items and fee,
 * and a chevron. Fields without content take no room: an empty code and blank meta items are left
 * out, while an empty name is replaced by 'Course' so the card keeps a title. It holds no state,
 * and a press anywhere on the card calls the handler it was given.
 */
import { StyleSheet, View } from 'react-native';

import { priceText } from '@/core/format/money';
import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { CourseModel } from '../../models/course_model';
import { CourseThumbnail } from '../course_thumbnail';

// The result's picture and the widest a meta item may grow, as the search screen draws them.
const pictureSize = 58;
const pictureRadius = 15;
/**
 * Caps each item, icon included, so that a long category is cut short instead of taking the whole
 * line from the duration.
 */
const metaMaxWidth = 105;

/** One search result, the whole card one tap target. */
export function ResultCard({ course, onPress }: { course: CourseModel; onPress: () => void }) {
  const { colors, palette } = useTheme();
  return (
    <Card onPress={onPress} padding={space.xl} testID={`course-result-${course.id}`}>
      <View style={styles.row}>
        <CourseThumbnail
          course={course}
          width={pictureSize}
          height={pictureSize}
          radius={pictureRadius}
        />
        <View style={styles.text}>
          {course.courseCode !== '' ? (
            <AppText
              size={fontSize.xs}
              weight={700}
              color={palette.brandBlueText}
              numberOfLines={1}
            >
              {course.courseCode}
            </AppText>
          ) : null}
          <AppText size={fontSize.lg} weight={700} color={palette.heading} numberOfLines={2}>
            {course.courseName || 'Course'}
          </AppText>
          <View style={styles.meta}>
            <MetaItem icon="category" text={course.category} testID="course-meta-category" />
            <MetaItem icon="schedule" text={course.duration} testID="course-meta-duration" />
          </View>
          <AppText size={fontSize.md} weight={800} color={palette.brandBlueText}>
            {priceText(course.fees)}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={iconSize._2xl} color={colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/** An icon and a text on one line; nothing for a blank text. */
function MetaItem({ icon, text, testID }: { icon: AppIconName; text: string; testID: string }) {
  // Read before the early return below, since React needs the same hooks to run on each render,
  // whether or not the text is blank.
  const { colors } = useTheme();
  // Null rather than an empty view: the `meta` row puts its gap between children, so an empty
  // first item would still push the second one in.
  if (text.trim() === '') return null;
  const color = colors.onSurfaceVariant;
  return (
    <View style={styles.metaItem} testID={testID}>
      <AppIcon icon={icon} size={iconSize.xs} color={color} />
      <AppText size={fontSize.xs} color={color} numberOfLines={1} style={styles.metaText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `text` fills the width between the picture and the chevron, which gives the name a bound to wrap
 * and be cut at. In a meta item `metaText` may shrink, so at the 105 cap the text gives way and
 * the icon keeps its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: space.xl, gap: space._2xs },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xl, rowGap: space._2xs },
  metaItem: { flexDirection: 'row', alignItems: 'center', maxWidth: metaMaxWidth },
  metaText: { marginLeft: space.xs, flexShrink: 1 },
});
