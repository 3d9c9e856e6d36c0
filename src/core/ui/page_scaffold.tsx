import { type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { usePageRoute } from '@/core/navigation';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';

import { AppIconButton } from './app_icon_button';
import { AppText } from './app_text';
import { ContentColumn } from './content_column';
import { useSafeInsets } from './safe_insets';

/** The top bar's height, as the toolkit's app bars have it. */
const barHeight = 56;

export interface PageScaffoldProps {
  title: string;
  /** Buttons at the bar's end (share, bookmark). */
  actions?: ReactNode;
  /** 'dark': a brand navy bar with a white title and arrow; else the bar is the page's colour. */
  tone?: 'light' | 'dark';
  /**
   * What the bar's back arrow does; it closes the page unless given. A page that asks before it
   * goes (a running exam) gives the same handler as its back interceptor.
   */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A pushed page: a top bar with a back arrow and the title, over the page background, in the page
 * column. The page gives way to the on-screen keyboard (the body shrinks by the part the keyboard
 * covers), so a scrolling body can always bring its focused field into view.
 */
export function PageScaffold({
  title,
  actions,
  tone = 'light',
  onBack,
  children,
}: PageScaffoldProps) {
  const route = usePageRoute();
  const insets = useSafeInsets();
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const dark = tone === 'dark';
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <ContentColumn>
        <View style={[styles.bar, dark && styles.darkBar, { paddingTop: insets.top }]}>
          <View style={styles.barRow}>
            <AppIconButton
              icon="arrow-back"
              tooltip="Back"
              color={dark ? palette.onDark : colors.onSurface}
              onPress={() => (onBack ? onBack() : route.pop())}
            />
            <AppText
              size={fontSize._3xl}
              weight={700}
              color={dark ? palette.onDark : palette.heading}
              numberOfLines={2}
              accessibilityRole="header"
              style={styles.title}
            >
              {title}
            </AppText>
            {actions}
          </View>
        </View>
        <View style={styles.body}>{children}</View>
      </ContentColumn>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    bar: { backgroundColor: t.palette.pageBackground },
    darkBar: { backgroundColor: t.palette.brandNavy },
    barRow: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: barHeight,
      paddingHorizontal: space.sm,
    },
    title: { flex: 1, marginLeft: space.sm },
    body: { flex: 1 },
  }),
);
