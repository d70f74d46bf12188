import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { LoadErrorView } from '@/core/widgets/load_state_view';

/** The props of a component type. */
type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

type LazyPartOptions<P> = {
  /** Drawn while the code loads, with the part's own props. */
  readonly fallback: ComponentType<P>;
  /**
   * Drawn when the code failed to load, with the part's props; `retry`
   * loads it again. The shared error view with "Retry" by default.
   */
  readonly failed?: (error: unknown, retry: () => void, props: P) => ReactNode;
};

/**
 * A part of a screen whose code loads when the part is first drawn: on the
 * web the module `load` imports becomes a chunk of its own, fetched then,
 * so the screen's first view does not wait for that code nor pay for it at
 * start-up. On Android (one Hermes bundle) the module resolves at once.
 * Once loaded, every later drawing shows the part at once.
 *
 * The code arrives through component state, not React's `lazy`: React
 * shows a suspended part again in a retry render, which runs at its lowest
 * priority and is put off behind any other update. A spinner that turns by
 * script (Paper's, on the web) updates every frame, so a part, or a deep
 * link building several lazy pages at once, could stay on its fallback for
 * ever. A state update renders the arrived part at once, whatever the
 * fallback does. The lazy pages (`lazyScreen`) are built on this.
 *
 * ```tsx
 * const LowerPart = lazyPart(() => import('./dashboard_lower_part'), 'DashboardLowerPart', {
 *   fallback: LowerPartPlaceholder,
 * });
 * ```
 */
export function lazyPart<M, K extends keyof M & string, P extends PropsOf<M[K]> = PropsOf<M[K]>>(
  load: () => Promise<M>,
  name: K,
  { fallback: Fallback, failed = defaultFailed }: LazyPartOptions<P>,
): ComponentType<P> {
  // The part once its code is in, and the one load of it under way (a
  // failed load is forgotten, so a retry loads again).
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadPart = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyPart(props: P) {
    const [part, setPart] = useState<{ readonly component?: ComponentType<P> }>(() => ({
      component: loaded,
    }));
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    useEffect(() => {
      if (part.component || failure) return;
      let mounted = true;
      loadPart().then(
        (component) => mounted && setPart({ component }),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [part, failure]);
    if (part.component) return <part.component {...props} />;
    if (failure) return failed(failure.error, () => setFailure(undefined), props);
    return <Fallback {...props} />;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}

function defaultFailed(error: unknown, retry: () => void): ReactNode {
  return <LoadErrorView error={error} onRetry={retry} />;
}
