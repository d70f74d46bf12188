/*
 * Renders the error view once with a caller's title and message, then presses its button to see
 * that the retry callback is run once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import { CustomErrorWidget } from './custom_error_widget';

// Icons draw once their font is loaded; load it before rendering.
beforeAll(() => MaterialIcons.loadFont());

describe('CustomErrorWidget', () => {
  it("shows the caller's words and retries on Try Again", () => {
    const onRetry = jest.fn();
    renderWithProviders(
      <CustomErrorWidget
        title="Connection Problem"
        message="Check your internet connection."
        onRetry={onRetry}
        isConnectionError
      />,
    );
    expect(screen.getByText('Connection Problem')).toBeOnTheScreen();
    expect(screen.getByText('Check your internet connection.')).toBeOnTheScreen();
    // Found by role and accessible name, the way assistive technology reaches it.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
