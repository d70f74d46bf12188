import { router, useGlobalSearchParams, useNavigationContainerRef, usePathname } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect } from 'react';

import {
  type QueryParams,
  redirectFor,
  routes,
  type RouterSignInState,
  type RouterTenantState,
} from '@/core/router/app_router';

/**
 * Binds the redirect rule to expo-router. Every location (a navigation, a
 * deep link, the start) goes through the rule; a redirect replaces the
 * location. When an operation changes the signed-in account (sign-in,
 * switch, sign-out), the history restarts at "/" and the rule decides where
 * the student lands. Nothing else moves the student: while the sign-in state
 * is loading, or when an operation failed and the rule lets the location
 * stand, the current screen stays with what was typed into it.
 *
 * The router knows the session only through `NavigationSession`, which the
 * app's root hands it (the session state lives in the sign-in feature).
 */

/** What the router reads of the session. */
export type NavigationSession = {
  /** Hook: the selected institution. */
  readonly useTenantState: () => RouterTenantState;
  /** Hook: the sign-in state. */
  readonly useSignInState: () => RouterSignInState;
  /** The sign-in state now, outside React. */
  readonly currentSignIn: () => RouterSignInState;
  /** Calls `listener` with every new sign-in state; returns the unsubscribe. */
  readonly subscribeSignIn: (listener: (signIn: RouterSignInState) => void) => () => void;
};

const SessionContext = createContext<NavigationSession | null>(null);

function useSession(): NavigationSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('The router is used outside AppNavigation');
  return session;
}

type RootNavigation = ReturnType<typeof useNavigationContainerRef>;

/** The navigation container's handle, kept by `AppNavigation` while it is mounted. */
let rootNavigation: RootNavigation | null = null;

/** A navigator's state as far as `stacksToCollapse` reads it. */
export type HistoryState = {
  readonly key?: string;
  readonly type?: string;
  readonly routes: readonly { readonly state?: HistoryState }[];
};

/**
 * The keys of the stacks to pop to their first page, deepest first, so that
 * the history keeps one page: the root's first route and, inside it, the
 * first page of each stack it holds. A deep link into a nested page opens
 * with its parent beneath, and that parent is the first page of its stack.
 */
export function stacksToCollapse(state: HistoryState | undefined): string[] {
  const keys: string[] = [];
  for (let level = state; level; level = level.routes[0]?.state) {
    if (level.type === 'stack' && level.routes.length > 1 && level.key) keys.push(level.key);
  }
  return keys.reverse();
}

/**
 * Goes to `path` in place of the whole history (the bottom bar's items, the
 * checkout's way back to the fee dashboard, the restart after an account
 * change): every stack, nested ones included, is popped to its first page
 * and that page is replaced, so no page stays mounted beneath and back does
 * not lead to one.
 */
export function goTo(path: string) {
  const navigation = rootNavigation;
  if (navigation?.isReady()) {
    const root = navigation.getRootState() as HistoryState | undefined;
    for (const target of stacksToCollapse(root)) {
      navigation.dispatch({ type: 'POP_TO_TOP', target });
    }
  }
  router.replace(path);
}

function restartAtHome() {
  goTo(routes.home);
}

/**
 * The profile a settled sign-in state holds, or `unsettled` before the first
 * build has finished. A new profile object means a new signed-in account
 * (even the same student signing in again gets a fresh history).
 */
const unsettled = Symbol('unsettled');

function useAccountChangeRestart(session: NavigationSession) {
  useEffect(() => {
    const now = session.currentSignIn();
    let settled: RouterSignInState['value'] | typeof unsettled =
      now.status === 'data' ? now.value : unsettled;
    return session.subscribeSignIn((signIn) => {
      if (signIn.status !== 'data') return;
      const previous = settled;
      settled = signIn.value;
      // The first build restores the session: the requested page (a deep
      // link, say) stays and only the rule applies.
      if (previous !== unsettled && previous !== signIn.value) restartAtHome();
    });
  }, [session]);
}

function useRedirectTarget(session: NavigationSession, log?: (line: string) => void) {
  const matched = usePathname();
  const query = useGlobalSearchParams() as QueryParams;
  const tenantState = session.useTenantState();
  const signIn = session.useSignInState();
  return redirectFor({ matched, query, tenantState, signIn }, log);
}

/** Applies the redirect rule to every location; mounted once, above the routes. */
function RedirectRule({ session }: { readonly session: NavigationSession }) {
  const target = useRedirectTarget(session);
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target]);
  return null;
}

const silent = () => {};

/**
 * Wraps each routed page: while a redirect is about to replace the location,
 * the page is not built, so a page the student may not see never starts its
 * requests.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const target = useRedirectTarget(useSession(), silent);
  return target === null ? children : null;
}

/** Mounts the redirect rule and the history restart above the routes. */
export function AppNavigation({
  session,
  children,
}: {
  readonly session: NavigationSession;
  readonly children: ReactNode;
}) {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    rootNavigation = navigation;
    return () => {
      if (rootNavigation === navigation) rootNavigation = null;
    };
  }, [navigation]);
  useAccountChangeRestart(session);
  return (
    <SessionContext.Provider value={session}>
      <RedirectRule session={session} />
      {children}
    </SessionContext.Provider>
  );
}
