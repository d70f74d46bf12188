import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { setSystemReducedMotion } from '@/core/testing/reduced_motion';

import { useReducedMotion } from './use_reduced_motion';

function Shown() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

// One module for the whole file, as in the app: the first view that asks
// starts the one question to the platform and the one listener.
it('takes the platform’s answer, then follows each change the system reports', async () => {
  const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  asked.mockResolvedValueOnce(true);
  render(
    <>
      <Shown />
      <Shown />
    </>,
  );
  await act(async () => {});
  expect(screen.getAllByText('still')).toHaveLength(2);
  expect(asked).toHaveBeenCalledTimes(1);

  setSystemReducedMotion(false);
  expect(screen.getAllByText('moving')).toHaveLength(2);
  setSystemReducedMotion(true);
  expect(screen.getAllByText('still')).toHaveLength(2);
});
