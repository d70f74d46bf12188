import type { QueryClient } from '@tanstack/react-query';

import { HttpFailure } from '@/core/network/http_failure';
import { createQueryClient, DependencyFailure } from '@/core/providers/query_client';
import { ReadingError } from '@/core/utils/json_readers';

describe('query retry policy', () => {
  let client: QueryClient;

  beforeEach(() => {
    jest.useFakeTimers();
    client = createQueryClient();
  });
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  /** Runs a query that always fails with `failure`; gives the waits between its attempts. */
  async function attemptGaps(failure: Error): Promise<{ gaps: number[]; error: unknown }> {
    const calls: number[] = [];
    const result = client
      .fetchQuery({
        queryKey: ['failing'],
        queryFn: () => {
          calls.push(Date.now());
          throw failure;
        },
      })
      .catch((error: unknown) => error);
    // Far longer than all the retries together (38.2 s).
    for (let i = 0; i < 120; i++) await jest.advanceTimersByTimeAsync(1000);
    const error = await result;
    return { gaps: calls.slice(1).map((time, i) => time - calls[i]!), error };
  }

  it('retries an HTTP failure 10 times after 200, 400, ... ms, at most 6.4 s apart', async () => {
    const failure = new HttpFailure('connection error', 'offline', { method: 'GET', path: 'x/' });
    const { gaps, error } = await attemptGaps(failure);
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(error).toBe(failure);
  });

  it.each([
    ['a reading error', new ReadingError('missing', 'Exam', ['id'])],
    ['a failed dependency', new DependencyFailure(new Error('profile failed'))],
  ])('does not retry %s', async (_case, failure) => {
    const { gaps, error } = await attemptGaps(failure);
    expect(gaps).toEqual([]);
    expect(error).toBe(failure);
  });

  it('keeps a loaded value without refetching it and marks nothing stale by time', async () => {
    let calls = 0;
    const options = { queryKey: ['value'], queryFn: async () => ++calls };
    await client.fetchQuery(options);
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(await client.fetchQuery(options)).toBe(1);
    expect(client.getQueryState(['value'])?.isInvalidated).toBe(false);
  });
});
