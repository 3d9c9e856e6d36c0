import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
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
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.numberTile}>
        <AppText size={fontSize.xs} weight={800} color={palette.brandBlueText}>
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
      <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant} style={styles.meta}>
        {lessonMeta(lesson)}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, gap: space.lg },
    numberTile: {
      minWidth: numberTileSize,
      minHeight: numberTileSize,
      paddingHorizontal: space.xs,
      borderRadius: radius.xs,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    text: { flex: 1 },
    meta: { maxWidth: metaMaxWidth, textAlign: 'right' },
  }),
);
