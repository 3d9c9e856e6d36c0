/*
 * Draws one result of the list and hands each press back to the parent together with that result,
 * so the card neither navigates nor loads anything. The title block, figures and first two buttons
 * are there for every result, while the verification line and the mark-sheet area depend on its
 * data. Memoisation compares props by reference, which puts demands on how the parent passes both
 * the result and the callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

import type { StudentResult } from '../../models/student_result';
import { FigureRow, TileFigure } from '../result_figures';
import { StatusPill } from './status_pill';

/**
 * The callbacks take the result as an argument so that one set of functions can serve every card.
 * They must keep their identity between the parent's renders: a fresh arrow function per render
 * would defeat memo and redraw every card.
 */
export interface ResultCardProps {
  /**
   * To show a change, pass a new object. A result altered in place keeps its reference, and memo
   * would skip the redraw.
   */
  result: StudentResult;
  /**
   * Called from both the course name and the "OPEN COURSE" button. The card does not check that
   * there is a course, so the receiver must cope with a result that has none, such as one with
   * course id 0.
   */
  onOpenCourse: (result: StudentResult) => void;
  /**
   * Offered on every card too, so a result whose detail cannot be requested also reaches this.
   */
  onOpenDetail: (result: StudentResult) => void;
  /**
   * Reached only from the button that appears once the mark sheet is issued.
   */
  onOpenMarksheet: (result: StudentResult) => void;
}

/** The buttons under the figures are shorter than the toolkit's. */
const buttonHeight = 44;
/** The icon tile at the card's start. */
const tileSize = 40;
/** The titles' least width beside the pill; larger text puts the pill under them. */
const titlesBasis = 150;

/**
 * One published result: its title, course, outcome, figures and the ways on. Drawn again only when
 * its result changes (its mark sheet answering), not when another card's does.
 */
export const ResultCard = memo(function ResultCard({
  result,
  onOpenCourse,
  onOpenDetail,
  onOpenMarksheet,
}: ResultCardProps) {
  const { colors, palette, dark } = useTheme();
  const styles = useStyles();
  const clamp = useLineClamp();
  // An empty string means there is no identifier, and then the whole verified line is left out,
  // icon and margin included.
  const verificationId = result.verificationId;
  // The last place among the buttons has three outcomes. An issued mark sheet gives the download
  // button; otherwise a manual pass gives the note that the sheet will follow; otherwise nothing
  // is drawn. Comparing with true makes an absent mark sheet count as not issued, so a manual pass
  // whose status request failed still gets the note.
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="result-card">
      <View style={styles.top}>
        <IconTile icon="assessment" size={tileSize} iconSize={iconSize.lg} radius={radius.lg} />
        <View style={styles.titles}>
          <AppText size={fontSize.lg} weight={800} color={palette.heading} numberOfLines={clamp(2)}>
            {result.title}
          </AppText>
          <Pressable
            onPress={() => onOpenCourse(result)}
            accessibilityRole="link"
            hitSlop={space.xs}
            style={styles.courseLink}
          >
            <AppText
              size={fontSize.sm}
              weight={600}
              color={palette.brandBlueText}
              numberOfLines={clamp(1)}
            >
              {result.courseTitle}
            </AppText>
          </Pressable>
        </View>
        <StatusPill status={result.status} />
      </View>
      <FigureRow style={styles.stats}>
        <TileFigure label="Marks" value={result.marksText} />
        <TileFigure label="Percentage" value={result.percentageText} />
        <TileFigure label="Grade" value={result.grade} />
      </FigureRow>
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
          onPress={() => onOpenCourse(result)}
        />
        <AppButton
          label="VIEW RESULT DETAILS"
          icon="list-alt"
          height={buttonHeight}
          fullWidth
          onPress={() => onOpenDetail(result)}
        />
        {result.marksheet?.issued === true ? (
          <AppButton
            label="VIEW / DOWNLOAD OFFICIAL MARKSHEET"
            icon="download"
            color={palette.success}
            // The dark scheme's green is light: dark text reads on it, white would not.
            textColor={dark ? palette.pageBackground : palette.onDark}
            height={buttonHeight}
            fullWidth
            onPress={() => onOpenMarksheet(result)}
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
});

/**
 * In the top row the titles start from their scaled basis and grow into what is left, and the pill
 * moves to the next line when both no longer fit. The course link is aligned to the start so that
 * only its text, plus the hit slop, responds to a press and not the full width of the column.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space.xl },
    titles: { flexGrow: 1, flexShrink: 1, flexBasis: t.text(titlesBasis), gap: space._2xs },
    courseLink: { alignSelf: 'flex-start' },
    stats: { marginTop: space._2xl },
    verified: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xl },
    buttons: { gap: space.md, marginTop: space._2xl },
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: t.palette.warningFill,
    },
    grow: { flex: 1 },
  }),
);
