/*
 * Draws the tile through which the payer attaches a proof of payment, with its label above and any
 * error below. The parent holds the file and the message: a press only calls `onPick`, and the
 * tile changes once a new `proof` comes in. The size and type limits in the prompt are display
 * text; nothing here checks the file.
 */
import { useId } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { PaymentProof } from '@/features/payments/state/offline_payment';

import { SheetMessage } from './sheet_message';
import { useSheetStyles } from './sheet_styles';

// Off the spacing scale (between 6 and 8): the gap under the label, as the sheet has always had it.
const labelGap = 7;

interface ProofUploadProps {
  /**
   * Null until a file is chosen; after that only its `name` is used here.
   */
  proof: PaymentProof | null;
  disabled: boolean;
  /**
   * Also runs when a proof is already there, since the tile stays pressable for another pick.
   */
  onPick: () => void;
  /** Why the proof is missing or was refused: shown under the tile and announced. */
  error: string | null;
}

/** "Payment Slip / Screenshot *" and the tile that picks the proof and names the chosen file. */
export function ProofUpload({ proof, disabled, onPick, error }: ProofUploadProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const sheetStyles = useSheetStyles();
  // Unique for each mounted instance, so the tile's `aria-describedby` finds its own label even if
  // two uploads are on screen.
  const labelId = useId();
  // Serves as both the visible text and the accessibility label, so a screen reader hears the
  // file's name once one is chosen.
  const text = proof?.name ?? 'Upload JPG, PNG, WEBP or PDF (max 5 MB)';
  return (
    <>
      <AppText
        size={fontSize.sm}
        weight={600}
        color={palette.heading}
        nativeID={labelId}
        id={labelId}
        style={styles.label}
      >
        Payment Slip / Screenshot *
      </AppText>
      <Pressable
        onPress={onPick}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-describedby={labelId}
        accessibilityState={{ disabled }}
        style={[
          styles.tile,
          error !== null && { borderColor: colors.error },
          disabled && sheetStyles.disabled,
        ]}
      >
        <AppIcon icon="upload-file" size={iconSize.xl} color={palette.brandBlueText} />
        <AppText
          size={fontSize.sm}
          color={proof ? palette.heading : colors.onSurfaceVariant}
          style={styles.text}
        >
          {text}
        </AppText>
        {proof ? (
          <AppIcon icon="check-circle" size={iconSize.lg} color={palette.successText} />
        ) : null}
      </Pressable>
      <SheetMessage message={error} style={styles.error} />
    </>
  );
}

/**
 * The `error` style is merged over the message line's own, so its smaller top margin replaces the
 * default there. The tile's border turns to the error colour on the same `error !== null` test
 * that shows the message.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    label: { marginTop: space._2xl, marginBottom: labelGap },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: space._2xl,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: t.palette.brandBlue,
      backgroundColor: t.palette.pageBackground,
    },
    text: { flex: 1, marginHorizontal: space.lg },
    error: { marginTop: space.sm, marginLeft: space.xs },
  }),
);
