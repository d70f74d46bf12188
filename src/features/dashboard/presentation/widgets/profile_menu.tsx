import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Menu, TouchableRipple } from 'react-native-paper';

import { apiClientProvider } from '@/core/network/api_client';
import { container } from '@/core/providers/container';
import { routes } from '@/core/router/app_router';
import { mayRemoveAccount } from '@/core/storage/account_removal';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { AppMenu } from '@/core/widgets/app_menu';
import { AppText } from '@/core/widgets/app_text';
import { Avatar } from '@/core/widgets/avatar';
import { savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';
import type { LocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

/** Menu values of the fixed entries. */
export const profileMenuValues = {
  profile: 'profile',
  addAccount: 'add_account',
  logout: 'logout',
} as const;

const switchPrefix = 'switch_';

/** The menu value that switches to `account`. */
export function switchValue(account: LocalAccount): string {
  return `${switchPrefix}${account.email}|${account.tenantSchema}`;
}

/**
 * E-mail and schema of a switch value, or null when it does not split into
 * exactly two parts (an e-mail holding "|" cannot be switched to).
 */
export function parseSwitchValue(value: string): { email: string; tenantSchema: string } | null {
  if (!value.startsWith(switchPrefix)) return null;
  const parts = value.slice(switchPrefix.length).split('|');
  if (parts.length !== 2) return null;
  const [email = '', tenantSchema = ''] = parts;
  return { email, tenantSchema };
}

/**
 * Carries out a chosen menu entry. Switching and signing out only change the
 * sign-in state: the router then takes the student where the new state
 * belongs, so nothing navigates here after them.
 */
export async function selectProfileMenuValue(value: string): Promise<void> {
  const controller = container.read(authControllerProvider).getState();
  switch (value) {
    case profileMenuValues.logout: {
      const { accountEmail, tenantSchema } = container.read(apiClientProvider).session;
      if (!(await mayRemoveAccount(accountEmail, tenantSchema))) return;
      await controller.logoutCurrentAccount();
      return;
    }
    case profileMenuValues.profile:
      router.push(routes.profile);
      return;
    case profileMenuValues.addAccount:
      router.push(routes.loginAdding);
      return;
    default: {
      const target = parseSwitchValue(value);
      if (!target) return;
      // Read afresh: the list on screen may be older than the store.
      const accounts = await container.read(savedAccountStoreProvider).getSavedAccounts();
      const account = accounts.find(
        (saved) => saved.email === target.email && saved.tenantSchema === target.tenantSchema,
      );
      if (account) await controller.selectAccount(account);
    }
  }
}

/**
 * The profile menu under its button: who is signed in, "My Profile", the
 * other saved accounts to switch to, "Add Other Account" and "Logout
 * Current". Choosing an entry closes the menu, then carries it out.
 */
export function ProfileMenu({
  visible,
  onClose,
  anchor,
  maxWidth,
  fullName,
  email,
  phone,
  others,
}: {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly anchor: ReactNode;
  /** The menu's widest. */
  readonly maxWidth: number;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  /** The saved accounts to switch to. */
  readonly others: readonly LocalAccount[];
}) {
  const { colors } = useAppTheme();
  const choose = (value: string) => {
    onClose();
    void selectProfileMenuValue(value);
  };
  const muted = (opacity: number) => withOpacity(colors.onSurface, opacity);

  return (
    <AppMenu
      visible={visible}
      onDismiss={onClose}
      anchor={anchor}
      anchorPosition="bottom"
      style={styles.menu}
      contentStyle={[styles.menuContent, { maxWidth }]}
    >
      {/* The items' menu, for assistive technology (Paper draws a plain view). */}
      <View role="menu" accessibilityLabel="Profile menu">
        <View style={styles.header}>
          <AppText style={[styles.headerName, { color: colors.onSurface }]}>{fullName}</AppText>
          <HeaderLine icon="mail-outline" text={email} color={muted(0.7)} iconColor={muted(0.5)} />
          <HeaderLine icon="phone" text={phone} color={muted(0.7)} iconColor={muted(0.5)} />
        </View>
        <Divider style={styles.headerDivider} />
        <Menu.Item
          title="My Profile"
          leadingIcon={({ size }) => (
            <MaterialIcons name="person" size={size} color={colors.onSurface} />
          )}
          onPress={() => choose(profileMenuValues.profile)}
          style={styles.item}
          contentStyle={{ maxWidth }}
        />
        {others.length > 0 ? (
          <>
            <AppText style={[styles.switchHeading, { color: muted(0.7) }]}>Switch Account</AppText>
            {others.map((account) => (
              <AccountEntry
                key={switchValue(account)}
                account={account}
                onPress={() => choose(switchValue(account))}
              />
            ))}
          </>
        ) : null}
        <Menu.Item
          title="Add Other Account"
          // The dark brand blue: the brand blue on white is too faint for small text.
          titleStyle={[styles.addTitle, { color: colors.secondary }]}
          leadingIcon={({ size }) => (
            <MaterialIcons name="add-circle" size={size} color={colors.secondary} />
          )}
          onPress={() => choose(profileMenuValues.addAccount)}
          style={styles.item}
          contentStyle={{ maxWidth }}
        />
        <Divider style={styles.logoutDivider} />
        <Menu.Item
          title="Logout Current"
          titleStyle={{ color: colors.error }}
          leadingIcon={({ size }) => (
            <MaterialIcons name="logout" size={size} color={colors.error} />
          )}
          onPress={() => choose(profileMenuValues.logout)}
          style={styles.item}
          contentStyle={{ maxWidth }}
        />
      </View>
    </AppMenu>
  );
}

function HeaderLine({
  icon,
  text,
  color,
  iconColor,
}: {
  readonly icon: 'mail-outline' | 'phone';
  readonly text: string;
  readonly color: string;
  readonly iconColor: string;
}) {
  return (
    <View style={styles.headerLine}>
      <MaterialIcons name={icon} size={14} color={iconColor} aria-hidden />
      <AppText style={[styles.headerText, { color }]}>{text}</AppText>
    </View>
  );
}

function AccountEntry({
  account,
  onPress,
}: {
  readonly account: LocalAccount;
  readonly onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const detail = `${account.email} (${account.tenantName ?? 'School'})`;
  return (
    <TouchableRipple
      // Named by its texts (name, e-mail, school) under the "Switch Account"
      // heading: a label of its own would not match what is shown.
      accessibilityRole="menuitem"
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.accountRow}>
        <Avatar
          photoUrl={account.avatarUrl}
          name={account.studentName}
          size={24}
          letterSize={10}
          color={colors.primary}
          tint={26 / 255}
        />
        <View style={styles.accountTexts}>
          <AppText style={[styles.accountName, { color: colors.onSurface }]}>
            {account.studentName}
          </AppText>
          <AppText style={[styles.accountDetail, { color: withOpacity(colors.onSurface, 0.7) }]}>
            {detail}
          </AppText>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The menu opens 50 below the top of the avatar (56 below the button's top).
  menu: { marginTop: 8 },
  menuContent: {
    borderRadius: 16,
    minWidth: 240,
    backgroundColor: paletteColors.white,
  },
  header: { paddingHorizontal: 16, paddingTop: 12 },
  headerName: { ...outfit(700), fontSize: 16 },
  headerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  headerText: { ...outfit(400), fontSize: 12, marginLeft: 8, flexShrink: 1 },
  headerDivider: { marginVertical: 12 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  switchHeading: {
    ...outfit(700),
    fontSize: 11,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  accountTexts: { marginLeft: 12, flexShrink: 1 },
  accountName: { ...outfit(500), fontSize: 13 },
  accountDetail: { ...outfit(400), fontSize: 9 },
  addTitle: { ...outfit(600) },
  logoutDivider: { marginVertical: 8 },
});
