/*
 * Gives the exam dialogs a common layout of title row, body and buttons. It holds no state and
 * handles no presses: the caller supplies the body and the buttons, and with them whatever closes
 * the dialog.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

export interface ExamDialogProps {
  icon?: IconSource;
  /**
   * Has an effect only together with `icon`; left out, it is the brand blue.
   */
  iconColor?: string;
  title: string;
  children: ReactNode;
  /** The buttons, at the end of the last row. */
  actions: ReactNode;
}

/** An exam dialog's frame: an optional icon beside the title, the body, the buttons. */
export function ExamDialog({
  icon,
  iconColor = BrandColors.blue,
  title,
  children,
  actions,
}: ExamDialogProps) {
  // The title's left margin is applied only beside an icon, so a title on its own lines up with
  // the body below.
  return (
    <View style={styles.dialog}>
      <View style={styles.titleRow}>
        {icon ? <AppIcon icon={icon} size={iconSize._2xl} color={iconColor} /> : null}
        <AppText
          size={fontSize._3xl}
          weight={800}
          color={BrandColors.navy}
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
 * `flex: 1` in both title styles makes long titles wrap within the row.
 */
const styles = StyleSheet.create({
  dialog: { padding: space._6xl },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  titleBeside: { flex: 1, marginLeft: space.md },
  body: { marginTop: space._3xl },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.md,
    marginTop: space._5xl,
  },
});
