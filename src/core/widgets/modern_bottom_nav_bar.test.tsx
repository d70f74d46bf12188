/*
 * Presses the bar's tabs with `expo-router` replaced by mock functions and checks which navigation
 * call results. A press runs through the bar's `goTo` to the mocked `router`, whose recorded calls
 * are read along with the selected state. The tests share those mocks, so their calls are cleared
 * after each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import { ModernBottomNavBar } from './modern_bottom_nav_bar';

jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

const navigation = jest.mocked(router);

// Clearing drops recorded calls but keeps implementations, so `canDismiss` goes on returning false
// in later tests.
afterEach(() => jest.clearAllMocks());

// Icons draw once their font is loaded; load it before rendering.
beforeAll(() => MaterialIcons.loadFont());

describe('ModernBottomNavBar', () => {
  it('does nothing when the selected item is tapped', () => {
    renderWithProviders(<ModernBottomNavBar currentIndex={0} />);
    const home = screen.getByRole('tab', { name: 'Home' });
    expect(home).toBeSelected();
    fireEvent.press(home);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['Fees', '/finance'],
    ['Chat', '/messages'],
    ['Profile', '/profile'],
  ])('replaces the page when %s is tapped', (label, path) => {
    renderWithProviders(<ModernBottomNavBar currentIndex={0} />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(navigation.replace).toHaveBeenCalledWith(path);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('goes home from another page', () => {
    renderWithProviders(<ModernBottomNavBar currentIndex={3} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Checked before Home is pressed, since that press records a `replace` call: index 3 makes
    // Profile the selected tab, so its own press adds none.
    expect(navigation.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(navigation.replace).toHaveBeenCalledWith('/');
  });
});
