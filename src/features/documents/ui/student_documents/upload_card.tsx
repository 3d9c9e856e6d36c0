/*
 * Draws the upload form and keeps no state of its own. The type, the name and the busy flag come
 * in as props, and each tap or keystroke goes out through a callback, so a change becomes visible
 * when the parent renders again with new values. The card handles no file: its button merely
 * reports that the student wants to upload.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

export interface UploadCardProps {
  /**
   * Shown as it is and also read out in the accessibility label, so it must be display text and
   * not a code.
   */
  selectedType: string;
  /**
   * The field is controlled: if the parent does not give back the text from `onChangeName`, typing
   * has no lasting effect. An empty text is a valid value, as the name is optional.
   */
  documentName: string;
  /**
   * Affects the button alone; the type field and the name field stay usable during an upload.
   */
  isUploading: boolean;
  onOpenTypeMenu: () => void;
  /**
   * Receives the whole new text of the field, not the characters just typed.
   */
  onChangeName: (text: string) => void;
  onUpload: () => void;
}

/** Choosing the document's type and name, and the file to send. */
export function UploadCard({
  selectedType,
  documentName,
  isUploading,
  onOpenTypeMenu,
  onChangeName,
  onUpload,
}: UploadCardProps) {
  // Taken from the light theme by name, so these colours do not follow the device's colour scheme.
  const { colors } = AppTheme.light;
  return (
    <Card border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <View style={styles.headRow}>
        <IconTile icon="folder" size={tileSize} iconSize={iconSize._2xl} radius={radius.xl} />
        <View style={styles.headTexts}>
          <AppText size={fontSize.xl} weight={800} color={BrandColors.navy}>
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
    </Card>
  );
}

/** Height of the type field, as the text field beside it. */
const fieldHeight = 52;
/**
 * Declared below the component that uses it, which works because the component body runs at render
 * time, after the whole module has been evaluated.
 */
const tileSize = 44;
/** The caption's gap above the field, as the text field's own caption has it. */
const labelGap = 7;

/**
 * `flex: 1` on the texts gives them the width left over: long header texts wrap beside the icon
 * tile, and the arrow stays at the right edge of the type field.
 */
const styles = StyleSheet.create({
  card: { gap: space._3xl },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
  headTexts: { flex: 1, gap: space._2xs },
  label: { marginBottom: labelGap },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    height: fieldHeight,
    paddingHorizontal: space._2xl,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: BrandColors.pageBackground,
  },
  dropDownText: { flex: 1 },
  pressed: { opacity: 0.85 },
});
