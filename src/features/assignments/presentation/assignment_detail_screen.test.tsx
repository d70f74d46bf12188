/*
 * Runs the detail screen against a local test server, from the load through attaching a file to
 * submitting and retrying. `renderDetail` builds a real `ApiClient` on an in-memory store that
 * points at the server, while the handler of each test decides the answers. `assignmentServer`
 * remembers whether a submission succeeded, so the reload after a submit brings the received
 * state. The last group feeds unusual status labels through the same path.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { testFile } from '@/core/testing/test_files';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { brandColors } from '@/core/theme/tokens';
import type { PickedFile } from '@/features/assignments/data/picked_file';

import { AssignmentDetailScreen } from './assignment_detail_screen';
import { statusBadgeLook } from './widgets/status_badge';

// Jest hoists this mock above the imports. It has no `useLocalSearchParams`, so these tests render
// `AssignmentDetailScreen` with an explicit id and not the route component.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const server = testServerForFile();
// The promise is returned to Jest, so the icon font is loaded before the first test renders an
// icon.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Both routes contain the id that `renderDetail` passes to the screen; change them together.
 */
const detailRoute = 'student-portal/assignments/as-1/';
const submitRoute = 'student-portal/assignments/as-1/submit/';

/**
 * Overrides are spread last and win. By default there is no submission status and no attachment,
 * and the due date lies in the past while `is_overdue` is false, which lets a test show that the
 * date alone does not make an assignment overdue.
 */
function assignment(fields: Record<string, unknown> = {}) {
  return {
    id: 'as-1',
    title: 'Essay: A Memorable Journey',
    description: null,
    assignment_type: 'ESSAY',
    type_display: 'Essay',
    subject_name: 'English',
    assigned_date: '2020-02-20',
    due_date: '2020-03-05',
    max_marks: 20.0,
    is_overdue: false,
    ...fields,
  };
}

/**
 * The submission that a graded assignment carries; the expected texts "Marks: 18" and "Submitted
 * on: 05 Mar 2025, 10:20 AM" come from these values.
 */
const received = {
  submitted: true,
  status: 'Graded',
  submitted_at: '2025-03-05T10:20:00Z',
  marks_obtained: 18,
  teacher_remarks: 'Well argued.',
};

const essay: PickedFile = testFile('essay.pdf', '%PDF-1.4 essay');

/**
 * Renders the screen for one test. The handler has to be in place before rendering, because the
 * detail is requested as soon as the screen mounts. The default picker returns the essay at once;
 * the client is handed back so that a test can change its address later.
 */
function renderDetail(
  handler: Handler,
  pick: () => Promise<PickedFile | null> = async () => essay,
) {
  // The server is shared by the whole file, so requests of earlier tests are dropped here;
  // otherwise the counts taken from `submissions()` would include them.
  server.requests.length = 0;
  server.setHandler(handler);
  const store = new MemorySecureStore({ access_token: 'acc', tenant_url: server.baseUrl });
  const client = new ApiClient(store);
  const rendered = renderWithProviders(<AssignmentDetailScreen id="as-1" pick={pick} />, {
    overrides: [override(apiClientProvider, client)],
  });
  return { ...rendered, client };
}

/**
 * A server holding one assignment: submissions answer with `submitReplies`
 * in turn (the last one repeated); a successful one marks it submitted.
 */
function assignmentServer(
  submitReplies: { status: number; delayMs?: number }[] = [{ status: 201 }],
) {
  // Lives in the closure, so each call of `assignmentServer` starts with an assignment that is not
  // submitted.
  let submitted = false;
  return (request: Parameters<Handler>[0]) => {
    if (request.route === detailRoute) {
      // Before a successful submission the key is left out altogether; afterwards the same route
      // answers with the graded submission, which makes the screen swap the form for the received
      // view.
      return { body: assignment(submitted ? { submission_status: received } : {}) };
    }
    if (request.route === submitRoute) {
      // The last reply is never removed. With 413 then 201, the first submission shifts out the
      // 413, and the second and any later one get the 201.
      const reply = submitReplies.length > 1 ? submitReplies.shift()! : submitReplies[0]!;
      // A refused submission leaves the flag alone, so a reload after a 413 still shows the form.
      if (reply.status < 300) submitted = true;
      return { ...reply, body: { detail: reply.status < 300 ? 'ok' : 'refused' } };
    }
    return { status: 404 };
  };
}

/**
 * A function, not a value: it looks at the requests at the moment of the assertion.
 */
const submissions = () => server.received(submitRoute, 'POST');

describe('AssignmentDetailScreen', () => {
  // The columns are submitted, overdue, server label, then the expected text and colour. The
  // second row sets submitted and overdue together to show that submitted wins; the last row has
  // neither and no label, which gives "Pending".
  it.each<[string, boolean, boolean, string | null, string, string]>([
    ['submitted without a label', true, false, null, 'Submitted', brandColors.success],
    ['submitted with a label', true, true, 'Graded', 'Graded', brandColors.success],
    ['overdue', false, true, null, 'Overdue', brandColors.danger],
    ['neither, even past its due date', false, false, null, 'Pending', brandColors.warning],
  ])('gives the badge of an assignment %s', (_case, submitted, overdue, status, text, color) => {
    expect(statusBadgeLook(submitted, overdue, status)).toEqual({ text, color });
  });

  it('shows a pending assignment past its due date with the form', async () => {
    renderDetail(assignmentServer());
    // Waiting for the badge waits for the load; after it, the remaining texts are on screen and
    // can be looked up at once.
    expect(await screen.findByLabelText('Status: Pending')).toBeOnTheScreen();
    expect(screen.getByText('Essay: A Memorable Journey')).toBeOnTheScreen();
    // The server sends 20.0, which must not appear as a decimal.
    expect(screen.getByText('20 marks')).toBeOnTheScreen();
    expect(screen.getByText('No description provided')).toBeOnTheScreen();
    expect(screen.getByText('Submit Your Work')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download Attachment' })).not.toBeOnTheScreen();
  });

  it('shows a received submission instead of the form', async () => {
    renderDetail(() => ({
      body: assignment({ submission_status: received, attachment: 'https://x.example/a.pdf' }),
    }));
    expect(await screen.findByText('Submission Received')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Graded')).toBeOnTheScreen();
    expect(screen.getByText('Submitted on: 05 Mar 2025, 10:20 AM')).toBeOnTheScreen();
    expect(screen.getByText('Marks: 18')).toBeOnTheScreen();
    expect(screen.getByText('Well argued.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download Attachment' })).toBeOnTheScreen();
    // The form and the received view exclude each other.
    expect(screen.queryByText('Submit Your Work')).not.toBeOnTheScreen();
  });

  it('names the chosen file and keeps the form when the picker is cancelled', async () => {
    // The first press takes the essay, the second takes null, which is what a cancelled picker
    // returns.
    const picks = [essay, null];
    renderDetail(assignmentServer(), async () => picks.shift() ?? null);
    fireEvent.press(await screen.findByRole('button', { name: 'Attach File' }));
    const change = await screen.findByRole('button', { name: 'Change File (essay.pdf)' });
    fireEvent.press(change);
    // An empty array proves that the second pick was really asked for. Without this wait the next
    // check would pass on the state left by the first pick.
    await waitFor(() => expect(picks).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Change File (essay.pdf)' })).toBeOnTheScreen();
  });

  it('sends one submission for two quick taps, then shows it received and refreshes the lists', async () => {
    // The delay keeps the first submission under way while the second tap arrives.
    const { queryClient } = renderDetail(assignmentServer([{ status: 201, delayMs: 150 }]));
    // The spy still calls the real method, so the detail is refetched and the received view can
    // appear.
    const refreshed = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.changeText(await screen.findByLabelText('Submission Text'), 'My essay');
    fireEvent.press(screen.getByRole('button', { name: 'Attach File' }));
    await screen.findByRole('button', { name: 'Change File (essay.pdf)' });
    const submit = screen.getByRole('button', { name: 'Submit Assignment' });
    fireEvent.press(submit);
    // Pressed again without waiting for anything in between, so the guard in the screen has to
    // stop it.
    fireEvent.press(submit);
    expect(await screen.findByText('Assignment submitted successfully!')).toBeOnTheScreen();
    expect(await screen.findByText('Submission Received')).toBeOnTheScreen();
    expect(submissions()).toHaveLength(1);
    expect(String(submissions()[0]!.body)).toContain('filename="essay.pdf"');
    // Pins both refreshed keys and their order: the assignments first, then the dashboard. A
    // further invalidation would fail this check too.
    expect(refreshed.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      serverKeys.assignments.all(),
      serverKeys.dashboard(),
    ]);
  });

  it('keeps the text and the file after a 413 and a dropped connection; a retry sends one submission', async () => {
    // The 413 is used up by the first attempt; the 201 remains for the retry that reaches the
    // server.
    const { client } = renderDetail(assignmentServer([{ status: 413 }, { status: 201 }]));
    fireEvent.changeText(await screen.findByLabelText('Submission Text'), 'Second draft');
    fireEvent.press(screen.getByRole('button', { name: 'Attach File' }));
    await screen.findByRole('button', { name: 'Change File (essay.pdf)' });

    fireEvent.press(screen.getByRole('button', { name: 'Submit Assignment' }));
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Second draft')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change File (essay.pdf)' })).toBeOnTheScreen();

    // Nothing listens on port 9: the connection is refused.
    const baseUrl = client.baseUrl;
    // Only the address changes; the screen stays mounted, so the text and the file have to survive
    // on the form itself.
    await client.changeSession({ baseUrl: 'http://127.0.0.1:9/api/v1/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Assignment' }));
    expect(await screen.findByText(/^Error: HttpFailure \[connection error\]/)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Second draft')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change File (essay.pdf)' })).toBeOnTheScreen();

    // Restores the address saved above, so the third attempt reaches the test server again.
    await client.changeSession({ baseUrl });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Assignment' }));
    expect(await screen.findByText('Submission Received')).toBeOnTheScreen();
    // Three attempts but two requests: the 413 and the final 201. The refused connection never
    // reached the server, so index 1 below is the successful retry.
    expect(submissions()).toHaveLength(2);
    expect(String(submissions()[1]!.body)).toContain('Second draft');
    expect(String(submissions()[1]!.body)).toContain('filename="essay.pdf"');
  });

  it('shows the error of an assignment that cannot be loaded', async () => {
    // Every route answers 404, so the detail itself fails and its error takes the place of the
    // page.
    renderDetail(() => ({ status: 404, body: { detail: 'No such assignment' } }));
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeOnTheScreen();
  });
});

describe('submission states from the server', () => {
  // Every hostile text is sent as the label of a submitted assignment and must appear unchanged in
  // the badge. The "__proto__" case goes through `JSON.parse` because there it becomes an ordinary
  // own key, whereas in an object literal it would set the prototype.
  it.each<[string, string, unknown]>([
    ...hostileTexts.map((text): [string, string, unknown] => [
      `labelled ${text}`,
      `Status: ${text}`,
      { submitted: true, status: text },
    ]),
    // a "__proto__" member is one more key: the assignment is not submitted
    [
      'under "__proto__"',
      'Status: Pending',
      JSON.parse('{"__proto__": {"submitted": true, "status": "Graded"}}'),
    ],
  ])('shows a submission %s as %j', async (_case, badge, submission) => {
    renderDetail((request) =>
      request.route === detailRoute
        ? { body: assignment({ submission_status: submission }) }
        : { status: 404 },
    );
    expect(await screen.findByLabelText(badge)).toBeTruthy();
    // Checked after the badge has appeared, so the load is over and a missing error really means
    // that the label was read and shown.
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});
