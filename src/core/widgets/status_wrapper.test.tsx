/*
 * Renders `StatusWrapper` around a small page with state and checks when a notice covers that
 * page, with both inputs faked: the NetInfo mock reports `device`, and an msw server answers the
 * probe from `probeAnswer`. A test sets these variables before `renderWrapper` and moves the
 * device later with `setDevice`, which passes the new state to the registered listeners. The
 * handler records the probes in `probes`, so a test can check how many were sent as well as what
 * is shown. The variables are shared by the tests, and `beforeEach` puts them back to wifi and
 * 200.
 */
import NetInfo from '@react-native-community/netinfo';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { defaultApiBaseUrl } from '@/core/config/build_settings';
import type { LinkState } from '@/core/services/connectivity_service';
import { serverStatusProvider } from '@/core/services/health_check_service';
import { renderWithProviders } from '@/core/testing/render_with_providers';

import { StatusWrapper } from './status_wrapper';

const probeUrl = new URL('public/lookup/', defaultApiBaseUrl).href;
const wifi: LinkState = { type: 'wifi', isConnected: true };
const offline: LinkState = { type: 'none', isConnected: false };

// The device's connectivity as NetInfo reports it, and its change listeners.
let device: LinkState = wifi;
const listeners = new Set<(state: LinkState) => void>();
const netInfo = jest.mocked(NetInfo);

function setDevice(state: LinkState) {
  // Set before the listeners run, so that a probe they set off is answered for the new state.
  device = state;
  act(() => {
    // The loop walks a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change the set under it.
    for (const listener of [...listeners]) listener(state);
  });
}

// The server answers the probe with `probeAnswer`, or not at all while the
// device is offline or when `probeAnswer` is null.
let probeAnswer: number | null = 200;
let probes: Request[] = [];
const server = setupServer(
  http.get(probeUrl, ({ request }) => {
    // Recorded before the answer is chosen, so a probe that fails while offline counts too.
    probes.push(request);
    if (device.isConnected === false || probeAnswer === null) return HttpResponse.error();
    return HttpResponse.json({ detail: 'lookup' }, { status: probeAnswer });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  device = wifi;
  probeAnswer = 200;
  probes = [];
  listeners.clear();
  // Reads `device` at the time of the call, so a test can change it before rendering.
  netInfo.fetch.mockImplementation(async () => device as never);
  netInfo.addEventListener.mockImplementation((listener) => {
    listeners.add(listener as (state: LinkState) => void);
    return () => listeners.delete(listener as (state: LinkState) => void);
  });
});
afterEach(() => server.resetHandlers());

/** A page with state of its own, to see that it survives a notice. */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>Count: {count}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add"
        onPress={() => setCount(count + 1)}
      >
        <Text>Add</Text>
      </Pressable>
    </View>
  );
}

let queryClient: QueryClient | undefined;

function renderWrapper() {
  const rendered = renderWithProviders(
    <StatusWrapper>
      <CounterPage />
    </StatusWrapper>,
  );
  queryClient = rendered.queryClient;
  return rendered;
}

/** Waits until the probe has been sent `count` times and its answer has been applied. */
async function probesSettled(count: number) {
  // The order matters: before the probe has started nothing is being fetched either, so the second
  // wait alone could pass too early.
  await waitFor(() => expect(probes).toHaveLength(count));
  await waitFor(() =>
    expect(queryClient?.isFetching({ queryKey: serverStatusProvider.queryKey })).toBe(0),
  );
}

describe('StatusWrapper', () => {
  it('covers the page while offline and uncovers it, state kept, when the connection returns', async () => {
    renderWrapper();
    await screen.findByText('Count: 0');
    await probesSettled(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    setDevice(offline);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please check your network settings.')).toBeOnTheScreen();
    // The page is still mounted under the notice; the queries miss it because it is hidden from
    // accessibility.
    expect(screen.queryByText('Count: 2')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeOnTheScreen();

    setDevice({ type: 'cellular', isConnected: true });
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    // The two presses made before going offline are still counted; a page mounted anew would show
    // 0.
    expect(screen.getByText('Count: 2')).toBeOnTheScreen();
    // A connectivity change does not probe the server again.
    expect(probes).toHaveLength(1);
  });

  it('sends the probe through the shared client: GET public/lookup/ with its headers', async () => {
    renderWrapper();
    await probesSettled(1);
    const [probe] = probes;
    expect(probe?.method).toBe('GET');
    expect(probe?.url).toBe(probeUrl);
    expect(probe?.headers.get('X-Institution-Type')).toBe('SCHOOL');
  });

  // Each row gives the probe's status, or null for no answer, and the notice title expected, or
  // null when the page stays uncovered.
  it.each<[string, number | null, string | null]>([
    ['503 shows the maintenance notice', 503, 'System Maintenance'],
    ['no answer shows the outage notice', null, 'Server Unavailable'],
    ['400 counts as online', 400, null],
    ['404 counts as online', 404, null],
    ['500 counts as online', 500, null],
    ['200 is online', 200, null],
  ])('%s', async (_name, answer, notice) => {
    probeAnswer = answer;
    renderWrapper();
    // The page is also shown while the probe is pending, so checking before the answer is applied
    // would prove nothing for the online cases.
    await probesSettled(1);
    if (notice === null) {
      expect(screen.getByText('Count: 0')).toBeOnTheScreen();
      expect(screen.queryByText('System Maintenance')).not.toBeOnTheScreen();
      expect(screen.queryByText('Server Unavailable')).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(screen.queryByText('Count: 0')).not.toBeOnTheScreen();
    }
  });

  it('gives the notice texts of each server status', async () => {
    probeAnswer = 503;
    renderWrapper();
    expect(
      await screen.findByText('We are upgrading our systems. Please try again later.'),
    ).toBeOnTheScreen();
  });

  it('keeps a real outage for the rest of the run', async () => {
    probeAnswer = null;
    renderWrapper();
    await screen.findByText('Server Unavailable');
    expect(
      screen.getByText('We are facing technical difficulties. Please try again later.'),
    ).toBeOnTheScreen();

    // The offline notice takes the place of the outage notice, which returns with the connection
    // although the server would now answer 200.
    setDevice(offline);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    probeAnswer = 200;
    setDevice(wifi);
    expect(screen.getByText('Server Unavailable')).toBeOnTheScreen();
    // Leaves 50 ms for a second probe to turn up; a count taken at once could miss it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(probes).toHaveLength(1);
  });

  it('probes once more when the app started offline, and shows no false outage', async () => {
    device = offline;
    renderWrapper();
    expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
    // The first probe must reach the handler while `device` is still offline, or it could be
    // answered with 200 and no second probe would be needed.
    await waitFor(() => expect(probes).toHaveLength(1));

    setDevice(wifi);
    await probesSettled(2);
    expect(screen.getByText('Count: 0')).toBeOnTheScreen();
    expect(screen.queryByText('Server Unavailable')).not.toBeOnTheScreen();
  });

  it('still shows a real outage found by the probe sent after starting offline', async () => {
    device = offline;
    // The first probe fails because the device is offline, the second because of this null, and
    // only the second failure is shown as an outage.
    probeAnswer = null;
    renderWrapper();
    await screen.findByText('No Internet Connection');
    await waitFor(() => expect(probes).toHaveLength(1));

    setDevice(wifi);
    expect(await screen.findByText('Server Unavailable')).toBeOnTheScreen();
    expect(probes).toHaveLength(2);
  });

  it('shows only a spinner until the first connectivity value arrives', async () => {
    // Holds the resolvers of the unanswered fetches, so the test decides when the first
    // connectivity value arrives, however many calls were made.
    const pending: ((state: LinkState) => void)[] = [];
    netInfo.fetch.mockImplementation(
      () => new Promise<LinkState>((resolve) => pending.push(resolve)) as never,
    );
    renderWrapper();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Count: 0')).not.toBeOnTheScreen();
    act(() => pending.forEach((answer) => answer(wifi)));
    expect(await screen.findByText('Count: 0')).toBeOnTheScreen();
    await probesSettled(1);
  });

  it('shows the page when the connectivity cannot be read', async () => {
    netInfo.fetch.mockRejectedValue(new Error('no connectivity service'));
    renderWrapper();
    expect(await screen.findByText('Count: 0')).toBeOnTheScreen();
    await probesSettled(1);
  });
});
