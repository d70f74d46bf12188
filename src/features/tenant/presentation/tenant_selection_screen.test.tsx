/*
 * Drives the school code screen from typing a code to the redirect, with lookups answered by a
 * local test server. Most tests go through renderTenantRoute, which seeds the device store with an
 * earlier institution, and submitCode, which types and presses the button. They then compare three
 * places: the device store, the selected tenant state and the router mock. Failures must leave all
 * three alone, a plain success changes all three, and adding an account only navigates and holds
 * the result as pending.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Dimensions } from 'react-native';

import { container, override } from '@/core/providers/container';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantStateProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';

import {
  emptyCodeMessage,
  lookupFailedMessage,
  TenantSelectionRoute,
  TenantSelectionScreen,
} from './tenant_selection_screen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const server = testServerForFile();
const originalWindow = Dimensions.get('window');

// An icon whose font is not loaded renders empty and updates later; loading the font first keeps
// that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(useLocalSearchParams).mockReturnValue({});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Calls to the shared mock would otherwise carry over, and the checks that nothing navigated
  // would fail after a successful test.
  jest.mocked(router.replace).mockClear();
  // The width tests change the global window size, which would outlive them.
  Dimensions.set({ window: originalWindow });
});

// The device already knows an institution: a failed lookup must leave it as it was.
const previousInstitution = {
  tenant_schema: 'old_school',
  tenant_url: 'http://old.example/api/v1/',
  tenant_name: 'Old School',
  tenant_logo: '/media/old.png',
};

const demoAnswer = {
  schema_name: 'demo_school',
  api_url: 'demo.example:8443',
  name: 'Demo School',
  branding: { logo: '/media/logos/demo.png', primary_color: '#123456', secondary_color: null },
};

/**
 * Renders "/tenant" (through its route component, so `adding` comes from the
 * query) with the lookup going to the test server, or to `lookupBaseUrl`.
 */
function renderTenantRoute(
  options: { reply?: Reply; lookupBaseUrl?: string; query?: Record<string, string> } = {},
) {
  // The server is shared by the whole file; emptying its list makes the first recorded request
  // belong to this render.
  server.requests.length = 0;
  // Any other route gets a 404, and so does the lookup itself when no reply is given.
  server.setHandler((request) =>
    request.route === 'public/lookup/' && options.reply ? options.reply : { status: 404 },
  );
  jest.mocked(useLocalSearchParams).mockReturnValue(options.query ?? {});
  return renderWithProviders(<TenantSelectionRoute />, {
    stored: previousInstitution,
    overrides: [
      override(
        authRepositoryProvider,
        new AuthRepository(container, { lookupBaseUrl: options.lookupBaseUrl ?? server.baseUrl }),
      ),
    ],
  });
}

async function submitCode(code: string) {
  const user = userEvent.setup();
  // The empty case leaves the field untouched, while "   " is really typed and has to be
  // recognised as blank by the screen.
  if (code !== '') await user.type(screen.getByLabelText('School Code'), code);
  await user.press(screen.getByRole('button', { name: 'Connect & Continue' }));
}

describe('TenantSelectionScreen', () => {
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('asks for a code when it is %s, without a request', async (_, code) => {
    renderTenantRoute({ reply: { body: demoAnswer } });
    await submitCode(code);
    // Waiting for the message first means the press has been handled before the two checks that
    // nothing happened.
    expect(await screen.findByText(emptyCodeMessage)).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Being optional does not excuse a wrong type: "branding" may be missing, but the text "x" in
  // its place fails the whole lookup.
  it.each<[string, { reply?: Reply; lookupBaseUrl?: string }]>([
    ['unknown code (404)', { reply: { status: 404, body: { error: 'No institution' } } }],
    ['server error (500)', { reply: { status: 500 } }],
    ['answer that is not an object', { reply: { body: ['demo_school'] } }],
    ['answer without "schema_name"', { reply: { body: { name: 'Demo School' } } }],
    ['non-text "schema_name"', { reply: { body: { ...demoAnswer, schema_name: 7 } } }],
    ['"branding" that is not an object', { reply: { body: { ...demoAnswer, branding: 'x' } } }],
    ['no server listening', { lookupBaseUrl: 'http://127.0.0.1:1/api/v1/' }],
  ])('shows one message for any failed lookup: %s', async (_, options) => {
    const { store } = renderTenantRoute(options);
    await submitCode('demo_school');

    expect(await screen.findByText(lookupFailedMessage)).toBeOnTheScreen();
    // The stored and the selected institution are untouched, the screen stays
    // and can be tried again.
    expect(Object.fromEntries(store.values)).toEqual(previousInstitution);
    // The seeded institution is only in the store; the selected one starts out null here, so null
    // means unchanged.
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: null,
      apiUrl: null,
    });
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Connect & Continue' })).toBeEnabled();
  });

  // An undefined storedUrl means the key is gone from the store, although the seeded institution
  // had put an address there.
  it.each<{
    name: string;
    answer: object;
    query: Record<string, string>;
    storedUrl: string | undefined;
    target: string;
  }>([
    {
      name: 'with its own server',
      answer: demoAnswer,
      query: {},
      storedUrl: 'https://demo.example:8443/api/v1/',
      target: '/login',
    },
    {
      // No server of its own: the default API host, never the previous school's server.
      name: 'without "api_url"',
      answer: { schema_name: 'demo_school', name: 'Demo School' },
      query: {},
      storedUrl: undefined,
      target: '/login',
    },
  ])('stores the institution found $name and opens $target', async (row) => {
    const { store } = renderTenantRoute({ reply: { body: row.answer }, query: row.query });
    await submitCode('  Demo_School ');

    // The redirect comes last, so once it is seen the store and the state can be read without
    // further waiting.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(row.target));
    // The code is sent trimmed, letter case unchanged.
    expect(server.received('public/lookup/')[0]?.query.get('schema')).toBe('Demo_School');
    // The stored name is the answer's "schema_name", not the typed text: "Demo_School" goes out,
    // "demo_school" is kept.
    expect(store.values.get('tenant_schema')).toBe('demo_school');
    expect(store.values.get('tenant_url')).toBe(row.storedUrl);
    expect(store.values.get('tenant_name')).toBe('Demo School');
    expect(container.read(tenantStateProvider).getState().schemaName).toBe('demo_school');
    // The screen stays busy until it is replaced.
    expect(screen.getByRole('button', { name: 'Connect & Continue' })).toBeDisabled();
  });

  it('while adding an account, keeps the signed-in account’s institution and holds the new one', async () => {
    const { store } = renderTenantRoute({ reply: { body: demoAnswer }, query: { adding: 'true' } });
    await submitCode('demo_school');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login?adding=true'));
    expect(Object.fromEntries(store.values)).toEqual(previousInstitution);
    expect(container.read(tenantStateProvider).getState().schemaName).toBeNull();
    // The pending address is still as received, "demo.example:8443", without the scheme and path
    // that the stored form gets.
    expect(container.read(tenantStoreProvider).pendingInstitution()).toEqual({
      schemaName: 'demo_school',
      apiUrl: 'demo.example:8443',
      name: 'Demo School',
      branding: demoAnswer.branding,
    });
  });

  it('stores the branding texts of the answer for the sign-in screen', async () => {
    const { store } = renderTenantRoute({ reply: { body: demoAnswer } });
    await submitCode('demo_school');
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    // The logo stays the relative path of the answer and replaces the seeded "/media/old.png".
    expect(store.values.get('tenant_logo')).toBe('/media/logos/demo.png');
    expect(store.values.get('tenant_primary_color')).toBe('#123456');
  });

  // The two widths sit on either side of the limit: 1024 is still without the panel, 1025 is the
  // first with it.
  it.each([
    [1024, false],
    [1025, true],
  ])('at %i wide shows the hero panel: %s', (width, shown) => {
    // Set before rendering, so the first layout already uses this width; the other window values
    // stay as they were.
    Dimensions.set({ window: { ...originalWindow, width } });
    renderWithProviders(<TenantSelectionScreen adding={false} />);
    expect(screen.queryByText('Your Education,\nSimplified.') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Connect & Continue' })).toBeOnTheScreen();
  });
});
