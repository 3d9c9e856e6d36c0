/*
 * Draws the row of payment method chips and reports which one was tapped. The component keeps no
 * selection of its own: the parent passes the selected method in, a tap goes out through onSelect,
 * and the filled chip moves only when the parent renders again with a new value. The wording and
 * icon of a chip come from a fixed table keyed by method.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { PaymentMethod } from '@/features/payments/models/payment_methods_config';

import { muted, sheetStyles } from './sheet_styles';

/**
 * Being a Record over PaymentMethod, the table must have an entry for every method; a method added
 * to the type fails to compile until its label, detail and icon are given here.
 */
const chips: Record<PaymentMethod, { label: string; detail: string; icon: AppIconName }> = {
  online: { label: 'Online', detail: 'Gateway', icon: 'credit-card' },
  upi: { label: 'UPI', detail: 'Scan & Pay', icon: 'qr-code-2' },
  bank_transfer: { label: 'Bank', detail: 'Transfer', icon: 'account-balance' },
  cash: { label: 'Cash', detail: 'Offline', icon: 'payments' },
};

interface MethodChipsProps {
  /**
   * Drawn in the order given, and each method is its chip's React key, so none may appear twice.
   * An empty list leaves just the title.
   */
  methods: PaymentMethod[];
  /**
   * Not checked against methods: if it is missing from that list, no chip is filled.
   */
  selected: PaymentMethod;
  /**
   * Blocks the whole row at once, so that the method cannot change while a payment is being
   * submitted.
   */
  disabled: boolean;
  onSelect: (method: PaymentMethod) => void;
}

/** "Choose how you want to pay" and a chip for each method the server switched on. */
export function MethodChips({ methods, selected, disabled, onSelect }: MethodChipsProps) {
  return (
    <>
      <AppText size={fontSize.lg} weight={700} color={palette.brandNavy} style={styles.title}>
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

function MethodChip({ method, selected, disabled, onPress }: MethodChipProps) {
  const { label, detail, icon } = chips[method];
  // Later styles win: the chosen style replaces the chip's background and border, then the
  // disabled style only lowers the opacity. A chip both selected and disabled therefore stays
  // filled, but faint. Screen readers get the same two facts through accessibilityState.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[styles.chip, selected && sheetStyles.chosen, disabled && sheetStyles.disabled]}
    >
      <AppIcon
        icon={icon}
        size={iconSize.xl}
        color={selected ? palette.white : palette.brandBlue}
      />
      <AppText
        size={fontSize.sm}
        weight={700}
        color={selected ? palette.white : palette.brandNavy}
        style={sheetStyles.gapTopSmall}
      >
        {label}
      </AppText>
      <AppText size={fontSize._2xs} color={selected ? palette.white : muted}>
        {detail}
      </AppText>
    </Pressable>
  );
}

/**
 * Each chip has a margin of space.xs on both sides, so neighbours stand twice that apart. The
 * row's negative margin cancels the outer two, which keeps the first and last chip flush with the
 * title.
 */
const styles = StyleSheet.create({
  title: { marginTop: space._4xl },
  row: { flexDirection: 'row', marginTop: space.lg, marginHorizontal: -space.xs },
  chip: {
    flex: 1,
    marginHorizontal: space.xs,
    paddingVertical: space.lg,
    alignItems: 'center',
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
  },
});
