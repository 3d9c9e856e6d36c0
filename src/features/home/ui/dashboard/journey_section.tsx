/*
 * Turns a student's admissions into tappable cards. With no admissions the list gives way to the
 * shared empty card; otherwise it is cut to three, and each admission goes to a private card
 * together with the caller's callback. That card takes both its fee wording and its pending flag
 * from feeLine, so text and colour cannot disagree. No state is kept here: what is drawn follows
 * from the props and the theme.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';
import { Card } from '@/core/ui/card';

import type { AdmissionModel } from '../../models/dashboard_model';
import { feeLine } from './dashboard_texts';
import { EmptyCard } from './empty_card';

/** The latest three admissions, each opening its course. */
export function JourneyList({
  admissions,
  onOpen,
}: {
  admissions: readonly AdmissionModel[];
  onOpen: (admission: AdmissionModel) => void;
}) {
  if (admissions.length === 0) {
    return <EmptyCard icon="menu-book" text="Your active courses and progress will appear here." />;
  }
  // Takes the first three in the order given and sorts nothing, so showing the latest depends on
  // the caller passing newest first. Five admissions give cards for indexes 0, 1 and 2.
  return (
    <View style={styles.list}>
      {admissions.slice(0, 3).map((admission, index) => (
        <AdmissionCard key={index} admission={admission} onOpen={onOpen} />
      ))}
    </View>
  );
}

function AdmissionCard({
  admission,
  onOpen,
}: {
  admission: AdmissionModel;
  onOpen: (admission: AdmissionModel) => void;
}) {
  const { colors, palette } = useTheme();
  // An amount of 0 or less counts as settled: 0 gives the cleared text in the success colour, 500
  // a pending line in deep orange.
  const fees = feeLine(admission.pendingAmount);
  return (
    <Card border padding={space._2xl} style={styles.card} onPress={() => onOpen(admission)}>
      <View style={styles.row}>
        <IconTile
          icon="play-arrow"
          size={playTileSize}
          iconSize={iconSize._2xl}
          radius={radius.xl}
          color={palette.white}
          background={palette.brandBlue}
        />
        <View style={styles.texts}>
          {admission.courseCode !== '' ? (
            <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
              {admission.courseCode}
            </AppText>
          ) : null}
          <AppText size={fontSize.lg} weight={800} color={colors.onSurface} numberOfLines={2}>
            {admission.courseName || 'Course'}
          </AppText>
          <AppText
            size={fontSize.xs}
            weight={600}
            color={fees.pending ? palette.deepOrange : palette.success}
            style={styles.fees}
          >
            {fees.text}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={iconSize.lg} color={colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

const playTileSize = 46;

const styles = StyleSheet.create({
  list: { gap: space.lg },
  card: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.xl },
  fees: { marginTop: space.xs },
});
