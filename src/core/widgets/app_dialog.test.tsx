/*
 * Follows a phone's screen reader focus through AppDialog by spying on the accessibility events
 * sent. A small screen with an opener button holds the dialog's open state; the presses drive it,
 * and fake timers decide when the delayed move into the dialog happens. Each recorded event is
 * reduced to a word, so a whole sequence of moves is compared as a list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { dialogFocusDelayMs } from '@/core/a11y/dialog_focus';
import { renderWithProviders } from '@/core/testing/render_with_providers';

import { AppDialog } from './app_dialog';
import { AppText } from './app_text';
import { TextButton } from './text_button';

/**
 * The opener's current node, kept outside the component so that focusMoves can recognise it.
 */
let openerNode: View | null = null;

function Screen() {
  const [open, setOpen] = useState(false);
  const opener = useRef<View | null>(null);
  return (
    <View>
      <Pressable
        ref={(node) => {
          opener.current = node;
          openerNode = node;
        }}
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => setOpen(true)}
      />
      <AppDialog visible={open} label="Well done!" opener={opener}>
        <Dialog.Title>Well done!</Dialog.Title>
        <Dialog.Actions>
          <TextButton label="Close" onPress={() => setOpen(false)} />
        </Dialog.Actions>
      </AppDialog>
      <AppText>Behind the dialog</AppText>
    </View>
  );
}

/** Where the screen reader was sent, as 'opener' or 'dialog' (views are not compared whole). */
function focusMoves(focus: jest.SpyInstance): string[] {
  // An event of another kind is listed under its own name, so an unexpected one fails the
  // comparison. A missing node gives 'none', and a node other than the opener counts as the
  // dialog.
  return focus.mock.calls.map(([node, kind]: unknown[]) =>
    kind !== 'focus' ? String(kind) : node === openerNode ? 'opener' : node ? 'dialog' : 'none',
  );
}

describe('AppDialog', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  afterEach(() => jest.restoreAllMocks());

  it('moves a screen reader into the named dialog once it is shown and back to its opener when it closes', () => {
    renderWithProviders(<Screen />);
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    expect(screen.queryByLabelText('Well done!')).not.toBeOnTheScreen();

    // Closed at once: nothing reaches for the dialog, the opener gets the focus back.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Closed before the focus delay has run. Advancing by twice the delay then proves that the
    // pending move was dropped, not merely late.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(dialogFocusDelayMs * 2));
    expect(focusMoves(focus)).toEqual(['opener']);

    // Forgets the first round, so the lists below start empty.
    focus.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Named, and the page behind it out of a screen reader's reach.
    const dialog = screen.getByLabelText('Well done!');
    expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    // Opening alone moves nothing; the move comes once the full delay has passed.
    expect(focusMoves(focus)).toEqual([]);
    act(() => jest.advanceTimersByTime(dialogFocusDelayMs));
    expect(focusMoves(focus)).toEqual(['dialog']);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The opener gets the focus back without the clock being advanced.
    expect(focusMoves(focus)).toEqual(['dialog', 'opener']);
  });
});
