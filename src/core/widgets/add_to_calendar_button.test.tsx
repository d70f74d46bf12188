/*
 * Presses `AddToCalendarButton` and follows the calendar file from the `events` callback to the
 * share sheet. The file system and sharing modules are mocked: written text lands in `mockWritten`
 * under its URI, where `parseCalendar` can read it back, and `share` records what was offered. The
 * remaining cases cover an empty event list, a device that cannot share, a rejected share and a
 * missing owner.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';

import type { CalendarEvent } from '@/core/calendar/ics_writer';
import { parseCalendar } from '@/core/testing/parse_calendar';
import { renderWithProviders } from '@/core/testing/render_with_providers';

import { AddToCalendarButton } from './add_to_calendar_button';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and rejects factories
 * that refer to other outside variables. The map is touched only when `write` runs, by which time
 * it exists.
 */
const mockWritten = new Map<string, string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(contents: string) {
      mockWritten.set(this.uri, contents);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  mockWritten.clear();
  share.mockClear();
  // Set again before each test because one case below makes it resolve to false, and that answer
  // would otherwise carry over.
  isAvailable.mockResolvedValue(true);
});

const owner = { institution: 'demo_school', studentId: 'DPS-1' };
/**
 * The comma in the summary is deliberate: iCalendar text escapes commas, so reading the summary
 * back shows that it survives the round trip.
 */
const exam: CalendarEvent = {
  uid: 'exam-1@x',
  summary: 'Mid-term, Physics',
  start: { kind: 'date', year: 2025, month: 3, day: 3 },
  end: { kind: 'date', year: 2025, month: 3, day: 4 },
};

/**
 * Passing null for `who` means signed out, since a default parameter replaces only undefined. The
 * returned mock lets a test check whether, and with which owner, the events were built.
 */
function renderButton(events: readonly CalendarEvent[], who: typeof owner | null = owner) {
  const build = jest.fn(() => events);
  renderWithProviders(
    <AddToCalendarButton
      owner={() => who}
      events={build}
      fileName="exams.ics"
      label="Add exams to calendar"
    />,
  );
  return build;
}

describe('AddToCalendarButton on a phone', () => {
  it('writes the file to the cache and offers it to the share sheet as text/calendar', async () => {
    const build = renderButton([exam]);
    fireEvent.press(screen.getByRole('button', { name: 'Add exams to calendar' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(build).toHaveBeenCalledWith(owner);
    expect(share).toHaveBeenCalledWith('file:///cache/exams.ics', {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: 'Add to calendar',
    });
    const [event] = parseCalendar(mockWritten.get('file:///cache/exams.ics')!);
    expect(event).toMatchObject({
      uid: 'exam-1@x',
      summary: 'Mid-term, Physics',
      start: '2025-03-03',
    });
  });

  it.each([
    ['there is nothing to add', [], true, 'Nothing to add to the calendar'],
    [
      'the device cannot share',
      [exam],
      false,
      'Could not add to calendar: Sharing is not available on this device',
    ],
  ])('says so when %s', async (_, events, available, text) => {
    isAvailable.mockResolvedValue(available);
    renderButton(events);
    fireEvent.press(screen.getByRole('button', { name: 'Add exams to calendar' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
  });

  it('shows a failed share and writes nothing while signed out', async () => {
    // Rejects one call only; later calls fall back to the resolving mock.
    share.mockRejectedValueOnce(new Error('No app can open the file'));
    renderButton([exam]);
    fireEvent.press(screen.getByRole('button', { name: 'Add exams to calendar' }));
    expect(
      await screen.findByText('Could not add to calendar: No app can open the file'),
    ).toBeTruthy();

    // The rejected share above counts as a call, so it must be cleared before asserting that the
    // signed-out press makes none.
    share.mockClear();
    const build = renderButton([exam], null);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add exams to calendar' }).at(-1)!);
    // A call that must not happen cannot be waited for, so this gives the asynchronous press
    // handler 10 ms in which a wrong call would show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(build).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
