/*
 * Draws one syllabus module as a card with a pressable title row and, while open, a body of
 * subjects followed by the module's own lessons. The tile keeps no open state itself: it shows
 * what the open prop says and reports a tap through onToggle, so the parent must change the prop
 * for anything to happen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { SyllabusModule } from '../../models/course_syllabus';
import { LessonTile } from './lesson_tile';
import { ModuleFrame, NumberTile } from './module_frame';
import { SubjectBlock } from './subject_block';

/** The line under a module's title: its description (when it has one) and its lesson count. */
export function moduleSummary(module: SyllabusModule): string {
  // The count is the model's lessonCount and not lessons.length, because lessons held in subjects
  // belong to it too: two subjects of 2 lessons plus 3 of its own read "7 lessons".
  const count = `${module.lessonCount} lessons`;
  return module.description === '' ? count : `${module.description} • ${count}`;
}

/** One syllabus module; tapping its title row opens and closes it. Open, subjects come first. */
export function SyllabusModuleTile({
  module,
  open,
  onToggle,
}: {
  module: SyllabusModule;
  open: boolean;
  onToggle: () => void;
}) {
  const { colors, palette } = useTheme();
  // A closed module's body is not mounted at all, rather than hidden. The module's own lessons are
  // numbered from 1 again, whatever the subjects above them contain.
  return (
    <ModuleFrame style={styles.frame}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        // The browser build reads the state from its ARIA name only.
        aria-expanded={open}
        style={styles.head}
      >
        <NumberTile n={module.number} />
        <View style={styles.text}>
          <AppText size={fontSize.lg} weight={700} color={palette.heading} numberOfLines={2}>
            {module.title}
          </AppText>
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant} numberOfLines={2}>
            {moduleSummary(module)}
          </AppText>
        </View>
        <AppIcon
          icon={open ? 'expand-less' : 'expand-more'}
          size={iconSize.xl}
          color={palette.brandBlue}
        />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {module.subjects.map((subject, index) =>
            subject ? <SubjectBlock key={`s${index}`} subject={subject} /> : null,
          )}
          {module.lessons.map((lesson, index) =>
            lesson ? <LessonTile key={`l${index}`} lesson={lesson} k={index + 1} /> : null,
          )}
        </View>
      ) : null}
    </ModuleFrame>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', padding: space.xl, gap: space.xl },
  text: { flex: 1 },
  body: { paddingHorizontal: space.xl, paddingBottom: space.xl },
});
