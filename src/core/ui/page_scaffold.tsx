import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { usePageRoute } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';

import { AppIconButton } from './app_icon_button';
import { AppText } from './app_text';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe area insets when a provider is above; none otherwise (tests, a bare harness). */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

export interface PageScaffoldProps {
  title: string;
  /** Buttons at the bar's end (share, bookmark). */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A pushed page: a top bar with a back arrow and the title, over the page background. The page gives
 * way to the on-screen keyboard (the body shrinks by the part the keyboard covers), so a scrolling
 * body can always bring its focused field into view.
 */
export function PageScaffold({ title, actions, children }: PageScaffoldProps) {
  const route = usePageRoute();
  const insets = useSafeInsets();
  const { colors } = AppTheme.light;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <AppIconButton
            icon="arrow-back"
            tooltip="Back"
            color={colors.onSurface}
            onPress={() => route.pop()}
          />
          <AppText
            size={20}
            weight={700}
            color={BrandColors.navy}
            numberOfLines={1}
            accessibilityRole="header"
            style={styles.title}
          >
            {title}
          </AppText>
          {actions}
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.pageBackground },
  bar: { backgroundColor: BrandColors.pageBackground },
  barRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 6 },
  title: { flex: 1, marginLeft: 6 },
  body: { flex: 1 },
});
