import { Stack } from 'expo-router';
import { type ReactNode, useMemo } from 'react';

import { RouteGuard } from '@/core/router/app_navigation';
import { nestedStackPaths } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { StatusWrapper } from '@/core/widgets/status_wrapper';

/** The app's title (the web page's title too). */
export const appTitle = 'Student Portal';

/**
 * Every routed page: inside the status overlay, and built only when the
 * redirect rule lets its location stand.
 */
export function RoutedPage({ children }: { children: ReactNode }) {
  return (
    <StatusWrapper>
      <RouteGuard>{children}</RouteGuard>
    </StatusWrapper>
  );
}

/**
 * The settings of a stack of nested screens: a deep link into it opens with
 * the stack's own page (its `index`) beneath, so back returns to the parent.
 * Pushes from the app are unchanged: the pushed page goes on top of the
 * history it came from. A nested layout file re-exports it as its
 * `unstable_settings`.
 */
export const parentBeneath = { initialRouteName: 'index' } as const;

/** The names, in the stack at `at`, of the child routes that are stacks of their own. */
function childStacks(at: string): ReadonlySet<string> {
  const prefix = at === '/' ? '/' : `${at}/`;
  return new Set(
    nestedStackPaths()
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length)),
  );
}

/**
 * The stack of the routes at `at` ("/" for the root, "/leave" for the leave
 * pages): every stack has the same options, and every page in it is a
 * `RoutedPage`. A child that is a stack of its own is left as it is, since
 * its pages are wrapped by that stack (one overlay and one guard per page).
 *
 * ```tsx
 * // src/app/leave/_layout.tsx
 * import { RoutedStack } from '@/core/router/routed_stack';
 * export { parentBeneath as unstable_settings } from '@/core/router/routed_stack';
 * export default function LeaveLayout() {
 *   return <RoutedStack at="/leave" />;
 * }
 * ```
 */
export function RoutedStack({ at }: { readonly at: string }) {
  const { colors } = useAppTheme();
  const stacks = useMemo(() => childStacks(at), [at]);
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: appTitle,
        contentStyle: { backgroundColor: colors.background },
      }}
      screenLayout={({ route, children }) =>
        stacks.has(route.name) ? children : <RoutedPage>{children}</RoutedPage>
      }
    />
  );
}
