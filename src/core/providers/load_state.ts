/**
 * The state of an asynchronously loaded value. A loading or error state keeps
 * the previously loaded value (`value` is undefined when nothing was loaded;
 * `T` itself may include null, as the sign-in state's "no profile" does).
 */
export type LoadState<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: unknown }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

/** The parts of a TanStack query result that decide what a screen shows. */
export type QueryStateLike<T> = {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly failureReason: unknown;
};

export const loadingState = <T>(previous?: LoadState<T>): LoadState<T> =>
  previous?.value === undefined
    ? { status: 'loading' }
    : { status: 'loading', value: previous.value };

export const dataState = <T>(value: T): LoadState<T> => ({ status: 'data', value });

export const errorState = <T>(error: unknown, previous?: LoadState<T>): LoadState<T> =>
  previous?.value === undefined
    ? { status: 'error', error }
    : { status: 'error', error, value: previous.value };

/**
 * A query's state as a `LoadState`: pending is loading (also while its
 * retries run, the last failure attached); a query holding a value whose
 * refetch failed shows that failure at once, while its retries go on.
 */
export function fromQuery<T>(query: QueryStateLike<T>): LoadState<T> {
  if (query.status === 'pending') {
    return query.failureReason == null
      ? { status: 'loading' }
      : { status: 'loading', error: query.failureReason };
  }
  if (query.status === 'error') {
    return query.data === undefined
      ? { status: 'error', error: query.error }
      : { status: 'error', error: query.error, value: query.data };
  }
  if (query.failureReason != null) {
    return { status: 'error', error: query.failureReason, value: query.data as T };
  }
  return { status: 'data', value: query.data as T };
}

function isLoadState<T>(state: LoadState<T> | QueryStateLike<T>): state is LoadState<T> {
  return state.status === 'loading' || state.status === 'data' || state.status === 'error';
}

/** Either form as a `LoadState`. */
export function toLoadState<T>(state: LoadState<T> | QueryStateLike<T>): LoadState<T> {
  return isLoadState(state) ? state : fromQuery(state);
}
