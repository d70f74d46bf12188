import { act, render, screen } from '@testing-library/react-native';

import { LazySuccessAnimation } from './lazy_success_animation';

// The player's chunk fails to arrive (a lost connection on the success page).
jest.mock('./success_animation', () => {
  throw new Error('Loading module success_animation failed.');
});

it('keeps its empty box, and the page, when the player fails to load', async () => {
  const view = render(<LazySuccessAnimation />);
  // Let the failed load settle.
  await act(async () => {});
  expect(view.toJSON()).toMatchObject({ props: { style: { width: 200, height: 200 } } });
  expect(screen.queryByText(/Retry/)).toBeNull();
});
