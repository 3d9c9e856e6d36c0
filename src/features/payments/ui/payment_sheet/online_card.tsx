/*
 * Draws the gateway choice and the button that starts an online payment. Selection, locking and
 * status checking are read from the GatewayCheckout passed in, while submitting comes from the
 * sheet as a whole. A tap on a chip changes the checkout's gateway, the next render fills that
 * chip and renames the button, and the button then starts the checkout with whatever is selected
 * there.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { PaymentGateway } from '@/features/payments/models/online_checkout';
import type { GatewayCheckout } from '@/features/payments/state/gateway_checkout';

import { muted, sheetStyles } from './sheet_styles';

/**
 * The order is the order on screen, and the first entry is drawn without a left gap. Unlike a
 * Record this list is not checked for completeness: a gateway added to the type gets no chip until
 * it has a row here.
 */
const gateways: { gateway: PaymentGateway; label: string; detail: string }[] = [
  { gateway: 'payu', label: 'PayU', detail: 'Primary' },
  { gateway: 'atom', label: 'Atom', detail: 'Secondary' },
];

const buttonHeight = 50;

/** Paying online: the choice of gateway and the button that opens its checkout page. */
export function OnlineCard({
  checkout,
  submitting,
}: {
  /**
   * Two of its flags act on different controls: locked disables the chips, isCheckingStatus
   * disables the button and changes its text. One does not imply the other in this component.
   */
  checkout: GatewayCheckout;
  /**
   * Shows the button as busy; it does not reach the chips, which follow checkout.locked alone.
   */
  submitting: boolean;
}) {
  // Everything other than 'payu' reads as ATOM, so a third gateway needs its own case here as well
  // as a row in the list above.
  const gatewayLabel = checkout.selectedGateway === 'payu' ? 'PAYU' : 'ATOM';
  // While the status is being checked, the button's text replaces the gateway name, so the label
  // says why it cannot be pressed. checkout.online is passed as a bare function and must work when
  // called without its object; selectGateway is wrapped because it needs the chip's gateway as its
  // argument.
  return (
    <View style={sheetStyles.box}>
      <AppText size={fontSize.lg} weight={700} color={palette.brandNavy}>
        Choose Payment Gateway
      </AppText>
      <AppText size={fontSize.xs} color={muted} style={sheetStyles.gapTopSmall}>
        Select a secure online gateway. Your course is activated only after Lumeno verifies the
        payment.
      </AppText>
      <View style={[sheetStyles.row, sheetStyles.gapTop]}>
        {gateways.map(({ gateway, label, detail }, index) => (
          <GatewayChip
            key={gateway}
            label={label}
            detail={detail}
            selected={checkout.selectedGateway === gateway}
            disabled={checkout.locked}
            first={index === 0}
            onPress={() => checkout.selectGateway(gateway)}
          />
        ))}
      </View>
      <AppButton
        label={
          checkout.isCheckingStatus ? 'CHECKING PAYMENT STATUS...' : `CONTINUE WITH ${gatewayLabel}`
        }
        icon="lock"
        busy={submitting}
        disabled={checkout.isCheckingStatus}
        fullWidth
        height={buttonHeight}
        onPress={checkout.online}
        style={sheetStyles.gapTopLarge}
      />
    </View>
  );
}

interface GatewayChipProps {
  label: string;
  detail: string;
  selected: boolean;
  disabled: boolean;
  /**
   * Drops the left gap. The gap sits between chips only, so with two chips there is one gap and
   * the row's outer edges stay flush.
   */
  first: boolean;
  onPress: () => void;
}

function GatewayChip({ label, detail, selected, disabled, first, onPress }: GatewayChipProps) {
  // Covers the label only. The detail line picks its own colour, since it is muted rather than
  // navy while the chip is not selected.
  const content = selected ? palette.white : palette.brandNavy;
  // The text column fills the free width, which pushes the check mark to the right edge. The mark
  // exists only on the selected chip, so the text has less room there.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[
        styles.chip,
        !first && sheetStyles.gapLeft,
        selected && sheetStyles.chosen,
        disabled && sheetStyles.disabled,
      ]}
    >
      <View style={sheetStyles.fill}>
        <AppText size={fontSize.md} weight={700} color={content}>
          {label}
        </AppText>
        <AppText size={fontSize._2xs} color={selected ? palette.white : muted}>
          {detail}
        </AppText>
      </View>
      {selected ? <AppIcon icon="check-circle" size={iconSize.lg} color={palette.white} /> : null}
    </Pressable>
  );
}

/**
 * No background is set here: an unselected chip shows the white box behind it, and the shared
 * chosen style adds the fill.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
  },
});
