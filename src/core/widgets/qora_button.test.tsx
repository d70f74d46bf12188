/*
 * Renders `QORAButton` idle and loading, and checks through its role, state and text whether a
 * press reaches `onPressed`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import { QORAButton } from './qora_button';

// Icons draw once their font is loaded; load it before rendering.
beforeAll(() => MaterialIcons.loadFont());

describe('QORAButton', () => {
  it('calls onPressed when tapped', () => {
    const onPressed = jest.fn();
    renderWithProviders(<QORAButton label="Send OTP" icon="send" onPressed={onPressed} />);
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows no label while loading', () => {
    const onPressed = jest.fn();
    renderWithProviders(
      <QORAButton label="Send OTP" icon="send" onPressed={onPressed} isLoading />,
    );
    // The name still matches while loading because it comes from `accessibilityLabel`, not from
    // the drawn text, which the spinner replaces.
    const button = screen.getByRole('button', { name: 'Send OTP' });
    expect(button).toBeBusy();
    // Loading alone disables the button here, as `onPressed` is given; a button without a handler
    // is disabled too, but not busy.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Send OTP')).not.toBeOnTheScreen();
  });
});
