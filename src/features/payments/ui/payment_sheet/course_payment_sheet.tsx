/*
 * Lays out the payment sheet and ties its parts to one state object. That object is created from
 * the app's services, the props and two callbacks, and the children read from it and call it
 * directly. A spinner stands alone until the methods have loaded; then the chosen method decides
 * between the online card and the offline one, which serves the three other methods.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation, usePageRoute } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';
import { SheetHandle } from '@/core/ui/sheet_handle';
import { Spinner } from '@/core/ui/spinner';

import type { CoursePaymentSheetProps } from '@/features/payments/models/payment_sheet_props';
import { CoursePaymentSheetState } from '@/features/payments/state/course_payment_sheet_state';

import { CouponBox } from './coupon_box';
import { MethodChips } from './method_chips';
import { OfflineCard } from './offline_card';
import { OnlineCard } from './online_card';
import { PayableBox, SheetHeader } from './sheet_header';
import { SheetMessage } from './sheet_message';

/** The sheet is never taller than this, whatever the screen. */
const sheetMaxHeight = 780;
/**
 * A fixed height gives the sheet a body to open with while the spinner is its only content.
 */
const loadingHeight = 180;
const loadingSpinnerSize = 32;

/**
 * The bottom sheet in which a course order is paid: online through a gateway whose outcome is
 * polled, or offline by UPI, bank transfer or cash with a payment proof.
 */
export function CoursePaymentSheet(props: CoursePaymentSheetProps) {
  const route = usePageRoute();
  const navigation = useNavigation();
  const styles = useStyles();
  // The state does not know about navigation: it closes the sheet and shows snack bars through
  // these two callbacks.
  const state = useStateHolder(
    (services) =>
      new CoursePaymentSheetState(services, props, {
        close: () => route.pop(),
        showSnackBar: (options) => navigation.showSnackBar(options),
      }),
  );

  // The payable box and the online card both take the final amount from the coupon state, so a
  // discount reaches them together. Coupon errors go to the coupon box and general ones to the end
  // of the sheet. Taps on buttons work while the keyboard is open, without a first tap to close
  // it.
  return (
    <View style={styles.sheet}>
      {state.isLoadingConfig ? (
        <View style={styles.loading}>
          <Spinner size={loadingSpinnerSize} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SheetHandle />
          <SheetHeader courseName={props.courseName} />
          <PayableBox finalAmount={state.coupon.finalAmount} />
          <CouponBox
            coupon={state.coupon}
            submitting={state.isSubmitting}
            error={state.messageAt('coupon')}
          />
          <MethodChips
            methods={state.enabledMethods}
            selected={state.selectedMethod}
            disabled={state.isSubmitting}
            onSelect={(method) => state.selectMethod(method)}
          />
          {state.selectedMethod === 'online' ? (
            <OnlineCard
              checkout={state.gateway}
              submitting={state.isSubmitting}
              finalAmount={state.coupon.finalAmount}
            />
          ) : (
            <OfflineCard state={state} method={state.selectedMethod} />
          )}
          <SheetMessage message={state.messageAt('sheet')} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The sheet may shrink below its greatest height on a short screen, where the body scrolls. Hidden
 * overflow clips that scrolling content to the rounded top corners.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    sheet: {
      maxHeight: sheetMaxHeight,
      flexShrink: 1,
      backgroundColor: t.palette.surface,
      borderTopLeftRadius: radius._6xl,
      borderTopRightRadius: radius._6xl,
      overflow: 'hidden',
    },
    loading: { height: loadingHeight, alignItems: 'center', justifyContent: 'center' },
    body: { paddingHorizontal: space._5xl, paddingBottom: space._6xl },
  }),
);

export default CoursePaymentSheet;
