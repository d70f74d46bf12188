import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { withOpacity } from '@/core/theme/tokens';
import { minTouchTarget } from '@/core/theme/typography';
import { Avatar, initialOf } from '@/core/widgets/avatar';
import { useLayoutWidth } from '@/core/widgets/layout_column';
import { lazyPart } from '@/core/widgets/lazy_part';
import { savedAccountsProvider } from '@/features/auth/data/saved_accounts';
import { useTenantState } from '@/features/auth/data/tenant_store';
import { useSignInState } from '@/features/auth/presentation/auth_controller';

/** The button alone, while the menu's code is still arriving. */
function AnchorOnly({ anchor }: { readonly anchor: ReactNode }) {
  // The button sits in a plain view, as the menu places it.
  return <View collapsable={false}>{anchor}</View>;
}

// The menu's code arrives on the first tap, with the feature screens (on the
// web a chunk of its own would share the kit's menu with them, and the build
// would then load that menu at start-up). Until it is in, and should it fail
// to arrive, the button stays alone; the next tap asks for it again.
const ProfileMenu = lazyPart(() => import('@/features/feature_screens'), 'ProfileMenu', {
  fallback: AnchorOnly,
  failed: (_error, _retry, { anchor }) => <AnchorOnly anchor={anchor} />,
});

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
  const email = profile?.personalEmail ?? 'No Email';
  const photoUrl = profile?.photoUrl ?? null;
  const others = saved.filter(
    (account) => !(account.email === email && account.tenantSchema === schemaName),
  );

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
        color={withOpacity(colors.onSurface, 0.6)}
        style={styles.arrow}
        aria-hidden
      />
    </Pressable>
  );

  // No menu until the first opening: a menu mounted closed still measures
  // and animates its closing, which would hold up the dashboard's first
  // frame.
  if (menuKey === 0) return <AnchorOnly anchor={anchor} />;

  return (
    <ProfileMenu
      key={menuKey}
      visible={open}
      onClose={() => setOpen(false)}
      anchor={anchor}
      maxWidth={menuMaxWidth}
      fullName={profile?.fullName ?? 'Student'}
      email={email}
      phone={profile?.mobilePrimary ?? 'No Contact'}
      others={others}
    />
  );
}

/** The menu's widest at 100 % text. */
const MENU_MAX_WIDTH = 320;

const styles = StyleSheet.create({
  // A finger-high button around the 36-high avatar.
  anchor: { ...minTouchTarget, flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  arrow: { marginLeft: 4 },
});
