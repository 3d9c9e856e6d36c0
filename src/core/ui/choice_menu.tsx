/*
 * Lists choices as rows under a sheet handle and reports the pressed row's key through `onChoose`.
 * It holds no state: the caller passes `current`, and the mark moves only when that value changes.
 * Opening and closing the sheet is also left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { SheetHandle } from './sheet_handle';

/**
 * Keys must be unique within one menu: they identify the rows to React, and two rows sharing the
 * current key would both be marked.
 */
export interface MenuChoice {
  label: string;
  /** What choosing it hands back. */
  key: string;
}

/** A comfortable touch height for a menu row. */
const itemHeight = 52;

/** A bottom sheet's menu of choices, the current one marked; choosing one hands its key back. */
export function ChoiceMenu({
  choices,
  current,
  onChoose,
}: {
  choices: readonly MenuChoice[];
  /**
   * A key that matches no choice leaves every row unmarked.
   */
  current: string;
  /**
   * Called for the current row too, so the caller must accept a key that changes nothing.
   */
  onChoose: (key: string) => void;
}) {
  const { colors, palette } = useTheme();
  return (
    <View style={styles.menu} accessibilityRole="menu">
      <SheetHandle />
      {choices.map((choice) => {
        const chosen = choice.key === current;
        return (
          <Pressable
            key={choice.key}
            onPress={() => onChoose(choice.key)}
            accessibilityRole="menuitem"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <AppText
              size={fontSize.lg}
              weight={chosen ? 700 : 500}
              color={chosen ? palette.brandBlueText : colors.onSurface}
              style={styles.label}
            >
              {choice.label}
            </AppText>
            {chosen ? (
              <AppIcon icon="check" size={iconSize.lg} color={palette.brandBlueText} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label's `flex: 1` takes the free width and pushes the check mark to the row's end.
 */
const styles = StyleSheet.create({
  menu: { paddingBottom: space.xl },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: itemHeight,
    paddingHorizontal: space._6xl,
  },
  label: { flex: 1 },
  pressed: { opacity: 0.6 },
});
