/*
 * Checks which of content, spinner and error view `LoadStateView` picks, first from hand-written
 * `LoadState` values, then from live `useQuery` results. The query tests hold chosen attempts open
 * with promises settled by hand, so the screen can be read in the middle of a reload or between
 * retries. The order matters there: an attempt must have started before the test settles it, which
 * the waits on the call counts or on the text ensure.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HttpFailure } from '@/core/network/http_failure';
import type { LoadState } from '@/core/providers/load_state';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { LoadStateView } from '@/core/widgets/load_state_view';

const failure = new HttpFailure('bad response', 'The server answered 500.', {
  method: 'GET',
  path: 'x/',
});

/**
 * The template string prints null as `value: null`, so a null that reaches the content can be told
 * from content that was never drawn.
 */
function Value({ state }: { state: LoadState<string | null> }) {
  return <LoadStateView state={state}>{(value) => <Text>{`value: ${value}`}</Text>}</LoadStateView>;
}

describe('LoadStateView', () => {
  // The status decides before the value: an error with value 'A' still draws the error, while
  // loading with 'A' draws the content. A null under `data` counts as loaded.
  it.each<[string, LoadState<string | null>, string]>([
    ['data', { status: 'data', value: 'A' }, 'value: A'],
    ['data that is null', { status: 'data', value: null }, 'value: null'],
    ['an error', { status: 'error', error: failure }, `Error: ${String(failure)}`],
    [
      'an error over a value',
      { status: 'error', error: failure, value: 'A' },
      `Error: ${String(failure)}`,
    ],
    ['loading over a value', { status: 'loading', value: 'A' }, 'value: A'],
  ])('shows %s', (_case, state, text) => {
    renderWithProviders(<Value state={state} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner while nothing was loaded', () => {
    renderWithProviders(<Value state={{ status: 'loading' }} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The custom error view prints only what precedes the first colon of the failure's text, hence
  // the shortened expected string.
  it.each<[string, LoadState<string>, string]>([
    ['loading', { status: 'loading' }, 'wait'],
    ['error', { status: 'error', error: failure }, 'oops HttpFailure [bad response]'],
  ])('uses the %s view a screen passes in', (_case, state, text) => {
    renderWithProviders(
      <LoadStateView
        state={state}
        loading={() => <Text>wait</Text>}
        error={(e) => <Text>{`oops ${String(e).split(':')[0]}`}</Text>}
      >
        {() => null}
      </LoadStateView>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the previous value or error on screen while a query reloads', async () => {
    // One entry per attempt, in call order: `answers[0]` is the first load, `answers[1]` and
    // `answers[2]` the two refetches.
    const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const queryFn = () =>
      new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
    function Screen() {
      const query = useQuery({ queryKey: ['value'], queryFn });
      return (
        <LoadStateView state={query}>{(value) => <Text>{`value: ${value}`}</Text>}</LoadStateView>
      );
    }
    const { queryClient } = renderWithProviders(<Screen />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[0]!.resolve('one'));
    expect(await screen.findByText('value: one')).toBeTruthy();

    act(() => {
      void queryClient.refetchQueries({ queryKey: ['value'] });
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(screen.getByText('value: one')).toBeTruthy();
    await act(async () => answers[1]!.reject(failure));
    expect(await screen.findByText(`Error: ${String(failure)}`)).toBeTruthy();

    act(() => {
      void queryClient.refetchQueries({ queryKey: ['value'] });
    });
    await waitFor(() => expect(answers).toHaveLength(3));
    // The first load had given 'one', yet the error of the second stays up while the third is
    // pending.
    expect(screen.getByText(`Error: ${String(failure)}`)).toBeTruthy();
    await act(async () => answers[2]!.resolve('three'));
    expect(await screen.findByText('value: three')).toBeTruthy();
  });

  it('stays loading while the first load is retried, then shows the last error', async () => {
    let calls = 0;
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the query first
    // runs.
    const secondAttempt = new Promise<void>((resolve) => (release = resolve));
    function Screen() {
      const query = useQuery({
        queryKey: ['retried'],
        queryFn: async () => {
          // Only the second attempt waits, which leaves a gap after the first failure in which the
          // spinner can be checked.
          if (++calls === 2) await secondAttempt;
          throw failure;
        },
        retry: 2,
        retryDelay: 0,
      });
      return <LoadStateView state={query}>{() => <Text>never</Text>}</LoadStateView>;
    }
    renderWithProviders(<Screen />);
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText(`Error: ${String(failure)}`)).toBeTruthy();
    // `retry: 2` allows two attempts after the first, so 1 + 2 = 3 calls come before the error
    // shows.
    expect(calls).toBe(3);
  });

  it('shows a failed reload of a value at once while its retries go on', async () => {
    let calls = 0;
    let release = () => {};
    const retry = new Promise<void>((resolve) => (release = resolve));
    function Screen() {
      const query = useQuery({
        queryKey: ['reloaded'],
        queryFn: async () => {
          calls++;
          if (calls === 1) return 'one';
          // Call 2 is the refetch and fails at once; call 3 is its single retry and hangs until
          // `release` is called.
          if (calls === 2) throw failure;
          await retry;
          return 'three';
        },
        retry: 1,
        retryDelay: 0,
      });
      return (
        <LoadStateView state={query}>{(value) => <Text>{`value: ${value}`}</Text>}</LoadStateView>
      );
    }
    const { queryClient } = renderWithProviders(<Screen />);
    expect(await screen.findByText('value: one')).toBeTruthy();
    act(() => {
      void queryClient.refetchQueries({ queryKey: ['reloaded'] });
    });
    expect(await screen.findByText(`Error: ${String(failure)}`)).toBeTruthy();
    // The third attempt has begun but not ended here, so the error on screen came from call 2
    // without waiting for the retry's outcome.
    expect(calls).toBe(3);
    await act(async () => release());
    expect(await screen.findByText('value: three')).toBeTruthy();
  });
});
