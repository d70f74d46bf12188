/*
 * Renders the events screen against a test server and checks what a user sees or hears: the
 * fallback texts, the icon for a broken picture and the message for an unreadable list. Each test
 * sets the server's answer before rendering, then waits for a text that appears once the request
 * has settled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';

import { EventsScreen } from './events_screen';

// Jest moves this call above the imports, so the screen's modules already get the mocked router
// when they load.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
// With the icon font loaded up front, icons need not load it and update themselves in the middle
// of a test.
beforeAll(() => MaterialIcons.loadFont());

const event = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Event ${id}`,
  start_date: '2025-12-20',
  end_date: '2025-12-21',
  ...fields,
});

function renderEvents(body: unknown) {
  server.setHandler(() => ({ body }));
  return renderWithProviders(<EventsScreen />, { overrides: signedInOverrides(server.baseUrl) });
}

describe('EventsScreen', () => {
  it('fills in "Event", "School Campus" and "TBA", and shows the start date', async () => {
    renderEvents([
      event('bare'),
      event('full', {
        category_name: 'Sports',
        venue: 'Ground',
        start_time: '03:30 PM',
        short_description: 'Finals',
        start_date: '2025-12-31T23:30:00Z',
      }),
    ]);
    await screen.findByText('Event bare');
    // The space after "Event" in the pattern keeps out the list's own label, "Events". The bare
    // card has no description, so that part is missing from its label instead of reading "null".
    // The 23:30Z start must stay on 31 December, not move to the next day in a zone ahead of UTC.
    expect(screen.getAllByLabelText(/^Event /).map((c) => c.props.accessibilityLabel)).toEqual([
      'Event bare, Event, 20 Dec 2025, School Campus, TBA',
      'Event full, Sports, 31 Dec 2025, Finals, Ground, 03:30 PM',
    ]);
  });

  it('shows an event icon in place of a picture that cannot be loaded', async () => {
    renderEvents({ results: [event('pic', { featured_image: 'https://img.invalid/x.png' })] });
    await screen.findByText('Event pic');
    // The load error is fired by hand, so the test does not depend on a network attempt.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('event-image-fallback')).toBeTruthy();
    expect(screen.getByText('School Campus')).toBeTruthy();
  });

  it('fails the whole list for one start date that is not ISO-8601', async () => {
    renderEvents([event('ok'), event('bad', { start_date: '20/12/2025' })]);
    // The index in the message counts from zero, so [1] is the second event.
    expect(
      await screen.findByText(
        'Error: ReadingError: Event[1].start_date: not an ISO-8601 timestamp',
      ),
    ).toBeTruthy();
  });
});
