/*
 * Shows the label and the dashed tile through which a payment proof is picked. The component holds
 * no file: a tap calls onPick, and the tile changes once the parent passes a proof back in. The
 * same tile serves for replacing a proof, since it stays pressable after one is chosen.
 */
import { Pressable, StyleSheet } from 'react-native';

import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { PaymentProof } from '@/features/payments/state/offline_payment';

import { muted, sheetStyles } from './sheet_styles';

// Off the spacing scale (between 6 and 8): the gap under the label, as the sheet has always had it.
const labelGap = 7;

interface ProofUploadProps {
  /**
   * Null means nothing has been picked yet; that gives the hint text, the muted colour and no
   * check mark.
   */
  proof: PaymentProof | null;
  disabled: boolean;
  onPick: () => void;
}

/** "Payment Slip / Screenshot *" and the tile that picks the proof and names the chosen file. */
export function ProofUpload({ proof, disabled, onPick }: ProofUploadProps) {
  // Serves both as the visible text and as the accessibility label, so a screen reader hears the
  // file name once there is one. The formats and the size limit are only wording here; this
  // component does not inspect the file.
  const text = proof?.name ?? 'Upload JPG, PNG, WEBP or PDF (max 5 MB)';
  return (
    <>
      <AppText size={fontSize.sm} weight={600} style={styles.label}>
        Payment Slip / Screenshot *
      </AppText>
      <Pressable
        onPress={onPick}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        style={[styles.tile, disabled && sheetStyles.disabled]}
      >
        <AppIcon icon="upload-file" size={iconSize.xl} color={palette.brandBlue} />
        <AppText size={fontSize.sm} color={proof ? palette.brandNavy : muted} style={styles.text}>
          {text}
        </AppText>
        {proof ? <AppIcon icon="check-circle" size={iconSize.lg} color={palette.success} /> : null}
      </Pressable>
    </>
  );
}

/**
 * The text takes all the width between the two icons, so a long file name wraps inside the tile
 * instead of pushing the check mark out.
 */
const styles = StyleSheet.create({
  label: { marginTop: space._2xl, marginBottom: labelGap },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space._2xl,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.brandBlue,
    backgroundColor: palette.pageBackground,
  },
  text: { flex: 1, marginHorizontal: space.lg },
});
