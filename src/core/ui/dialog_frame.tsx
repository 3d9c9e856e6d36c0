/*
 * Lays out a dialog's content in three stacked parts: title row, body and actions. It draws no
 * backdrop and handles no dismissal; the buttons passed in `actions` carry their own behaviour.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

export interface DialogFrameProps {
  icon?: IconSource;
  /**
   * Used only with a named `icon`; an element passed as the icon is drawn as it is and ignores
   * this colour.
   */
  iconColor?: string;
  title: string;
  /**
   * Placed in a plain view that does not scroll, so long content must bring its own scrolling.
   */
  children: ReactNode;
  /** The buttons, at the end of the last row (they wrap onto more rows with large text). */
  actions: ReactNode;
}

/** A dialog's content: an optional icon beside the title, the body, the buttons. */
export function DialogFrame({ icon, iconColor, title, children, actions }: DialogFrameProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.dialog}>
      <View style={styles.titleRow}>
        {icon ? (
          <AppIcon icon={icon} size={iconSize._2xl} color={iconColor ?? palette.brandBlueText} />
        ) : null}
        <AppText
          size={fontSize._3xl}
          weight={800}
          color={palette.heading}
          accessibilityRole="header"
          style={icon ? styles.titleBeside : styles.title}
        >
          {title}
        </AppText>
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * Both title styles use `flex: 1`, which keeps a long title within the row, wrapping beside the
 * icon.
 */
const styles = StyleSheet.create({
  dialog: { padding: space._6xl },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  titleBeside: { flex: 1, marginLeft: space.md },
  body: { marginTop: space._3xl },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.md,
    marginTop: space._5xl,
  },
});
