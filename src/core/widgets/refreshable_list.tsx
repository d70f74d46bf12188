import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { QueryStateLike } from '@/core/providers/load_state';
import { useAppTheme } from '@/core/theme/app_theme';
import { minTouchTarget, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import {
  type LoadErrorOptions,
  LoadErrorView,
  LoadStateView,
} from '@/core/widgets/load_state_view';

/** What the list needs of a query: its state and a way to load it again. */
export type RefreshableQuery<Q> = QueryStateLike<Q> & {
  readonly refetch: () => Promise<unknown>;
};

/**
 * Where the list can be refreshed by the student (pull down, or "Refresh"
 * on the web): `all` its views; `rows` only the rows, not the empty or error
 * view; `none` nowhere (a screen that offers no refresh).
 */
export type ListRefresh = 'all' | 'rows' | 'none';

export type RefreshableListProps<Q, T> = LoadErrorOptions & {
  /** The query whose value the list shows (`useQuery(xProvider)`). */
  readonly query: RefreshableQuery<Q>;
  /**
   * The rows of a loaded value (default: the value itself, when it is the
   * list); a failure to read them shows the error view.
   */
  readonly items?: (data: Q) => readonly T[];
  /** A stable key per row (an id from the server, never the index). */
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactElement | null;
  /** Shown instead of the list when it has no rows. */
  readonly empty: ReactNode;
  /** Above the rows (scrolls with them); shown with an empty list too. */
  readonly header?: ReactElement;
  /** Replaces the error view of a failed load (it can still be refreshed). */
  readonly error?: (error: unknown) => ReactNode;
  /** Where the list can be refreshed (default `all`). */
  readonly refresh?: ListRefresh;
  /** Replaces the centred spinner while nothing was loaded yet. */
  readonly loading?: () => ReactNode;
  /**
   * A conversation: the rows keep their order top to bottom, the list opens
   * at the last row and stays there as rows arrive.
   */
  readonly anchorBottom?: boolean;
  /** Gap between rows (default 12). */
  readonly gap?: number;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** Label of the list for screen readers. */
  readonly accessibilityLabel?: string;
};

/**
 * A list of a query's rows on FlashList, for every list that can grow. It
 * renders the query's state through `LoadStateView` (spinner, "Error: " and
 * the failure, the rows), shows `empty` for a list without rows, and
 * refreshes the query by pulling down, or on the web, where there is no pull
 * gesture, with a visible "Refresh" button (where `refresh` allows it).
 * While a refresh runs, the rows (or the error) shown before stay on screen.
 */
export function RefreshableList<Q, T = Q extends readonly (infer E)[] ? E : never>({
  query,
  items,
  keyOf,
  renderItem,
  empty,
  header,
  error,
  loading,
  refresh: refreshIn = 'all',
  anchorBottom = false,
  gap = spacing.md,
  contentContainerStyle,
  accessibilityLabel,
  ...errorOptions
}: RefreshableListProps<Q, T>) {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const rowsRefresh = refreshIn !== 'none';
  const stillRefresh = refreshIn === 'all';
  const control = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  const webRefresh =
    Platform.OS === 'web' ? <WebRefresh busy={refreshing} onPress={refresh} /> : null;

  // Error and empty states sit in a scroll view so that they can be pulled too.
  const still = (content: ReactNode) => (
    <ScrollView
      // reachable from the keyboard on the web, also with nothing inside to focus
      focusable
      refreshControl={stillRefresh ? control : undefined}
      contentContainerStyle={[styles.still, contentContainerStyle]}
      // A labelled group: a bare box may not carry a label.
      role="group"
      accessibilityLabel={accessibilityLabel}
    >
      {stillRefresh ? webRefresh : null}
      {header}
      <View style={styles.stillBody}>{content}</View>
    </ScrollView>
  );

  return (
    <LoadStateView
      state={query}
      loading={loading}
      error={(failure) =>
        still(error ? error(failure) : <LoadErrorView error={failure} {...errorOptions} />)
      }
    >
      {(data) => {
        let rows: readonly T[];
        try {
          rows = items ? items(data) : (data as unknown as readonly T[]);
        } catch (failure) {
          // rows read from a larger answer (one member of it) that cannot be read
          return still(
            error ? error(failure) : <LoadErrorView error={failure} {...errorOptions} />,
          );
        }
        if (rows.length === 0) return still(empty);
        const render: ListRenderItem<T> = ({ item, index }) => (
          <View style={index > 0 ? { paddingTop: gap } : null}>{renderItem(item, index)}</View>
        );
        return (
          <FlashList
            data={rows}
            keyExtractor={keyOf}
            renderItem={render}
            focusable
            refreshControl={anchorBottom || !rowsRefresh ? undefined : control}
            ListHeaderComponent={
              (rowsRefresh && webRefresh) || header ? (
                <View>
                  {anchorBottom || !rowsRefresh ? null : webRefresh}
                  {header}
                </View>
              ) : undefined
            }
            contentContainerStyle={contentContainerStyle as never}
            style={{ backgroundColor: colors.background }}
            accessibilityLabel={accessibilityLabel}
            {...(anchorBottom
              ? {
                  initialScrollIndex: rows.length - 1,
                  maintainVisibleContentPosition: {
                    startRenderingFromBottom: true,
                    autoscrollToBottomThreshold: 0.2,
                  },
                }
              : {})}
          />
        );
      }}
    </LoadStateView>
  );
}

/** The web's stand-in for the pull gesture. */
function WebRefresh({ busy, onPress }: { readonly busy: boolean; readonly onPress: () => void }) {
  return (
    <View style={styles.webRefresh}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy, disabled: busy }}
        style={styles.webRefreshButton}
      >
        <AppText variant="label">{busy ? 'Refreshing…' : 'Refresh'}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  still: { flexGrow: 1 },
  stillBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  webRefresh: { alignItems: 'flex-end', paddingHorizontal: spacing.sm },
  webRefreshButton: {
    ...minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
});
