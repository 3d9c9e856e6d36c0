/*
 * Draws the coupon field, its single button and, once there is a discount, the reduced total. What
 * it shows is read from the coupon state object at render time, and typing and presses go straight
 * back to that object, so the parent has to redraw this box after a change. Whether a coupon is
 * applied switches the button between applying and removing, and also what the keyboard's submit
 * key does.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/core/format/money';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';

import type { OrderCoupon } from '@/features/payments/state/order_coupon';

import { shrinkingInput, useSheetStyles } from './sheet_styles';

const fieldHeight = 48;
/**
 * Keeps the button from getting narrower than this when its label changes or gives way to the busy
 * state.
 */
const buttonMinWidth = 96;

interface CouponBoxProps {
  /**
   * The live state object, not a copy. Its apply and remove functions are handed to the button and
   * the field as plain values, so they must work when called without the object in front.
   */
  coupon: OrderCoupon;
  /**
   * A payment or proof is being sent. The button is disabled meanwhile, so the amount cannot
   * change under a payment in progress.
   */
  submitting: boolean;
  /** Why the coupon was not applied or removed: shown under the field and announced. */
  error: string | null;
}

/** The offer coupon: its field and button, and the discount once one is in force. */
export function CouponBox({ coupon, submitting, error }: CouponBoxProps) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  // Decides the label, the look and the handler together, so REMOVE can never run the apply
  // action. The total below depends on the discount instead: a coupon worth nothing shows REMOVE
  // but no total. An order of 1500 with 300 off shows -₹300 and ₹1200.
  const applied = coupon.appliedCoupon !== null;
  return (
    <View style={sheetStyles.box}>
      <View style={sheetStyles.row}>
        <AppIcon icon="local-offer" size={iconSize.md} color={palette.brandBlueText} />
        <AppText
          size={fontSize.md}
          weight={700}
          color={palette.heading}
          style={[sheetStyles.gapLeft, sheetStyles.fill]}
        >
          Have an offer coupon?
        </AppText>
      </View>
      <View style={[styles.entry, sheetStyles.gapTop]}>
        <AppTextField
          inputStyle={shrinkingInput}
          hint="Enter coupon code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={coupon.couponInput}
          onChangeText={(text) => coupon.setCouponInput(text)}
          onSubmitEditing={applied ? undefined : coupon.applyCoupon}
          editable={coupon.couponEditable}
          fillColor={palette.surface}
          height={fieldHeight}
          errorText={error}
          style={styles.field}
        />
        <AppButton
          label={applied ? 'REMOVE' : 'APPLY'}
          variant={applied ? 'outlined' : 'filled'}
          busy={coupon.isApplyingCoupon}
          busyLabel={null}
          disabled={submitting}
          onPress={applied ? coupon.removeCoupon : coupon.applyCoupon}
          style={styles.button}
        />
      </View>
      {coupon.discount > 0 ? (
        <>
          <View style={[sheetStyles.spread, sheetStyles.gapTop]}>
            <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
              Coupon Discount
            </AppText>
            <AppText size={fontSize.md} weight={700} color={palette.successText}>
              {`-${rupees(coupon.discount)}`}
            </AppText>
          </View>
          <View style={[sheetStyles.spread, sheetStyles.gapTopSmall]}>
            <AppText size={fontSize.sm} weight={600} color={palette.heading}>
              Final Payable
            </AppText>
            <AppText size={fontSize.lg} weight={800} color={palette.heading}>
              {rupees(coupon.finalAmount)}
            </AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The least width of the coupon field beside its button, at the design's text size. */
const fieldBasis = 160;

/**
 * The field's starting width grows with the text size while the button's least width is fixed, so
 * large text is what pushes the pair past the row and makes it wrap. On one line the field takes
 * the spare width, as the button does not grow.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    // The field and its button side by side; with large text the button goes under the field.
    entry: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space.lg },
    field: { flexGrow: 1, flexBasis: t.text(fieldBasis) },
    button: { minWidth: buttonMinWidth, flexGrow: 0 },
  }),
);
