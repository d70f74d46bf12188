/*
 * Checks the width that content is told it has, by faking the platform and window size and reading
 * the result back as text. On the web the width is capped at `layoutColumnMaxWidth` unless a
 * mounted page holds the whole window; on phones it is the window's own. The fake window must be
 * set before rendering, and is undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, Pressable } from 'react-native';

import { layoutColumnMaxWidth } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

import { LayoutColumn, useLayoutSize, useWholeWindowPage } from './layout_column';

const originalWindow = Dimensions.get('window');

// `restoreAllMocks` puts back the replaced `Platform.OS`, but `Dimensions.set` is no mock, so the
// window has to be restored by hand.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => Dimensions.set({ window: originalWindow }));
});

/**
 * Works because the column code reads `Platform.OS` on each call; `inColumn`, computed once at
 * import, does not follow this switch.
 */
function showWindow(platform: typeof Platform.OS, width: number) {
  jest.replaceProperty(Platform, 'OS', platform);
  Dimensions.set({ window: { ...originalWindow, width, height: 800 } });
}

function ShowsLayoutSize() {
  const { width, height } = useLayoutSize();
  return <AppText>{`${width} by ${height}`}</AppText>;
}

describe('useLayoutSize', () => {
  // The web rows cover a window above, below and exactly at the cap; the phone rows show that even
  // 1280 passes through uncapped.
  it.each<[typeof Platform.OS, number, number]>([
    ['web', 1280, layoutColumnMaxWidth],
    ['web', 412, 412],
    ['web', layoutColumnMaxWidth, layoutColumnMaxWidth],
    ['android', 1280, 1280],
    ['android', 412, 412],
    ['ios', 1280, 1280],
  ])('on %s in a window %i wide gives the width %i', (platform, windowWidth, width) => {
    showWindow(platform, windowWidth);
    render(
      <LayoutColumn>
        <ShowsLayoutSize />
      </LayoutColumn>,
    );
    expect(screen.getByText(`${width} by 800`)).toBeOnTheScreen();
  });

  it('follows the window when it is resized', () => {
    showWindow('web', 412);
    // Rendered without a `LayoutColumn`: with no context the hook assumes no page holds the
    // window, and still applies the cap itself.
    render(<ShowsLayoutSize />);
    expect(screen.getByText('412 by 800')).toBeOnTheScreen();
    act(() => Dimensions.set({ window: { ...originalWindow, width: 1280, height: 700 } }));
    expect(screen.getByText(`${layoutColumnMaxWidth} by 700`)).toBeOnTheScreen();
  });
});

function WholeWindowPage() {
  return <AppText>{`page ${useWholeWindowPage()}`}</AppText>;
}

/** The app with a sign-in page over it, until "Signed in" takes it away. */
function AppWithSignIn() {
  const [signedIn, setSignedIn] = useState(false);
  return (
    <LayoutColumn>
      <ShowsLayoutSize />
      {signedIn ? null : <WholeWindowPage />}
      <Pressable accessibilityRole="button" onPress={() => setSignedIn(true)}>
        <AppText>Signed in</AppText>
      </Pressable>
    </LayoutColumn>
  );
}

describe('a page that takes the whole window', () => {
  it('widens the column on the web while it is shown, and only then', () => {
    showWindow('web', 1280);
    render(<AppWithSignIn />);
    // This figure is read straight from the window, so only the next check, made by a sibling of
    // the page, proves that the column widened.
    expect(screen.getByText('page 1280')).toBeOnTheScreen();
    expect(screen.getByText('1280 by 800')).toBeOnTheScreen();

    // Unmounting the page runs its effect's cleanup, which releases the hold, so the holder count
    // returns to 0 and the cap applies again.
    fireEvent.press(screen.getByRole('button', { name: 'Signed in' }));
    expect(screen.getByText(`${layoutColumnMaxWidth} by 800`)).toBeOnTheScreen();
  });

  // On a phone `LayoutColumn` provides no context, so the page has nothing to hold or release.
  it('changes nothing on a phone', () => {
    showWindow('android', 412);
    render(<AppWithSignIn />);
    expect(screen.getByText('412 by 800')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Signed in' }));
    expect(screen.getByText('412 by 800')).toBeOnTheScreen();
  });
});
