/*
 * Shows a student's personal data as a column of cards and ends with the accounts saved on the
 * device. The data cards are plain output of the detail record, with fallback texts where a value
 * is absent. The account card is the part that acts: its rows switch to or remove an account, and
 * two further rows add an account or sign out. These actions go through the providers in the
 * container or through the router and change no state here, so the tab shows their effect only
 * when it is rendered with new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { container } from '@/core/providers/container';
import { routes } from '@/core/router/app_router';
import { mayRemoveAccount } from '@/core/storage/account_removal';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { iconTarget, touchTarget } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { Avatar } from '@/core/widgets/avatar';
import { savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';
import type { LocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import type { StudentProfileDetail } from '@/features/profile/models/student_profile_detail';

import { InfoRow, orFallback, SectionCard } from './profile_blocks';

/**
 * Taken from the token tables when the module loads, not from useAppTheme, so these colours do not
 * follow a change of theme.
 */
const SWITCH_BLUE = brandColors.brandBlue;
const REMOVE_RED = brandColors.danger;
/**
 * Used at 10 percent opacity as the fill of the pill, never as its text colour.
 */
const ACTIVE_GREEN = paletteColors.green;
/** Darker than the pill's green so that the word stays readable on it. */
const ACTIVE_TEXT = '#2E7D32';

/** The account of this row is the one signed in: same e-mail as the profile, same institution. */
export function isActiveAccount(
  account: LocalAccount,
  personalEmail: string | null,
  schemaName: string,
): boolean {
  // Both parts must match exactly, including letter case. If one e-mail is saved for two
  // institutions, only the row whose tenantSchema equals schemaName counts as active. A profile
  // without an e-mail passes null, which equals no e-mail string, so no row is marked.
  return account.email === personalEmail && account.tenantSchema === schemaName;
}

/**
 * The active row shows a pill in place of the buttons, so the account in use can be neither
 * switched to nor removed from here. Removal first waits for mayRemoveAccount and touches the
 * store only if that resolves to a truthy answer; otherwise the press has no further effect. Both
 * presses discard their promise with void, so the row does not wait for the result.
 */
function SavedAccountRow({
  account,
  active,
}: {
  readonly account: LocalAccount;
  readonly active: boolean;
}) {
  const who = `${account.studentName || 'Student'}, ${account.email} (${account.tenantName || 'School'})`;
  return (
    <View style={styles.accountRow} accessibilityLabel={active ? `${who}, Active` : who}>
      <Avatar photoUrl={account.avatarUrl} name={account.studentName} size={32} />
      <View style={styles.grow}>
        <AppText style={styles.accountName}>{account.studentName}</AppText>
        <AppText style={styles.accountEmail}>
          {`${account.email} (${account.tenantName || 'School'})`}
        </AppText>
      </View>
      {active ? (
        <View style={styles.activePill}>
          <AppText style={styles.activeText}>Active</AppText>
        </View>
      ) : (
        <View style={styles.actions}>
          <Tooltip title="Switch Account">
            <Pressable
              onPress={() =>
                void container.read(authControllerProvider).getState().selectAccount(account)
              }
              accessibilityRole="button"
              accessibilityLabel={`Switch Account: ${who}`}
              accessibilityHint="Switch Account"
              style={styles.iconButton}
            >
              <MaterialIcons name="swap-horiz" size={20} color={SWITCH_BLUE} />
            </Pressable>
          </Tooltip>
          <Tooltip title="Remove">
            <Pressable
              onPress={() =>
                void mayRemoveAccount(account.email, account.tenantSchema).then((remove) =>
                  remove
                    ? container
                        .read(savedAccountStoreProvider)
                        .removeAccount(account.email, account.tenantSchema)
                    : undefined,
                )
              }
              accessibilityRole="button"
              accessibilityLabel={`Remove: ${who}`}
              accessibilityHint="Remove"
              style={styles.iconButton}
            >
              <MaterialIcons name="delete" size={20} color={REMOVE_RED} />
            </Pressable>
          </Tooltip>
        </View>
      )}
    </View>
  );
}

/**
 * Draws icon and label in the same colour, so the caller can set a destructive action apart by
 * passing red. The icon is hidden from screen readers because the label already names the action.
 */
function ActionRow({
  icon,
  label,
  color,
  onPress,
}: {
  readonly icon: 'add-circle-outline' | 'logout';
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.actionRow}
    >
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
      <AppText style={[styles.actionText, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/** Personal data, addresses, guardians, medical data and the saved accounts. */
export function OverviewTab({
  detail,
  accounts,
  schemaName,
}: {
  readonly detail: StudentProfileDetail;
  readonly accounts: readonly LocalAccount[];
  /**
   * Compared with the tenantSchema of the saved accounts to find the active one.
   */
  readonly schemaName: string;
}) {
  const { colors } = useAppTheme();
  const p = detail.profile;
  // Without medical data the whole card is left out, whereas empty address and guardian lists keep
  // their card and show a sentence.
  const medical = detail.medicalInfo;
  // For values that sit inside a longer text, where a dash keeps the units or brackets readable. A
  // height of "140" with no weight gives "140 cm / - kg".
  const dash = (v: string | null) => orFallback(v, '-');
  // Addresses and guardians are keyed by index and keep the order of the detail record. Saved
  // accounts are keyed by e-mail and tenantSchema together, because the e-mail alone would give
  // two rows the same key when it is used at two institutions. An empty account list still leaves
  // the rows for adding and signing out.
  return (
    <View style={styles.list}>
      <SectionCard icon="person-outline" title="Personal Details">
        <InfoRow label="Date of Birth" value={orFallback(p.dateOfBirth, 'N/A')} />
        <InfoRow label="Gender" value={orFallback(p.gender, 'N/A')} />
        <InfoRow label="Blood Group" value={orFallback(p.bloodGroup, 'N/A')} />
        <InfoRow label="Primary Phone" value={orFallback(p.mobilePrimary, 'N/A')} />
        <InfoRow label="Personal Email" value={orFallback(p.personalEmail, 'N/A')} />
      </SectionCard>
      <SectionCard icon="home-outline" title="Addresses">
        {detail.addresses.length === 0 ? (
          <AppText style={styles.small}>No address records found.</AppText>
        ) : (
          detail.addresses.map((address, i) => (
            <AppText key={i} style={[styles.small, styles.gap8]}>
              {`${(address.addressType || 'ADDRESS').toUpperCase()}: ${orFallback(address.formattedAddress, 'N/A')}`}
            </AppText>
          ))
        )}
      </SectionCard>
      <SectionCard icon="people-outline" title="Guardians Information">
        {detail.guardians.length === 0 ? (
          <AppText style={styles.small}>No guardian records found.</AppText>
        ) : (
          detail.guardians.map((g, i) => (
            <View key={i} style={styles.gap12}>
              <AppText style={styles.small}>
                {`${g.relation}: `}
                <AppText style={[styles.small, styles.bold]}>{g.fullName}</AppText>
              </AppText>
              {g.mobilePrimary !== null ? (
                <AppText style={styles.small}>{`Phone: ${g.mobilePrimary}`}</AppText>
              ) : null}
              {g.occupation !== null ? (
                <AppText style={styles.small}>{`Occupation: ${g.occupation}`}</AppText>
              ) : null}
              {g.email !== null ? (
                <AppText style={styles.small}>{`Email: ${g.email}`}</AppText>
              ) : null}
            </View>
          ))
        )}
      </SectionCard>
      {medical ? (
        <SectionCard icon="medical-services" title="Medical Profile">
          <InfoRow
            label="Height / Weight"
            value={`${dash(medical.heightCm)} cm / ${dash(medical.weightKg)} kg`}
          />
          <InfoRow label="Known Allergies" value={orFallback(medical.knownAllergies, 'None')} />
          <InfoRow
            label="Chronic Conditions"
            value={orFallback(medical.chronicConditions, 'None')}
          />
          <InfoRow
            label="Emergency Contact"
            value={`${dash(medical.emergencyContactName)} (${dash(medical.emergencyContactPhone)})`}
          />
        </SectionCard>
      ) : null}
      <SectionCard icon="account-circle-outline" title="Saved Accounts">
        {accounts.map((account) => (
          <SavedAccountRow
            key={`${account.email}|${account.tenantSchema}`}
            account={account}
            active={isActiveAccount(account, p.personalEmail, schemaName)}
          />
        ))}
        <ActionRow
          icon="add-circle-outline"
          label="Add Other Student Account"
          color={colors.primary}
          onPress={() => router.push(routes.loginAdding)}
        />
        <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
        <ActionRow
          icon="logout"
          label="Sign Out Current Account"
          color={REMOVE_RED}
          onPress={() =>
            void container.read(authControllerProvider).getState().logoutCurrentAccount()
          }
        />
      </SectionCard>
    </View>
  );
}

/**
 * The icon buttons and action rows take their size from the shared touch target tokens, so the
 * small 20 point icons still have a larger area to press. The grow style gives the name column the
 * free width and pushes the pill or buttons to the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: 16 },
  small: { fontSize: 13 },
  bold: { ...outfit(700) },
  gap8: { marginBottom: 8 },
  gap12: { marginBottom: 12 },
  grow: { flex: 1 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  accountName: { ...outfit(600), fontSize: 13 },
  accountEmail: { fontSize: 11, color: brandColors.mutedSlate },
  activePill: {
    backgroundColor: withOpacity(ACTIVE_GREEN, 0.1),
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  activeText: { ...outfit(700), fontSize: 10, color: ACTIVE_TEXT },
  actions: { flexDirection: 'row' },
  iconButton: iconTarget,
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: touchTarget,
    paddingVertical: 12,
  },
  actionText: { ...outfit(600), fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
});
