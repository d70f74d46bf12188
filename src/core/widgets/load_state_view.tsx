import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { type LoadState, type QueryStateLike, toLoadState } from '@/core/providers/load_state';

export type LoadStateViewProps<T> = {
  /** A TanStack query result (`useQuery(...)`) or a `LoadState`. */
  readonly state: LoadState<T> | QueryStateLike<T>;
  /** The content for a loaded value. */
  readonly children: (data: T) => ReactNode;
  /** Replaces the centred spinner. */
  readonly loading?: () => ReactNode;
  /** Replaces the centred "Error: " text. */
  readonly error?: (error: unknown) => ReactNode;
};

/**
 * Renders a loaded value's state: a centred spinner while loading, the
 * centred text "Error: " and the error's text form on failure, the content
 * otherwise. While a value or an error that was shown before reloads, it
 * stays on screen until the new result arrives.
 */
export function LoadStateView<T>({ state, children, loading, error }: LoadStateViewProps<T>) {
  const current = toLoadState(state);
  if (current.status === 'error') {
    return error ? error(current.error) : <ErrorText error={current.error} />;
  }
  if (current.status === 'data' || current.value !== undefined) {
    return children(current.value as T);
  }
  return loading ? loading() : <Spinner />;
}

function Spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

function ErrorText({ error }: { readonly error: unknown }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{`Error: ${String(error)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});
