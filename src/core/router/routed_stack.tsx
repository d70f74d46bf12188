import { Stack } from 'expo-router';
import { type ReactElement, type ReactNode, useEffect, useMemo } from 'react';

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

/** What a stack's page layout is given of its route and navigation. */
type PageRoute = { readonly key: string; readonly params?: object };
type PageNavigation = {
  getState(): { readonly routes: readonly { readonly key: string }[] } | undefined;
  getParent(): PageNavigation | undefined;
  replaceParams(params: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
};

/**
 * A deep link's parent page as the student would have opened it. The router
 * gives the page's path parameters to every route on the way to it, the
 * parent beneath included, and a location reads the parameters of all of
 * them: back on the parent, the address would read "/assignments?id=7". When
 * a stack's first page that was built beneath another one (only a deep link
 * builds one so: a page the app opens goes on top) is shown, it and the
 * routes above it drop those parameters.
 */
function ParentPage({
  route,
  navigation,
  children,
}: {
  readonly route: PageRoute;
  readonly navigation: PageNavigation;
  readonly children: ReactElement;
}) {
  useEffect(() => {
    const routes = navigation.getState()?.routes ?? [];
    const beneath = routes.findIndex(({ key }) => key === route.key) < routes.length - 1;
    if (!beneath || !route.params || Object.keys(route.params).length === 0) return;
    // Once the stack has settled: when the page above goes, this one shows.
    return navigation.addListener('focus', () => {
      for (let level: PageNavigation | undefined = navigation; level; level = level.getParent()) {
        level.replaceParams({});
      }
    });
  }, [navigation, route]);
  return children;
}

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
      screenLayout={({ route, navigation, children }) => {
        const page = stacks.has(route.name) ? children : <RoutedPage>{children}</RoutedPage>;
        if (at === '/' || route.name !== parentBeneath.initialRouteName) return page;
        return (
          <ParentPage route={route} navigation={navigation as PageNavigation}>
            {page}
          </ParentPage>
        );
      }}
    />
  );
}
