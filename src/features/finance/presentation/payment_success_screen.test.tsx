/*
 * Runs the payment success screen with a fake request handler and a stubbed `Linking`, and checks
 * which receipt address is finally opened. `renderSuccess` hands the screen an address directly,
 * while the last group goes through `PaymentSuccessRoute`, so that the link is first checked
 * against the API origin. In both, the API URL is put into the shared tenant store after rendering
 * and before the button is pressed. The table for `receiptAddress` needs no rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Linking } from 'react-native';

import { container } from '@/core/providers/container';
import { goTo } from '@/core/router/app_navigation';
import { testServerForFile } from '@/core/testing/test_server';
import { tenantStateProvider } from '@/features/auth/data/tenant_store';
import { invoiceJson, withPath } from '@/features/finance/testing/fee_fixtures';
import { renderFinanceScreen } from '@/features/finance/testing/finance_test_kit';

import { receiptAddress } from './fee_documents';
import { PaymentSuccessRoute, PaymentSuccessScreen } from './payment_success_screen';

// Jest hoists these mocks above the imports, so the screen module already receives them when it
// loads. The link tests replace the empty params with their own.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
}));
// Going in place of the whole history is the router's part (app_navigation.test.tsx).
jest.mock('@/core/router/app_navigation', () => ({ goTo: jest.fn() }));

// The animation's player loads as a chunk of its own: not part of these tests.
jest.mock('./widgets/lazy_success_animation', () => ({ LazySuccessAnimation: () => null }));

const server = testServerForFile();
let opened: jest.SpyInstance;

// Returning the promise makes Jest wait for the icon font before the first test renders a button.
beforeAll(() => MaterialIcons.loadFont());
// By default every address can be opened; a test of the refusal overrides `canOpenURL` after this
// has run.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  // Restoring puts the real `Linking` and `console` methods back. Clearing also drops the calls
  // recorded by module mocks such as `goTo`, which would otherwise count in the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('receiptAddress', () => {
  // The first three rows reach the same address: the API root is completed only where it lacks
  // `/api/v1`, and slashes at the joint are not doubled. A full address ignores the API URL.
  it.each([
    [
      'an API URL with /api/v1/ and a path with a slash',
      'https://s.example/api/v1/',
      '/finance/r.pdf',
      'https://s.example/api/v1/finance/r.pdf',
    ],
    [
      'a bare API URL',
      'https://s.example',
      'finance/r.pdf',
      'https://s.example/api/v1/finance/r.pdf',
    ],
    [
      'an API URL ending in /api/v1',
      'https://s.example/api/v1',
      'finance/r.pdf',
      'https://s.example/api/v1/finance/r.pdf',
    ],
    [
      'a full address',
      'https://s.example/api/v1/',
      'https://docs.example/r.pdf',
      'https://docs.example/r.pdf',
    ],
  ])('completes %s', (_case, apiUrl, path, expected) => {
    expect(receiptAddress(apiUrl, path)).toBe(expected);
  });
});

/**
 * Only the detail route of INV-3 answers with the invoice; any other request gets a 404, so a
 * wrong path shows up as a failed download.
 */
function renderSuccess(
  downloadUrl: string | null,
  invoice = invoiceJson(),
  apiUrl: string | null = 'https://s.example/api/v1/',
) {
  const view = renderFinanceScreen(
    <PaymentSuccessScreen invoiceId="INV-3" readDownloadUrl={() => downloadUrl} />,
    server,
    (request) =>
      request.route === 'student-portal/invoices/INV-3/' ? { body: invoice } : { status: 404 },
  );
  container.read(tenantStateProvider).setState({ schemaName: 'dps', apiUrl });
  return view;
}

const download = () => fireEvent.press(screen.getByRole('button', { name: 'Download Receipt' }));

it('opens the route’s receipt against the institution’s API URL', async () => {
  renderSuccess('/finance/documents/t.pdf');
  expect(screen.getByText('Payment Successful!')).toBeTruthy();
  download();
  await waitFor(() =>
    expect(opened).toHaveBeenCalledWith('https://s.example/api/v1/finance/documents/t.pdf'),
  );
  // An address from the route must be enough by itself, without loading the invoice.
  expect(server.requests).toEqual([]);
});

it.each([null, ''])(
  'fetches the invoice for its address when the route has %j',
  async (address) => {
    renderSuccess(address);
    download();
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith('https://school.example/invoices/3.pdf?download=1'),
    );
    expect(server.received('student-portal/invoices/INV-3/')).toHaveLength(1);
  },
);

it('says so when the invoice has no address either', async () => {
  // The screen throws inside its own `try`, so this message takes the same path as a failed
  // request and gets the "Error: " prefix.
  renderSuccess(null, withPath(invoiceJson(), 'download_url', null));
  download();
  expect(
    await screen.findByText('Error: Download URL not available for this invoice'),
  ).toBeTruthy();
});

it('does nothing without an institution API URL', async () => {
  renderSuccess('/finance/documents/t.pdf', invoiceJson(), null);
  download();
  // Nothing observable marks the end of a press that does nothing, so the test gives the
  // asynchronous handler 50 ms before checking that no address was opened.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(opened).not.toHaveBeenCalled();
});

it('says so when the receipt cannot be opened', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  renderSuccess('/finance/documents/t.pdf');
  download();
  expect(await screen.findByText('Could not open receipt download link')).toBeTruthy();
});

it('goes back to the fee dashboard alone', () => {
  renderSuccess(null);
  fireEvent.press(screen.getByRole('button', { name: 'Back to Invoices' }));
  expect(goTo).toHaveBeenCalledWith('/finance');
});

describe('a receipt address from a link', () => {
  // The invoice's own address, used when the link's is refused.
  const invoiceOwn = 'https://school.example/invoices/3.pdf?download=1';

  it.each([
    [
      'a relative path',
      '/finance/documents/t.pdf',
      'https://s.example/api/v1/finance/documents/t.pdf',
    ],
    [
      'an address on the API origin',
      'https://s.example/media/t.pdf',
      'https://s.example/media/t.pdf',
    ],
    [
      'the API origin with its default port',
      'HTTPS://S.example:443/t.pdf',
      'HTTPS://S.example:443/t.pdf',
    ],
    ['another host', 'https://evil.example/api/v1/t.pdf', invoiceOwn],
    ['another scheme on the same host', 'http://s.example/t.pdf', invoiceOwn],
    ['another port on the same host', 'https://s.example:8443/t.pdf', invoiceOwn],
    ['a host that only starts like the API’s', 'https://s.example.evil.example/t.pdf', invoiceOwn],
    ['the API host as a user name', 'https://s.example@evil.example/t.pdf', invoiceOwn],
  ])(
    'opens the receipt of a link with %s only when it is the institution’s',
    async (_case, link, expected) => {
      jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'INV-3', download_url: link });
      renderFinanceScreen(<PaymentSuccessRoute />, server, (request) =>
        request.route === 'student-portal/invoices/INV-3/'
          ? { body: invoiceJson() }
          : { status: 404 },
      );
      // Setting the API URL after rendering works because the route reads the store when the
      // button is pressed, not when it renders.
      container
        .read(tenantStateProvider)
        .setState({ schemaName: 'dps', apiUrl: 'https://s.example/api/v1/' });
      download();
      await waitFor(() => expect(opened).toHaveBeenCalledWith(expected));
      // A refused link must not be opened in addition to the invoice's own address.
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );
});
