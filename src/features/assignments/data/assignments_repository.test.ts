/*
 * Exercises the assignments repository over real requests to a test server, with the session held
 * in a memory store. Each test first chooses the server's reply, which also builds a fresh client
 * and container, and then calls the repository. Submissions are checked by parsing the multipart
 * body the server received, reads by the value or the error that comes back.
 */
import { Platform } from 'react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { resetTestContainer } from '@/core/testing/test_container';
import { testFile } from '@/core/testing/test_files';
import { type ReceivedRequest, type Reply, testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';

import { assignmentsRepositoryProvider } from './assignments_repository';

const server = testServerForFile();

/**
 * Clears the recorded requests, sets the reply and only then reads the repository, so that it is
 * created with the overridden client. Calling it again replaces the reply and the container of the
 * previous call.
 */
function repositoryAnswering(reply: Reply) {
  server.requests.length = 0;
  server.setHandler(() => reply);
  // The stored tenant address points the client at the test server, and the stored token is the
  // one expected in the authorization header.
  const store = new MemorySecureStore({
    access_token: 'acc-a',
    tenant_schema: 'dps',
    tenant_url: server.baseUrl,
  });
  resetTestContainer({ overrides: [override(apiClientProvider, new ApiClient(store))] });
  return container.read(assignmentsRepositoryProvider);
}

/** The multipart form the server received, as [name, text value or file name and contents]. */
async function receivedForm(request: ReceivedRequest) {
  // The boundary in this header is needed to split the body into parts, so the same value is given
  // to the Response that parses it.
  const type = request.headers['content-type'] ?? '';
  expect(type).toMatch(/^multipart\/form-data; boundary=/);
  const form = await new Response(String(request.body), {
    headers: { 'content-type': type },
  }).formData();
  // Node's FormData (the types in scope are React Native's, which lack entries()).
  const entries = [...(form as unknown as Iterable<[string, string | File]>)];
  // File contents are read asynchronously; Promise.all keeps the parts in the order they were
  // sent, which the field comparison depends on.
  return Promise.all(
    entries.map(async ([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [name, { fileName: value.name, contents: await value.text() }],
    ),
  );
}

describe('AssignmentsRepository.submitAssignment', () => {
  it.each([
    ['text and no file', 'My answers', null, [['submission_text', 'My answers']]],
    [
      'an empty text and a file',
      '',
      { name: 'essay.pdf', contents: '%PDF-1.4 essay' },
      [
        ['submission_text', ''],
        ['submission_file', { fileName: 'essay.pdf', contents: '%PDF-1.4 essay' }],
      ],
    ],
  ])('sends %s as a multipart form', async (_case, text, chosen, fields) => {
    const repository = repositoryAnswering({ status: 201, body: { detail: 'ok' } });
    // A null choice stays null, which is how the repository is told that there is no file.
    const file = chosen && testFile(chosen.name, chosen.contents);
    await expect(repository.submitAssignment('ASG 7', file, text)).resolves.toBeUndefined();
    // The space in "ASG 7" must arrive percent-encoded, inside a single path segment.
    const [request] = server.received('student-portal/assignments/ASG%207/submit/', 'POST');
    expect(request).toBeDefined();
    expect(request!.headers.authorization).toBe('Bearer acc-a');
    expect(await receivedForm(request!)).toEqual(fields);
  });

  it('names the file as the platform sends it: as typed on the web, percent-encoded on Android', async () => {
    const repository = repositoryAnswering({ status: 201, body: { detail: 'ok' } });
    // Spaces, parentheses and Devanagari letters together show how the name is encoded; a plain
    // ASCII name such as "essay.pdf" would look the same on both platforms.
    const name = 'My essay (final) निबंध.pdf';
    await repository.submitAssignment('a1', testFile(name, '%PDF-1.4'), '');
    const [request] = server.received('student-portal/assignments/a1/submit/', 'POST');
    // The server decodes the Android form of the name (see the sandbox's upload).
    expect(await receivedForm(request!)).toContainEqual([
      'submission_file',
      {
        fileName: Platform.OS === 'android' ? encodeURIComponent(name) : name,
        contents: '%PDF-1.4',
      },
    ]);
  });

  it('raises the 413 of a file over the limit as a failure with its status', async () => {
    const repository = repositoryAnswering({ status: 413, body: { detail: 'too large' } });
    // The promise is kept unawaited so that both expectations look at the same rejection; calling
    // the method twice would send two requests.
    const failure = repository.submitAssignment('a1', null, 'x');
    await expect(failure).rejects.toBeInstanceOf(HttpFailure);
    await expect(failure).rejects.toMatchObject({ response: { status: 413 } });
  });
});

describe('AssignmentsRepository reading', () => {
  it('hands the categorised answer on as the object received', async () => {
    // The unknown "extra" key must survive, since the repository passes the object on without
    // picking fields.
    const body = { pending: [], overdue: [], submitted: [], extra: 1 };
    const repository = repositoryAnswering({ body });
    await expect(repository.getCategorizedAssignments()).resolves.toEqual(body);
    expect(server.requests[0]?.route).toBe('student-portal/assignments/');
  });

  // Each row holds a function because the table is built before the tests run. Calling the
  // repository there would set up the server too early, and the second row's reply would replace
  // the first's.
  it.each([
    [
      'a list for the categorised answer',
      () => repositoryAnswering({ body: [] }).getCategorizedAssignments(),
    ],
    [
      'an assignment without an id',
      () => repositoryAnswering({ body: { title: 'x' } }).getAssignmentDetail('a1'),
    ],
  ])('fails to read %s', async (_case, call) => {
    await expect(call()).rejects.toBeInstanceOf(ReadingError);
  });
});
