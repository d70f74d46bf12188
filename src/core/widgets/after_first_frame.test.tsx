/*
 * Checks when AfterFirstFrame mounts its children: at once on a phone, on the web only after a
 * frame callback and the message it posts. Frame callbacks are collected in a shared array instead
 * of run, so a test decides when the frame happens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AfterFirstFrame } from '@/core/widgets/after_first_frame';

const frames: FrameRequestCallback[] = [];
beforeEach(() => {
  // Emptied in place, because the mock below pushes into this same array.
  frames.length = 0;
  // Set before render, as the component reads the platform once, in its initial state.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('builds its children at once on a phone', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(
    <AfterFirstFrame>
      <Text>Below the first view</Text>
    </AfterFirstFrame>,
  );
  expect(screen.getByText('Below the first view')).toBeTruthy();
});

/**
 * Resolves in a later timer task, giving a message already posted a turn first.
 */
const afterMessages = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AfterFirstFrame on the web', () => {
  it('builds its children only once the first frame has been painted', async () => {
    render(
      <AfterFirstFrame>
        <Text>Below the first view</Text>
      </AfterFirstFrame>,
    );
    expect(screen.queryByText('Below the first view')).toBeNull();
    // Waiting alone reveals nothing, since no frame callback has run yet.
    await act(afterMessages);
    expect(screen.queryByText('Below the first view')).toBeNull();

    // Frame and message run inside one act, so the state change is applied before the next check.
    await act(async () => {
      frames.forEach((frame) => frame(0));
      await afterMessages();
    });
    expect(screen.getByText('Below the first view')).toBeTruthy();
  });

  it('builds nothing when it is gone before the frame is painted', async () => {
    const shown = render(
      <AfterFirstFrame>
        <Text>Below the first view</Text>
      </AfterFirstFrame>,
    );
    shown.unmount();
    await act(async () => {
      frames.forEach((frame) => frame(0));
      await afterMessages();
    });
    expect(globalThis.cancelAnimationFrame).toHaveBeenCalled();
  });
});
