import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { palette, radius, space } from '@/core/theme/tokens';

/** Secondary text of the sheet. */
export const muted = AppTheme.light.colors.onSurfaceVariant;

// Two sizes between the token scale's steps, kept as the sheet has always drawn them.
/** Line height of the sheet's running texts. */
export const textLineHeight = 18;
/** How faint a control is while it cannot be used. */
const disabledOpacity = 0.45;

/** Styles the parts of the payment sheet share. */
export const sheetStyles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gapLeft: { marginLeft: space.md },
  gapTopSmall: { marginTop: space.xs },
  gapTop: { marginTop: space.lg },
  gapTopLarge: { marginTop: space._3xl },
  lines: { lineHeight: textLineHeight },
  /** The outlined white box each section sits in. */
  box: {
    marginTop: space._2xl,
    padding: space._2xl,
    borderRadius: radius._3xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
  },
  /** A selected chip, filled in the brand colour. */
  chosen: { backgroundColor: palette.brandBlue, borderColor: palette.brandBlue },
  disabled: { opacity: disabledOpacity },
});
