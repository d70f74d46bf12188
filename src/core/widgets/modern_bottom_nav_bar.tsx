import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { goTo } from '@/core/router/app_navigation';
import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit, scaledText } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';

import type { MaterialIconName } from './qora_button';

/** The bar's items in order: the index is the bar's `currentIndex`. */
export const bottomNavItems: readonly { label: string; icon: MaterialIconName; path: string }[] = [
  { label: 'Home', icon: 'home', path: routes.home },
  { label: 'Fees', icon: 'account-balance-wallet', path: routes.finance },
  { label: 'Chat', icon: 'chat-bubble', path: routes.messages },
  { label: 'Profile', icon: 'person', path: routes.profile },
];

export type ModernBottomNavBarProps = {
  /** The selected item: 0 Home, 1 Fees, 2 Chat, 3 Profile. */
  currentIndex: 0 | 1 | 2 | 3;
};

/**
 * The floating bottom navigation bar of the dashboard, the fee dashboard,
 * the inbox and the profile screen. Tapping another item goes to that item's
 * page in place of the whole history; tapping the selected one does nothing.
 */
export function ModernBottomNavBar({ currentIndex }: ModernBottomNavBarProps) {
  const { colors } = useAppTheme();
  // Kept clear of the system navigation bar when drawn edge to edge.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          marginBottom: 24 + bottomInset,
          backgroundColor: withOpacity(colors.surfaceContainerHigh, 0.95),
          borderColor: withOpacity(colors.outlineVariant, 0.5),
        },
      ]}
    >
      {bottomNavItems.map((item, index) => {
        const selected = index === currentIndex;
        const tint = selected ? colors.primary : colors.onSurfaceVariant;
        return (
          <Pressable
            key={item.path}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => {
              if (!selected) goTo(item.path);
            }}
            style={styles.item}
          >
            <View
              style={[
                styles.pill,
                { backgroundColor: selected ? colors.primaryContainer : 'transparent' },
              ]}
            >
              <MaterialIcons name={item.icon} size={22} color={tint} aria-hidden />
            </View>
            <Text style={scaledText([styles.label, outfit(selected ? 700 : 400), { color: tint }])}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 30,
    borderWidth: 1,
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.1)',
  },
  item: { flex: 1, alignItems: 'center' },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  label: { marginTop: 2, fontSize: 10 },
});
