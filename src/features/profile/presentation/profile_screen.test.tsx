/*
 * Renders the profile screen on top of stored session values and a test server, then checks its
 * texts, labels and reactions to presses. A test passes a callback that edits the detail answer
 * before it is served, so each case states just what differs from the fixture. Tests that expect a
 * profile go through `loaded`, which waits for the header. The two failure tests call
 * `renderProfile` directly, because there the header does not come up first. Tabs other than the
 * first are opened by a press before their content is checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { container } from '@/core/providers/container';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { screenTestHooks } from '@/core/testing/screen_test_hooks';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { writeLocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { profileDetailJson } from '@/features/profile/testing/profile_detail_fixture';

import { ProfileScreen } from './profile_screen';

// Jest hoists this call above the imports, so the screen and this file get the same mocked
// `router`, and a test can check `router.push` without any navigation taking place.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), back: jest.fn() },
  usePathname: () => '/profile',
}));

const server = testServerForFile();
screenTestHooks();

const asha = accountFixture();
/**
 * Same e-mail as `asha` but another institution, so a comparison by e-mail alone would take both
 * for the signed-in account.
 */
const ashaAtKv = accountFixture({
  tenantSchema: 'kv',
  tenantName: 'Kendriya Vidyalaya',
  token: 'acc-kv',
});
/**
 * An empty student name: the row for this account is expected to read "Student" with the letter
 * "S".
 */
const nameless = accountFixture({ email: 'x@example.com', studentName: '', token: 'acc-x' });

/** Signed in as Asha at "dps"; the detail answer is the fixture changed by `change`. */
function renderProfile(
  change: (json: Record<string, any>) => void = () => undefined,
  options: { saved?: object[]; reply?: Reply } = {},
) {
  const json = profileDetailJson();
  change(json);
  // Two routes are answered and anything else gets a 404. When `reply` is given it replaces the
  // whole detail answer, so `change` then has no effect on what is served.
  server.setHandler((request) => {
    if (request.route === 'student-portal/profile/') return { body: profileJson() };
    if (request.route === 'student-portal/profile/detail/') return options.reply ?? { body: json };
    return { status: 404 };
  });
  // The stored tenant address is the test server's own, which brings the requests to the handler
  // above. The signed-in tenant is "dps", which is why the "kv" account must not count as active.
  return renderWithProviders(<ProfileScreen />, {
    stored: {
      access_token: 'acc-asha',
      refresh_token: 'ref-asha',
      tenant_schema: 'dps',
      tenant_url: server.baseUrl,
      saved_accounts: JSON.stringify(
        (options.saved ?? [asha, ashaAtKv, nameless]).map((a) =>
          writeLocalAccount(a as typeof asha),
        ),
      ),
    },
  });
}

/** Renders and waits for the header (the profile has loaded). */
async function loaded(...args: Parameters<typeof renderProfile>) {
  // Waits for the admission and roll numbers of the fixture, so a `change` that alters either of
  // them would make this time out.
  const result = renderProfile(...args);
  await container.read(tenantStoreProvider).initTenantState();
  await screen.findByText('Admission No: ADM-7 | Roll No: 12');
  return result;
}

/**
 * `getByLabelText` throws on no match and on several, so a pattern has to single out one row.
 */
const row = (text: RegExp) => screen.getByLabelText(text);
const openTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

describe('ProfileScreen', () => {
  it('shows the header and marks only the account of this e-mail at this institution active', async () => {
    await loaded();
    expect(screen.getByText('Class: Class 9 (A)')).toBeOnTheScreen();
    // The saved accounts come from a query of their own and are an empty list until it succeeds,
    // so the rows may appear later than the header.
    await waitFor(() =>
      expect(row(/^Asha Rao, asha@example.com \(Delhi Public School\), Active$/)).toBeOnTheScreen(),
    );
    expect(screen.getAllByText('Active')).toHaveLength(1);
    expect(
      screen.getByRole('button', {
        name: /^Switch Account: Asha Rao, asha@example.com \(Kendriya Vidyalaya\)/,
      }),
    ).toBeOnTheScreen();
    // `includeHiddenElements` lets the query reach the letter even where it is hidden from
    // accessibility.
    expect(
      within(row(/^Student, x@example.com/)).getByText('S', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('has no active row when the profile e-mail differs from the saved one', async () => {
    await loaded((j) => (j.profile.personal_email = 'other@example.com'));
    // Waiting for a row first gives the next check its meaning: while the list is still empty,
    // "Active" would be absent anyway.
    await screen.findByRole('button', {
      name: /^Remove: Asha Rao, asha@example.com \(Delhi Public School\)/,
    });
    expect(screen.queryByText('Active')).not.toBeOnTheScreen();
  });

  it.each(['Switch Account', 'Remove'])(
    'shows the tooltip "%s" when its icon is held',
    async (tooltip) => {
      await loaded();
      const [button] = await screen.findAllByRole('button', { name: new RegExp(`^${tooltip}: `) });
      // Narrows the type for the lines below; `findAllByRole` already rejects when nothing
      // matches.
      if (!button) throw new Error('no button');
      expect(screen.queryByText(tooltip)).not.toBeOnTheScreen();
      fireEvent(button, 'longPress');
      expect(await screen.findByText(tooltip)).toBeOnTheScreen();
    },
  );

  it('switches, removes, adds and signs out through the session', async () => {
    await loaded();
    const controller = container.read(authControllerProvider).getState();
    // The spies go onto the state object before the first press. Being stubbed, switching and
    // signing out leave the session as it is, so the later steps still find the same screen.
    // Removing is not stubbed and really takes the row away.
    const select = jest.spyOn(controller, 'selectAccount').mockResolvedValue();
    const logout = jest.spyOn(controller, 'logoutCurrentAccount').mockResolvedValue();
    fireEvent.press(
      await screen.findByRole('button', {
        name: /^Switch Account: Asha Rao, asha@example.com \(Kendriya/,
      }),
    );
    // Compared by content: the account has gone through JSON in storage and must come back with
    // equal fields.
    expect(select).toHaveBeenCalledWith(ashaAtKv);
    fireEvent.press(screen.getByRole('button', { name: /^Remove: Student, x@example.com/ }));
    await waitFor(() =>
      expect(screen.queryByText('x@example.com (Delhi Public School)')).not.toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add Other Student Account' }));
    expect(router.push).toHaveBeenCalledWith('/login?adding=true');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out Current Account' }));
    expect(logout).toHaveBeenCalled();
  });

  it('shows the overview rules: blank phone, upper-cased address type, no medical section', async () => {
    await loaded((j) => {
      // The added guardian has no phone key at all, and `delete` drops the medical key instead of
      // setting it to null, so both cases are about absent keys.
      j.guardians.push({ relation: 'Mother', full_name: 'Mira Rao' });
      delete j.medical_info;
    });
    expect(screen.getByText('Phone: ')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Phone:/)).toHaveLength(1);
    expect(screen.getByText('HOME: 1 Main St')).toBeOnTheScreen();
    expect(screen.queryByText('Medical Profile')).not.toBeOnTheScreen();
    expect(screen.getByText('Saved Accounts')).toBeOnTheScreen();
  });

  it('shows the finance figures, settled invoices in green words, and receipts without a date', async () => {
    await loaded((j) => {
      // The copy keeps the other fields of the first invoice, so the two rows differ in identity,
      // status and amount due.
      j.financial_summary.invoices.push({
        ...j.financial_summary.invoices[0],
        id: 'i2',
        invoice_number: 'INV-2',
        status: 'PAID',
        due_amount: 0,
      });
    });
    openTab('Finance');
    // The three figures agree with each other: 650.5 paid and 249.5 pending make 900.0.
    expect(await screen.findByLabelText('Total: 900.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid: 650.5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pending: 249.5')).toBeOnTheScreen();
    expect(screen.getByLabelText('0.0 Pending, settled')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByLabelText('249.5 Pending, outstanding')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText('Paid: 650.50 on N/A')).toBeOnTheScreen();
  });

  it.each(hostileTexts)('shows an invoice whose status is %j as outstanding', async (status) => {
    await loaded((j) => {
      j.financial_summary.invoices[0].status = status;
      // With nothing due, the amount alone would suggest a settled invoice. The label must still
      // say outstanding, so the status decides.
      j.financial_summary.invoices[0].due_amount = 0;
    });
    openTab('Finance');
    expect(await screen.findByLabelText('0.0 Pending, outstanding')).toHaveStyle({
      color: '#F44336',
    });
    expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
  });

  it('falls back in the transport and hostel card', async () => {
    await loaded((j) => {
      // An empty object, not null: the card is still drawn, with "-" for the two stops and "N/A"
      // elsewhere.
      j.transport = {};
      j.hostel.roommates = [{ full_name: 'Vihaan' }];
    });
    openTab('Transport & Hostel');
    expect(await screen.findByText('Pick: - | Drop: -')).toBeOnTheScreen();
    expect(screen.getAllByText('N/A').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('Tagore | Room 101')).toBeOnTheScreen();
    expect(screen.getByText('Vihaan (N/A)')).toBeOnTheScreen();
  });

  it('offers the open button of a document with an empty address, which does nothing', async () => {
    await loaded();
    openTab('Docs & Timeline');
    const open = await screen.findByRole('button', { name: 'Open Birth Certificate' });
    fireEvent.press(open);
    expect(screen.getByText('Status: N/A')).toBeOnTheScreen();
  });

  it('puts the header and its tabs before the pages that scroll under them, as they are read', async () => {
    await loaded();
    // The tree's order is the reading order of a screen reader and of the keyboard.
    const tree = JSON.stringify(screen.toJSON());
    const header = tree.indexOf('Admission No: ADM-7 | Roll No: 12');
    const tabs = tree.indexOf('Docs & Timeline');
    const page = tree.indexOf('Personal Details');
    expect([header < tabs, tabs < page]).toEqual([true, true]);
  });

  it('describes the attendance ring and the calendar month in words', async () => {
    await loaded();
    openTab('Attendance');
    // The counts add up to 20 and 12 of 20 would be 60 %, so the 87.0 is not the share of present
    // days among them.
    expect(
      await screen.findByLabelText('Attendance 87.0%: Present 12, Absent 5, Late 2, Leave 1'),
    ).toBeOnTheScreen();
    // Month and year are both picked, so the record of 7 March 2025 is shown whatever month the
    // calendar opens on.
    fireEvent.press(screen.getByRole('button', { name: /^Month: / }));
    fireEvent.press(await screen.findByLabelText('March', {}, { timeout: 4000 }));
    fireEvent.press(screen.getByRole('button', { name: /^Year: / }));
    fireEvent.press(await screen.findByLabelText('2025', {}, { timeout: 4000 }));
    expect(
      await screen.findByLabelText('March 7: PRESENT', {}, { timeout: 4000 }),
    ).toBeOnTheScreen();
    // The label gives the number of days first and then the days themselves in brackets.
    expect(screen.getByRole('image', { name: 'March 2025: present 1 day (7)' })).toBeOnTheScreen();
  });

  it('offers "Retry" when the provider itself fails, and loads on retry', async () => {
    renderProfile();
    const repository = container.read(authRepositoryProvider);
    // Bound before the spy replaces the method, so the retry can reach the real one with its
    // `this` intact.
    const original = repository.getDetailedProfile.bind(repository);
    // Nothing is awaited between the render and this spy, so it is in place before any pending
    // promise continues. Just the first call rejects; an automatic retry would load the profile
    // and hide the error expected below.
    jest
      .spyOn(repository, 'getDetailedProfile')
      .mockRejectedValueOnce(new Error('store unavailable'))
      .mockImplementation(original);
    expect(
      await screen.findByText('Failed to load profile: Error: store unavailable'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Admission No: ADM-7 | Roll No: 12')).toBeOnTheScreen();
  });

  // Both answers end as a successful load with no data, not as a rejected query, which is why the
  // message comes without a "Retry" button.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer that does not read', { body: { profile: {} } }],
  ])('shows missing data for %s, without a retry', async (_what, reply) => {
    renderProfile(undefined, { reply });
    expect(await screen.findByText('Student profile data is missing.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });
});
