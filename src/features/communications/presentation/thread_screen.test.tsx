/*
 * Checks the conversation screen against a test server that keeps a thread's messages in memory.
 * threadServer adds a sent text to that thread when the send succeeds, so the screen can show it
 * only after loading the thread again. renderThread mounts the screen for thread "t1", the id used
 * in both route constants, and sends lists the send requests received. Delayed replies hold a send
 * or a reload open while the button's state is checked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { threadsProvider } from '@/features/communications/data/communications_repository';
import type { Message } from '@/features/communications/models/message';

import { ThreadScreen } from './thread_screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

const detailRoute = 'student-portal/threads/t1/';
const sendRoute = 'student-portal/threads/t1/send/';

/**
 * Messages with an even index are the student's own unless isMe is given. The index is also the
 * hour, so message 2 is sent at 02:30; it has to stay a single digit for the time to be valid.
 */
const message = (text: string, i: number, isMe = i % 2 === 0) => ({
  id: `m${i}`,
  sender_name: isMe ? 'Aarav Sharma' : 'Farhan Ali',
  text,
  sent_at: `2025-03-05T0${i}:30:00Z`,
  is_me: isMe,
});

/** A thread server: sends answer `sendReply`; a successful one adds the message. */
function threadServer(
  texts: string[],
  sendReply: { status: number; delayMs?: number } = { status: 201 },
) {
  // Created once per server and kept by the handler, so a message added by a send is part of the
  // next detail reply.
  const messages = texts.map((text, i) => message(text, i));
  const handler: Handler = (request) => {
    if (request.route === detailRoute) {
      return { body: { id: 't1', other_participant: 'Farhan Ali', messages } };
    }
    if (request.route === sendRoute) {
      // A failed send leaves the thread as it was, so a reload could not show the text either.
      if (sendReply.status < 300) {
        // The next free index gives the new message its id and hour. The flag is set outright
        // because that index may be odd: after the single text "A", the sent one is number 1.
        messages.push(message((request.body as { text: string }).text, messages.length, true));
      }
      // The body deliberately holds no message, so the screen cannot take the new text from this
      // answer.
      return { ...sendReply, body: { detail: 'x' } };
    }
    if (request.route === 'student-portal/inbox/') return { body: [] };
    return { status: 404 };
  };
  return handler;
}

function renderThread(handler: Handler) {
  server.requests.length = 0;
  server.setHandler(handler);
  const store = new MemorySecureStore({ access_token: 'acc', tenant_url: server.baseUrl });
  return renderWithProviders(<ThreadScreen threadId="t1" />, {
    overrides: [override(apiClientProvider, new ApiClient(store))],
  });
}

const sends = () => server.received(sendRoute, 'POST');

describe('ThreadScreen', () => {
  it('shows the messages in the server order, the last one in view, under the name', async () => {
    renderThread(threadServer(['A', 'B', 'C']));
    // Checked without waiting: this is the title before the first reply has arrived.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await screen.findByText('C')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Farhan Ali' })).toBeOnTheScreen();
    // Rows keep the server's order top to bottom (nothing reversed), anchored at the last.
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props.data.map((m: Message) => m.text)).toEqual(['A', 'B', 'C']);
    // Three messages put the last one at index 2, where the list is to open.
    expect(list.props.initialScrollIndex).toBe(2);
    expect(list.props.inverted).toBeFalsy();
    expect(screen.getByLabelText('You: C, 02:30 AM')).toBeOnTheScreen();
  });
  it('sends nothing for a blank input and the trimmed text otherwise, then shows the reloaded thread', async () => {
    const { queryClient } = renderThread(threadServer([]));
    // The inbox was loaded before: it reloads after the send.
    await queryClient.fetchQuery(threadsProvider);
    // The fetch above is the first inbox request. The second one, awaited at the end of the test,
    // can then only come from the send.
    const input = await screen.findByLabelText('Message');
    await screen.findByRole('header', { name: 'Farhan Ali' });
    // Blanks and a line break trim to nothing, so pressing the button must not reach the server.
    fireEvent.changeText(input, '  \n  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(sends()).toHaveLength(0);

    fireEvent.changeText(input, '  hello  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText('hello')).toBeOnTheScreen();
    expect(sends().map((r) => r.body)).toEqual([{ text: 'hello' }]);
    // The input is emptied after a successful send, whereas a failed one keeps its text.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    await waitFor(() => expect(server.received('student-portal/inbox/')).toHaveLength(2));
  });

  it('cannot send again while a send is under way', async () => {
    // The 200 ms delay keeps the first send pending while the button is pressed again.
    renderThread(threadServer(['A'], { status: 201, delayMs: 200 }));
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Hi');
    const send = screen.getByRole('button', { name: 'Send message' });
    fireEvent.press(send);
    // Read straight after the press, without waiting: the button must be disabled before the
    // server answers.
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    fireEvent.press(send);
    expect(await screen.findByText('Hi')).toBeOnTheScreen();
    // Counted once "Hi" is shown, when the first send and its reload are done, so a second request
    // would have been logged by now.
    expect(sends()).toHaveLength(1);
  });

  it('is busy for the send alone, not while the thread and the inbox reload', async () => {
    const base = threadServer(['A']);
    let sent = false;
    renderThread((request) => {
      // Set before the reply is built, so the detail load that opens the screen is quick and only
      // those after the send are slowed down.
      if (request.route === sendRoute) sent = true;
      const reply = base(request);
      // The reload after the send takes its time.
      return sent && request.route === detailRoute ? { ...reply, delayMs: 1500 } : reply;
    });
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // waitFor gives up after one second by default, less than the 1500 ms of the reload, so a
    // button that waited for the reload would fail here.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled());
    // The reload is still pending at this point, so the enabled button cannot be explained by a
    // finished one.
    expect(screen.queryByText('Hi')).not.toBeOnTheScreen();
    // The longer timeout covers the 1500 ms delay, which the default of one second would not.
    expect(await screen.findByText('Hi', {}, { timeout: 4000 })).toBeOnTheScreen();
  });

  it('keeps the text after a failed send and reports it', async () => {
    renderThread(threadServer(['A'], { status: 500 }));
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Are you there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.value).toBe('Are you there?');
  });

  // In the first case the request fails. In the second it succeeds and even names the other
  // participant, but reading it fails because messages is missing. Either way the error stays in
  // the message area.
  it.each<[string, Handler]>([
    ['a failed load', () => ({ status: 404, body: { detail: 'No such thread' } })],
    ['a detail without messages', () => ({ body: { other_participant: 'Farhan Ali' } })],
  ])(
    'shows %s as the error of the message area, with the composer usable',
    async (_case, handler) => {
      renderThread(handler);
      expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
      expect(screen.getByLabelText('Message')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();
    },
  );

  it('titles a failed load "Error"', async () => {
    // Every route answers 500, so no name is ever loaded and the title has to change from
    // "Loading..." to "Error".
    renderThread(() => ({ status: 500, body: {} }));
    expect(await screen.findByRole('header', { name: 'Error' })).toBeOnTheScreen();
  });
});
