import { ScrollView, StyleSheet, View } from 'react-native';

import { roundHalfAwayFromZero, type JsonObject } from '@/core/json';
import { usePageRoute } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SheetHandle } from '@/core/ui/sheet_handle';

export interface CoursePaymentSheetProps {
  /** Shown under the title. */
  courseName: string;
  /** The payable amount as the details screen worked it out, in rupees. */
  amount: number;
  /** The order being paid, as the server sent it. */
  order: JsonObject;
  /** Run after a payment is confirmed or a proof is accepted; the details screen reloads. */
  onPaymentUpdated: () => Promise<void>;
}

/**
 * The bottom sheet in which a course order is paid. For now it shows what is to be paid and says that
 * the payment methods are still to come; it takes no payment and changes nothing.
 */
export function CoursePaymentSheet({ courseName, amount }: CoursePaymentSheetProps) {
  const route = usePageRoute();
  const { colors } = AppTheme.light;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <SheetHandle />
      <View style={styles.titleRow}>
        <View style={styles.tile}>
          <AppIcon icon="payments" size={24} color={BrandColors.blue} />
        </View>
        <View style={styles.titleText}>
          <AppText size={19} weight={800} color={BrandColors.navy} accessibilityRole="header">
            Complete Course Payment
          </AppText>
          <AppText size={13} color={colors.onSurfaceVariant} numberOfLines={1}>
            {courseName}
          </AppText>
        </View>
      </View>
      <View style={styles.payable}>
        <AppText size={13} weight={600} color={colors.onSurfaceVariant}>
          Payable Amount
        </AppText>
        <AppText size={24} weight={900} color={BrandColors.navy}>
          {`₹${roundHalfAwayFromZero(amount)}`}
        </AppText>
      </View>
      <AppText size={14} color={colors.onSurfaceVariant} style={styles.notice}>
        Online and offline payment arrives in the next update.
      </AppText>
      <AppButton label="CLOSE" variant="outlined" fullWidth onPress={() => route.pop()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
  },
  titleText: { flex: 1, marginLeft: 12 },
  payable: {
    marginTop: 18,
    padding: 16,
    borderRadius: 16,
    backgroundColor: BrandColors.pageBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  notice: { marginVertical: 18, lineHeight: 20 },
});
