/*
 * Lists a student's exam results as read-only cards, or the shared empty card when there are none.
 * The list passes up to three results on to a private card, which leaves the pass test and the
 * percentage text to the helpers in dashboard_texts. No press handler is passed to the cards.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';
import { Card } from '@/core/ui/card';

import type { ResultModel } from '../../models/dashboard_model';
import { isPassStatus, percentText } from './dashboard_texts';
import { EmptyCard } from './empty_card';

/** The latest three published results; they are for reading, not tapping. */
export function ResultList({ results }: { results: readonly ResultModel[] }) {
  if (results.length === 0) {
    return <EmptyCard icon="assessment" text="No published results yet." />;
  }
  // Keeps the order it is given, so the newest results must come first. Fewer than three simply
  // give fewer cards.
  return (
    <View style={styles.list}>
      {results.slice(0, 3).map((result, index) => (
        <ResultCard key={index} result={result} />
      ))}
    </View>
  );
}

function ResultCard({ result }: { result: ResultModel }) {
  const { colors, palette } = useTheme();
  // An empty status drops its line altogether, while an empty exam name falls back to
  // "Examination". A status such as "PASSED" turns the success colour; "Failed" or "Absent" stays
  // in the soft ink colour.
  return (
    <Card border padding={space._2xl} style={styles.card}>
      <View style={styles.row}>
        <IconTile icon="assessment" size={iconTileSize} iconSize={iconSize.lg} radius={radius.lg} />
        <View style={styles.texts}>
          <AppText size={fontSize.md} weight={800} color={colors.onSurface} numberOfLines={2}>
            {result.examName || 'Examination'}
          </AppText>
          {result.resultStatus !== '' ? (
            <AppText
              size={fontSize.xs}
              weight={700}
              color={isPassStatus(result.resultStatus) ? palette.success : palette.inkSoft}
              style={styles.status}
            >
              {result.resultStatus}
            </AppText>
          ) : null}
        </View>
        <AppText size={fontSize._2xl} weight={900} color={palette.heading}>
          {percentText(result.percentage)}
        </AppText>
      </View>
    </Card>
  );
}

const iconTileSize = 40;

const styles = StyleSheet.create({
  list: { gap: space.lg },
  card: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.xl },
  status: { marginTop: space.xs },
});
