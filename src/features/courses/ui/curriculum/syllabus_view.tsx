/*
 * Shows a parsed syllabus in one of two forms, chosen by its kind: plain lines as bulleted rows,
 * or modules as count pills above expandable cards. The structured form owns the set of open
 * module numbers and hands each tile its open flag and a toggle callback. That set lives in
 * component state, so it is lost when the view unmounts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type {
  CourseSyllabus,
  CurriculumCounts,
  SyllabusModule,
} from '../../models/course_syllabus';
import { SyllabusModuleTile } from './syllabus_module_tile';

/** "2 Modules" always; subjects and lessons only when there are some. */
export function curriculumPills({ modules, subjects, lessons }: CurriculumCounts): string[] {
  // Counts of 2, 0 and 12 give "2 Modules" and "12 Lessons". The texts later serve as React keys,
  // which works because each ends in a different word.
  const pills = [`${modules} Modules`];
  if (subjects > 0) pills.push(`${subjects} Subjects`);
  if (lessons > 0) pills.push(`${lessons} Lessons`);
  return pills;
}

/** The syllabus: an expandable curriculum when it is a JSON description of modules, else its lines. */
export function SyllabusView({ syllabus }: { syllabus: CourseSyllabus }) {
  // This check also narrows the union, so modules and counts can be read below it.
  if (syllabus.kind === 'lines') return <PlainSyllabus lines={syllabus.lines} />;
  return <StructuredSyllabus modules={syllabus.modules} counts={syllabus.counts} />;
}

/**
 * Rows are keyed by index because the same line may occur twice.
 */
function PlainSyllabus({ lines }: { lines: readonly string[] }) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <View>
      {lines.map((line, index) => (
        <View key={index} style={styles.plainRow}>
          <AppIcon icon="chevron-right" size={iconSize.md} color={palette.brandBlue} />
          <AppText size={fontSize.md} color={colors.onSurface} style={styles.plainText}>
            {line}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The counts as pills, then one card per module; the first starts open. */
function StructuredSyllabus({
  modules,
  counts,
}: {
  /**
   * A null entry marks a slot that held no module; it is skipped when drawing, and the tiles after
   * it keep their own numbers.
   */
  modules: readonly (SyllabusModule | null)[];
  counts: CurriculumCounts;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  // Holds module numbers, not array indexes, so the 1 here stands for the module numbered 1.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([1]));
  const toggle = (n: number) =>
    setOpen((current) => {
      // The set is copied because React skips the update when it gets the same object back.
      const next = new Set(current);
      // Set.delete returns true only if the number was there, so one call both tests and closes.
      // From {1}, toggling 2 gives {1, 2}, and toggling 1 then gives {2}; several modules may be
      // open at once.
      if (!next.delete(n)) next.add(n);
      return next;
    });
  return (
    <View>
      <View style={styles.pills}>
        {curriculumPills(counts).map((pill) => (
          <View key={pill} style={styles.pill}>
            <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
              {pill}
            </AppText>
          </View>
        ))}
      </View>
      {modules.map((module, index) =>
        module ? (
          <SyllabusModuleTile
            key={index}
            module={module}
            open={open.has(module.number)}
            onToggle={() => toggle(module.number)}
          />
        ) : null,
      )}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    plainRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.xs },
    plainText: { flex: 1, marginLeft: space.sm, lineHeight: 20 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginBottom: space.xl },
    pill: {
      paddingHorizontal: space.xl,
      paddingVertical: space.sm,
      borderRadius: radius.xl,
      backgroundColor: t.palette.selectionTint,
    },
  }),
);
