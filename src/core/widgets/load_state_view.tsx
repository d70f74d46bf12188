import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type LoadState, type QueryStateLike, toLoadState } from '@/core/providers/load_state';
import { useAppTheme } from '@/core/theme/app_theme';
import { brandColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';

/** How the error slot words a failure and what it offers. */
export type LoadErrorOptions = {
  /** The text before the failure's text form (default "Error: "). */
  readonly errorPrefix?: string;
  /** A red error icon above the text. */
  readonly errorIcon?: boolean;
  /** A "Retry" button under the text, for a screen that offers one. */
  readonly onRetry?: () => void;
};

export type LoadStateViewProps<T> = LoadErrorOptions & {
  /** A TanStack query result (`useQuery(...)`) or a `LoadState`. */
  readonly state: LoadState<T> | QueryStateLike<T>;
  /** The content for a loaded value. */
  readonly children: (data: T) => ReactNode;
  /** Replaces the centred spinner. */
  readonly loading?: () => ReactNode;
  /** Replaces the whole error view (a screen whose failure looks like no other's). */
  readonly error?: (error: unknown) => ReactNode;
};

/**
 * Renders a loaded value's state: a centred spinner while loading, the
 * error view (`LoadErrorView`) on failure, the content otherwise. While a
 * value or an error that was shown before reloads, it stays on screen until
 * the new result arrives.
 */
export function LoadStateView<T>({
  state,
  children,
  loading,
  error,
  ...errorOptions
}: LoadStateViewProps<T>) {
  const current = toLoadState(state);
  if (current.status === 'error') {
    return error ? error(current.error) : <LoadErrorView error={current.error} {...errorOptions} />;
  }
  if (current.status === 'data' || current.value !== undefined) {
    return children(current.value as T);
  }
  return loading ? loading() : <LoadingView />;
}

/** The one loading view: a spinner, centred. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The one error view of a failed load, centred: an optional red icon, the
 * prefix and the failure's text form, and "Retry" when the screen offers it.
 */
export function LoadErrorView({
  error,
  errorPrefix = 'Error: ',
  errorIcon = false,
  onRetry,
}: LoadErrorOptions & { readonly error: unknown }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre}>
      {errorIcon ? (
        <MaterialIcons aria-hidden name="error-outline" size={60} color={brandColors.danger} />
      ) : null}
      <AppText
        style={styles.text}
        color={colors.onSurface}
      >{`${errorPrefix}${String(error)}`}</AppText>
      {onRetry ? <QORAButton label="Retry" onPressed={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  text: { textAlign: 'center' },
});
