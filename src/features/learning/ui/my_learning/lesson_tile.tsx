import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { Lesson } from '../../models/lesson';

/** The icon of a kind of lesson: the first of video, pdf, document, link and quiz it mentions. */
export function lessonIcon(type: string): AppIconName {
  // Lower-cased first, so "PDF" and "pdf" match alike. The order of the tests decides mixed types:
  // "PDF document" gets the pdf icon because pdf is asked before document. A type that mentions
  // none of them gets the book.
  const kind = type.toLowerCase();
  if (kind.includes('video')) return 'play-circle';
  if (kind.includes('pdf')) return 'picture-as-pdf';
  if (kind.includes('document')) return 'description';
  if (kind.includes('link')) return 'link';
  if (kind.includes('quiz')) return 'quiz';
  return 'menu-book';
}

/** The side of the icon tile. */
const iconTileSize = 38;

/**
 * One lesson of a subject, numbered `n`: drawn as completed only when the server's `completed` is
 * the boolean true. Every lesson opens; the tree locks nothing.
 */
export function LessonTile({
  lesson,
  n,
  onOpen,
}: {
  lesson: Lesson;
  n: number;
  onOpen: (lesson: Lesson) => void;
}) {
  const { palette, colors, dark } = useTheme();
  const styles = useStyles();
  const completed = lesson.completed;
  const type = lesson.lessonType || 'lesson';
  const minutes = lesson.durationMinutes ?? 0;
  return (
    <Pressable
      onPress={() => onOpen(lesson)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconTile, completed ? styles.doneTile : styles.openTile]}>
        <AppIcon
          icon={completed ? 'check' : lessonIcon(type)}
          size={iconSize.md}
          color={completed ? (dark ? palette.success : palette.white) : palette.brandBlueText}
        />
      </View>
      <View style={styles.text}>
        <AppText size={fontSize.sm} weight={700} color={colors.onSurface} numberOfLines={2}>
          {lesson.lessonTitle || `Lesson ${n}`}
        </AppText>
        <AppText
          size={fontSize.xs}
          weight={700}
          color={completed ? palette.successText : colors.onSurfaceVariant}
          style={styles.caption}
        >
          {completed ? 'Completed' : type.toUpperCase()}
        </AppText>
      </View>
      {minutes >= 1 ? (
        <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
          {`${minutes} min`}
        </AppText>
      ) : null}
      <AppIcon icon="chevron-right" size={iconSize.lg} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.lg,
      paddingVertical: space.md,
    },
    pressed: { opacity: 0.7 },
    iconTile: {
      width: iconTileSize,
      height: iconTileSize,
      borderRadius: radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    openTile: { backgroundColor: t.palette.selectionTint },
    // The light scheme's success green holds the white check in both schemes.
    doneTile: { backgroundColor: t.dark ? t.palette.successFill : t.palette.success },
    text: { flex: 1 },
    caption: { marginTop: space._2xs, letterSpacing: 0.4 },
  }),
);
