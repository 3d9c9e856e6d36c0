/*
 * Draws the row of chips from which the payer picks a payment method. The parent owns the choice:
 * it passes the methods, the selected one and the disabled flag, and a press only reports the
 * method back through `onSelect`. The highlight therefore moves when the parent passes a new
 * `selected`. Wording and icons come from a fixed table keyed by method.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { PaymentMethod } from '@/features/payments/models/payment_methods_config';

import { useSheetStyles } from './sheet_styles';

/**
 * Typed as a `Record` over `PaymentMethod`, so a method added to that type will not compile until
 * it has a label, a detail and an icon here.
 */
const chips: Record<PaymentMethod, { label: string; detail: string; icon: AppIconName }> = {
  online: { label: 'Online', detail: 'Gateway', icon: 'credit-card' },
  upi: { label: 'UPI', detail: 'Scan & Pay', icon: 'qr-code-2' },
  bank_transfer: { label: 'Bank', detail: 'Transfer', icon: 'account-balance' },
  cash: { label: 'Cash', detail: 'Offline', icon: 'payments' },
};

/** A chip's least width: four fit a phone's row; with large text they wrap to a second row. */
const chipMinWidth = 72;

interface MethodChipsProps {
  /**
   * Chips appear in this array's order, and an empty array leaves just the heading. The method is
   * also the React key, so it must not occur twice.
   */
  methods: PaymentMethod[];
  /**
   * Should be one of `methods`; otherwise no chip is highlighted.
   */
  selected: PaymentMethod;
  /**
   * Applies to the whole row, not to single methods.
   */
  disabled: boolean;
  /**
   * Also called when the chip already selected is pressed again, so the handler must cope with an
   * unchanged method.
   */
  onSelect: (method: PaymentMethod) => void;
}

/** "Choose how you want to pay" and a chip for each method the server switched on. */
export function MethodChips({ methods, selected, disabled, onSelect }: MethodChipsProps) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <>
      <AppText size={fontSize.lg} weight={700} color={palette.heading} style={styles.title}>
        Choose how you want to pay
      </AppText>
      <View style={styles.row}>
        {methods.map((method) => (
          <MethodChip
            key={method}
            method={method}
            selected={selected === method}
            disabled={disabled}
            onPress={() => onSelect(method)}
          />
        ))}
      </View>
    </>
  );
}

interface MethodChipProps {
  method: PaymentMethod;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The chosen and disabled styles come after `styles.chip` in the array, so they override it where
 * they set the same property; a `false` entry is ignored. Icon and both texts switch to white
 * together when selected, to stay readable on the chosen background. The state is also given to
 * screen readers, which cannot see the colours.
 */
function MethodChip({ method, selected, disabled, onPress }: MethodChipProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const sheetStyles = useSheetStyles();
  const { label, detail, icon } = chips[method];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-pressed={selected}
      accessibilityState={{ selected, disabled }}
      testID={`method-${method}`}
      style={[styles.chip, selected && sheetStyles.chosen, disabled && sheetStyles.disabled]}
    >
      <AppIcon
        icon={icon}
        size={iconSize.xl}
        color={selected ? palette.white : palette.brandBlueText}
      />
      <AppText
        size={fontSize.sm}
        weight={700}
        color={selected ? palette.white : palette.heading}
        align="center"
        style={sheetStyles.gapTopSmall}
      >
        {label}
      </AppText>
      <AppText
        size={fontSize.xs}
        color={selected ? palette.white : colors.onSurfaceVariant}
        align="center"
      >
        {detail}
      </AppText>
    </Pressable>
  );
}

/**
 * The basis grows with the text size through `t.text`. At the design's size four chips need 4 × 72
 * = 288 plus three gaps; in a narrower row the last ones wrap, and `flexGrow` stretches the chips
 * of each line to fill it.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    title: { marginTop: space._4xl },
    row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.lg, gap: space.md },
    chip: {
      flexGrow: 1,
      flexBasis: t.text(chipMinWidth),
      paddingVertical: space.lg,
      paddingHorizontal: space.xs,
      alignItems: 'center',
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.surface,
    },
  }),
);
