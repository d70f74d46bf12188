/*
 * Draws the fees home and holds the state its parts share. The dashboard query feeds the header,
 * the figure strip and the selected tab through props, and the tabs answer through callbacks that
 * change state here or open and share documents. A payment passes from the timeline's button to
 * the sheet, then to the checkout hook, whose `waiting` and `success` bring up the progress dialog
 * and the success page. Leaving that page loads the dashboard again, so the figures come from the
 * server and are not adjusted on the device.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Share, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { serverKeys } from '@/core/providers/query_keys';
import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { formatAmount } from '@/core/utils/formatting';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import { AppImage } from '@/core/widgets/app_image';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { TabRow, useTabSwipe } from '@/core/widgets/tab_row';
import { feeDashboardProvider } from '@/features/finance/data/finance_repository';
import { usePendingPayments } from '@/features/finance/data/payment_flow';
import type {
  FeeInvoiceItem,
  InstallmentTimelineItem,
  StudentFeeDashboard,
} from '@/features/finance/models/student_fee_dashboard';

import { useGatewayCheckout } from './dashboard_checkout';
import { feeColors, textShade } from './fee_colors';
import { useFeeDocumentOpener } from './fee_documents';
import {
  FeeSearchBar,
  HistoryTab,
  InvoicesTab,
  SlipsTab,
  StructureTab,
  TimelineTab,
} from './widgets/fee_list_tabs';
import { FeeOverviewTab } from './widgets/fee_overview_tab';
import { CheckoutProgressDialog, CheckoutSuccessPage, PaymentSheet } from './widgets/payment_sheet';

export { CHECKOUT_WAIT_MS, SIMULATED_SIGNATURE } from './dashboard_checkout';

/**
 * The order here is the order on screen, and the selected tab is kept as an index into this list.
 * `TabContent` switches on the names, so a tab added here without a case there would show the
 * overview. `as const` keeps the names as literal types, which lets the compiler reject a case
 * label that is not in the list.
 */
export const feeTabs = [
  'Overview',
  'Timeline',
  'Structure',
  'Invoices',
  'Fee Slips',
  'History',
] as const;

/** One figure of the strip. */
export type MetricData = {
  /**
   * Serves as the React key and as the start of the spoken label too, so it must be unique within
   * the strip.
   */
  readonly label: string;
  /**
   * In rupees, as the dashboard gives it; rounding happens only when the card is drawn.
   */
  readonly value: number;
  readonly icon: AppIconName;
  /**
   * Used for the icon alone. The card's label is written in the grey text shade, because several
   * swatches are too light for small text.
   */
  readonly color: string;
};

/**
 * The array's order is the order of the cards from left to right. Nothing is added up here: every
 * figure is taken straight from the summary, so a total that looks off has to be traced to the
 * dashboard data.
 */
export function metricsOf(summary: StudentFeeDashboard['summary']): MetricData[] {
  return [
    {
      label: 'Annual Fees',
      value: summary.totalAnnualFees,
      icon: 'account-balance',
      color: feeColors.blue,
    },
    {
      label: 'Total Paid',
      value: summary.totalPaid,
      icon: 'check-circle-outline',
      color: feeColors.green,
    },
    {
      label: 'Total Pending',
      value: summary.totalPending,
      icon: 'pending-actions',
      color: feeColors.orange,
    },
    { label: 'Current Due', value: summary.currentDue, icon: 'warning', color: feeColors.red },
    {
      label: 'Late Fine',
      value: summary.totalLateFine,
      icon: 'gavel',
      color: feeColors.deepPurple,
    },
    {
      label: 'Discount Received',
      value: summary.discount,
      icon: 'tag-outline',
      color: feeColors.purple,
    },
    {
      label: 'Scholarship',
      value: summary.scholarship,
      icon: 'school-outline',
      color: feeColors.indigo,
    },
    { label: 'Advance Bal', value: summary.advanceBalance, icon: 'payment', color: feeColors.teal },
  ];
}

/**
 * The fees home: the student's header, eight figures, and six tabs
 * (Overview, Timeline, Structure, Invoices, Fee Slips, History) under a tab
 * bar that stays at the top once the header has scrolled away. Pull, the
 * refresh button and "Retry" reload the dashboard.
 */
export function FeeDashboardScreen() {
  const query = useQuery(feeDashboardProvider);
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const openDocument = useFeeDocumentOpener();
  const checkout = useGatewayCheckout();
  // Memoised so that `usePendingPayments` receives the same function on each render for as long as
  // `showSnackBar` stays the same.
  const announce = useCallback(
    (text: string) => showSnackBar(text, { tone: 'success' }),
    [showSnackBar],
  );
  // Handed down to the timeline, which shows a pending line in place of "Pay Now" for an
  // installment whose payment is still waiting.
  const pendingPayments = usePendingPayments(announce);
  // Index into `feeTabs`, changed both by the tab bar and by swiping the content.
  const [tab, setTab] = useState(0);
  // Kept here because a tab's content is unmounted when another is chosen. One text thus filters
  // both Invoices and Fee Slips and is still there on return.
  const [search, setSearch] = useState('');
  // The installment being paid, with null meaning that the sheet is closed. Setting null unmounts
  // the sheet and drops the amount and gateway chosen in it, so the next opening starts afresh.
  const [sheetFor, setSheetFor] = useState<InstallmentTimelineItem | null>(null);
  // Takes the number of tabs as well as the current one, and its handlers are spread on the
  // content alone, so a sideways drag over the figure strip scrolls the figures and does not
  // change the tab.
  const swipe = useTabSwipe(feeTabs.length, tab, setTab);

  // Fetches again even when the cached answer still counts as fresh. The promise can be dropped
  // because the outcome, good or bad, reaches the screen through the query's state. The header
  // button, the pull gesture, "Retry" and the return from the success page all use this one
  // function.
  const refresh = useCallback(() => {
    void queryClient.refetchQueries({ queryKey: serverKeys.finance.dashboard() });
  }, [queryClient]);

  const share = useCallback(
    async (invoice: FeeInvoiceItem) => {
      // Stops on null and on an empty string alike, so no message without an address is ever
      // shared.
      if (!invoice.downloadUrl) {
        showSnackBar('Download URL is not available');
        return;
      }
      try {
        // The address is part of the message text itself, so it travels with whatever the student
        // picks as the target.
        await Share.share({
          title: `Invoice ${invoice.invoiceNumber}`,
          message: `Invoice ${invoice.invoiceNumber}: ${invoice.downloadUrl}`,
        });
      } catch {
        // The caller discards this function's promise, so a share that rejects has to end here in
        // a message; otherwise it would surface as an unhandled rejection.
        showSnackBar('Sharing is not available on this device');
      }
    },
    [showSnackBar],
  );

  // The sticky index 2 counts the scroll view's direct children: header 0, strip 1, tab bar 2.
  // They are given as a keyed array because a fragment would count as one child, and putting
  // anything before the tab bar means changing the index. Without a dashboard there is no such
  // child, so no index is passed. The pull spinner is fixed at false, so it does not follow the
  // reload.
  return (
    <ScreenFrame
      title="Student Fee Dashboard"
      showBack={false}
      actions={
        <Pressable
          onPress={refresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          style={styles.refresh}
        >
          <MaterialIcons name="refresh" size={24} color="#1E293B" aria-hidden />
        </Pressable>
      }
      footer={<ModernBottomNavBar currentIndex={1} />}
    >
      <LoadStateView
        state={query}
        errorPrefix="Failed to load fee dashboard: "
        errorIcon
        onRetry={refresh}
      >
        {(dashboard) => (
          <ScrollView
            stickyHeaderIndices={dashboard ? [2] : undefined}
            contentContainerStyle={dashboard ? undefined : styles.emptyContainer}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          >
            {dashboard ? (
              [
                <HeaderCard key="header" dashboard={dashboard} />,
                <FigureStrip key="strip" dashboard={dashboard} />,
                <TabRow key="tabs" tabs={feeTabs} selected={tab} onSelect={setTab} scrollable />,
                <View key="content" {...swipe}>
                  <TabContent
                    tab={tab}
                    dashboard={dashboard}
                    search={search}
                    onSearch={setSearch}
                    onPay={setSheetFor}
                    pendingPayments={pendingPayments}
                    onOpenDocument={(address) => void openDocument(address)}
                    onShare={(invoice) => void share(invoice)}
                  />
                </View>,
              ]
            ) : (
              <AppText style={styles.centredText}>No fee records found.</AppText>
            )}
          </ScrollView>
        )}
      </LoadStateView>
      {sheetFor ? (
        <PaymentSheet
          installment={sheetFor}
          onClose={() => setSheetFor(null)}
          onPay={(installment, amount) => {
            // The sheet is closed in the same step that starts the checkout, so the progress
            // dialog does not appear together with it and the pay button cannot be pressed a
            // second time.
            setSheetFor(null);
            void checkout.execute(installment, amount);
          }}
        />
      ) : null}
      {checkout.waiting ? <CheckoutProgressDialog /> : null}
      {checkout.success ? (
        <CheckoutSuccessPage
          amount={checkout.success.amount}
          downloadUrl={checkout.success.downloadUrl}
          note={checkout.success.note}
          onBack={() => {
            // Clearing the success removes the page, and the reload behind it brings the balance
            // and timeline up to date with the payment.
            checkout.clearSuccess();
            refresh();
          }}
          onDownload={(address) => void openDocument(address)}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The upper row wraps the photo, the names and the dues chip; the lower one holds the balance and,
 * when there is a next installment, its due date. Chip and balance both read `totalPending`, so
 * they cannot contradict each other.
 */
function HeaderCard({ dashboard }: { readonly dashboard: StudentFeeDashboard }) {
  const { colors } = useAppTheme();
  const info = dashboard.studentInfo;
  const summary = dashboard.summary;
  // Set when the photo cannot be loaded, which swaps in the person icon. It stays set while the
  // card is mounted, so a reload of the dashboard alone does not try the photo again.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Strictly above zero: 0 gives "All Cleared", while 0.01 already gives "Dues Outstanding".
  const outstanding = summary.totalPending > 0;
  // The plain swatch colours the border and, at a tenth of its strength, the fill. The words go
  // through `textShade`, since orange itself is too light to read at this size.
  const chipColor = outstanding ? feeColors.orange : feeColors.green;
  const next = summary.nextInstallment;
  // The next installment's fields are not typed, so the date is checked before use: anything but a
  // string, a missing field included, becomes "N/A". A string is shown just as it came, without
  // reformatting.
  const nextDue = next && typeof next.due_date === 'string' ? next.due_date : 'N/A';
  return (
    <LinearGradient
      colors={[colors.primaryContainer, colors.surfaceContainerHigh]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.headerRow}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
          {info.photoUrl && !photoFailed ? (
            <AppImage
              source={{ uri: info.photoUrl }}
              style={styles.photo}
              contentFit="cover"
              cachePolicy="memory-disk"
              onError={() => setPhotoFailed(true)}
              accessibilityLabel={`Photo of ${info.fullName}`}
            />
          ) : (
            <MaterialIcons name="person" size={35} color={colors.primary} aria-hidden />
          )}
        </View>
        <View style={styles.headerText}>
          <AppText style={styles.studentName}>{info.fullName}</AppText>
          <AppText style={[styles.size12, { color: colors.onSurfaceVariant }]}>
            {`Adm No: ${info.admissionNumber ?? 'N/A'} | Roll No: ${info.rollNumber ?? 'N/A'}`}
          </AppText>
          <AppText style={[styles.size12, { color: colors.onSurfaceVariant }]}>
            {`Class: ${info.className} (${info.sectionName})`}
          </AppText>
        </View>
        <View
          style={[
            styles.statusChip,
            { backgroundColor: withOpacity(chipColor, 0.1), borderColor: chipColor },
          ]}
        >
          <AppText style={[styles.statusChipText, { color: textShade(chipColor) }]}>
            {outstanding ? 'Dues Outstanding' : 'All Cleared'}
          </AppText>
        </View>
      </View>
      <Divider style={styles.headerDivider} />
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <AppText style={[styles.size12, { color: textShade(feeColors.grey) }]}>
            Current Balance Due
          </AppText>
          <AppText style={[styles.balance, { color: textShade(feeColors.redAccent) }]}>
            {formatAmount(summary.totalPending, 2)}
          </AppText>
        </View>
        {next ? (
          <View style={styles.nextDue}>
            <AppText style={[styles.size12, { color: textShade(feeColors.grey) }]}>
              Next Due Date
            </AppText>
            <AppText style={styles.nextDueText}>{nextDue}</AppText>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

function FigureStrip({ dashboard }: { readonly dashboard: StudentFeeDashboard }) {
  const { colors } = useAppTheme();
  // Each card is a single accessible element, so a screen reader hears "Total Pending: ₹100" in
  // one go and not the value and label separately. Amounts have no decimals here, so 99.5 reads
  // ₹100 while the header keeps ₹99.50.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // Reachable by keyboard: the figures scroll sideways.
      tabIndex={0}
      accessibilityLabel="Fee figures"
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {metricsOf(dashboard.summary).map((metric) => (
        <View
          key={metric.label}
          style={[
            styles.metric,
            {
              backgroundColor: colors.surfaceContainerLow,
              borderColor: withOpacity(colors.outlineVariant, 0.5),
            },
          ]}
          accessible
          accessibilityLabel={`${metric.label}: ${formatAmount(metric.value, 0)}`}
        >
          <View style={styles.metricTop}>
            <AppIcon name={metric.icon} size={20} color={metric.color} aria-hidden />
            <MaterialIcons name="arrow-forward-ios" size={10} color={feeColors.grey} aria-hidden />
          </View>
          <AppText style={styles.metricValue}>{formatAmount(metric.value, 0)}</AppText>
          <AppText style={[styles.metricLabel, { color: textShade(feeColors.grey) }]}>
            {metric.label}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Mounts only the selected tab, so whatever a tab keeps in its own state is lost on switching.
 * What has to outlast a switch, such as the search text, comes in as a prop from the screen.
 */
function TabContent({
  tab,
  dashboard,
  search,
  onSearch,
  onPay,
  pendingPayments,
  onOpenDocument,
  onShare,
}: {
  readonly tab: number;
  readonly dashboard: StudentFeeDashboard;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onPay: (installment: InstallmentTimelineItem) => void;
  /**
   * Read-only for the tabs: the payment flow's hook supplies it and the timeline merely looks
   * things up in it.
   */
  readonly pendingPayments: ReadonlySet<string>;
  /**
   * Accepts null, so a tab can pass on a document's address unchecked; the opener is what tells
   * the student that none is available.
   */
  readonly onOpenDocument: (address: string | null) => void;
  readonly onShare: (invoice: FeeInvoiceItem) => void;
}) {
  // Switching on the name instead of the number keeps the cases right when the tabs are reordered.
  switch (feeTabs[tab]) {
    case 'Timeline':
      return (
        <TimelineTab
          timeline={dashboard.timeline}
          onPay={onPay}
          pendingPayments={pendingPayments}
          onOpenDocument={onOpenDocument}
        />
      );
    case 'Structure':
      return <StructureTab structure={dashboard.feeStructure} />;
    // The search bar and the list get the same `search`, so the field shows exactly the text the
    // list is filtered by. The Fee Slips case repeats this with the same state.
    case 'Invoices':
      return (
        <>
          <FeeSearchBar query={search} onChange={onSearch} />
          <InvoicesTab
            invoices={dashboard.invoices}
            query={search}
            onOpenDocument={onOpenDocument}
            onShare={onShare}
          />
        </>
      );
    case 'Fee Slips':
      return (
        <>
          <FeeSearchBar query={search} onChange={onSearch} />
          <SlipsTab slips={dashboard.slips} query={search} onOpenDocument={onOpenDocument} />
        </>
      );
    case 'History':
      return <HistoryTab payments={dashboard.paymentHistory} onOpenDocument={onOpenDocument} />;
    // Covers "Overview", which has no case of its own, and also an index outside the list, where
    // the lookup gives undefined.
    default:
      return <FeeOverviewTab dashboard={dashboard} />;
  }
}

/** The route `/finance`. */
export function FeeDashboardRoute() {
  return <FeeDashboardScreen />;
}

/**
 * `textScale()` is read once, when the module loads, and sizes the parts that would otherwise cut
 * off enlarged text. At a scale of 2 the strip is 120 + 50 = 170 high, a figure card 300 wide, and
 * the header texts ask for 240 before the chip wraps below them. At a scale of 1 the same formulas
 * give 120, 150 and 120.
 */
const styles = StyleSheet.create({
  refresh: { padding: spacing.md },
  centredText: { textAlign: 'center' },
  emptyContainer: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  header: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    padding: spacing.xl,
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  // At a large text size the chip (or the next due date) goes under the
  // texts rather than squeezing them into a column of broken words.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 * textScale() },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 70, height: 70 },
  studentName: { ...outfit(700), fontSize: 18 },
  size12: { fontSize: 12 },
  statusChip: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  statusChipText: { ...outfit(700), fontSize: 10 },
  headerDivider: { marginVertical: spacing.md },
  balance: { ...outfit(700), fontSize: 20 },
  nextDue: { alignItems: 'flex-end' },
  nextDueText: { ...outfit(700), fontSize: 14 },
  // The metrics' row is as high as its cards, whose texts need about 50 more at 200 %.
  strip: { height: 120 + 50 * (textScale() - 1), marginVertical: spacing.sm },
  stripContent: { paddingHorizontal: spacing.lg },
  metric: {
    width: 150 * textScale(),
    marginRight: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: 16,
    justifyContent: 'space-between',
  },
  metricTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  metricValue: { ...outfit(700), fontSize: 16 },
  metricLabel: { fontSize: 10 },
  tab: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { ...outfit(600), fontSize: 14 },
});
