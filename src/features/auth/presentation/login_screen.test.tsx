/*
 * Drives the sign-in route the way a student would, by typing and pressing on the rendered screen,
 * then checks what is shown, what reached the test servers, what is stored and where the router
 * was sent. `renderLogin` comes first in a test: it installs the handler, the query and the stored
 * values, and waits until the restored session and the header have settled. `requestCode`,
 * `reachCodeStep` and `signInWith` build on one another to walk through the two steps, acting on
 * the global `screen`. The request log, the router mock and the window size outlive a single test,
 * so they are cleared or put back around each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { defaultApiOrigin } from '@/core/config/build_settings';
import { HttpFailure } from '@/core/network/http_failure';
import { container, type Override, override } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { profileJson } from '@/core/testing/auth_fixtures';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Handler, TestServer, testServerForFile } from '@/core/testing/test_server';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost, snackBarDurationMs } from '@/core/widgets/snack_bar';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantStateProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

import {
  emptyCredentialsMessage,
  emptyEmailMessage,
  LoginRoute,
  otpSentMessage,
} from './login_screen';

// `replace` only records its target here, so nothing navigates and the login screen stays mounted
// after a successful sign-in.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const server = testServerForFile();
/**
 * Read while the file loads, before any test changes the width, so that `afterEach` can put the
 * real size back.
 */
const originalWindow = Dimensions.get('window');

// Jest waits for the returned promise, so the icon font is ready before the first render; an icon
// that had to load it would update its state later, in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  // `restoreAllMocks` undoes this spy after each test, which is why it is set before each one and
  // not once.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls, so a later `not.toHaveBeenCalled()` sees only the navigation of its
  // own test.
  jest.mocked(router.replace).mockClear();
  Dimensions.set({ window: originalWindow });
});

const email = 'bina@dps.test';
const wrongCodeFailure = 'HttpFailure [bad response]: Invalid OTP (status 400)';

/**
 * The institution's server: "123456" signs Bina in, "654321" gives tokens
 * whose profile cannot be read, any other code is refused; Asha's stored
 * token belongs to a signed-in account.
 */
const backend: Handler = (request) => {
  // A request without a body, such as a profile read, falls back to an empty object, so reading
  // `otp` cannot throw.
  const body = (request.body ?? {}) as { otp?: string };
  switch (request.route) {
    case 'auth/otp/send/':
      return { body: { detail: 'sent' } };
    case 'auth/otp/verify/':
      if (body.otp === '123456') return { body: { access: 'acc-bina', refresh: 'ref-bina' } };
      // The code is accepted, but `acc-lost` matches neither bearer known to the profile route, so
      // the profile request gets the 500 below: sign-in fails after tokens were issued, not at the
      // code.
      if (body.otp === '654321') return { body: { access: 'acc-lost', refresh: 'ref-lost' } };
      return { status: 400, body: { error: 'Invalid OTP' } };
    case 'student-portal/profile/':
      if (request.headers.authorization === 'Bearer acc-asha') return { body: profileJson() };
      if (request.headers.authorization === 'Bearer acc-bina') {
        return { body: profileJson({ full_name: 'Bina Das', personal_email: email }) };
      }
      return { status: 500 };
    default:
      // The token refresh route ends here too; the test of an ended session puts its own answers
      // in front of this handler.
      return { status: 404 };
  }
};

/**
 * A function, so `server.baseUrl` is read when a test asks for it and not while the file loads;
 * each call also gives a fresh object.
 */
const institution = () => ({
  tenant_schema: 'dps',
  tenant_url: server.baseUrl,
  tenant_name: 'Delhi Public School',
});
/**
 * With both a token and an institution stored, the controller's `init` asks for the profile, and
 * `backend` answers `acc-asha` with the default fixture.
 */
const signedInAsAsha = () => ({
  ...institution(),
  access_token: 'acc-asha',
  refresh_token: 'ref-asha',
});

/** "/login" through its route component, against the test server. */
async function renderLogin(
  options: {
    /**
     * Replaces the default institution instead of being merged with it, so a caller that passes
     * its own values must include the schema if it needs one.
     */
    stored?: Record<string, string>;
    query?: Record<string, string>;
    handler?: Handler;
    overrides?: readonly Override[];
  } = {},
) {
  // Emptied before rendering, because the session restore may already send a profile request that
  // belongs to this test; counts taken later start from zero.
  server.requests.length = 0;
  server.setHandler(options.handler ?? backend);
  // Must be set before the render, since the route gets its query from this hook while rendering.
  jest.mocked(useLocalSearchParams).mockReturnValue(options.query ?? {});
  const rendered = renderWithProviders(<LoginRoute />, {
    stored: options.stored ?? institution(),
    overrides: options.overrides,
  });
  // The restored sign-in state and the stored institution are in place before the student acts.
  await act(() => container.read(authControllerProvider).getState().init());
  // The title depends on stored values, so it is waited for. Without a stored `tenant_name` the
  // header falls back to "Student Portal", and that text is awaited instead.
  await screen.findByText(rendered.store.values.get('tenant_name') ?? 'Student Portal');
  return rendered;
}

const user = () => userEvent.setup();

/** Renders `ui` on the container of the test so far (the state a screen left behind stays). */
function renderWithProvidersKeepingContainer(ui: React.ReactElement) {
  // Takes the query client from the current `container`, and the screen finds the same controller
  // there, so a notice set before the unmount is still available to the new screen.
  return render(
    <QueryClientProvider client={container.read(queryClientProvider)}>
      <PaperProvider theme={AppTheme.getLightTheme()}>
        <SnackBarHost>{ui}</SnackBarHost>
      </PaperProvider>
    </QueryClientProvider>,
  );
}

async function requestCode(address = email) {
  // An empty address leaves the field untouched, and the button is pressed with nothing typed.
  if (address !== '') await user().type(screen.getByLabelText('Email'), address);
  await user().press(screen.getByRole('button', { name: 'Send OTP Code' }));
}

async function reachCodeStep(address = email) {
  await requestCode(address);
  // Waits for the code field, which appears only once the send has succeeded. Tests of a failing
  // send therefore use `requestCode`, as this would time out.
  return screen.findByLabelText('Verification Code (OTP)');
}

async function signInWith(code: string) {
  // An empty code still goes through the first step, so the button is pressed on the code step
  // with its field untouched.
  if (code !== '') await user().type(await reachCodeStep(), code);
  else await reachCodeStep();
  await user().press(screen.getByRole('button', { name: 'Verify & Sign In' }));
}

/**
 * Looks the alert up anew on each call and throws while there is none, so callers expecting a
 * failure to appear retry it inside `waitFor`.
 */
const errorBox = () => within(screen.getByRole('alert'));
const sentEmails = () =>
  server.received('auth/otp/send/').map((request) => (request.body as { email: string }).email);

describe('LoginScreen', () => {
  describe('asking for a code', () => {
    it.each([
      ['empty', ''],
      ['spaces only', '   '],
    ])('needs an e-mail (%s) and sends nothing without one', async (_, address) => {
      await renderLogin();
      await requestCode(address);
      expect(await screen.findByText(emptyEmailMessage)).toBeOnTheScreen();
      // Covers both the send and the verify route, and runs after the message has appeared, when
      // the press has been handled.
      expect(server.requests.filter((r) => r.route.startsWith('auth/'))).toEqual([]);
    });

    it('sends the trimmed e-mail, fixes it for the code step and confirms in green, again on resend', async () => {
      // The fake clock has to be in place before the confirmation starts its timer.
      // `advanceTimers` keeps that clock moving with real time, so requests to the test server and
      // the `findBy` polling still complete.
      jest.useFakeTimers({ advanceTimers: true });
      try {
        await renderLogin();
        await reachCodeStep(`  ${email} `);
        // The field keeps the text exactly as typed, spaces included; only the request carries the
        // trimmed address.
        expect(screen.getByDisplayValue(`  ${email} `)).toBeDisabled();
        expect(await screen.findByText(otpSentMessage)).toBeOnTheScreen();
        expect(server.received('auth/otp/send/')[0]?.body).toEqual({
          email,
          tenant_schema: 'dps',
        });

        // Once the first confirmation is gone, a resend shows it again.
        await act(() => jest.advanceTimersByTimeAsync(snackBarDurationMs + 1000));
        // The first confirmation must be gone before the resend, or the next lookup would find the
        // old one and prove nothing.
        await waitFor(() => expect(screen.queryByText(otpSentMessage)).toBeNull());
        await user().press(screen.getByRole('button', { name: 'Resend OTP' }));
        expect(await screen.findByText(otpSentMessage)).toBeOnTheScreen();
        expect(sentEmails()).toEqual([email, email]);
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock running for the
        // tests that follow.
        jest.useRealTimers();
      }
    });

    // A repository whose request fails with a text carrying "Exception: " markers.
    class MarkedFailure extends AuthRepository {
      override sendOtp(): Promise<void> {
        // The marker occurs twice, at the start and in the middle, so removing just the first one
        // is not enough: "Exception: mail relay down. Exception: retry later" has to be shown as
        // "mail relay down. retry later".
        return Promise.reject(
          new HttpFailure('unknown', 'Exception: mail relay down. Exception: retry later', {
            method: 'POST',
            path: 'auth/otp/send/',
          }),
        );
      }
    }

    it.each([
      {
        name: 'refused by the server',
        handler: (() => ({ status: 400, body: { error: 'Unknown e-mail' } })) as Handler,
        overrides: [],
        shown: 'HttpFailure [bad response]: Unknown e-mail (status 400)',
      },
      {
        name: 'carrying "Exception: "',
        handler: backend,
        overrides: [override(authRepositoryProvider, new MarkedFailure(container))],
        shown: 'HttpFailure [unknown]: mail relay down. retry later',
      },
    ])('shows a failed request ($name) and stays on the first step', async (row) => {
      await renderLogin({ handler: row.handler, overrides: row.overrides });
      await requestCode();
      await waitFor(() => expect(errorBox().getByText(row.shown)).toBeOnTheScreen());
      // The button has to be usable again so the student can retry, and neither the code field nor
      // the confirmation may appear, since no code was sent.
      expect(screen.getByRole('button', { name: 'Send OTP Code' })).toBeEnabled();
      expect(screen.queryByLabelText('Verification Code (OTP)')).toBeNull();
      expect(screen.queryByText(otpSentMessage)).toBeNull();
    });

    it('"Change Email" goes back to the first step with the e-mail kept and the code cleared', async () => {
      await renderLogin();
      // A wrong code is submitted first so that both a typed code and an error are present; going
      // back then has something to clear.
      await user().type(await reachCodeStep(), '999');
      await user().press(screen.getByRole('button', { name: 'Verify & Sign In' }));
      await waitFor(() => expect(errorBox().getByText(wrongCodeFailure)).toBeOnTheScreen());

      await user().press(screen.getByRole('button', { name: 'Change Email' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByLabelText('Verification Code (OTP)')).toBeNull();
      expect(screen.getByLabelText('Email')).toHaveDisplayValue(email);
      expect(screen.getByLabelText('Email')).toBeEnabled();

      await user().press(screen.getByRole('button', { name: 'Send OTP Code' }));
      // Entering the code step again shows that the old "999" was dropped and not merely hidden
      // along with its field.
      expect(await screen.findByLabelText('Verification Code (OTP)')).toHaveDisplayValue('');
    });
  });

  describe('signing in', () => {
    // In these rows a null `error` means no alert and a null `target` means no navigation.
    // `signedIn` is the name the controller holds at the end, even after a failure: `fail` hands
    // the former state to `errorState`, so a wrong code while adding an account still leaves "Asha
    // Rao", while a first sign-in that fails leaves null.
    it.each([
      {
        name: 'a wrong code keeps the code step with the failure shown',
        signedInBefore: false,
        adding: false,
        code: '000000',
        error: wrongCodeFailure,
        target: null,
        signedIn: null,
      },
      {
        name: 'a wrong code while adding an account shows the failure too',
        signedInBefore: true,
        adding: true,
        code: '000000',
        error: wrongCodeFailure,
        target: null,
        signedIn: 'Asha Rao',
      },
      {
        name: 'an empty code is asked for without a request',
        signedInBefore: false,
        adding: false,
        code: '',
        error: emptyCredentialsMessage,
        target: null,
        signedIn: null,
      },
      {
        name: 'a profile that cannot be read stays without a message',
        signedInBefore: false,
        adding: false,
        code: '654321',
        error: null,
        target: null,
        signedIn: null,
      },
      {
        name: 'the right code opens the dashboard',
        signedInBefore: false,
        adding: false,
        code: '123456',
        error: null,
        target: '/',
        signedIn: 'Bina Das',
      },
      {
        name: 'the right code while adding an account opens the dashboard',
        signedInBefore: true,
        adding: true,
        code: '123456',
        error: null,
        target: '/',
        signedIn: 'Bina Das',
      },
    ])('$name', async (row) => {
      await renderLogin({
        stored: row.signedInBefore ? signedInAsAsha() : institution(),
        query: row.adding ? { adding: 'true' } : {},
      });
      await signInWith(row.code);

      const controller = container.read(authControllerProvider);
      if (row.code !== '') {
        // The status is already settled from the restore, so the next check could pass before
        // sign-in had begun. Once this request has arrived, `begin` has set the state to loading,
        // and leaving it means the attempt is over. An empty code sends no request, so there is
        // nothing to wait for.
        await waitFor(() => expect(server.received('auth/otp/verify/')).toHaveLength(1));
      }
      await waitFor(() => expect(controller.getState().signIn.status).not.toBe('loading'));
      if (row.error === null) {
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        await waitFor(() => expect(errorBox().getByText(row.error)).toBeOnTheScreen());
      }
      if (row.target === null) {
        expect(router.replace).not.toHaveBeenCalled();
        expect(screen.getByRole('button', { name: 'Verify & Sign In' })).toBeEnabled();
        // After a failure the student stays on the code step with the typed code kept and the
        // button enabled, ready to correct it.
        expect(screen.getByLabelText('Verification Code (OTP)')).toHaveDisplayValue(row.code);
      } else {
        await waitFor(() => expect(router.replace).toHaveBeenCalledWith(row.target));
      }
      expect(controller.getState().signIn.value?.fullName ?? null).toBe(row.signedIn);
      if (row.code === '') expect(server.received('auth/otp/verify/')).toEqual([]);
    });
  });

  it('"Change School" forgets the stored schema only and opens /tenant', async () => {
    const { store } = await renderLogin({ query: {} });
    // Kept for the identity check at the end: a zustand store replaces its state object on a
    // change, so finding the same object shows that the selection was not updated.
    const tenantBefore = container.read(tenantStateProvider).getState();
    await user().press(screen.getByRole('button', { name: 'Change School' }));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/tenant'));
    expect(store.values.has('tenant_schema')).toBe(false);
    expect(store.values.get('tenant_url')).toBe(server.baseUrl);
    expect(store.values.get('tenant_name')).toBe('Delhi Public School');
    expect(container.read(tenantStateProvider).getState()).toBe(tenantBefore);
  });

  it('"Change School" while adding an account leaves the signed-in account’s institution stored', async () => {
    const { store } = await renderLogin({ query: { adding: 'true' } });
    // A copy, because `store.values` is the live map and would otherwise be compared with itself.
    const storedBefore = Object.fromEntries(store.values);
    await user().press(screen.getByRole('button', { name: 'Change School' }));

    // The `adding` flag travels on to the institution screen, so the choice made there still
    // counts as adding an account.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/tenant?adding=true'));
    expect(Object.fromEntries(store.values)).toEqual(storedBefore);
  });

  it('says why after the server ended the session', async () => {
    const { store } = await renderLogin({
      stored: signedInAsAsha(),
      // The stored token is refused with 401 and so is its renewal, which ends the session during
      // the restore. The controller's `onSessionEnded` listener then raises `latest` to 1, so the
      // restore's own `publish(0, ...)` is ignored and the signed-out state with its notice
      // stands.
      handler: (request) => {
        if (request.route === 'auth/token/refresh/') return { status: 401 };
        if (request.route === 'student-portal/profile/') return { status: 401 };
        return backend(request);
      },
    });
    // Rendered afresh, as the router does once the student is signed out.
    screen.unmount();
    // Signed out is a settled state holding null, not an error; the reason is kept separately in
    // `notice`.
    expect(container.read(authControllerProvider).getState().signIn).toEqual({
      status: 'data',
      value: null,
    });
    expect(store.values.has('access_token')).toBe(false);
    renderWithProvidersKeepingContainer(<LoginRoute />);
    expect(
      await screen.findByText('Your session has expired. Please sign in again.'),
    ).toBeOnTheScreen();
  });

  describe('adding an account at another institution', () => {
    let other: TestServer;
    beforeAll(async () => {
      other = await TestServer.start((request) => {
        switch (request.route) {
          case 'auth/otp/send/':
            return { body: {} };
          case 'auth/otp/verify/':
            return { body: { access: 'acc-kv', refresh: 'ref-kv' } };
          case 'student-portal/profile/':
            // Any bearer other than the one issued here is refused, so a profile request carrying
            // the first institution's token could not succeed.
            return request.headers.authorization === 'Bearer acc-kv'
              ? { body: profileJson({ full_name: 'Bina at KV', personal_email: email }) }
              : { status: 401 };
          default:
            return { status: 404 };
        }
      });
    });
    // This server is started by the group itself, so the group also has to close it.
    afterAll(() => other.close());

    async function renderAddingAtKv() {
      // `renderLogin` empties only the log of `server`, so this second log needs its own reset.
      other.requests.length = 0;
      const rendered = await renderLogin({ stored: signedInAsAsha(), query: { adding: 'true' } });
      // The choice is made while the screen is already mounted, inside `act` because the header
      // has to re-render with the new name.
      act(() =>
        container.read(tenantStoreProvider).choosePendingInstitution({
          schemaName: 'kv',
          apiUrl: other.host,
          name: 'Kendriya Vidyalaya',
          branding: null,
        }),
      );
      expect(await screen.findByText('Kendriya Vidyalaya')).toBeOnTheScreen();
      return rendered;
    }

    it('signs in at the chosen institution without the signed-in account’s token, then stores it', async () => {
      const { store } = await renderAddingAtKv();
      await reachCodeStep();
      await user().type(screen.getByLabelText('Verification Code (OTP)'), '123456');
      await user().press(screen.getByRole('button', { name: 'Verify & Sign In' }));
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));

      // The profile request is left out because it rightly carries the new token. For the two
      // sign-in requests `undefined` means no authorization header at all: `acc-asha` must not
      // reach the other institution, while the schema header must already name it.
      const signInRequests = other.requests.filter((r) => r.route.startsWith('auth/'));
      expect(
        signInRequests.map((r) => [r.route, r.headers.authorization, r.headers['x-tenant-schema']]),
      ).toEqual([
        ['auth/otp/send/', undefined, 'kv'],
        ['auth/otp/verify/', undefined, 'kv'],
      ]);
      expect(server.received('auth/otp/send/')).toHaveLength(0);
      // The pending choice becomes the stored institution together with its token, and is then
      // cleared so that it cannot affect a later sign-in. It was given as `other.host` but must be
      // stored as `baseUrl`.
      expect(store.values.get('tenant_schema')).toBe('kv');
      expect(store.values.get('tenant_url')).toBe(other.baseUrl);
      expect(store.values.get('access_token')).toBe('acc-kv');
      expect(container.read(tenantStoreProvider).pendingInstitution()).toBeNull();
    });

    it('leaving without signing in restores the signed-in account’s institution', async () => {
      const { store } = await renderAddingAtKv();
      const storedBefore = Object.fromEntries(store.values);
      // Unmounting stands for leaving the screen. The pending choice must be gone at once, as the
      // next line checks it without waiting.
      screen.unmount();
      expect(container.read(tenantStoreProvider).pendingInstitution()).toBeNull();
      expect(Object.fromEntries(store.values)).toEqual(storedBefore);
      // Choosing an institution and leaving again must not contact its server at all.
      expect(other.requests).toHaveLength(0);
    });
  });

  describe('institution header', () => {
    it.each<{
      name: string;
      stored: Record<string, string>;
      title: string;
      image: string;
      uri: string | null;
    }>([
      {
        name: 'a relative logo from the default API host',
        stored: { tenant_name: 'Delhi Public School', tenant_logo: '/media/logos/dps.png' },
        title: 'Delhi Public School',
        image: 'Delhi Public School logo',
        uri: `${defaultApiOrigin}/media/logos/dps.png`,
      },
      {
        name: 'an absolute logo as given',
        stored: { tenant_name: 'Delhi Public School', tenant_logo: 'https://cdn.test/dps.png' },
        title: 'Delhi Public School',
        image: 'Delhi Public School logo',
        uri: 'https://cdn.test/dps.png',
      },
      {
        name: 'a relative logo without a leading "/" under the default API host',
        stored: { tenant_name: 'Delhi Public School', tenant_logo: 'logo.png' },
        title: 'Delhi Public School',
        image: 'Delhi Public School logo',
        uri: `${defaultApiOrigin}/logo.png`,
      },
      {
        name: 'a relative logo that looks like a host, still under the default API host',
        stored: { tenant_name: 'Delhi Public School', tenant_logo: '@other.host/x.png' },
        title: 'Delhi Public School',
        image: 'Delhi Public School logo',
        uri: `${defaultApiOrigin}/@other.host/x.png`,
      },
      {
        name: 'no institution logo for a path that leaves the default API host',
        stored: { tenant_name: 'Delhi Public School', tenant_logo: '//other.host/x.png' },
        title: 'Delhi Public School',
        image: 'QORA Student logo',
        uri: null,
      },
      {
        name: 'the app logo and "Student Portal" without branding or name',
        stored: {},
        title: 'Student Portal',
        image: 'QORA Student logo',
        uri: null,
      },
    ])('shows $name', async (row) => {
      // The schema is added here so that even the row with nothing stored has an institution
      // selected.
      await renderLogin({ stored: { tenant_schema: 'dps', ...row.stored } });
      expect(screen.getByText(row.title)).toBeOnTheScreen();
      const source = screen.getByLabelText(row.image).props.source as unknown;
      if (row.uri === null) {
        // The bundled asset (jest's asset transform names it by its path).
        expect(source).toEqual([{ testUri: expect.stringMatching(/assets\/images\/logo\.png$/) }]);
      } else {
        // Only the address is compared; other fields of the image source may vary.
        expect(source).toEqual([expect.objectContaining({ uri: row.uri })]);
      }
    });

    it('reads the name again when the selected institution changes', async () => {
      const { store } = await renderLogin();
      // Written straight into the map, which announces nothing; the state change on the next line
      // is what has to make the header read the name again.
      store.values.set('tenant_name', 'Kendriya Vidyalaya');
      act(() => container.read(tenantStateProvider).setState({ schemaName: 'kv', apiUrl: null }));
      expect(await screen.findByText('Kendriya Vidyalaya')).toBeOnTheScreen();
    });
  });

  // The two widths sit on either side of the limit: 1024 still has the single form, and the panel
  // starts at 1025.
  it.each([
    [1024, false],
    [1025, true],
  ])('at %i wide shows the hero panel: %s', async (width, shown) => {
    // Set before rendering, so the first layout already uses this width.
    Dimensions.set({ window: { ...originalWindow, width } });
    await renderLogin();
    expect(screen.queryByText('Advanced Student\nLearning Environment') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Send OTP Code' })).toBeOnTheScreen();
  });
});
