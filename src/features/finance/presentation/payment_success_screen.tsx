import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureText } from '@/core/network/failure';
import { container } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { goTo } from '@/core/router/app_navigation';
import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { debugLog } from '@/core/utils/debug_log';
import { useStillShown } from '@/core/utils/use_still_shown';
import { iconRenderer } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import { Entrance } from '@/core/widgets/entrance';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { tenantStateProvider } from '@/features/auth/data/tenant_store';
import { financeRepositoryProvider } from '@/features/finance/data/finance_repository';

import { filledButtonColor } from './fee_colors';
import { useReceiptOpener } from './fee_documents';
import { LazySuccessAnimation } from './widgets/lazy_success_animation';

const zoomCurve = Easing.inOut(Easing.ease);

export type PaymentSuccessScreenProps = {
  readonly invoiceId: string;
  /** The receipt address from the route's `download_url`, read when the student asks for it. */
  readonly readDownloadUrl: () => string | null;
};

/**
 * Confirms a verified payment and offers its receipt. The receipt address
 * comes from the route; without one the invoice is fetched for its own.
 * "Back to Invoices" replaces the stack with the fee dashboard.
 */
export function PaymentSuccessScreen({ invoiceId, readDownloadUrl }: PaymentSuccessScreenProps) {
  const { colors } = useAppTheme();
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  const openReceipt = useReceiptOpener();
  const queryClient = useQueryClient();

  const downloadReceipt = useCallback(async () => {
    const fromRoute = readDownloadUrl();
    if (fromRoute) {
      await openReceipt(fromRoute);
      return;
    }
    try {
      const invoice = await container.read(financeRepositoryProvider).getInvoiceDetail(invoiceId);
      if (invoice.downloadUrl === null) {
        throw new Error('Download URL not available for this invoice');
      }
      await openReceipt(invoice.downloadUrl);
    } catch (error) {
      if (stillShown()) {
        showSnackBar(`Error: ${failureText(error)}`);
      }
    }
  }, [invoiceId, openReceipt, readDownloadUrl, showSnackBar, stillShown]);

  const backToInvoices = () => {
    // The fee dashboard must show the invoice as paid, even when it was loaded before.
    void queryClient.invalidateQueries({ queryKey: serverKeys.finance.dashboard() });
    // Go, not push: the fee dashboard alone, nothing of the payment left below it.
    goTo(routes.finance);
  };

  return (
    <LinearGradient colors={[withOpacity(colors.primary, 0.1), colors.surface]} style={styles.page}>
      <View style={styles.centre}>
        <Entrance fromScale={0} duration={1000} easing={zoomCurve} fade={false}>
          <LazySuccessAnimation />
        </Entrance>
        <Entrance delay={500} duration={800} fromY={20} style={styles.gapLarge}>
          <AppText accessibilityRole="header" style={styles.title}>
            Payment Successful!
          </AppText>
        </Entrance>
        <Entrance delay={800} duration={800} fromY={20} style={styles.gapSmall}>
          <AppText style={[styles.message, { color: withOpacity(colors.onSurface, 0.7) }]}>
            Your payment has been successfully processed. Thank you for your payment.
          </AppText>
        </Entrance>
        <Entrance delay={1100} duration={800} fromY={20} style={[styles.actions, styles.gapHuge]}>
          <Button
            mode="contained"
            icon={iconRenderer('download')}
            onPress={() => void downloadReceipt()}
            buttonColor={filledButtonColor}
            textColor={colors.onPrimary}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Download Receipt"
          >
            Download Receipt
          </Button>
          <Button
            textColor={filledButtonColor}
            mode="outlined"
            onPress={backToInvoices}
            style={[styles.button, styles.gapSmall]}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Back to Invoices"
          >
            Back to Invoices
          </Button>
        </Entrance>
      </View>
    </LinearGradient>
  );
}

/**
 * The origin ("https://host[:port]", lower case, default port dropped) of a
 * web address, or null for anything else, also for an address naming a user
 * before its host ("https://school.example@other.example/").
 */
function webOrigin(address: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(address);
  if (!match?.[1] || match[2] === undefined) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/**
 * The receipt address a link brings, when it may be opened: a path relative
 * to the institution's API root, or a full address on the API's own origin.
 * Any app can open the success route with any `download_url`, so an address
 * elsewhere is dropped (and the invoice's own address is used instead).
 */
export function receiptFromLink(address: string | null, apiUrl: string | null): string | null {
  if (!address) return null;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const origin = webOrigin(address);
  if (origin !== null && apiUrl && origin === webOrigin(apiUrl)) return address;
  debugLog("Refused a receipt address from a link that is not on the institution's server");
  return null;
}

/** The route `/finance/payment-success/:id?download_url=...`. */
export function PaymentSuccessRoute() {
  const params = useLocalSearchParams<{ id: string; download_url?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const downloadUrl = typeof params.download_url === 'string' ? params.download_url : null;
  const readDownloadUrl = () =>
    receiptFromLink(downloadUrl, container.read(tenantStateProvider).getState().apiUrl);
  return <PaymentSuccessScreen invoiceId={id} readDownloadUrl={readDownloadUrl} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { ...outfit(700), fontSize: 28, lineHeight: 36, color: paletteColors.green },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center', paddingHorizontal: spacing.xxxl },
  actions: { alignSelf: 'stretch', paddingHorizontal: spacing.xxxl },
  button: { borderRadius: radius.md },
  buttonContent: { height: 50 },
  gapSmall: { marginTop: spacing.lg },
  gapLarge: { marginTop: spacing.xxxl },
  gapHuge: { marginTop: 48 },
});
