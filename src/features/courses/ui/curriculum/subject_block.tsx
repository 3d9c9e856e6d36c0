/*
 * Renders one subject inside an open module as a bordered block, with its heading above one
 * LessonTile per lesson. An empty code or description is left out altogether, so it takes up no
 * space.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { SyllabusSubject } from '../../models/course_syllabus';
import { LessonTile } from './lesson_tile';

/** One subject of a module: title and code, description, and its lessons numbered from 1. */
export function SubjectBlock({ subject }: { subject: SyllabusSubject }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // A null entry in lessons draws nothing but still uses up its index, so [a, null, b] gives tiles
  // numbered 1 and 3. The index is also the React key, which suits rows that hold no state of
  // their own.
  return (
    <View style={styles.subject}>
      <View style={styles.head}>
        <AppText size={fontSize.md} weight={700} color={colors.onSurface} style={styles.title}>
          {subject.title}
        </AppText>
        {subject.code !== '' ? (
          <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
            {subject.code}
          </AppText>
        ) : null}
      </View>
      {subject.description !== '' ? (
        <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.description}>
          {subject.description}
        </AppText>
      ) : null}
      {subject.lessons.map((lesson, index) =>
        lesson ? <LessonTile key={index} lesson={lesson} k={index + 1} /> : null,
      )}
    </View>
  );
}

/**
 * The title's flex of 1 takes the spare width, which pushes the code to the right edge of the
 * heading row.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    subject: {
      marginTop: space.md,
      padding: space.lg,
      borderRadius: radius.lg,
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.softOutline,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    title: { flex: 1 },
    description: { marginTop: space._2xs },
  }),
);
