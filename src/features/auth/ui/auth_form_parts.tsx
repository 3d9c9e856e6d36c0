import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/ui/app_button';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppTextField, type AppTextFieldProps } from '@/core/ui/app_text_field';
import { iconSize, layout, radius, fontSize, space } from '@/core/theme/tokens';
import { useSafeInsets } from '@/core/ui/safe_insets';

/** Every sign-in screen's main button is 52 points high. */
const mainButtonHeight = 52;

/**
 * A function telling whether the screen is still shown: operations ask it after every await before
 * they touch the screen's state.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * The scrolling body of a sign-in screen: the content in one centred column, no wider than a phone.
 * Taps reach buttons even while the keyboard is up.
 */
export function AuthScrollBody({
  children,
  padBottomInset = false,
  centered = false,
}: {
  children: ReactNode;
  /** Centres the column vertically when it is shorter than the screen. */
  centered?: boolean;
  /** Adds the bottom safe area to the padding (a screen with no bar of its own at the bottom). */
  padBottomInset?: boolean;
}) {
  const insets = useSafeInsets();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[
        styles.content,
        centered && styles.centered,
        { paddingBottom: space._7xl + (padBottomInset ? insets.bottom : 0) },
      ]}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/** The eye at the end of a password field: an open eye while the text is hidden, crossed while shown. */
function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <AppIconButton
      icon={hidden ? 'visibility' : 'visibility-off'}
      tooltip={hidden ? 'Show password' : 'Hide password'}
      size={iconSize.lg}
      onPress={onToggle}
    />
  );
}

/**
 * A password field: a lock icon, the text hidden while `hidden` is set, and the eye at its end that
 * flips it. Nothing is capitalised or corrected.
 */
export function PasswordField({
  hidden,
  onToggleHidden,
  ...field
}: Omit<AppTextFieldProps, 'secureTextEntry' | 'endAccessory' | 'icon'> & {
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  return (
    <AppTextField
      icon="lock-outline"
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      endAccessory={<PasswordEye hidden={hidden} onToggle={onToggleHidden} />}
      {...field}
    />
  );
}

/** A screen's full-width main button: while busy it cannot be pressed and shows a white spinner. */
export function MainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <AppButton
      label={label}
      busy={busy}
      busyLabel={null}
      onPress={onPress}
      height={mainButtonHeight}
      radius={radius._2xl}
      labelSize={fontSize.xl}
      fullWidth
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space._5xl, paddingTop: space._5xl },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: layout.formMaxWidth, alignSelf: 'center' },
});
