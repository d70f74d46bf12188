/*
 * Draws the three modals of a dashboard checkout: the sheet where an amount is entered, the wait,
 * and the confirmation. None of them pays or navigates by itself: they take props and report
 * presses through callbacks. Each Modal is visible for as long as it is mounted, so the parent
 * opens and closes it by rendering it or not. The sheet alone holds state: text typed there passes
 * through parseSheetAmount before it becomes the number that the pay button shows and hands to
 * onPay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit, scaledText } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { iconTarget, radius, spacing, touchTarget } from '@/core/theme/typography';
import { fixedText, formatAmount } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import { inColumn, LayoutColumn } from '@/core/widgets/layout_column';
import type { InstallmentTimelineItem } from '@/features/finance/models/student_fee_dashboard';
import {
  feeColors,
  filledButtonColor,
  primaryOnContainerText,
  textShade,
} from '@/features/finance/presentation/fee_colors';

/**
 * The amount typed into the sheet: a plain decimal number greater than 0, or
 * null when the text is not one ("0", "-5", "1,000", "" keep the last amount).
 */
export function parseSheetAmount(text: string): number | null {
  // The pattern runs before Number because Number alone is looser: it turns "" into 0 and "0x10"
  // into 16. A plus sign, surrounding spaces, "12.", ".5" and "1e3" (1000) pass, while a minus
  // sign, a comma or a currency sign gives null.
  if (!/^\s*\+?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  // The pattern checks only the shape, so the value needs both tests: "1e999" matches but
  // overflows to Infinity, and "0" or "1e-999" matches but comes out as 0.
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Adding a gateway takes a member here and an option() call in the radio group: the code is
 * compared with the state, the label is shown and read aloud.
 */
export type Gateway = 'RAZORPAY' | 'STRIPE';

/** The payment sheet of one installment: amount, gateway, "Pay ₹... Securely". */
export function PaymentSheet({
  installment,
  onClose,
  onPay,
}: {
  readonly installment: InstallmentTimelineItem;
  readonly onClose: () => void;
  /**
   * Receives the installment as it was passed in and the last valid amount, which may differ from
   * dueAmount. The sheet does not close itself afterwards.
   */
  readonly onPay: (installment: InstallmentTimelineItem, amount: number) => void;
}) {
  const { colors } = useAppTheme();
  // Both initial values are read at mount only, so the sheet has to be mounted anew, for example
  // with a key, to start from another installment's due amount.
  const [amount, setAmount] = useState(installment.dueAmount);
  // The raw text is kept apart from the number so that half-typed input such as "12." or an
  // emptied field stays as typed instead of being rewritten.
  const [text, setText] = useState(fixedText(installment.dueAmount, 2));
  const [gateway, setGateway] = useState<Gateway>('RAZORPAY');

  const onChange = (value: string) => {
    setText(value);
    const parsed = parseSheetAmount(value);
    // Invalid text leaves the last valid number, which the button goes on showing. Deleting
    // "3000.00" key by key passes 3000, 300, 30 and 3, and the emptied field then keeps 3, not
    // 3000.
    if (parsed !== null) setAmount(parsed);
  };

  // A plain function called during render, not a component: a component declared inside
  // PaymentSheet would be a new type at each render, and its Pressable would be remounted.
  const option = (code: Gateway, label: string) => {
    const selected = gateway === code;
    // The border is there in both states and only its colour changes, so a selection does not move
    // the layout.
    return (
      <Pressable
        onPress={() => setGateway(code)}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={[
          styles.gateway,
          selected
            ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary }
            : { borderColor: withOpacity(feeColors.grey, 0.5) },
        ]}
      >
        <AppText
          style={[
            styles.gatewayLabel,
            { color: selected ? primaryOnContainerText : textShade(feeColors.grey) },
          ]}
        >
          {label}
        </AppText>
      </Pressable>
    );
  };

  // The dismiss area is a sibling above the sheet, not a parent around it, so a tap on the sheet's
  // own blank space does not close it. Its flex: 1 takes the height that the sheet leaves free.
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
      aria-label="Secure Checkout"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismissArea}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close payment sheet"
        />
        {/* A modal is drawn across the whole window: the sheet keeps to the app's column. */}
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={inColumn}
        >
          <SafeAreaView
            edges={['bottom']}
            style={[styles.sheet, { backgroundColor: colors.surface }]}
          >
            <View style={styles.titleRow}>
              <AppText accessibilityRole="header" style={styles.title}>
                Secure Checkout
              </AppText>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close"
                style={styles.close}
              >
                <MaterialIcons name="close" size={24} color={colors.onSurface} />
              </Pressable>
            </View>
            <Divider style={styles.divider} />
            <AppText style={[styles.paying, { color: textShade(feeColors.grey) }]}>
              {`Paying for ${installment.installmentName} (${installment.invoiceNumber})`}
            </AppText>
            <AppText style={styles.caption}>Payment Amount (₹)</AppText>
            <TextInput
              value={text}
              onChangeText={onChange}
              keyboardType="decimal-pad"
              accessibilityLabel="Payment Amount (₹)"
              style={scaledText([
                styles.amount,
                { borderColor: colors.outline, color: colors.onSurface },
              ])}
            />
            <AppText style={styles.caption}>Select Payment Option</AppText>
            <View style={styles.gateways} accessibilityRole="radiogroup">
              {option('RAZORPAY', 'Razorpay')}
              {option('STRIPE', 'Stripe')}
            </View>
            <Button
              mode="contained"
              onPress={() => onPay(installment, amount)}
              buttonColor={filledButtonColor}
              style={styles.pay}
              contentStyle={styles.payContent}
              accessibilityLabel={`Pay ${formatAmount(amount, 2)} Securely`}
            >
              {`Pay ${formatAmount(amount, 2)} Securely`}
            </Button>
          </SafeAreaView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/** The modal wait of the dashboard's checkout; a tap outside does not close it. */
export function CheckoutProgressDialog() {
  const { colors } = useAppTheme();
  // The empty onRequestClose swallows Android's back button, so the wait ends only when the parent
  // unmounts it.
  return (
    <Modal transparent visible onRequestClose={() => undefined} aria-label="Processing payment">
      <View style={[styles.backdrop, styles.centre]}>
        <View style={[styles.progressBox, { backgroundColor: colors.surface }]}>
          <ActivityIndicator accessibilityLabel="Processing payment" />
        </View>
      </View>
    </Modal>
  );
}

/** The page shown above the dashboard after a successful dashboard checkout. */
export function CheckoutSuccessPage({
  amount,
  downloadUrl,
  note = null,
  onBack,
  onDownload,
}: {
  readonly amount: number;
  /**
   * Only null hides the download button; the same check narrows the type, so onDownload gets a
   * string.
   */
  readonly downloadUrl: string | null;
  /** The server's words on where the money went, when it did not go to the invoice. */
  readonly note?: string | null;
  /**
   * Runs for the button and for the system's close request, such as Android's back button.
   */
  readonly onBack: () => void;
  readonly onDownload: (address: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Modal visible animationType="fade" onRequestClose={onBack} aria-label="Payment Successful!">
      <LayoutColumn>
        <SafeAreaView style={[styles.successPage, { backgroundColor: colors.background }]}>
          <MaterialIcons
            name="check-circle"
            size={100}
            color={feeColors.green}
            accessibilityLabel="Paid"
          />
          <AppText accessibilityRole="header" style={styles.successTitle}>
            Payment Successful!
          </AppText>
          <AppText style={styles.successText}>
            {`Thank you! We have received your payment of ${formatAmount(amount, 2)}.`}
          </AppText>
          {note !== null ? <AppText style={styles.successText}>{note}</AppText> : null}
          <Button
            mode="contained"
            onPress={onBack}
            buttonColor={filledButtonColor}
            style={styles.backButton}
            accessibilityLabel="Back to Dashboard"
          >
            Back to Dashboard
          </Button>
          {downloadUrl !== null ? (
            <Button
              textColor={filledButtonColor}
              onPress={() => onDownload(downloadUrl)}
              accessibilityLabel="Download Receipt PDF"
            >
              Download Receipt PDF
            </Button>
          ) : null}
        </SafeAreaView>
      </LayoutColumn>
    </Modal>
  );
}

/**
 * Order matters where styles are combined: the progress dialog lists centre after backdrop, so
 * centre's justifyContent replaces the 'flex-end' that holds the sheet to the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // A finger-sized box around the 24 icon that leaves the title row as high as the title.
  close: { ...iconTarget, margin: -spacing.md },
  title: { ...outfit(700), fontSize: 18 },
  divider: { marginVertical: spacing.md },
  paying: { fontSize: 13, marginBottom: spacing.lg },
  caption: { ...outfit(700), fontSize: 13, marginBottom: spacing.sm },
  amount: {
    minHeight: touchTarget,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: 16,
    marginBottom: spacing.lg,
  },
  gateways: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.xl },
  gateway: {
    flex: 1,
    minHeight: touchTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  gatewayLabel: { ...outfit(700) },
  pay: { borderRadius: 12 },
  payContent: { height: 50 },
  progressBox: { padding: spacing.xxl, borderRadius: radius.lg },
  successPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  successTitle: { ...outfit(700), fontSize: 24 },
  successText: { textAlign: 'center' },
  backButton: { width: 200, borderRadius: radius.md },
});
