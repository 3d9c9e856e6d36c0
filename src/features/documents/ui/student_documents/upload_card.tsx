/*
 * Draws the card where a student picks a document type, may name the document, and starts or
 * cancels an upload. The card keeps none of these values itself: they come in as props, and each
 * press or edit goes out through a callback, so the card changes only when its parent passes new
 * values. While an upload reports a percentage, a progress row and a cancel button appear below
 * the upload button. The look comes from the theme, through the style hook at the end.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';
import { ProgressBar } from '@/core/ui/progress_bar';

export interface UploadCardProps {
  /**
   * Shown as it is, in the field and in its spoken label, so it must be text fit for display, not
   * a code.
   */
  selectedType: string;
  /**
   * May be empty, as the field is optional; the card neither trims nor checks it.
   */
  documentName: string;
  /**
   * Turns the upload button busy. The progress row also needs a percentage that is not null: true
   * with null shows a busy button with no bar and no cancel.
   */
  isUploading: boolean;
  /** How much of the upload has gone, 0 to 100; null while none is under way. */
  uploadPercent: number | null;
  onOpenTypeMenu: () => void;
  onChangeName: (text: string) => void;
  /**
   * Passes no arguments: the parent already holds the type and name, and choosing the file is left
   * to it.
   */
  onUpload: () => void;
  /**
   * Can be pressed only while the progress row is shown.
   */
  onCancelUpload: () => void;
}

/** Choosing the document's type and name, and the file to send; an upload's progress and cancel. */
export function UploadCard({
  selectedType,
  documentName,
  isUploading,
  uploadPercent,
  onOpenTypeMenu,
  onChangeName,
  onUpload,
  onCancelUpload,
}: UploadCardProps) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  // The percentage is used twice: 62 goes to the bar as 0.62 and to the text as "62%". Nothing
  // here rounds or clamps it, so a fraction would be shown in full. The row tests for null rather
  // than for a falsy value, so that 0 still shows an empty bar and the cancel button.
  return (
    <Card border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <View style={styles.headRow}>
        <IconTile icon="folder" size={tileSize} iconSize={iconSize._2xl} radius={radius.xl} />
        <View style={styles.headTexts}>
          <AppText size={fontSize.xl} weight={800} color={palette.heading}>
            Student Documents
          </AppText>
          <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
            Securely upload and access your academic records.
          </AppText>
        </View>
      </View>

      <View>
        <AppText size={fontSize.sm} weight={600} color={colors.onSurface} style={styles.label}>
          Document Type
        </AppText>
        <Pressable
          onPress={onOpenTypeMenu}
          accessibilityRole="button"
          accessibilityLabel={`Document Type: ${selectedType}`}
          style={({ pressed }) => [styles.dropDown, pressed && styles.pressed]}
        >
          <AppText size={fontSize.lg} color={colors.onSurface} style={styles.dropDownText}>
            {selectedType}
          </AppText>
          <AppIcon icon="expand-more" size={iconSize._2xl} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>

      <AppTextField
        label="Document Name (optional)"
        hint="e.g. 10th Marksheet"
        value={documentName}
        onChangeText={onChangeName}
        returnKeyType="done"
      />

      <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
        Allowed: PDF, JPG, PNG, WEBP • Maximum 10 MB
      </AppText>

      <AppButton
        label="Upload Document"
        icon="upload"
        busy={isUploading}
        busyLabel="Uploading..."
        fullWidth
        onPress={onUpload}
      />
      {isUploading && uploadPercent !== null ? (
        <View style={styles.progress} testID="upload-progress">
          <View style={styles.progressRow}>
            <ProgressBar value={uploadPercent / 100} label="Upload progress" style={styles.bar} />
            <AppText size={fontSize.sm} weight={700} color={colors.onSurface}>
              {`${uploadPercent}%`}
            </AppText>
          </View>
          <AppButton
            label="CANCEL UPLOAD"
            icon="close"
            variant="text"
            onPress={onCancelUpload}
            style={styles.cancel}
          />
        </View>
      ) : null}
    </Card>
  );
}

/** The type field's least height, as the text field beside it. */
const fieldHeight = 52;
/**
 * The component above reads this before its place in the text, which works because its body runs
 * at render, after the module has loaded.
 */
const tileSize = 44;
/** The caption's gap above the field, as the text field's own caption has it. */
const labelGap = 7;

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: { gap: space._3xl },
    headRow: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
    headTexts: { flex: 1, gap: space._2xs },
    label: { marginBottom: labelGap },
    dropDown: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: fieldHeight,
      paddingHorizontal: space._2xl,
      paddingVertical: space.sm,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.pageBackground,
    },
    dropDownText: { flex: 1 },
    pressed: { opacity: 0.85 },
    progress: { gap: space.xs },
    progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
    bar: { flex: 1, width: undefined },
    cancel: { alignSelf: 'flex-start' },
  }),
);
