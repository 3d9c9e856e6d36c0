import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { SyllabusLesson } from '../../models/course_syllabus';

/** The line at a lesson's right: its type, and " • 45 min" when it has a duration. */
export function lessonMeta(lesson: SyllabusLesson): string {
  return lesson.duration === null ? lesson.type : `${lesson.type} • ${lesson.duration} min`;
}

/** The side of the lesson's number tile, and the widest its meta line may grow. */
const numberTileSize = 24;
const metaMaxWidth = 120;

/** One syllabus lesson, numbered `k` within its module or subject. */
export function LessonTile({ lesson, k }: { lesson: SyllabusLesson; k: number }) {
  const { colors } = AppTheme.light;
  return (
    <View style={styles.row}>
      <View style={styles.numberTile}>
        <AppText size={fontSize._2xs} weight={800} color={palette.brandBlue}>
          {String(k)}
        </AppText>
      </View>
      <View style={styles.text}>
        <AppText size={fontSize.sm} weight={600} color={colors.onSurface}>
          {lesson.title}
        </AppText>
        {lesson.description !== '' ? (
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {lesson.description}
          </AppText>
        ) : null}
      </View>
      <AppText
        size={fontSize._2xs}
        weight={600}
        color={colors.onSurfaceVariant}
        style={styles.meta}
      >
        {lessonMeta(lesson)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, gap: space.lg },
  numberTile: {
    width: numberTileSize,
    height: numberTileSize,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.selectionTint,
  },
  text: { flex: 1 },
  meta: { maxWidth: metaMaxWidth, textAlign: 'right' },
});
