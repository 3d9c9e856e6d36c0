import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { ProgressBar } from '@/core/ui/progress_bar';

import { formatBytes } from '../../state/course_downloads';

/** "Downloads use 12.3 MB • 1.2 GB left": what the student's downloads take, and the room left. */
export function spaceText(used: number, left: number | null): string {
  const uses = `Downloads use ${formatBytes(used)}`;
  return left === null ? uses : `${uses} • ${formatBytes(left)} left`;
}

export interface DownloadPanelProps {
  icon: IconSource;
  title: string;
  /** What stands: downloaded, how far it has come, what went wrong. */
  status: string | null;
  /** The percent while downloading (null while the size is unknown); undefined when not. */
  percent?: number | null;
  /** What the bar is called for screen readers. */
  progressLabel: string;
  space: string;
  failed?: boolean;
  actions: ReactNode;
  testID?: string;
}

/** A download's card: what it is, where it stands, a bar while it runs, the space, the actions. */
export function DownloadPanel(props: DownloadPanelProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const { icon, title, status, percent, progressLabel, failed = false } = props;
  return (
    <View style={styles.panel} testID={props.testID}>
      <View style={styles.head}>
        <AppIcon icon={icon} size={iconSize.md} color={colors.primary} />
        <AppText size={fontSize.md} weight={700} color={palette.heading} style={styles.title}>
          {title}
        </AppText>
      </View>
      {status === null ? null : (
        <AppText
          size={fontSize.sm}
          color={failed ? palette.error : palette.inkSoft}
          role={failed ? 'alert' : 'status'}
        >
          {status}
        </AppText>
      )}
      {percent === undefined ? null : (
        <ProgressBar value={(percent ?? 0) / 100} label={progressLabel} />
      )}
      <AppText size={fontSize.xs} color={palette.inkMuted}>
        {props.space}
      </AppText>
      <View style={styles.actions}>{props.actions}</View>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    panel: {
      gap: space.md,
      padding: space._2xl,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    title: { flexShrink: 1 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  }),
);
