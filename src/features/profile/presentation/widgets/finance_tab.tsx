/*
 * Shows a student's fees: a button to the fee dashboard, three totals, then the invoices and the
 * receipts. The amounts come from the summary as they are; nothing is added up here, so the totals
 * are not checked against the invoices. Invoices and receipts share one row component, which
 * leaves opening a file to handleUrlLaunch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { iconTarget } from '@/core/theme/typography';
import { realText } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import type { FinancialSummary, Invoice } from '@/features/profile/models/student_profile_detail';

import { handleUrlLaunch } from './profile_blocks';

/**
 * Green for the amount of an invoice that isSettled accepts. The match is exact, so "PAID" is
 * green while "paid" is drawn as outstanding.
 */
const SETTLED = paletteColors.green;
/**
 * Red for every other status, so an unknown one shows as outstanding rather than as settled.
 */
const OUTSTANDING = paletteColors.red;

/** "PAID" and "COMPLETED" (exact) settle an invoice. */
export const isSettled = (invoice: Invoice) =>
  invoice.status === 'PAID' || invoice.status === 'COMPLETED';

/**
 * One total of the fee summary. The visible amount and the spoken label format the number with the
 * same function, so they cannot differ.
 */
function Figure({ label, amount }: { readonly label: string; readonly amount: number }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.figure} accessibilityLabel={`${label}: ${realText(amount)}`}>
      <AppText style={styles.amount}>{realText(amount)}</AppText>
      <AppText style={[styles.figureLabel, { color: withOpacity(colors.onSurfaceVariant, 0.7) }]}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * One row for an invoice or a receipt: texts on the left, then an optional extra element, then an
 * optional link button. The text column takes the spare width, which keeps the other two at the
 * right edge.
 */
function DocumentRow({
  title,
  subtitle,
  trailing,
  link,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Invoices put their pending amount here; receipts leave it out and nothing is drawn in its
   * place.
   */
  readonly trailing?: React.ReactNode;
  /**
   * Null or omitted means no button. Callers build this object only when the download URL is not
   * null, so the URL inside it is always a string.
   */
  readonly link?: {
    readonly icon: 'download' | 'picture-as-pdf';
    /**
     * Read out for the button, which shows just an icon; callers put the invoice or slip number in
     * it to tell the rows apart.
     */
    readonly label: string;
    readonly url: string;
  } | null;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.surfaceContainerLow }]}>
      <View style={styles.grow}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        <AppText style={styles.rowSubtitle}>{subtitle}</AppText>
      </View>
      {trailing}
      {link ? (
        <Pressable
          onPress={() => void handleUrlLaunch(link.url)}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          style={styles.iconButton}
        >
          <MaterialIcons name={link.icon} size={18} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Fee totals, invoices and receipts, with the way to the fee dashboard. */
export function FinanceTab({ summary }: { readonly summary: FinancialSummary }) {
  // The dashboard is pushed on the navigation stack, so going back returns to this profile.
  // Invoices are keyed by id and receipts by slip number, so each must be unique within its list.
  // Either list may be empty, which leaves just its heading.
  const { colors } = useAppTheme();
  return (
    <View>
      <Pressable
        onPress={() => router.push(routes.finance)}
        accessibilityRole="button"
        accessibilityLabel="Go to Fee Dashboard"
        style={[styles.dashboardButton, { backgroundColor: colors.primaryContainer }]}
      >
        <MaterialIcons name="dashboard" size={20} color={colors.onPrimaryContainer} aria-hidden />
        <AppText style={[styles.dashboardText, { color: colors.onPrimaryContainer }]}>
          Go to Fee Dashboard
        </AppText>
      </Pressable>
      <View style={[styles.summary, { backgroundColor: colors.surfaceContainerLow }]}>
        <AppText accessibilityRole="header" style={styles.summaryTitle}>
          Fee Summary
        </AppText>
        <View style={styles.figures}>
          <Figure label="Total" amount={summary.totalFees} />
          <Figure label="Paid" amount={summary.paidAmount} />
          <Figure label="Pending" amount={summary.pendingAmount} />
        </View>
      </View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Invoices History
      </AppText>
      {summary.invoices.map((invoice) => {
        // Colour alone would not reach a screen reader, so the same isSettled result is also added
        // in words to the amount's label below.
        const colour = isSettled(invoice) ? SETTLED : OUTSTANDING;
        // Built once for the visible text and the label. The word "Pending" stays for settled
        // invoices too; for them only the colour and the spoken word change.
        const pending = `${realText(invoice.dueAmount)} Pending`;
        return (
          <DocumentRow
            key={invoice.id}
            title={invoice.invoiceNumber}
            subtitle={`Due Date: ${invoice.dueDate}`}
            trailing={
              <AppText
                style={[styles.pending, { color: colour }]}
                accessibilityLabel={`${pending}, ${isSettled(invoice) ? 'settled' : 'outstanding'}`}
              >
                {pending}
              </AppText>
            }
            link={
              invoice.downloadUrl !== null
                ? {
                    icon: 'download',
                    label: `Download ${invoice.invoiceNumber}`,
                    url: invoice.downloadUrl,
                  }
                : null
            }
          />
        );
      })}
      <AppText accessibilityRole="header" style={styles.heading}>
        Generated Receipts/Slips
      </AppText>
      {summary.slips.map((slip) => (
        <DocumentRow
          key={slip.slipNumber}
          title={slip.slipNumber}
          subtitle={`Paid: ${slip.amount} on ${slip.generatedDate || 'N/A'}`}
          link={
            slip.downloadUrl !== null
              ? { icon: 'picture-as-pdf', label: `Open ${slip.slipNumber}`, url: slip.downloadUrl }
              : null
          }
        />
      ))}
    </View>
  );
}

/**
 * Sizes and fonts only, since this object is created once on load. Colours that depend on the
 * theme are added to these styles during rendering.
 */
const styles = StyleSheet.create({
  dashboardButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 16,
  },
  dashboardText: { ...outfit(700), fontSize: 14 },
  summary: { marginTop: 16, borderRadius: 16, padding: 16 },
  summaryTitle: { ...outfit(700), fontSize: 15, marginBottom: 12 },
  // Side by side while they fit; at a large text size a figure that does not goes to the next line.
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 8 },
  figure: { alignItems: 'center', paddingHorizontal: 4 },
  amount: { ...outfit(700), fontSize: 18 },
  figureLabel: { fontSize: 11 },
  heading: { ...outfit(700), fontSize: 16, marginTop: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  grow: { flex: 1 },
  rowTitle: { ...outfit(700), fontSize: 13 },
  rowSubtitle: { fontSize: 11 },
  pending: { ...outfit(600), fontSize: 12 },
  iconButton: iconTarget,
});
