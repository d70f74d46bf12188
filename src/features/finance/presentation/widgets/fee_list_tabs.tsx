/*
 * Renders the lists a student's fee dashboard shows under its tabs: installment timeline, fee
 * structure, invoices, fee slips and payment history, with a search field for two of them. The
 * components hold no state: data, query text and pending payments arrive as props, and taps leave
 * through callbacks that carry either the whole item or its document address. A list that is
 * empty, or that the query leaves empty, becomes one centred message instead of cards. The private
 * pieces below (card, chip, icon button, label row) share one style sheet, so changing one can
 * alter several tabs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit, scaledText } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { iconTarget, minTouchTarget, spacing, touchTarget } from '@/core/theme/typography';
import { formatAmount } from '@/core/utils/formatting';
import { iconRenderer } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import type {
  FeeInvoiceItem,
  FeeSlipItem,
  FeeStructureItem,
  InstallmentTimelineItem,
  PaymentHistoryItem,
} from '@/features/finance/models/student_fee_dashboard';
import {
  feeColors,
  filledButtonColor,
  textShade,
} from '@/features/finance/presentation/fee_colors';

import { PendingPaymentLine } from './pending_payment_line';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of rendering a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Opens a fee document address (or reports that there is none). */
export type OpenDocument = (address: string | null) => void;

/** True when `number` contains the query, letter case ignored (the empty query matches all). */
export function matchesQuery(number: string, query: string): boolean {
  // Both sides are lowered, so "inv-00" finds "INV-0042". The query is not trimmed: "inv " with a
  // trailing space does not match that number.
  return number.toLowerCase().includes(query.toLowerCase());
}

/**
 * Computed once when the module loads, outside any component, so it depends on no hook and does
 * not change with the theme.
 */
const greyText = textShade(feeColors.grey);

/**
 * The empty state of the list tabs; they return it early, in place of the padded list.
 */
function Centred({ text }: { readonly text: string }) {
  return (
    <View style={styles.centred}>
      <AppText style={styles.centredText}>{text}</AppText>
    </View>
  );
}

/**
 * The caller's style comes last in the array and so wins over the base card: the timeline replaces
 * the bottom margin this way, and rowCard turns the column into a row.
 */
function Card({ children, style }: { readonly children: ReactNode; readonly style?: object }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerLow }, style]}>
      {children}
    </View>
  );
}

/**
 * One colour gives both parts: a 10% tint behind and its text shade in front. Callers therefore
 * pass the plain status colour, not one already passed through textShade.
 */
function Chip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}>
      <AppText style={[styles.chipText, { color: textShade(color) }]}>{text}</AppText>
    </View>
  );
}

/**
 * The button shows an icon without text, so the label is what a screen reader has to announce; it
 * is given as the hint as well.
 */
function SmallIconButton({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconName;
  readonly label: string;
  /**
   * Takes no argument: callers close over the row's item, which lets the same button serve
   * download, share and print.
   */
  readonly onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={18} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Decoration at the start of a row card. It has no press handler; in the slips list the print
 * button at the other end does the work.
 */
function LeadingCircle({ icon }: { readonly icon: IconName }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.leading, { backgroundColor: withOpacity(colors.primary, 0.08) }]}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
    </View>
  );
}

/**
 * The comparison is exact and in upper case. A status other than PAID or OVERDUE, "paid" in lower
 * case included, falls through to grey.
 */
const timelineColor = (status: string) =>
  status === 'PAID' ? feeColors.green : status === 'OVERDUE' ? feeColors.red : feeColors.grey;

/** The Timeline tab: each installment on a rail, with its receipt or "Pay Now". */
export function TimelineTab({
  timeline,
  onPay,
  pendingPayments = new Set(),
  onOpenDocument,
}: {
  /**
   * Drawn in the order given, with no sorting here, so the caller decides which installment stands
   * at the top of the rail.
   */
  readonly timeline: readonly InstallmentTimelineItem[];
  /**
   * Receives the whole installment, not just its id, so the payment step has the amount and
   * invoice at hand.
   */
  readonly onPay: (installment: InstallmentTimelineItem) => void;
  /** Invoices whose payment waits for the school's confirmation: no "Pay Now" for them. */
  readonly pendingPayments?: ReadonlySet<string>;
  /**
   * Called with the receipt address as it stands, null included; the Receipt button is shown for a
   * paid item even when there is no address, and the handler has to deal with that.
   */
  readonly onOpenDocument: OpenDocument;
}) {
  // The hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, and the list may go from empty to filled.
  const { colors } = useAppTheme();
  if (timeline.length === 0) return <Centred text="No installments registered." />;
  // The index is part of each key because two installments may carry the same invoice id, and
  // duplicate keys would confuse React's matching of rows.
  return (
    <View style={styles.list}>
      {timeline.map((item, i) => {
        // Shared by the rail's dot and the status chip, so the two cannot disagree.
        const color = timelineColor(item.status);
        // Drives two separate hints. The accrued fine line also needs a fine above 0 and stays
        // while a payment is pending; "Fine Running" sits beside "Pay Now" and disappears with it.
        const overdue = item.status === 'OVERDUE';
        // The final row keeps its rail line but makes it transparent, so the rail ends at the last
        // dot while the column's layout stays the same. With three installments this is the row at
        // index 2.
        const last = i === timeline.length - 1;
        // The order of the action cases matters. PAID is tested first, so a settled installment
        // offers its receipt even if its invoice is still in the pending set. Next comes the
        // pending set, which replaces the button and so prevents a second payment from here. What
        // remains, whatever its status text, gets "Pay Now".
        return (
          <View key={`${item.invoiceId}-${i}`} style={styles.timelineRow}>
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: color }]} />
              <View
                style={[
                  styles.railLine,
                  { backgroundColor: last ? 'transparent' : colors.outlineVariant },
                ]}
              />
            </View>
            <Card style={styles.timelineCard}>
              <View style={styles.spread}>
                <AppText style={styles.name}>{item.installmentName}</AppText>
                <Chip text={item.status} color={color} />
              </View>
              <AppText style={styles.size12}>{`Amount: ${formatAmount(item.amount, 2)}`}</AppText>
              {item.dueDate !== null ? (
                <AppText style={[styles.size11, { color: greyText }]}>
                  {`Due Date: ${item.dueDate}`}
                </AppText>
              ) : null}
              {overdue && item.lateFine > 0 ? (
                <AppText
                  style={[styles.size11, styles.bold, { color: textShade(feeColors.redAccent) }]}
                >
                  {`Overdue Fine Accrued: ${formatAmount(item.lateFine, 2)}`}
                </AppText>
              ) : null}
              <Divider style={styles.divider} />
              <View style={styles.actions}>
                {item.status === 'PAID' ? (
                  <Button
                    textColor={filledButtonColor}
                    icon={iconRenderer('download')}
                    compact
                    onPress={() => onOpenDocument(item.receiptUrl)}
                    contentStyle={minTouchTarget}
                    labelStyle={styles.size12}
                    accessibilityLabel={`Receipt for ${item.installmentName}`}
                  >
                    Receipt
                  </Button>
                ) : pendingPayments.has(item.invoiceId) ? (
                  <PendingPaymentLine compact />
                ) : (
                  <>
                    {overdue ? (
                      <View style={styles.fineRunning}>
                        <MaterialIcons name="trending-up" size={14} color={feeColors.red} />
                        <AppText style={[styles.size10, { color: textShade(feeColors.red) }]}>
                          Fine Running
                        </AppText>
                      </View>
                    ) : null}
                    <Button
                      mode="contained"
                      compact
                      onPress={() => onPay(item)}
                      buttonColor={filledButtonColor}
                      style={styles.payButton}
                      contentStyle={minTouchTarget}
                      labelStyle={styles.payLabel}
                      accessibilityLabel={`Pay Now for ${item.installmentName}`}
                    >
                      Pay Now
                    </Button>
                  </>
                )}
              </View>
            </Card>
          </View>
        );
      })}
    </View>
  );
}

/** The Structure tab: one card per fee rule. */
export function StructureTab({ structure }: { readonly structure: readonly FeeStructureItem[] }) {
  // Uses no hook of its own, so this return can come first; the theme is read inside the cards.
  if (structure.length === 0) return <Centred text="No structure rules found." />;
  // The due date line is left out when a rule has no dates, and several dates are joined with
  // commas on one line. The middle column grows, which pushes the amount to the right edge.
  return (
    <View style={styles.list}>
      {structure.map((rule, i) => (
        <Card key={`${rule.feeType}-${i}`} style={styles.rowCard}>
          <LeadingCircle icon="label" />
          <View style={styles.grow}>
            <AppText style={styles.name}>{rule.feeType}</AppText>
            <AppText style={styles.size11}>{`Frequency: ${rule.frequency}`}</AppText>
            {rule.dueDates.length > 0 ? (
              <AppText style={[styles.size10, { color: greyText }]}>
                {`Due Date: ${rule.dueDates.join(', ')}`}
              </AppText>
            ) : null}
          </View>
          <AppText style={styles.amount16}>{formatAmount(rule.amount, 0)}</AppText>
        </Card>
      ))}
    </View>
  );
}

/** The search bar shared by the Invoices and Fee Slips tabs. */
export function FeeSearchBar({
  query,
  onChange,
}: {
  /**
   * The field is controlled: it shows this text, so the owner has to store what onChange reports
   * or typing has no visible effect. The same string must go to the list below, which does the
   * filtering.
   */
  readonly query: string;
  /**
   * Gets the raw text on each edit; nothing is trimmed, delayed or lowered here.
   */
  readonly onChange: (text: string) => void;
}) {
  const { colors } = useAppTheme();
  // Automatic capitals and correction are off because the input is a document number, which a
  // keyboard's correction could turn into something that no longer matches.
  return (
    <View style={styles.searchPad}>
      <View style={[styles.search, { borderColor: colors.outline }]}>
        <MaterialIcons name="search" size={20} color={colors.onSurfaceVariant} />
        <TextInput
          value={query}
          onChangeText={onChange}
          placeholder="Search by Invoice/Receipt Number..."
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel="Search by Invoice/Receipt Number"
          style={scaledText([styles.searchInput, { color: colors.onSurface }])}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
    </View>
  );
}

/**
 * A caption over an amount. Its style has flex 1, so the three figures of an invoice share the row
 * equally however long their amounts are.
 */
function Figure({
  caption,
  amount,
  color,
}: {
  readonly caption: string;
  readonly amount: number;
  /**
   * Passed as the plain colour and shaded here for text; when absent, the amount keeps the default
   * text colour.
   */
  readonly color?: string;
}) {
  return (
    <View style={styles.figure}>
      <AppText style={[styles.size10, { color: greyText }]}>{caption}</AppText>
      <AppText style={[styles.amount13, color ? { color: textShade(color) } : null]}>
        {formatAmount(amount, 2)}
      </AppText>
    </View>
  );
}

/** The Invoices tab's list (under the search bar): the invoices whose number matches. */
export function InvoicesTab({
  invoices,
  query,
  onOpenDocument,
  onShare,
}: {
  readonly invoices: readonly FeeInvoiceItem[];
  readonly query: string;
  /**
   * Gets the invoice's download address unchecked, so a null one reaches the handler, which is the
   * place that reports it.
   */
  readonly onOpenDocument: OpenDocument;
  /**
   * Gets the whole invoice, leaving the handler to choose what is shared.
   */
  readonly onShare: (invoice: FeeInvoiceItem) => void;
}) {
  // Filtered anew on each render from the full list, so clearing the query brings all invoices
  // back without any reset.
  const shown = invoices.filter((invoice) => matchesQuery(invoice.invoiceNumber, query));
  // The same message covers a student without invoices and a query that finds none.
  if (shown.length === 0) return <Centred text="No matching invoices found." />;
  // The index in the key counts within the filtered list, so a card's key can change as the query
  // changes and the card is then rebuilt. That loses nothing, because the cards hold no state. The
  // chip is green for PAID and orange for any other status.
  return (
    <View style={styles.searchList}>
      {shown.map((invoice, i) => (
        <Card key={`${invoice.invoiceNumber}-${i}`}>
          <View style={styles.spread}>
            <AppText style={styles.name}>{invoice.invoiceNumber}</AppText>
            <Chip
              text={invoice.status}
              color={invoice.status === 'PAID' ? feeColors.green : feeColors.orange}
            />
          </View>
          <Divider style={styles.divider} />
          <View style={styles.figures}>
            <Figure caption="Amount" amount={invoice.amount} />
            <Figure caption="Paid" amount={invoice.paidAmount} color={feeColors.green} />
            <Figure caption="Balance" amount={invoice.balance} color={feeColors.redAccent} />
          </View>
          <View style={[styles.spread, styles.top8]}>
            <AppText style={[styles.size10, { color: greyText }]}>
              {`Due Date: ${invoice.dueDate ?? 'N/A'}`}
            </AppText>
            <View style={styles.iconRow}>
              <SmallIconButton
                icon="download"
                label="Download Invoice"
                onPress={() => onOpenDocument(invoice.downloadUrl)}
              />
              <SmallIconButton
                icon="share"
                label="Share Invoice"
                onPress={() => onShare(invoice)}
              />
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

/** The Fee Slips tab's list (under the search bar): the slips whose number matches. */
export function SlipsTab({
  slips,
  query,
  onOpenDocument,
}: {
  readonly slips: readonly FeeSlipItem[];
  readonly query: string;
  readonly onOpenDocument: OpenDocument;
}) {
  // Uses the same matching rule as the invoices, so one query text behaves alike in both tabs.
  const shown = slips.filter((slip) => matchesQuery(slip.slipNumber, query));
  if (shown.length === 0) return <Centred text="No fee slips found." />;
  // The print button opens the slip's document address through the same callback as the downloads;
  // no printing happens here. Its label names the slip, so the buttons of different rows can be
  // told apart by ear.
  return (
    <View style={styles.searchList}>
      {shown.map((slip, i) => (
        <Card key={`${slip.slipNumber}-${i}`} style={styles.rowCard}>
          <LeadingCircle icon="receipt" />
          <View style={styles.grow}>
            <AppText style={[styles.name, styles.size13]}>{slip.slipNumber}</AppText>
            <AppText style={styles.size10}>
              {`Session: ${slip.academicSession} | Generated: ${slip.generatedDate ?? 'N/A'}`}
            </AppText>
          </View>
          <AppText style={styles.bold}>{formatAmount(slip.amount, 0)}</AppText>
          <SmallIconButton
            icon="print"
            label={`Print ${slip.slipNumber}`}
            onPress={() => onOpenDocument(slip.downloadUrl)}
          />
        </Card>
      ))}
    </View>
  );
}

/**
 * The value may shrink and is aligned right, so a long transaction id wraps inside the row instead
 * of running past the card's edge.
 */
function LabelValue({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.labelValue}>
      <AppText style={[styles.size11, { color: greyText }]}>{label}</AppText>
      <AppText style={[styles.size11, styles.bold, styles.valueText]}>{value}</AppText>
    </View>
  );
}

/** The History tab: one card per recorded payment. */
export function HistoryTab({
  payments,
  onOpenDocument,
}: {
  readonly payments: readonly PaymentHistoryItem[];
  readonly onOpenDocument: OpenDocument;
}) {
  // Tests the full list, as this tab takes no query.
  if (payments.length === 0) return <Centred text="No payments recorded yet." />;
  // The payment date may be null and then reads "N/A"; the other values are shown as they come.
  // The amount is in the green that marks paid sums in the other tabs too.
  return (
    <View style={styles.list}>
      {payments.map((payment, i) => (
        <Card key={`${payment.receiptNumber}-${i}`}>
          <View style={styles.spread}>
            <AppText
              style={[styles.name, styles.size13]}
            >{`Receipt: ${payment.receiptNumber}`}</AppText>
            <AppText style={[styles.amount15, { color: textShade(feeColors.green) }]}>
              {formatAmount(payment.amount, 2)}
            </AppText>
          </View>
          <Divider style={styles.divider} />
          <LabelValue label="Invoice Ref" value={payment.invoiceNumber} />
          <LabelValue label="Payment Date" value={payment.paymentDate ?? 'N/A'} />
          <LabelValue label="Method" value={payment.paymentMode} />
          <LabelValue label="Transaction ID" value={payment.transactionId} />
          <LabelValue label="Collected By" value={payment.collectedBy} />
          <View style={styles.actions}>
            <Button
              textColor={filledButtonColor}
              icon={iconRenderer('download')}
              compact
              onPress={() => onOpenDocument(payment.downloadUrl)}
              contentStyle={minTouchTarget}
              labelStyle={styles.size11}
              accessibilityLabel={`Download PDF of receipt ${payment.receiptNumber}`}
            >
              Download PDF
            </Button>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * Some sizes here depend on each other. The rail is as wide as its dot, 14, and the dot's radius
 * is half of that. The rail line fills the height left under the dot, and the timeline card's
 * bottom margin lies inside the row, so the line also spans the gap to the next dot; moving that
 * margin to the row would break the rail.
 */
const styles = StyleSheet.create({
  centred: { padding: spacing.xxxl, alignItems: 'center' },
  centredText: { textAlign: 'center' },
  list: { padding: spacing.lg },
  searchList: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  card: { borderRadius: 16, padding: spacing.lg, marginBottom: spacing.md },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: { ...outfit(700), fontSize: 14, flexShrink: 1 },
  bold: { ...outfit(700) },
  chip: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipText: { ...outfit(700), fontSize: 9 },
  size10: { fontSize: 10 },
  size11: { fontSize: 11 },
  size12: { fontSize: 12 },
  size13: { fontSize: 13 },
  amount13: { ...outfit(700), fontSize: 13 },
  amount15: { ...outfit(700), fontSize: 15 },
  amount16: { ...outfit(700), fontSize: 16 },
  divider: { marginVertical: spacing.sm },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  timelineRow: { flexDirection: 'row' },
  rail: { width: 14, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7 },
  railLine: { width: 2, flex: 1 },
  timelineCard: { flex: 1, marginLeft: spacing.lg, marginBottom: spacing.xl },
  fineRunning: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  payButton: { borderRadius: 8 },
  payLabel: { fontSize: 11, marginHorizontal: 16, marginVertical: 8 },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchPad: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: touchTarget,
    paddingVertical: spacing.md,
    fontSize: 14,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1 },
  top8: { marginTop: spacing.sm },
  iconRow: { flexDirection: 'row', gap: spacing.xs },
  iconButton: iconTarget,
  labelValue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
    gap: spacing.md,
  },
  valueText: { flexShrink: 1, textAlign: 'right' },
});
