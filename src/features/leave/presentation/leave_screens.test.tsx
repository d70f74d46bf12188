/*
 * Drives the leave dashboard, the hostel leave list and the application form through what a
 * student sees and presses, with a test server answering their requests. Each test calls render,
 * which clears the recorded requests and installs the reply before mounting, then checks texts,
 * router calls or the posted body. The server and the router mock are shared by the whole file, so
 * their records have to be emptied between tests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { leaveJson } from '@/features/leave/testing/leave_fixture';

import { HostelLeaveApplyScreen } from './hostel_leave_apply_screen';
import { HostelLeaveListScreen } from './hostel_leave_list_screen';
import { LeaveDashboardScreen } from './leave_dashboard_screen';

// Jest hoists this call above the imports, so the screens receive the fake router as well.
// canGoBack answers true, as if a screen lay beneath the one under test.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const server = testServerForFile();
// Loads the icon font once beforehand, so icons need not load it and update their state in the
// middle of a test.
beforeAll(() => MaterialIcons.loadFont());
// Without this the router.back call of the successful submit would still be on record when the
// refusal test expects none.
afterEach(() => jest.clearAllMocks());

/**
 * The reply is a function of the HTTP method, so a test can answer GET and POST differently.
 * Requests to other routes get a 404. The handler is set before mounting because a screen may send
 * its request as soon as it mounts.
 */
function render(ui: React.ReactElement, reply: (method: string) => Reply) {
  // Empties the array in place, so the server keeps recording into the same one and posts() counts
  // this test's requests only.
  server.requests.length = 0;
  server.setHandler((request) =>
    request.route === 'student-portal/hostel/leaves/' ? reply(request.method) : { status: 404 },
  );
  // tenant_url points at the test server, which is how the app's requests come to arrive there.
  return renderWithProviders(ui, {
    stored: { access_token: 'acc', tenant_schema: 'dps', tenant_url: server.baseUrl },
  });
}

/**
 * getByRole throws unless exactly one button matches, so a missing or ambiguous button fails the
 * test at the press.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('LeaveDashboardScreen', () => {
  it('opens hostel leave and announces the other kinds as coming soon', async () => {
    render(<LeaveDashboardScreen />, () => ({ status: 404 }));
    // The card has no label of its own: its name comes from the title followed by the description,
    // hence a pattern for the start only.
    press(/^Hostel Leave/);
    expect(router.push).toHaveBeenCalledWith('/leave/hostel');
    press(/^Transport Leave/);
    expect(await screen.findByText('Transport Leave feature is coming soon.')).toBeOnTheScreen();
  });
});

describe('HostelLeaveListScreen', () => {
  it('shows each application with its type, period, status and any reason', async () => {
    // The first application covers both date paths: from_date is reformatted, while "later" does
    // not parse and appears as sent. The second is the only one with a rejection reason.
    render(<HostelLeaveListScreen />, () => ({
      body: {
        results: [
          leaveJson({
            leave_type: 'SHORT_LEAVE',
            from_date: '2025-03-05T15:30:00',
            to_date: 'later',
          }),
          leaveJson({ id: 'lv2', status: 'REJECTED', rejection_reason: 'Exams that week' }),
        ],
      },
    }));
    expect(await screen.findByText('SHORT LEAVE')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2025 3:30 PM - later')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: PENDING')).toBeOnTheScreen();
    expect(screen.getByText('Reason: Exams that week')).toBeOnTheScreen();
    // One match for two cards proves that a null reason draws no line at all.
    expect(screen.getAllByText(/^Reason: /)).toHaveLength(1);
    press('Apply Leave');
    expect(router.push).toHaveBeenCalledWith('/leave/hostel/apply');
  });

  it.each([
    ['an empty list', { body: { results: [] } }, 'No leave applications found.'],
    ['a failed load', { status: 500, body: { detail: 'down' } }, /^Error: HttpFailure/],
  ])('shows %s', async (_what, reply, text) => {
    render(<HostelLeaveListScreen />, () => reply);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // LeaveCard knows only the exact texts APPROVED and REJECTED, so each of these statuses must
  // reach the pill unchanged and take the fallback colour, without an error on the screen.
  it.each(hostileTexts)(
    'shows an application whose status is %j in the pending orange',
    async (status) => {
      render(<HostelLeaveListScreen />, () => ({ body: { results: [leaveJson({ status })] } }));
      const pill = await screen.findByLabelText(`Status: ${status}`);
      expect(within(pill).getByText(status)).toHaveStyle({ color: '#FF9800' });
      expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
    },
  );
});

describe('HostelLeaveApplyScreen', () => {
  // Pairs of field label and text to type. The submit test expects the same texts in the posted
  // body, except for Purpose, which it types again with blanks around it.
  const fields: [string, string][] = [
    ['Purpose', 'Dentist'],
    ['Destination', 'Clinic'],
    ['Contact Number', '98765'],
    ['Guardian Name', 'Raj'],
    ['Guardian Contact', '98100'],
  ];
  const fillTexts = () => {
    for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
  };
  /** The picker dialog of a box: the date picker holds `validRange`, the clock `hours`. */
  const picker = (label: string, kind: 'validRange' | 'hours') => {
    // Looks for the picker component itself, not a host element, because only the component
    // carries onConfirm. Both pickers of a box share one label, so the presence of the kind
    // property tells them apart. The first match in tree order is used; with no match, reading its
    // props in the caller throws.
    const [found] = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' &&
        node.props.label === label &&
        typeof node.props.onConfirm === 'function' &&
        kind in node.props,
    );
    return found!.props as {
      onConfirm: (value: object) => void;
      onDismiss: () => void;
    } & Record<string, unknown>;
  };
  /** Picks a day and a time in a box; a null time cancels the clock. */
  const choose = (label: string, date: Date, time: [number, number] | null) => {
    // The button's name is the label followed by the current choice, so matching the label alone
    // works before and after a value is set.
    press(new RegExp(`^${label}: `));
    // Each step has its own act, so the state change is rendered before the next one. The picker
    // is looked up afresh each time, since handlers from an earlier render could hold old state.
    act(() => picker(label, 'validRange').onConfirm({ date }));
    act(() =>
      time
        ? picker(label, 'hours').onConfirm({ hours: time[0], minutes: time[1] })
        : picker(label, 'hours').onDismiss(),
    );
  };
  const FROM = 'From Date/Time';
  const TO = 'To Date/Time';
  // Months count from 0, so 2 is March; the result is local midnight.
  const march5 = new Date(2025, 2, 5);
  const posts = () => server.received('student-portal/hostel/leaves/', 'POST');

  it('marks the five empty inputs "Required" after a submit, and sends nothing', async () => {
    render(<HostelLeaveApplyScreen />, () => ({ status: 201, body: leaveJson() }));
    expect(screen.queryByText('Required')).not.toBeOnTheScreen();
    press('Submit Application');
    // Five is the number of text inputs. The missing dates are not reported yet, as the next check
    // shows.
    expect(await screen.findAllByText('Required')).toHaveLength(5);
    expect(screen.queryByText('Please select both from and to dates/times')).not.toBeOnTheScreen();
    // blanks only are not empty
    fireEvent.changeText(screen.getByLabelText('Purpose'), '   ');
    press('Submit Application');
    // Three blanks count as filled, so only Purpose loses its message and five become four. The
    // wait is needed because the messages change after the press has returned.
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(4), { timeout: 5000 });
    expect(posts()).toHaveLength(0);
  });

  it('keeps "Required" while the student types, until the next submit', async () => {
    render(<HostelLeaveApplyScreen />, () => ({ status: 201, body: leaveJson() }));
    press('Submit Application');
    expect(await screen.findAllByText('Required')).toHaveLength(5);
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Dentist');
    // Gives a check triggered by typing 100 ms of real time to show up; looking at once could pass
    // before the screen had changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getAllByText('Required')).toHaveLength(5);
    press('Submit Application');
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(4), { timeout: 5000 });
  });

  it('opens the pickers at the value, or today at the time chosen last today', () => {
    render(<HostelLeaveApplyScreen />, () => ({ status: 201, body: leaveJson() }));
    choose(FROM, march5, [15, 30]);
    press(/^To Date\/Time: /);
    // The picker's date also carries a time of day, so only the day texts are compared.
    const today = new Date();
    const date = (picker(TO, 'validRange') as unknown as { date: Date }).date;
    expect(date.toDateString()).toBe(today.toDateString());
    // The To box has no value yet, so its clock starts at 15:30, the time just confirmed in the
    // From box.
    expect(picker(TO, 'hours')).toMatchObject({ hours: 15, minutes: 30 });
    act(() => picker(TO, 'validRange').onDismiss());

    // This box does have a value, so both of its pickers must start from it and not from today.
    press(/^From Date\/Time: /);
    expect(picker(FROM, 'validRange')).toMatchObject({ date: march5 });
    expect(picker(FROM, 'hours')).toMatchObject({ hours: 15, minutes: 30 });
  });

  it.each([
    ['h12', false, 'Mar 5 3:30 PM'],
    ['h23', true, 'Mar 5 15:30'],
  ])("follows the device's %s clock", (hourCycle, twentyFour, text) => {
    // The original method is kept because the spy replaces it on the prototype; calling it by name
    // inside the mock would call the mock again.
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    const spy = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(function (this: Intl.DateTimeFormat) {
        // Only hourCycle is overridden. The other options stay real, so date formatting elsewhere
        // keeps working.
        return { ...options.call(this), hourCycle } as Intl.ResolvedDateTimeFormatOptions;
      });
    try {
      render(<HostelLeaveApplyScreen />, () => ({ status: 201, body: leaveJson() }));
      choose(FROM, march5, [15, 30]);
      expect(screen.getByRole('button', { name: `${FROM}: ${text}` })).toBeOnTheScreen();
      expect(picker(FROM, 'hours')).toMatchObject({ use24HourClock: twentyFour });
    } finally {
      // Runs even when an expectation fails. Clearing mocks after each test resets their calls but
      // would leave this implementation in place for later tests.
      spy.mockRestore();
    }
  });

  it('asks for both ends, keeps "Select" when the clock is cancelled, and refuses an end before the start', async () => {
    render(<HostelLeaveApplyScreen />, () => ({ status: 201, body: leaveJson() }));
    fillTexts();
    // The day is confirmed and the clock then cancelled, so the day alone must not become a value.
    choose(TO, march5, null);
    expect(screen.getByRole('button', { name: 'To Date/Time: Select' })).toBeOnTheScreen();
    choose(FROM, march5, [15, 30]);
    expect(screen.getByRole('button', { name: 'From Date/Time: Mar 5 3:30 PM' })).toBeOnTheScreen();
    press('Submit Application');
    expect(await screen.findByText('Please select both from and to dates/times')).toBeOnTheScreen();
    // Same day, but 15:00 is before the start at 15:30, so the comparison has to include the time.
    choose(TO, march5, [15, 0]);
    press('Submit Application');
    expect(await screen.findByText('To date must be after From date')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('sends an end equal to the start as local date-times, then goes back to the list', async () => {
    const { queryClient } = render(<HostelLeaveApplyScreen />, () => ({
      status: 201,
      body: leaveJson(),
    }));
    // The client exists only after render. A spy without an implementation still calls through, so
    // the invalidation really happens.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fillTexts();
    fireEvent.changeText(screen.getByLabelText('Purpose'), ' Dentist ');
    choose(FROM, march5, [15, 30]);
    // Equal ends are the boundary case: only an end before the start is refused.
    choose(TO, march5, [15, 30]);
    press('Submit Application');
    expect(await screen.findByText('Leave application submitted successfully')).toBeOnTheScreen();
    // The dates carry no zone suffix, so 15:30 picked on the device is sent as 15:30 and not
    // shifted to UTC. The blanks around Dentist are sent as typed.
    expect(posts()[0]!.body).toEqual({
      leave_type: 'SHORT',
      purpose: ' Dentist ',
      from_date: '2025-03-05T15:30:00.000',
      to_date: '2025-03-05T15:30:00.000',
      destination: 'Clinic',
      contact_number: '98765',
      guardian_name: 'Raj',
      guardian_contact: '98100',
    });
    expect(router.back).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['server', 'leave', 'hostelLeaves'] });
  });

  it('reports a refusal and keeps what was typed', async () => {
    render(<HostelLeaveApplyScreen />, () => ({
      status: 400,
      body: { detail: 'from_date must not be in the past' },
    }));
    fillTexts();
    choose(FROM, march5, [9, 0]);
    choose(TO, march5, [10, 0]);
    press('Submit Application');
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeOnTheScreen();
    // The text survives the failed request, so the student can correct the form and submit again.
    expect(screen.getByLabelText('Destination')).toHaveProp('value', 'Clinic');
    expect(router.back).not.toHaveBeenCalled();
  });
});
