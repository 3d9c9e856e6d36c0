import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { OutboxEntry } from '@/core/outbox';
import { useAppServices } from '@/core/services';
import { useListenable } from '@/core/state/use_listenable';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** What the waiting entries are called, one and several ("change", "changes"). */
export type SyncNoun = readonly [one: string, several: string];

const changes: SyncNoun = ['change', 'changes'];

/** A time of day as the indicator writes it: hours and minutes, 24-hour, local time. */
export function syncTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "3 changes waiting to sync • last synced 09:41" (or "• not synced yet"). */
export function syncText(waiting: number, lastSyncAt: number | null, noun: SyncNoun): string {
  const what = waiting === 1 ? noun[0] : noun[1];
  const last = lastSyncAt === null ? 'not synced yet' : `last synced ${syncTime(lastSyncAt)}`;
  return `${waiting} ${what} waiting to sync • ${last}`;
}

export interface SyncIndicatorProps {
  /** Which of the student's waiting entries count (an exam's answers); all of them unless given. */
  counts?: (entry: OutboxEntry) => boolean;
  noun?: SyncNoun;
}

/**
 * A small line while work waits on the device for the server: how much, and when the server last
 * took some. Nothing while all is synced.
 */
export function SyncIndicator({ counts, noun = changes }: SyncIndicatorProps) {
  const outbox = useListenable(useAppServices().outbox);
  const { palette } = useTheme();
  const styles = useStyles();
  const pending = outbox.pending();
  const waiting = counts === undefined ? pending.length : pending.filter(counts).length;
  if (waiting === 0) return null;
  return (
    <View style={styles.line} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <AppIcon icon="refresh" size={iconSize.sm} color={palette.warningText} />
      <AppText size={fontSize.xs} weight={600} color={palette.warningText} style={styles.text}>
        {syncText(waiting, outbox.lastSyncAt, noun)}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.warningFill,
    },
    note: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: space.md,
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: t.palette.warningFill,
    },
    text: { flexShrink: 1 },
  }),
);

/** A note beside something done on the device that waits for the server ("Waiting to sync"). */
export function SyncNote({
  text,
  testID,
  style,
}: {
  text: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.note, style]} role="status" testID={testID}>
      <AppIcon icon="refresh" size={iconSize.sm} color={palette.warningText} />
      <AppText size={fontSize.sm} color={palette.warningText} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}
