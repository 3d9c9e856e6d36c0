/*
 * Draws one document as a row: a tile showing the kind of file, then its texts, with the status
 * pill and the open button along the bottom. The card keeps no state and opens nothing itself; a
 * press is handed to onOpen. The file name, upload time and button are each left out when their
 * field is an empty string, so a sparse document gives a shorter card rather than blank lines.
 */
import { StyleSheet, View } from 'react-native';

import { readableTime } from '@/core/format/date_time';
import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { StudentDocument } from '../../models/student_document';
import { DocumentStatusPill } from './status_pill';

/** Button height in the card's bottom row, smaller than a main button. */
const buttonHeight = 36;
/**
 * Used for both width and height, so the tile stays square around its centred icon.
 */
const tileSize = 46;

/** One document on file: its kind of file, names, upload time, status and a way to open it. */
export function DocumentCard({
  document,
  onOpen,
}: {
  document: StudentDocument;
  /**
   * Called from the button alone, which is drawn only when fileUrl is not empty.
   */
  onOpen: () => void;
}) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const clamp = useLineClamp();
  // Picks the tile's icon, colour and test id together. Whatever is not a PDF gets the image icon,
  // since there is no third case.
  const pdf = document.isPdf;
  return (
    <Card
      border={palette.cardOutline}
      padding={space._3xl}
      style={styles.card}
      testID="document-card"
    >
      <View style={styles.tile} testID={pdf ? 'document-pdf' : 'document-image'}>
        <AppIcon
          icon={pdf ? 'picture-as-pdf' : 'image'}
          size={iconSize._2xl}
          color={pdf ? palette.error : palette.brandBlue}
        />
      </View>
      <View style={styles.texts}>
        <AppText size={fontSize.lg} weight={800} color={colors.onSurface} numberOfLines={clamp(2)}>
          {document.displayName}
        </AppText>
        <AppText size={fontSize.sm} weight={600} color={palette.brandBlueText}>
          {document.documentType}
        </AppText>
        {document.fileName !== '' ? (
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant} numberOfLines={clamp(1)}>
            {document.fileName}
          </AppText>
        ) : null}
        {document.uploadedAt !== '' ? (
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {`Uploaded: ${readableTime(document.uploadedAt)}`}
          </AppText>
        ) : null}
        <View style={styles.actions}>
          <DocumentStatusPill document={document} />
          {document.fileUrl !== '' ? (
            <AppButton
              label="View / Download"
              icon="open-in-new"
              variant="text"
              height={buttonHeight}
              labelSize={fontSize.sm}
              onPress={onOpen}
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * Built from the theme because the tile takes its fill and outline from the palette. `flex: 1`
 * gives the texts the width left beside the tile, so long names wrap inside the card, and
 * `flexWrap` lets the button drop below the pill when both do not fit on one line.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'flex-start', gap: space._2xl },
    tile: {
      width: tileSize,
      height: tileSize,
      borderRadius: radius.xl,
      backgroundColor: t.palette.subtleFill,
      borderWidth: 1,
      borderColor: t.palette.softOutline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: space._2xs },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      gap: space.md,
      marginTop: space.md,
    },
  }),
);
