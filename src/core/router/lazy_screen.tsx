import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A route whose screen loads its code when the route is first opened: on
 * the web the module it imports becomes its own chunk, fetched on the first
 * visit, so start-up does not pay for screens a student has not opened (the
 * feature screens share one such module, `features/feature_screens`). On
 * Android (one Hermes bundle) the module is already in the bundle and
 * resolves at once.
 *
 * While the chunk loads, the shared loading view shows; when it fails to
 * load, the failure reaches the route's error boundary (a route file exports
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
  // The screen once its code is in, and the one load of it under way (a
  // failed load is forgotten, so the error boundary's retry loads again).
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadScreen = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  // The code arrives through component state, not React's `lazy`: a
  // suspended page is shown again on a retry, which React renders at its
  // lowest priority and puts off whenever anything else updates. The
  // loading view's spinner turns by script on the web, frame by frame, so a
  // deep link building several lazy pages at once (the page and its parents
  // beneath) could stay on that view for ever. A state update renders the
  // arrived page at once.
  function LazyRoute() {
    const [Screen, setScreen] = useState<{ readonly component?: ComponentType }>(() => ({
      component: loaded,
    }));
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    useEffect(() => {
      if (Screen.component) return;
      let mounted = true;
      loadScreen().then(
        (component) => mounted && setScreen({ component }),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    if (failure) throw failure.error;
    return Screen.component ? <Screen.component /> : <ScreenLoading />;
  }
  LazyRoute.displayName = `Lazy(${name})`;
  return LazyRoute;
}

/** The loading view of a screen whose code is still arriving. */
function ScreenLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
