/*
 * Shows one invoice and takes a payment for it through Razorpay's checkout. Pressing "Pay Now"
 * finds the account, creates an order on the server and opens the checkout; the outcome comes back
 * through handlers registered when the screen mounts, and a success goes to the payment flow for
 * verification. `checkoutAccount` ties these steps together: it is set when a payment starts,
 * cleared when its outcome arrives, and tells the cleanup whether a payment may still come in.
 * Work on the money runs before any check that the screen is still shown, so leaving silences
 * messages but does not stop a verification. The view below holds no state and draws what it is
 * given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import { failureText } from '@/core/network/failure';
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { brandColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { debugLog } from '@/core/utils/debug_log';
import { datePatterns, formatAmount, formatDateText } from '@/core/utils/formatting';
import { isJsonObject, type JsonObject } from '@/core/utils/json_readers';
import { lookup } from '@/core/utils/lookup';
import { openExternal, openRoute } from '@/core/utils/open_external';
import {
  type CheckoutOptions,
  type PaymentFailureResult,
  type PaymentSuccessResult,
  RazorpayPlatform,
} from '@/core/utils/razorpay_mobile';
import { useStillShown } from '@/core/utils/use_still_shown';
import { iconRenderer } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { invoiceDetailProvider } from '@/features/finance/data/finance_repository';
import {
  type PaymentAccount,
  paymentFlowProvider,
  SignedOutError,
  usePendingPayments,
} from '@/features/finance/data/payment_flow';
import type { Invoice } from '@/features/finance/models/invoice';

import { filledButtonColor } from './fee_colors';
import { PendingPaymentLine } from './widgets/pending_payment_line';

/** Badge colours by invoice status; any other status is informational cyan. */
const statusColors: Readonly<Record<string, string>> = {
  PAID: brandColors.success,
  OVERDUE: brandColors.danger,
  PARTIALLY_PAID: brandColors.warning,
};

/** Text of a JSON value for a debug line or a message. */
function textOf(value: unknown): string {
  // Strings are returned bare, since `JSON.stringify` would put quotes around them in a message.
  if (typeof value === 'string') return value;
  try {
    // `JSON.stringify` returns undefined for undefined and for functions; `String` then supplies a
    // text, so the result is always a string.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when the value cannot be written as JSON, for example an object that contains
    // itself.
    return String(value);
  }
}

/**
 * The message for a payment that could not be started: the server's `error`
 * text, else its `details` text, else "Failed to initiate payment: " and the
 * failure's text.
 */
export function paymentStartMessage(error: unknown): string {
  // Only an HTTP failure can carry a server body. Other errors, such as `SignedOutError`, skip
  // both lookups and end at the general text.
  const body = error instanceof HttpFailure ? error.response?.data : undefined;
  if (isJsonObject(body)) {
    // Null counts as absent: `{ error: null, details: 'invoice_id: is required' }` shows the
    // details. A value that is not a string is shown as JSON.
    if (body.error !== undefined && body.error !== null) return textOf(body.error);
    if (body.details !== undefined && body.details !== null) return textOf(body.details);
  }
  return `Failed to initiate payment: ${String(error)}`;
}

/** The checkout's options, in this order: key, amount, name, description, order_id, prefill. */
export function checkoutOptions(order: JsonObject, invoice: Invoice): CheckoutOptions {
  // Entries the server left out are passed as null, so all six keys are always present. The amount
  // is handed on exactly as the order gives it: 300000 stays 300000, with no conversion here.
  return {
    key: order.key ?? null,
    amount: order.amount ?? null,
    name: 'Student Fees',
    description: invoice.invoiceNumber,
    order_id: order.order_id ?? null,
    prefill: order.prefill ?? null,
  };
}

/** "Issued on 08 Dec 2024"; a date that is not ISO 8601 is shown as sent. */
function issuedOn(issueDate: string): string {
  return `Issued on ${formatDateText(issueDate, datePatterns.ddMMMyyyy)}`;
}

export type InvoiceDetailScreenProps = {
  readonly invoiceId: string;
};

/**
 * One invoice: its lines, totals and status, and its actions: pay online
 * through the gateway's checkout, print preview and PDF download. After a
 * verified payment the success page opens above the invoice, which is
 * fetched again so that it shows its new totals on return.
 */
export function InvoiceDetailScreen({ invoiceId }: InvoiceDetailScreenProps) {
  const query = useQuery(invoiceDetailProvider(invoiceId));
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  // True from the press on "Pay Now" until an outcome or a failed start; meanwhile the button is
  // disabled.
  const [processing, setProcessing] = useState(false);
  // Null until the effect below has run and again after its cleanup, so `startPayment` has to
  // check it before opening.
  const razorpay = useRef<RazorpayPlatform | null>(null);
  // The account that started the payment now under way, or null when none is. It is a ref because
  // handlers and cleanup need the current value at once, without waiting for a render.
  const checkoutAccount = useRef<PaymentAccount | null>(null);
  // Kept stable by `useCallback`, as it is handed to a hook on every render.
  const announce = useCallback(
    (text: string) => showSnackBar(text, { tone: 'success' }),
    [showSnackBar],
  );
  const pending = usePendingPayments(announce, invoiceId);

  // Starts the reload without waiting for it; callers have nothing left to do afterwards.
  const refreshInvoice = useCallback(
    () => void queryClient.refetchQueries({ queryKey: invoiceDetailProvider(invoiceId).queryKey }),
    [queryClient, invoiceId],
  );

  const handlePaymentSuccess = useCallback(
    async (result: PaymentSuccessResult) => {
      // Read and cleared before the first wait. A second report of the same success then finds no
      // account and is ignored, and a cleanup during the verification sees no payment left to
      // listen for.
      const account = checkoutAccount.current;
      if (!account) return;
      checkoutAccount.current = null;
      // Sent whether or not the screen is still shown, because the money has already been taken.
      // The account is the one that started the checkout.
      const outcome = await container.read(paymentFlowProvider).paid(account, {
        payment_id: result.paymentId,
        order_id: result.orderId,
        signature: result.signature,
        invoice_id: invoiceId,
      });
      // The wait may have outlasted the screen; from here on only state, messages and navigation
      // follow.
      if (!stillShown()) return;
      setProcessing(false);
      switch (outcome.kind) {
        case 'verified': {
          const { payment } = outcome;
          if (payment.toAdvanceBalance) {
            // Nothing went to this invoice: say where the money went instead.
            showSnackBar(payment.message ?? 'Your payment was added to your advance balance.', {
              tone: 'success',
            });
          } else {
            // Encoding keeps slashes and other special characters inside the one parameter:
            // `/finance/documents/a/b.pdf` becomes `%2Ffinance%2Fdocuments%2Fa%2Fb.pdf`. Without a
            // receipt address the parameter is there but empty.
            openRoute(
              () =>
                `${routes.paymentSuccess(invoiceId)}?download_url=${encodeURIComponent(payment.downloadUrl ?? '')}`,
            );
          }
          // Runs for both verified cases, the advance balance included.
          refreshInvoice();
          return;
        }
        case 'refused':
          showSnackBar(`Verification Failed: ${failureText(outcome.error)}`, { tone: 'failure' });
          return;
        case 'pending':
          // Kept and sent again; the invoice shows that it waits for the school.
          return;
      }
    },
    [invoiceId, refreshInvoice, showSnackBar, stillShown],
  );

  // Reports a checkout that ended without a payment. The account is given up before the screen
  // check, so a later cleanup does not take the checkout for an open one.
  const handlePaymentError = useCallback(
    (failure: PaymentFailureResult) => {
      checkoutAccount.current = null;
      if (!stillShown()) return;
      setProcessing(false);
      showSnackBar(`Payment Failed: ${failure.message}`, { tone: 'failure' });
    },
    [showSnackBar, stillShown],
  );

  // Choosing an external wallet ends the attempt on this screen: nothing is verified, the button
  // comes back and the wallet is named in a warning.
  const handleExternalWallet = useCallback(
    (walletName: string) => {
      checkoutAccount.current = null;
      if (!stillShown()) return;
      setProcessing(false);
      showSnackBar(`External Wallet: ${walletName}`, { tone: 'warning' });
    },
    [showSnackBar, stillShown],
  );

  // The latest callbacks, for the checkout registered once.
  const callbacks = useRef({ handlePaymentSuccess, handlePaymentError, handleExternalWallet });
  // The registered functions read this ref when they are called, so new handlers take effect
  // without registering again. If the effect below depended on the handlers, each change would run
  // its cleanup and could give an open checkout the silent handlers meant for a screen that has
  // gone.
  useEffect(() => {
    callbacks.current = { handlePaymentSuccess, handlePaymentError, handleExternalWallet };
  }, [handlePaymentSuccess, handlePaymentError, handleExternalWallet]);

  // Registers once per invoice id. The cleanup either clears the platform or, while a payment is
  // under way, leaves it listening with handlers that no longer touch the screen.
  useEffect(() => {
    const platform = new RazorpayPlatform();
    platform.init(
      (result) => void callbacks.current.handlePaymentSuccess(result),
      (failure) => callbacks.current.handlePaymentError(failure),
      (wallet) => callbacks.current.handleExternalWallet(wallet),
    );
    razorpay.current = platform;
    return () => {
      // Done first, so that a payment start still waiting for its order when the screen goes finds
      // no platform and stops before opening a checkout.
      razorpay.current = null;
      // Copied into a constant for the handlers below, which may run long after the ref has
      // changed.
      const account = checkoutAccount.current;
      if (!account) {
        platform.clear();
        return;
      }
      // A checkout is still open: a payment it takes after the screen has gone
      // is still kept and verified (the screen shows nothing); other outcomes
      // no longer matter.
      platform.init(
        (result) =>
          void container.read(paymentFlowProvider).paid(account, {
            payment_id: result.paymentId,
            order_id: result.orderId,
            signature: result.signature,
            invoice_id: invoiceId,
          }),
        () => undefined,
        () => undefined,
      );
    };
  }, [invoiceId]);

  // Runs account, order and checkout in that order; a failure in any of them ends in the one outer
  // `catch`. The payment's result does not come back here but through the registered handlers.
  const startPayment = async (invoice: Invoice) => {
    // Set before the first wait, so the button is already disabled while the order is being
    // created and a second press does not create another.
    setProcessing(true);
    try {
      const flow = container.read(paymentFlowProvider);
      // The checkout belongs to the account that starts it, whoever is signed in when it ends.
      checkoutAccount.current = await flow.currentAccount();
      // Checked before the order is requested, so nobody signed out leaves an order behind on the
      // server.
      if (!checkoutAccount.current) throw new SignedOutError();
      const order = await flow.createOrder(invoiceId);
      debugLog(`DEBUG: Order Created: ${textOf(order)}`);
      const options = checkoutOptions(order, invoice);
      debugLog(`DEBUG: Opening Razorpay with options: ${textOf(options)}`);
      // This inner `try` only adds a debug line about the opening step; the error is thrown on so
      // that the outer `catch` resets the state and tells the student.
      try {
        if (!razorpay.current) throw new Error('The checkout is not ready');
        // Success here leaves `processing` set: the button keeps showing "Processing..." until one
        // of the handlers receives the outcome.
        await razorpay.current.open(options);
        debugLog('DEBUG: Razorpay Open called successfully');
      } catch (error) {
        debugLog(`DEBUG: Razorpay Open Error: ${String(error)}`);
        throw error;
      }
    } catch (error) {
      debugLog(`DEBUG: Payment Exception: ${String(error)}`);
      // No checkout outcome is expected after a failed start, so the account is dropped even when
      // the screen has already gone.
      checkoutAccount.current = null;
      if (!stillShown()) return;
      setProcessing(false);
      showSnackBar(paymentStartMessage(error), { tone: 'failure' });
      // A refusal can mean that the invoice on screen is out of date, as with "This invoice is
      // already paid"; the reload brings its current state.
      refreshInvoice();
    }
  };

  return (
    <ScreenFrame title="Invoice Detail">
      <LoadStateView state={query}>
        {(invoice) => (
          <InvoiceView
            invoice={invoice}
            processing={processing}
            pending={pending.has(invoiceId)}
            onPay={() => void startPayment(invoice)}
          />
        )}
      </LoadStateView>
    </ScreenFrame>
  );
}

/** The small spinner the "Pay Now" button shows while a payment starts. */
function processingIcon({ color }: { color: string }) {
  return <ActivityIndicator size={20} color={color} accessibilityLabel="Processing payment" />;
}

/** Opens an address if the platform can; otherwise nothing happens. */
function openQuietly(address: string) {
  // The result is dropped on purpose: a refused address such as `javascript:alert(1)` gives no
  // message.
  void openExternal(address);
}

/**
 * Draws the invoice from its props alone. Of the pending line and the "Pay Now" button at most one
 * appears: the line while a payment waits for confirmation, the button otherwise, and neither when
 * the invoice is not payable. Print and download depend only on their addresses being present.
 */
function InvoiceView({
  invoice,
  processing,
  pending,
  onPay,
}: {
  readonly invoice: Invoice;
  readonly processing: boolean;
  /** A payment of this invoice waits for the school's confirmation: no second one is offered. */
  readonly pending: boolean;
  readonly onPay: () => void;
}) {
  const { colors } = useAppTheme();
  // Both conditions are needed: 0 due on a partly paid invoice and 250 due on a PAID one offer no
  // payment, while 250 due on an OVERDUE one does. A status the app does not know does not block
  // paying.
  const payable = invoice.dueAmount > 0 && invoice.status !== 'PAID';
  // Follows the amount alone, so a PAID invoice with 250 left shows its balance in the danger
  // colour although it has no button.
  const balanceColor = invoice.dueAmount > 0 ? brandColors.danger : brandColors.success;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <View style={styles.topRow}>
          <MaterialIcons name="receipt" size={40} color={brandColors.brandBlue} />
          <StatusBadge status={invoice.status} label={invoice.statusDisplay} />
        </View>
        <AppText style={styles.number}>{invoice.invoiceNumber}</AppText>
        <AppText style={styles.issued}>{issuedOn(invoice.issueDate)}</AppText>
        <Divider style={styles.divider} />
        {(invoice.items ?? []).map((item) => (
          <View key={item.id} style={styles.itemRow}>
            <View style={styles.itemText}>
              <AppText style={styles.itemName}>{item.feeTypeName}</AppText>
              {item.description !== null ? (
                <AppText style={styles.itemDescription}>{item.description}</AppText>
              ) : null}
            </View>
            <AppText style={styles.itemAmount}>{formatAmount(item.amount)}</AppText>
          </View>
        ))}
        <Divider style={styles.divider} />
        <TotalRow label="Total Amount" value={formatAmount(invoice.totalAmount)} />
        <TotalRow
          label="Paid Amount"
          value={formatAmount(invoice.paidAmount)}
          valueColor={brandColors.success}
        />
        <Divider style={styles.divider} />
        <TotalRow
          label="Balance Due"
          value={formatAmount(invoice.dueAmount)}
          emphasis
          valueColor={balanceColor}
        />
      </View>
      {payable && pending ? <PendingPaymentLine /> : null}
      {payable && !pending ? (
        <Button
          mode="contained"
          icon={processing ? processingIcon : iconRenderer('payment')}
          disabled={processing}
          onPress={onPay}
          buttonColor={brandColors.brandBlue}
          textColor="#FFFFFF"
          style={styles.action}
          contentStyle={styles.actionContent}
          accessibilityLabel={processing ? 'Processing...' : 'Pay Now'}
        >
          {processing ? 'Processing...' : 'Pay Now'}
        </Button>
      ) : null}
      {invoice.printUrl !== null ? (
        <Button
          textColor={filledButtonColor}
          mode="outlined"
          icon={iconRenderer('printer-outline')}
          onPress={() => openQuietly(invoice.printUrl ?? '')}
          style={styles.action}
          contentStyle={styles.actionContent}
          accessibilityLabel="Print Preview"
        >
          Print Preview
        </Button>
      ) : null}
      {invoice.downloadUrl !== null ? (
        <Button
          mode="contained"
          icon={iconRenderer('download')}
          onPress={() => openQuietly(invoice.downloadUrl ?? '')}
          buttonColor={brandColors.darkBrandBlue}
          textColor="#FFFFFF"
          style={styles.action}
          contentStyle={styles.actionContent}
          accessibilityLabel="Download PDF"
        >
          Download PDF
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** The invoice's own status badge: its label on a pill of the status colour. */
export function StatusBadge({
  status,
  label,
}: {
  /**
   * Chooses the colour only; the text shown is always `label`.
   */
  readonly status: string;
  readonly label: string;
}) {
  // A status without an entry, such as ON_HOLD, gets the cyan. The same colour is used twice, at
  // full strength for the text and at 0.1 opacity for the pill behind it.
  const color = lookup(statusColors, status, brandColors.info);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}
      accessible
      accessibilityLabel={`Status: ${label}`}
    >
      <AppText style={[styles.badgeText, { color }]}>{label}</AppText>
    </View>
  );
}

/**
 * One label and amount. `emphasis` enlarges both texts, while `valueColor` tints the amount and
 * leaves the label as it is.
 */
function TotalRow({
  label,
  value,
  emphasis = false,
  valueColor,
}: {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
  readonly valueColor?: string;
}) {
  return (
    <View style={styles.totalRow}>
      <AppText style={emphasis ? styles.totalEmphasis : styles.totalLabel}>{label}</AppText>
      <AppText
        style={[
          emphasis ? styles.totalEmphasis : styles.totalValue,
          valueColor ? { color: valueColor } : null,
        ]}
      >
        {value}
      </AppText>
    </View>
  );
}

/** The route `/finance/:id`. */
export function InvoiceDetailRoute() {
  // The type argument is not checked at run time: the parameter may be missing or a list. Anything
  // but a string becomes an empty id, so the screen always receives a string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <InvoiceDetailScreen invoiceId={typeof id === 'string' ? id : ''} />;
}

/**
 * `totalEmphasis` replaces `totalLabel` and `totalValue` instead of being added to them, so it has
 * to carry its own font and size.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xxl, gap: spacing.md },
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: spacing.xl,
    marginBottom: spacing.md,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { ...outfit(700), fontSize: 20, marginTop: spacing.md },
  issued: { color: brandColors.mutedSlate, marginTop: spacing.xs },
  divider: { marginVertical: spacing.md },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  itemText: { flex: 1, paddingRight: spacing.md },
  itemName: { ...outfit(600) },
  itemDescription: { color: brandColors.mutedSlate, fontSize: 12 },
  itemAmount: { ...outfit(700) },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: spacing.xs },
  totalLabel: { fontSize: 14 },
  totalValue: { ...outfit(700), fontSize: 14 },
  totalEmphasis: { ...outfit(700), fontSize: 18 },
  badge: { borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { ...outfit(700), fontSize: 12 },
  action: { borderRadius: radius.md },
  actionContent: { height: 50 },
});
