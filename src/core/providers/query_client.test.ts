/*
 * Checks the defaults of `createQueryClient` under fake timers: how often and how far apart
 * failures are retried, when a mounting screen asks again, and how long a loaded value stays. Each
 * test gets a fresh client, so no cached value carries over. Time moves only when a test advances
 * it, which lets retry waits and a whole day pass at once.
 */
import { type QueryClient, QueryObserver } from '@tanstack/react-query';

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
    // The `catch` is attached before time advances, so the final rejection is handled when it
    // happens and comes back as a plain value.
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
    // `slice(1)` shifts the list by one, so `calls[i]` is the attempt before `time`: calls at 0,
    // 200 and 600 ms give gaps of 200 and 400.
    return { gaps: calls.slice(1).map((time, i) => time - calls[i]!), error };
  }

  it.each([
    [
      'an HTTP failure',
      new HttpFailure('connection error', 'offline', { method: 'GET', path: 'x/' }),
    ],
    // an answer cut short or an HTML page reads as text where an object was expected
    ['a reading error', new ReadingError('expected an object, got text', 'ExamResult')],
    ['any other error', new TypeError('x is undefined')],
  ])('retries %s 10 times after 200, 400, ... ms, at most 6.4 s apart', async (_case, failure) => {
    const { gaps, error } = await attemptGaps(failure);
    // Ten gaps mean eleven calls: the first attempt and ten retries. The sixth wait is 200 * 2 **
    // 5 = 6400, and the cap holds every later one there.
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(error).toBe(failure);
  });

  it('does not retry a failed dependency', async () => {
    const failure = new DependencyFailure(new Error('profile failed'));
    const { gaps, error } = await attemptGaps(failure);
    // No gaps together with the original error means exactly one attempt was made.
    expect(gaps).toEqual([]);
    expect(error).toBe(failure);
  });

  it('gives the value once an answer that failed to read reads well on a retry', async () => {
    let calls = 0;
    const value = client.fetchQuery({
      queryKey: ['cut once'],
      queryFn: async () => {
        if (++calls === 1) throw new ReadingError('expected an object, got text', 'ExamResult');
        return 'read';
      },
    });
    // Just the first retry's wait; a longer first delay would leave the promise pending.
    await jest.advanceTimersByTimeAsync(200);
    await expect(value).resolves.toBe('read');
    expect(calls).toBe(2);
  });

  /** Mounts a screen's observer of `key` and waits until its fetch (if any) settles. */
  async function mount(key: string, queryFn: () => Promise<string>) {
    // Turning retries off makes a mount cost one fetch at most; the mount and staleness settings
    // still come from the client's defaults.
    const observer = new QueryObserver(client, { queryKey: [key], queryFn, retry: false });
    const stop = observer.subscribe(() => {});
    // Advancing by zero moves no time, but lets pending promise callbacks and timers that are
    // already due run.
    await jest.advanceTimersByTimeAsync(0);
    const result = observer.getCurrentResult();
    stop();
    return result;
  }

  it.each([
    ['a value that failed to load', false],
    ['a loaded value whose refresh failed', true],
  ])('asks again for %s when a screen showing it is opened anew', async (_case, loadedFirst) => {
    let calls = 0;
    // Without a first load the query fails from the start; otherwise it fails only after `answer
    // 1` is cached.
    let failing = !loadedFirst;
    const queryFn = async () => {
      calls++;
      if (failing)
        throw new HttpFailure('bad response', 'status 500', { method: 'GET', path: 'x/' });
      return `answer ${calls}`;
    };
    if (loadedFirst) {
      expect((await mount('opened', queryFn)).data).toBe('answer 1');
      failing = true;
      // Fails over the cached value, leaving the query with both data and an error.
      await client.refetchQueries({ queryKey: ['opened'] }).catch(() => {});
    }
    expect((await mount('opened', queryFn)).status).toBe('error');
    failing = false;
    const again = await mount('opened', queryFn);
    expect(again.status).toBe('success');
    // The number in the text proves a new fetch: `answer 2` when nothing had loaded, `answer 4`
    // after a load, a failed refresh and a failed mount.
    expect(again.data).toBe(`answer ${calls}`);
    // the fresh answer is kept: opening it once more sends nothing
    const before = calls;
    expect((await mount('opened', queryFn)).data).toBe(`answer ${before}`);
    expect(calls).toBe(before);
  });

  it('keeps a loaded value without refetching it and marks nothing stale by time', async () => {
    let calls = 0;
    const options = { queryKey: ['value'], queryFn: async () => ++calls };
    await client.fetchQuery(options);
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    // A second fetch would have returned 2, as the query function counts its own calls.
    expect(await client.fetchQuery(options)).toBe(1);
    expect(client.getQueryState(['value'])?.isInvalidated).toBe(false);
  });
});
