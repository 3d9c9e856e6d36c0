/*
 * Draws one subject as an outlined card with its marks in three tiles that wrap when space is
 * short. The marks are passed on as they come, so any text for a missing mark must already be in
 * the subject.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { SubjectMarks } from '../../models/result_detail';
import { FigureRow, TileFigure } from '../result_figures';

/** One subject: its code and name, and its theory, internal and total marks. */
export function SubjectCard({ subject }: { subject: SubjectMarks }) {
  const { colors, palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="subject-card">
      {subject.code !== '' ? (
        <AppText size={fontSize.xs} weight={800} color={palette.brandBlueText} style={styles.code}>
          {subject.code}
        </AppText>
      ) : null}
      <AppText size={fontSize.lg} weight={800} color={colors.onSurface}>
        {subject.name}
      </AppText>
      <FigureRow style={styles.marks}>
        <TileFigure label="Theory" value={subject.theory} />
        <TileFigure label="Internal" value={subject.internal} />
        <TileFigure label="Total" value={subject.total} />
      </FigureRow>
    </Card>
  );
}

/**
 * The space under the code belongs to the code's own style, so a subject without a code starts
 * with its name and leaves no gap above it.
 */
const styles = StyleSheet.create({
  code: { letterSpacing: 0.6, marginBottom: space._2xs },
  marks: { marginTop: space.xl },
});
