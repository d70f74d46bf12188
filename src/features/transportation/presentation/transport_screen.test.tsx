/*
 * Renders the whole transport screen against a local test server and checks what a student sees
 * and can press. Each case chooses the reply for the details route and, if it matters, for the
 * trips route, then waits for the first text before making further checks. The cases cover a full
 * allocation, missing optional parts, a long or failed history, no allocation at all and unusual
 * status texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { drawnIcons, loadIconFonts } from '@/core/testing/drawn_icons';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import {
  staffJson,
  transportAllocationJson,
  tripJson,
} from '@/features/transportation/testing/transport_fixture';

import { TransportScreen } from './transport_screen';

// The router is replaced, so the screen can render outside a real navigation tree.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const server = testServerForFile();
// The fonts are loaded before the first test, which inspects drawn icons.
beforeAll(() => loadIconFonts());
// Undoes the Linking spies, so they do not leak into the next case.
afterEach(() => jest.restoreAllMocks());

/**
 * Trips default to an empty history, so cases about the allocation need to pass only the first
 * reply. Any other route answers 404.
 */
function renderTransport(details: Reply, trips: Reply = { body: { results: [] } }) {
  // Empties the request log in place, so counts taken later cover this render alone.
  server.requests.length = 0;
  server.setHandler((r) =>
    r.route === 'student-portal/transport/details/'
      ? details
      : r.route === 'student-portal/transport/attendance/'
        ? trips
        : { status: 404 },
  );
  return renderWithProviders(<TransportScreen />, {
    stored: { access_token: 'acc', tenant_url: server.baseUrl },
  });
}

describe('TransportScreen', () => {
  it('shows the route, both staff with call buttons, the stops and the vehicle', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Both Linking calls are replaced, so pressing the button opens nothing and the address can be
    // checked.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    renderTransport({
      body: {
        allocation: transportAllocationJson(
          {
            monthly_fee: 1250.5,
            attendant_detail: staffJson({ id: 's2', full_name: 'Sunita', phone_number: null }),
          },
          { landmark: 'Near the metro' },
        ),
      },
    });
    expect(await screen.findByText('Route 7')).toBeOnTheScreen();
    // The fee keeps its one decimal: 1250.5 is shown as it is, not padded to two places.
    expect(screen.getByLabelText('Fee: ₹1250.5')).toBeOnTheScreen();
    expect(screen.getByText('Fee Pending')).toBeOnTheScreen();
    expect(screen.getByText('Landmark: Near the metro')).toBeOnTheScreen();
    expect(screen.getByText('07:05 AM')).toBeOnTheScreen();
    // the pickup stop's pin is filled, the drop stop's outlined
    expect(drawnIcons('material')).toContain('location-on');
    // An exact list, so a second outlined icon anywhere on the page would also fail here.
    expect(drawnIcons('outlined')).toEqual(['map-marker-outline']);
    expect(screen.getByText('Mini Bus • 32 Seats')).toBeOnTheScreen();
    // The attendant has a card, but her phone number is null, so there must be no call button for
    // her.
    expect(screen.queryByRole('button', { name: /^Call Attendant/ })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call Driver Ramesh Kumar' }));
    // The press starts asynchronous work that nothing here can await. One timer turn lets the
    // pending promises settle before the opened address is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledWith('tel:+919811122334');
  });

  it('falls back for a route with only an attendant and a bare vehicle', async () => {
    renderTransport({
      body: {
        allocation: transportAllocationJson({
          driver_detail: null,
          monthly_fee: null,
          vehicle_detail: { id: 'v2', vehicle_number: 'BUS-12' },
        }),
      },
    });
    // The vehicle JSON has only an id and a number, so the type falls back to Bus and the seats to
    // N/A.
    expect(await screen.findByText('Bus • N/A Seats')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fee: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Attendant')).toBeOnTheScreen();
    expect(screen.queryByText('Driver')).not.toBeOnTheScreen();
    expect(screen.queryByText('Reg No')).not.toBeOnTheScreen();
  });

  it('shows the first ten of fifteen trips with their statuses', async () => {
    // Dates run backwards from 20 March for t0 to 6 March for t14, already newest first; padStart
    // turns 6 into 06.
    const trips = Array.from({ length: 15 }, (_, i) =>
      tripJson({ id: `t${i}`, date: `2025-03-${String(20 - i).padStart(2, '0')}` }),
    );
    // The first trip lacks its display texts and time, which forces the fallbacks to the raw codes
    // and the no-time text.
    trips[0] = tripJson({
      id: 't0',
      date: '2025-03-20',
      trip_type: 'DROP',
      status: 'NOT_MARKED',
      status_display: null,
      trip_type_display: null,
      actual_time: null,
    });
    renderTransport(
      { body: { allocation: transportAllocationJson() } },
      { body: { results: trips } },
    );
    expect(await screen.findByText('Thu, Mar 20, 2025')).toBeOnTheScreen();
    expect(screen.getByText('DROP • No Time Recorded')).toBeOnTheScreen();
    expect(screen.getByText('NOT_MARKED')).toHaveStyle({ color: '#9E9E9E' });
    // Ten rows cover 20 March down to 11 March, so the 11th is the last one shown and the 10th is
    // the first one cut.
    expect(screen.getByText('Tue, Mar 11, 2025')).toBeOnTheScreen();
    expect(screen.queryByText('Mon, Mar 10, 2025')).not.toBeOnTheScreen();
    // Ten rows minus the first, whose status is NOT_MARKED.
    expect(screen.getAllByText('Present')).toHaveLength(9);
  });

  // An empty or failed history changes only its own card; the route above must stay visible.
  it.each([
    ['an object without results', { body: { count: 0 } }, 'No attendance history available'],
    ['a failed history', { status: 500 }, /^Error: HttpFailure/],
  ])('keeps the page for %s', async (_what, trips, text) => {
    renderTransport({ body: { allocation: transportAllocationJson() } }, trips);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Route 7')).toBeOnTheScreen();
  });

  it('shows the notice without an allocation, still asking for the trips', async () => {
    renderTransport({ body: { allocation: null } });
    expect(await screen.findByText('No Active Transport Allocation')).toBeOnTheScreen();
    // The trips query does not wait for the allocation, so one request is made although the
    // history is never drawn.
    expect(server.received('student-portal/transport/attendance/')).toHaveLength(1);
  });

  // A status outside the colour table must give the grey fallback, and a type other than PICKUP
  // must be drawn as a drop, whatever the text is.
  it.each(hostileTexts)(
    'shows a trip whose status and type are %j as grey and a drop',
    async (text) => {
      renderTransport(
        { body: { allocation: transportAllocationJson() } },
        { body: { results: [tripJson({ status: text, trip_type: text, status_display: null })] } },
      );
      expect(await screen.findByText(text)).toHaveStyle({ color: '#9E9E9E' });
      // The row icon has no text or role to search by, so it is found through the component type
      // and its name prop.
      const icon = screen.UNSAFE_getAllByType(MaterialIcons).find((i) => i.props.name === 'logout');
      expect(icon?.props.color).toBe('#FF9800');
      expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
    },
  );
});
