/*
 * Shows the amount the gateway will charge, lets the payer choose between gateways and starts the
 * online checkout. The selection lives in the `checkout` object: a chip calls `selectGateway`, and
 * the next render reads `selectedGateway` back for the highlight and the button's label. Pressing
 * the button calls `checkout.online`, which takes no gateway from here and so relies on that
 * stored selection. Chips and button are held back by separate flags, `locked` for the former,
 * `submitting` and `isCheckingStatus` for the latter.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { exactRupees } from '@/features/payments/models/exact_amount';
import type { PaymentGateway } from '@/features/payments/models/online_checkout';
import type { GatewayCheckout } from '@/features/payments/state/gateway_checkout';

import { useSheetStyles } from './sheet_styles';

/**
 * The chips follow this order. `gateway` is the value passed to `selectGateway` and serves as the
 * React key, so each must be unique; the label and detail are only display text.
 */
const gateways: { gateway: PaymentGateway; label: string; detail: string }[] = [
  { gateway: 'payu', label: 'PayU', detail: 'Primary' },
  { gateway: 'atom', label: 'Atom', detail: 'Secondary' },
];

const buttonHeight = 50;
/** A gateway chip's least width: two fit a row at the design's text size. */
const gatewayChipMinWidth = 120;

interface OnlineCardProps {
  /**
   * Shared state that outlives this card's renders; the card changes it only by calling its
   * methods.
   */
  checkout: GatewayCheckout;
  /**
   * Turns on the button's busy look. It does not lock the chips, which follow `checkout.locked`.
   */
  submitting: boolean;
  /** What the gateway charges, to the paisa. */
  finalAmount: number;
}

/** Paying online: the choice of gateway and the button that opens its checkout page. */
export function OnlineCard({ checkout, submitting, finalAmount }: OnlineCardProps) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  // Any selection other than `payu` reads ATOM, so a gateway added to the list above needs a case
  // here as well, or the button would name the wrong one.
  const gatewayLabel = checkout.selectedGateway === 'payu' ? 'PAYU' : 'ATOM';
  return (
    <View style={sheetStyles.box}>
      <AppText size={fontSize.lg} weight={700} color={palette.heading}>
        Choose Payment Gateway
      </AppText>
      <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={sheetStyles.gapTopSmall}>
        Select a secure online gateway. Your course is activated only after Lumeno verifies the
        payment.
      </AppText>
      <View style={[sheetStyles.spread, sheetStyles.gapTop]}>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
          Amount charged
        </AppText>
        <AppText size={fontSize.md} weight={800} color={palette.heading} testID="gateway-amount">
          {exactRupees(finalAmount)}
        </AppText>
      </View>
      <View style={[styles.chips, sheetStyles.gapTop]}>
        {gateways.map(({ gateway, label, detail }) => (
          <GatewayChip
            key={gateway}
            label={label}
            detail={detail}
            selected={checkout.selectedGateway === gateway}
            disabled={checkout.locked}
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
  /**
   * Set from `checkout.locked`, so the chips of the row lock and unlock together.
   */
  disabled: boolean;
  onPress: () => void;
}

/**
 * A selected chip differs in three ways: the chosen style laid over `styles.chip`, white text, and
 * a check icon that is absent otherwise. `aria-pressed` and `accessibilityState` tell screen
 * readers the same, so both must follow `selected` if the look changes.
 */
function GatewayChip({ label, detail, selected, disabled, onPress }: GatewayChipProps) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  // Colours the label only; the detail line has its own muted colour when the chip is not
  // selected.
  const content = selected ? palette.white : palette.heading;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-pressed={selected}
      accessibilityState={{ selected, disabled }}
      style={[styles.chip, selected && sheetStyles.chosen, disabled && sheetStyles.disabled]}
    >
      <View style={sheetStyles.fill}>
        <AppText size={fontSize.md} weight={700} color={content}>
          {label}
        </AppText>
        <AppText size={fontSize.xs} color={selected ? palette.white : colors.onSurfaceVariant}>
          {detail}
        </AppText>
      </View>
      {selected ? <AppIcon icon="check-circle" size={iconSize.lg} color={palette.white} /> : null}
    </Pressable>
  );
}

/**
 * The least width goes through `t.text`, so it grows with the text size. Two chips need 2 × 120 =
 * 240 plus one gap; when the row is narrower the second wraps below, and `flexGrow` lets each fill
 * its line.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
    chip: {
      flexGrow: 1,
      flexBasis: t.text(gatewayChipMinWidth),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.xl,
      paddingVertical: space.lg,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
    },
  }),
);
