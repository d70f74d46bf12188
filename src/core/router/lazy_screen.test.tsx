/*
 * Takes `lazyScreen` through loading, success, failure and retry with a loader the test answers
 * itself. Each call of `load` adds an entry to `calls`, so the length counts the loads asked for
 * and an index picks the one to settle. Settling sits inside an awaited `act`, so the redraw is
 * finished before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, pageLoadFailure } from '@/core/router/lazy_screen';

/** A module load the test settles by hand, counting how often it is asked for. */
function manualModule() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ Leave: () => ReactNode }>((resolve, reject) => {
      calls.push({
        resolve: () => resolve({ Leave: () => <Text>leave page</Text> }),
        reject,
      });
    });
  return { load, calls };
}

describe('a screen whose code loads when it is first opened', () => {
  it('shows the loading view until its code arrives, and at once when opened again', async () => {
    const { load, calls } = manualModule();
    const Leave = lazyScreen(load, 'Leave');
    // A deep link builds the page and its parents together: one load for all.
    const first = render(
      <>
        <Leave />
        <Leave />
        <Leave />
      </>,
    );
    expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getAllByText('leave page')).toHaveLength(3);
    first.unmount();

    // A fresh mount finds the page with no `act` to wait for, so the loaded component must outlive
    // the unmounted tree; the count stays at 1.
    render(<Leave />);
    expect(screen.getByText('leave page')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows the error view on a failed load, and its Retry loads again', async () => {
    const { load, calls } = manualModule();
    const Leave = lazyScreen(load, 'Leave');
    render(<Leave />);
    await act(async () => calls[0]!.reject(new Error('Loading module failed.')));
    expect(screen.getByText(pageLoadFailure)).toBeTruthy();
    expect(screen.queryByText(/Loading module failed/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The first promise is already rejected and can't settle again, so Retry has to ask for a
    // second one.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('leave page')).toBeTruthy();
  });
});
