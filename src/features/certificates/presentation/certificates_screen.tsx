/*
 * Shows the student's certificates as a list of cards fed by one query. The list widget receives
 * the query together with the card, empty and error views. Each card derives its texts from the
 * record and, on a press, passes the record to the opening hook. The hook checks the address,
 * hands it to openExternal and reports a failure in the snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { iconTarget, radius, spacing, textStyles } from '@/core/theme/typography';
import { datePatterns, formatTimestamp } from '@/core/utils/formatting';
import { openExternal } from '@/core/utils/open_external';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { certificatesProvider } from '@/features/certificates/data/certificates_repository';
import type { Certificate } from '@/features/certificates/models/certificate';

const pageBackground = '#FAFAFA';
const emptyGrey = '#E0E0E0';
const grey = paletteColors.grey600;

/** The route at "/certificates". */
export function CertificatesRoute() {
  return <CertificatesScreen />;
}

/** The certificates issued to the student, each with a button that opens its document. */
export function CertificatesScreen() {
  // The key and the fetch both come from the shared options, so other users of these options read
  // the same cache entry.
  const query = useQuery(certificatesProvider);
  return (
    <ScreenFrame title="My Certificates" bar="brand" backgroundColor={pageBackground}>
      <RefreshableList
        refresh="none"
        query={query}
        keyOf={(certificate: Certificate) => certificate.id}
        renderItem={(certificate: Certificate) => <CertificateCard certificate={certificate} />}
        gap={spacing.lg}
        contentContainerStyle={styles.list}
        accessibilityLabel="Certificates"
        empty={
          <View style={styles.centre}>
            <MaterialIcons aria-hidden name="badge" size={80} color={emptyGrey} />
            <AppText style={styles.emptyText}>No certificates issued yet</AppText>
          </View>
        }
        error={(error) => (
          <View style={styles.centre}>
            <MaterialIcons aria-hidden name="error-outline" size={60} color={paletteColors.red} />
            <AppText
              style={styles.errorText}
            >{`Error loading certificates: ${String(error)}`}</AppText>
          </View>
        )}
      />
    </ScreenFrame>
  );
}

/**
 * Opens a certificate's document: without an address the student is told
 * there is none; an address that cannot be opened (or that the app refuses
 * to open: only web addresses are handed on, an empty one included) gives
 * "Could not open download link".
 */
export function useOpenCertificate(): (certificate: Certificate) => Promise<void> {
  const showSnackBar = useSnackBar();
  // Opening is asynchronous and the student may have left meanwhile, so this is asked after the
  // wait, not before it.
  const stillShown = useStillShown();
  return async (certificate) => {
    // Only null counts as having no address. An empty text passes this check, is refused by
    // openExternal, and so gives the other message.
    if (certificate.downloadUrl === null) {
      showSnackBar('Download link not available');
      return;
    }
    const opened = await openExternal(certificate.downloadUrl);
    // A successful opening shows nothing. The earlier message needs no stillShown check because
    // nothing has been awaited by then.
    if (!opened && stillShown()) showSnackBar('Could not open download link');
  };
}

function CertificateCard({ certificate }: { readonly certificate: Certificate }) {
  const open = useOpenCertificate();
  // Only null falls back to the code: no label with type BONAFIDE shows "BONAFIDE", but an empty
  // label would be shown empty.
  const title = certificate.typeDisplay ?? certificate.certificateType;
  const number = `ID: ${certificate.certificateNumber ?? 'N/A'}`;
  // An issue date of 2024-06-15T00:00:00Z gives "Issued: 15 Jun 2024".
  const issued = `Issued: ${formatTimestamp(certificate.issueDate, datePatterns.ddMMMyyyy)}`;
  // The three texts form one accessible element, read for example as "BONAFIDE, ID: N/A, Issued:
  // 15 Jun 2024". The button stays outside that element so that it can be reached by itself, and
  // its label repeats the title to tell the cards' buttons apart.
  return (
    <View style={styles.card}>
      <View style={styles.badge} aria-hidden>
        <MaterialIcons aria-hidden name="workspace-premium" size={28} color={paletteColors.amber} />
      </View>
      <View style={styles.body} accessible accessibilityLabel={`${title}, ${number}, ${issued}`}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.line}>{number}</AppText>
        <AppText style={styles.line}>{issued}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Download ${title}`}
        onPress={() => void open(certificate)}
        style={styles.download}
      >
        <MaterialIcons aria-hidden name="download" size={30} color={brandColors.brandBlue} />
      </Pressable>
    </View>
  );
}

/**
 * The body takes the width left between the badge and the button, which keeps the button at the
 * card's far edge. The centre style serves both the empty and the error view.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { fontSize: 18, color: grey, marginTop: spacing.lg, textAlign: 'center' },
  errorText: { marginTop: spacing.lg, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: paletteColors.white,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.05)',
  },
  badge: {
    padding: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: withOpacity(paletteColors.amber, 0.1),
  },
  body: { flex: 1, paddingVertical: spacing.md },
  title: textStyles.cardTitle,
  line: { color: grey, marginTop: spacing.xs },
  download: iconTarget,
});
