import { StyleSheet } from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';

// Two sizes between the token scale's steps, kept as the sheet has always drawn them.
/** Line height of the sheet's running texts. */
export const textLineHeight = 18;
/** How faint a control is while it cannot be used. */
const disabledOpacity = 0.45;

/** Styles the parts of the payment sheet share, in the scheme in use. */
export const useSheetStyles = themedStyles((t) =>
  StyleSheet.create({
    fill: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center' },
    spread: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: space.md,
    },
    gapLeft: { marginLeft: space.md },
    gapTopSmall: { marginTop: space.xs },
    gapTop: { marginTop: space.lg },
    gapTopLarge: { marginTop: space._3xl },
    lines: { lineHeight: textLineHeight },
    /** The outlined box each section sits in. */
    box: {
      marginTop: space._2xl,
      padding: space._2xl,
      borderRadius: radius._3xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.surface,
    },
    /** A selected chip, filled in the brand colour. */
    chosen: { backgroundColor: t.palette.brandBlue, borderColor: t.palette.brandBlue },
    disabled: { opacity: disabledOpacity },
  }),
);

// A browser's input keeps the width of about twenty characters unless it may shrink: with large
// text that pushed the field's end (its clear button) off the screen.
export const shrinkingInput = { minWidth: 0 } as const;
