/*
 * Draws the coupon field, its button and the discounted total straight from an `OrderCoupon`,
 * keeping no copy of its own. Typing and presses go to that object, which changes its fields and
 * asks the sheet's host to redraw, and the new values are read on that next render. `submitting`
 * reaches only the button; the field learns of a submission through `couponEditable`.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/core/format/money';
import { fontSize, iconSize, palette, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';

import type { OrderCoupon } from '@/features/payments/state/order_coupon';

import { muted, sheetStyles } from './sheet_styles';

const fieldHeight = 48;
/**
 * APPLY and REMOVE differ in length, so a minimum width limits how far the field beside the button
 * shifts when the label changes.
 */
const buttonMinWidth = 96;

/** The offer coupon: its field and button, and the discount once one is in force. */
export function CouponBox({ coupon, submitting }: { coupon: OrderCoupon; submitting: boolean }) {
  // One flag picks the label, the look and the handler, so they cannot disagree. The handlers are
  // arrow properties of `OrderCoupon` and keep their `this` when passed on unbound.
  const applied = coupon.appliedCoupon !== null;
  // The amount lines depend on the discount, not on `applied`: a coupon accepted with a discount
  // of 0 shows REMOVE but no lines. `autoCapitalize` is only a keyboard hint, and the state trims
  // the code without changing its case.
  return (
    <View style={sheetStyles.box}>
      <View style={sheetStyles.row}>
        <AppIcon icon="local-offer" size={iconSize.md} color={palette.brandBlue} />
        <AppText
          size={fontSize.md}
          weight={700}
          color={palette.brandNavy}
          style={sheetStyles.gapLeft}
        >
          Have an offer coupon?
        </AppText>
      </View>
      <View style={[sheetStyles.row, sheetStyles.gapTop]}>
        <AppTextField
          hint="Enter coupon code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={coupon.couponInput}
          onChangeText={(text) => coupon.setCouponInput(text)}
          editable={coupon.couponEditable}
          fillColor={palette.white}
          height={fieldHeight}
          style={sheetStyles.fill}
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
            <AppText size={fontSize.sm} color={muted}>
              Coupon Discount
            </AppText>
            <AppText size={fontSize.md} weight={700} color={palette.success}>
              {`-${rupees(coupon.discount)}`}
            </AppText>
          </View>
          <View style={[sheetStyles.spread, sheetStyles.gapTopSmall]}>
            <AppText size={fontSize.sm} weight={600} color={palette.brandNavy}>
              Final Payable
            </AppText>
            <AppText size={fontSize.lg} weight={800} color={palette.brandNavy}>
              {rupees(coupon.finalAmount)}
            </AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: space.lg, minWidth: buttonMinWidth },
});
