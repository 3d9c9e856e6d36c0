import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

import type { StudentResult } from '../../models/student_result';
import { TileFigure } from '../result_figures';
import { StatusPill } from './status_pill';

export interface ResultCardProps {
  result: StudentResult;
  onOpenCourse: () => void;
  onOpenDetail: () => void;
  onOpenMarksheet: () => void;
}

/** The buttons under the figures are shorter than the toolkit's. */
const buttonHeight = 44;

/** One published result: its title, course, outcome, figures and the ways on. */
export function ResultCard({
  result,
  onOpenCourse,
  onOpenDetail,
  onOpenMarksheet,
}: ResultCardProps) {
  const { colors } = AppTheme.light;
  const verificationId = result.verificationId;
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="result-card">
      <View style={styles.top}>
        <IconTile icon="assessment" size={tileSize} iconSize={iconSize.lg} radius={radius.lg} />
        <View style={styles.titles}>
          <AppText size={fontSize.lg} weight={800} color={BrandColors.navy} numberOfLines={2}>
            {result.title}
          </AppText>
          <Pressable onPress={onOpenCourse} accessibilityRole="link" hitSlop={space.xs}>
            <AppText
              size={fontSize.sm}
              weight={600}
              color={palette.brandBlueText}
              numberOfLines={1}
            >
              {result.courseTitle}
            </AppText>
          </Pressable>
        </View>
        <StatusPill status={result.status} />
      </View>
      <View style={styles.stats}>
        <TileFigure label="Marks" value={result.marksText} numberOfLines={1} />
        <TileFigure label="Percentage" value={result.percentageText} numberOfLines={1} />
        <TileFigure label="Grade" value={result.grade} numberOfLines={1} />
      </View>
      {verificationId !== '' ? (
        <View style={styles.verified}>
          <AppIcon icon="verified" size={iconSize.sm} color={palette.success} />
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.grow}>
            {`Verification ID: ${verificationId}`}
          </AppText>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <AppButton
          label="OPEN COURSE"
          icon="menu-book"
          variant="outlined"
          height={buttonHeight}
          fullWidth
          onPress={onOpenCourse}
        />
        <AppButton
          label="VIEW RESULT DETAILS"
          icon="list-alt"
          height={buttonHeight}
          fullWidth
          onPress={onOpenDetail}
        />
        {result.marksheet?.issued === true ? (
          <AppButton
            label="VIEW / DOWNLOAD OFFICIAL MARKSHEET"
            icon="download"
            color={palette.success}
            height={buttonHeight}
            fullWidth
            onPress={onOpenMarksheet}
          />
        ) : result.isManualPass ? (
          <View style={styles.note} testID="marksheet-note">
            <AppIcon icon="hourglass-top" size={iconSize.sm} color={palette.warning} />
            <AppText
              size={fontSize.xs}
              weight={600}
              color={palette.warningText}
              style={styles.grow}
            >
              Result published. Official marksheet will appear here after Admin issues it.
            </AppText>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** The icon tile at the card's start. */
const tileSize = 40;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xl },
  titles: { flex: 1, gap: space._2xs },
  stats: { flexDirection: 'row', gap: space.md, marginTop: space._2xl },
  verified: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xl },
  buttons: { gap: space.md, marginTop: space._2xl },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: palette.warningFill,
  },
  grow: { flex: 1 },
});
