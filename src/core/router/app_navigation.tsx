import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { type ReactNode, useEffect } from 'react';

import { container } from '@/core/providers/container';
import { type QueryParams, redirectFor, routes } from '@/core/router/app_router';
import { useTenantState } from '@/features/auth/data/auth_repository';
import {
  authControllerProvider,
  type SignInState,
  useSignInState,
} from '@/features/auth/presentation/auth_controller';

/**
 * Binds the redirect rule to expo-router. Every location (a navigation, a
 * deep link, the start) goes through the rule; a redirect replaces the
 * location. When an operation changes the signed-in account (sign-in,
 * switch, sign-out), the history restarts at "/" and the rule decides where
 * the student lands. Nothing else moves the student: while the sign-in state
 * is loading, or when an operation failed and the rule lets the location
 * stand, the current screen stays with what was typed into it.
 */

function restartAtHome() {
  if (router.canDismiss()) router.dismissAll();
  router.replace(routes.home);
}

/**
 * The profile a settled sign-in state holds, or `unsettled` before the first
 * build has finished. A new profile object means a new signed-in account
 * (even the same student signing in again gets a fresh history).
 */
const unsettled = Symbol('unsettled');

export function useAccountChangeRestart() {
  useEffect(() => {
    const store = container.read(authControllerProvider);
    let settled: SignInState['value'] | typeof unsettled =
      store.getState().signIn.status === 'data' ? store.getState().signIn.value : unsettled;
    return store.subscribe(({ signIn }) => {
      if (signIn.status !== 'data') return;
      const previous = settled;
      settled = signIn.value;
      // The first build restores the session: the requested page (a deep
      // link, say) stays and only the rule applies.
      if (previous !== unsettled && previous !== signIn.value) restartAtHome();
    });
  }, []);
}

function useRedirectTarget(log?: (line: string) => void): string | null {
  const matched = usePathname();
  const query = useGlobalSearchParams() as QueryParams;
  const tenantState = useTenantState();
  const signIn = useSignInState();
  return redirectFor({ matched, query, tenantState, signIn }, log);
}

/** Applies the redirect rule to every location; mounted once, above the routes. */
export function useRedirectRule() {
  const target = useRedirectTarget();
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target]);
}

const silent = () => {};

/**
 * Wraps each routed page: while a redirect is about to replace the location,
 * the page is not built, so a page the student may not see never starts its
 * requests.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const target = useRedirectTarget(silent);
  return target === null ? children : null;
}

/** Mounts the redirect rule and the history restart above the routes. */
export function AppNavigation({ children }: { children: ReactNode }) {
  useRedirectRule();
  useAccountChangeRestart();
  return children;
}
