import { type FetchQueryOptions, QueryClient, type QueryKey } from '@tanstack/react-query';

import { container, provider } from '@/core/providers/container';

/** At most this many retries of a failed query. */
export const maxRetries = 10;

/**
 * A query failed because a query it reads failed. The text form is the
 * original failure's, so the error view shows what really went wrong. It is
 * not retried: the query it depends on has retried already.
 */
export class DependencyFailure extends Error {
  override readonly name = 'DependencyFailure';
  readonly failure: unknown;

  constructor(failure: unknown) {
    super(String(failure));
    this.failure = failure;
  }

  override toString(): string {
    return String(this.failure);
  }
}

/**
 * Retries any failure up to `maxRetries` times, reading errors included: an
 * answer cut short or an HTML page in place of JSON fails to read once and
 * reads well on the next attempt. A failed dependency is not retried (the
 * query it reads has retried already). `failureCount` counts the failures
 * before this one (0 on the first).
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof DependencyFailure) return false;
  return failureCount < maxRetries;
}

/** 200 ms before the first retry, doubling, at most 6.4 s: 200, 400, ..., 3200, 6400, 6400, ... */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

export type QueryClientOptions = {
  /** Retry failed queries (default true). Tests that are not about retries turn it off. */
  readonly retry?: boolean;
  /** Wait between retries (default true); false retries at once. */
  readonly retryDelays?: boolean;
};

/**
 * The provider container's cache: a value, once loaded, stays until a screen
 * refreshes or invalidates it (nothing refetches on focus or reconnect). A
 * mounting screen refetches a query that was invalidated or whose last
 * fetch failed, so a failure is never kept for the rest of the run.
 */
export function createQueryClient(options: QueryClientOptions = {}): QueryClient {
  const { retry = true, retryDelays = true } = options;
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: Infinity,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // With staleTime Infinity only an invalidated query is stale (a failed
        // refetch of a loaded value marks it so), so this refetches on mount
        // the queries that were invalidated or failed over a value.
        refetchOnMount: true,
        // A query that failed before it had a value is asked again when a
        // screen showing it mounts: opening the screen anew shows its
        // loading view and a fresh answer, not the old error.
        retryOnMount: true,
        // Failures (offline included) are the queries' own errors; the app's
        // status overlay reports the connection.
        networkMode: 'always',
        retry: retry ? shouldRetry : false,
        retryDelay: retryDelays ? retryDelay : 0,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The one query client of the app (a fresh one per test through `container.reset`). */
export const queryClientProvider = provider('queryClient', () => createQueryClient());

/**
 * Reads another query's value inside a query function: its cached value, or
 * a fetch. Its failure becomes a `DependencyFailure`, which is not retried.
 */
export async function readDependency<T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  try {
    return await container.read(queryClientProvider).fetchQuery(options);
  } catch (error) {
    throw new DependencyFailure(error);
  }
}
