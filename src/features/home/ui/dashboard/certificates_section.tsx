/*
 * Shows a student's certificates as a short column of cards, or one placeholder card when there
 * are none. The list component chooses which records appear, and the card component draws one
 * record and fills in fixed words for an empty name or status. Nothing here sorts: the records are
 * shown in the order they arrive, so the caller must put the latest first.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { CertificateModel } from '../../models/dashboard_model';
import { EmptyCard } from './empty_card';

/** The latest three certificates; they are for reading, not tapping. */
export function CertificateList({ certificates }: { certificates: readonly CertificateModel[] }) {
  if (certificates.length === 0) {
    return <EmptyCard icon="workspace-premium" text="Issued certificates will appear here." />;
  }
  // `slice` copies, so the readonly input is untouched, and it accepts a shorter list: two
  // certificates give two cards, five give the first three.
  return (
    <View style={styles.list}>
      {certificates.slice(0, 3).map((certificate, index) => (
        <CertificateCard key={index} certificate={certificate} />
      ))}
    </View>
  );
}

/**
 * An empty course name or status falls back to a word, but an empty number drops its whole line,
 * so its top margin leaves no gap.
 */
function CertificateCard({ certificate }: { certificate: CertificateModel }) {
  const { colors, palette } = useTheme();
  return (
    <Card border padding={space._2xl} style={styles.card}>
      <View style={styles.row}>
        <AppIcon icon="workspace-premium" size={iconSize._3xl} color={palette.gold} />
        <View style={styles.texts}>
          <AppText size={fontSize.md} weight={800} color={colors.onSurface} numberOfLines={2}>
            {certificate.courseName || 'Certificate'}
          </AppText>
          {certificate.certificateNumber !== '' ? (
            <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.number}>
              {certificate.certificateNumber}
            </AppText>
          ) : null}
        </View>
        <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
          {certificate.status || 'Available'}
        </AppText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.lg },
  card: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.xl },
  number: { marginTop: space.xs },
});
