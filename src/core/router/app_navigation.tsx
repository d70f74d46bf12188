import { router, useGlobalSearchParams, usePathname } from 'expo-router';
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

/**
 * Goes to `path` in place of the whole history (the bottom bar's items, the
 * restart after an account change): the pages beneath are dismissed, so
 * none stays mounted and back does not lead to them.
 */
export function goTo(path: string) {
  if (router.canDismiss()) router.dismissAll();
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
  useAccountChangeRestart(session);
  return (
    <SessionContext.Provider value={session}>
      <RedirectRule session={session} />
      {children}
    </SessionContext.Provider>
  );
}
