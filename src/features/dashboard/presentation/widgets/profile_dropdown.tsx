import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu, TouchableRipple } from 'react-native-paper';

import { apiClientProvider } from '@/core/network/api_client';
import { container } from '@/core/providers/container';
import { routes } from '@/core/router/app_router';
import { mayRemoveAccount } from '@/core/storage/account_removal';
import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { minTouchTarget } from '@/core/theme/typography';
import { AppMenu } from '@/core/widgets/app_menu';
import { AppText } from '@/core/widgets/app_text';
import { Avatar, initialOf } from '@/core/widgets/avatar';
import { useLayoutWidth } from '@/core/widgets/layout_column';
import {
  savedAccountsProvider,
  savedAccountStoreProvider,
} from '@/features/auth/data/saved_accounts';
import { useTenantState } from '@/features/auth/data/tenant_store';
import type { LocalAccount } from '@/features/auth/models/local_account';
import {
  authControllerProvider,
  useSignInState,
} from '@/features/auth/presentation/auth_controller';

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
 * The avatar button at the right of the dashboard's top bar and its menu:
 * who is signed in, "My Profile", the other saved accounts to switch to,
 * "Add Other Account" and "Logout Current".
 */
export function ProfileDropdown() {
  // Paper keeps an item's title to one line: at a large text size the menu
  // widens to hold it, up to the app's width.
  const menuMaxWidth = Math.min(MENU_MAX_WIDTH * textScale(), useLayoutWidth() - 16);
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh menu. Paper's menu runs a closing animation
  // when it mounts closed (and on every close) whose end hides it; opening the
  // same menu before that animation ends would leave it hidden while open,
  // and the button dead until the screen is rebuilt.
  const [menuKey, setMenuKey] = useState(0);
  const profile = useSignInState().value ?? null;
  const saved = useQuery(savedAccountsProvider).data ?? [];
  const schemaName = useTenantState().schemaName ?? '';

  const firstName = profile?.firstName ?? 'Student';
  const fullName = profile?.fullName ?? 'Student';
  const email = profile?.personalEmail ?? 'No Email';
  const phone = profile?.mobilePrimary ?? 'No Contact';
  const photoUrl = profile?.photoUrl ?? null;
  const others = saved.filter(
    (account) => !(account.email === email && account.tenantSchema === schemaName),
  );

  const choose = (value: string) => {
    setOpen(false);
    void selectProfileMenuValue(value);
  };

  const muted = (opacity: number) => withOpacity(colors.onSurface, opacity);

  const anchor = (
    <Pressable
      accessibilityRole="button"
      // The initial on the avatar is visible text: the name includes it.
      accessibilityLabel={photoUrl ? 'Profile menu' : `Profile menu, ${initialOf(firstName)}`}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        setMenuKey((key) => key + 1);
        setOpen(true);
      }}
      style={styles.anchor}
    >
      <Avatar photoUrl={photoUrl} name={firstName} size={36} color={colors.primary} />
      <MaterialIcons
        name="keyboard-arrow-down"
        size={20}
        color={muted(0.6)}
        style={styles.arrow}
        aria-hidden
      />
    </Pressable>
  );

  // No menu until the first opening: a menu mounted closed still measures
  // and animates its closing, which would hold up the dashboard's first
  // frame. The button sits in a plain view, as the menu places it.
  if (menuKey === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <AppMenu
      key={menuKey}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      style={styles.menu}
      contentStyle={[styles.menuContent, { maxWidth: menuMaxWidth }]}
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
          contentStyle={{ maxWidth: menuMaxWidth }}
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
          contentStyle={{ maxWidth: menuMaxWidth }}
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
          contentStyle={{ maxWidth: menuMaxWidth }}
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

/** The menu's widest at 100 % text. */
const MENU_MAX_WIDTH = 320;

const styles = StyleSheet.create({
  // A finger-high button around the 36-high avatar.
  anchor: { ...minTouchTarget, flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  arrow: { marginLeft: 4 },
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
