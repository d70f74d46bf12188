import { type ComponentType } from 'react';

import { lazyPart } from '@/core/widgets/lazy_part';
import { LoadErrorView, LoadingView } from '@/core/widgets/load_state_view';

/** What a page whose code could not be fetched says (the loader's own error names file addresses). */
export const pageLoadFailure = 'This page could not be loaded. Check your connection, then retry.';

/**
 * A route whose screen loads its code when the route is first opened: on
 * the web the module it imports becomes its own chunk, fetched on the first
 * visit, so start-up does not pay for screens a student has not opened (the
 * feature screens share one such module, `features/feature_screens`). On
 * Android (one Hermes bundle) the module is already in the bundle and
 * resolves at once.
 *
 * While the chunk loads, the shared loading view shows; when it fails to
 * load (a lost connection on the first visit), the shared error view says
 * so, and its "Retry" loads it again. A failure of the screen itself, once
 * loaded, reaches the route's error boundary (a route file exports
 * expo-router's `ErrorBoundary` beside its default).
 *
 * ```tsx
 * // src/app/finance/index.tsx
 * import { lazyScreen } from '@/core/router/lazy_screen';
 * export { ErrorBoundary } from 'expo-router';
 * export default lazyScreen(() => import('@/features/feature_screens'), 'FeeDashboardRoute');
 * ```
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Readonly<Record<K, ComponentType>>>,
  name: K,
): ComponentType {
  // Through component state (see `lazyPart`): React's `lazy` retries a
  // suspended page at its lowest priority, behind the spinner's frames, so a
  // deep link building several lazy pages at once could stay on this view.
  // A route's page takes no props.
  return lazyPart(load, name, {
    fallback: LoadingView,
    failed: (_error, retry) => (
      <LoadErrorView error={pageLoadFailure} errorPrefix="" onRetry={retry} />
    ),
  }) as ComponentType;
}
