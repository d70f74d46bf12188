/*
 * Drives `lazyPart` with a module load that stays pending until the test settles it, so the
 * placeholder, the failure and the arrived part can each be looked at in turn. `manualModule`
 * supplies the load and records its calls; the tests settle an entry inside `act`, then read the
 * screen. The length of `calls` shows whether mounted parts share a load and whether a retry
 * starts a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { lazyPart } from '@/core/widgets/lazy_part';

/** A module load the test settles by hand, counting how often it is asked for. */
function manualModule() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ Lower: (props: { readonly name: string }) => ReactNode }>((resolve, reject) => {
      // A promise runs its executor synchronously, so the entry exists as soon as `load` is
      // called.
      calls.push({
        resolve: () => resolve({ Lower: ({ name }) => <Text>{`lower part of ${name}`}</Text> }),
        reject,
      });
    });
  return { load, calls };
}

function Placeholder({ name }: { readonly name: string }) {
  return <Text>{`placeholder of ${name}`}</Text>;
}

describe('a part whose code loads when it is first drawn', () => {
  it('shows its placeholder with its props until the code arrives, then at once', async () => {
    const { load, calls } = manualModule();
    const Lower = lazyPart(load, 'Lower', { fallback: Placeholder });
    const first = renderWithProviders(
      <>
        <Lower name="a" />
        <Lower name="b" />
      </>,
    );
    expect(screen.getByText('placeholder of a')).toBeOnTheScreen();
    expect(screen.getByText('placeholder of b')).toBeOnTheScreen();
    // Both parts ask for the code in their effects, but the second gets the promise already under
    // way, so two mounts make one load.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('lower part of a')).toBeOnTheScreen();
    expect(screen.getByText('lower part of b')).toBeOnTheScreen();
    first.unmount();

    // A fresh mount takes the loaded component as its initial state, so the text is there without
    // another `act` and the count stays at 1.
    renderWithProviders(<Lower name="c" />);
    expect(screen.getByText('lower part of c')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('shows the error view when the code fails to arrive, and "Retry" loads it again', async () => {
    const { load, calls } = manualModule();
    const Lower = lazyPart(load, 'Lower', { fallback: Placeholder });
    renderWithProviders(<Lower name="a" />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('Error: Error: chunk failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('placeholder of a')).toBeOnTheScreen();
    // The failed load was forgotten, and clearing the failure runs the effect again, so the retry
    // makes a second call.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('lower part of a')).toBeOnTheScreen();
  });

  it('draws what the screen gives for a failure, with the props', async () => {
    const { load, calls } = manualModule();
    const Lower = lazyPart(load, 'Lower', {
      fallback: Placeholder,
      failed: (_error, _retry, { name }) => <Text>{`only ${name}`}</Text>,
    });
    renderWithProviders(<Lower name="a" />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('only a')).toBeOnTheScreen();
  });
});
