/*
 * Drives a real `HttpClient` over loopback HTTP and checks both ends: what the server received and
 * what the caller got back. The cases share one test server, so each sets its handler before
 * sending, then reads the recorded request or the answer. The HTML cases start a plain Node server
 * of their own, which lets them choose the raw content type.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient } from '@/core/network/http_client';
import { HttpFailure } from '@/core/network/http_failure';
import { appendTestFile, testFile } from '@/core/testing/test_files';
import { testServerForFile } from '@/core/testing/test_server';

const server = testServerForFile();

/**
 * Empties the shared request log in place, so the first entry a case reads afterwards is its own
 * request. Calling it again before reading the log would drop that entry.
 */
function client() {
  server.requests.length = 0;
  return new HttpClient({ baseURL: server.baseUrl, connectTimeout: 2000, receiveTimeout: 2000 });
}

describe('HttpClient', () => {
  it('sends JSON bodies as JSON and query parameters without the undefined ones', async () => {
    server.setHandler(() => ({ body: { ok: true } }));
    const answer = await client().post(
      'student-portal/hostel/leaves/',
      { reason: 'home', days: 2 },
      { params: { page: 2, type: undefined, none: null } },
    );
    expect(answer).toMatchObject({ status: 200, data: { ok: true } });
    expect(answer.headers['content-type']).toBe('application/json');
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ reason: 'home', days: 2 });
    // `requestUrl` drops null as well as undefined, so the three parameters become "?page=2", and
    // the number arrives as text.
    expect([...(request?.query.entries() ?? [])]).toEqual([['page', '2']]);
  });

  it('sends a form as multipart with its boundary, whatever type the caller gave', async () => {
    server.setHandler(() => ({ body: {} }));
    const form = new FormData();
    form.append('submission_text', 'My essay');
    appendTestFile(form, 'submission_file', testFile('essay.pdf', '%PDF-1.4'));
    // The type given here has no boundary, without which a server cannot split the parts. `send`
    // deletes it for a web-standard `FormData`, so the platform writes its own.
    await client().post('student-portal/assignments/7/submit/', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(request?.body)).toContain('name="submission_text"');
    expect(String(request?.body)).toContain('My essay');
    expect(String(request?.body)).toContain('filename="essay.pdf"');
    expect(String(request?.body)).toContain('%PDF-1.4');
  });

  it('reads an empty body as null', async () => {
    server.setHandler(() => ({}));
    expect((await client().get('public/lookup/')).data).toBeNull();
  });

  it('reports a request its caller aborts while the answer arrives as cancelled, not as a time-out', async () => {
    // The abort at 50 ms comes well before the 300 ms answer and the 2000 ms deadlines, so no
    // deadline has expired when `send` picks the failure kind.
    server.setHandler(() => ({ body: {}, delayMs: 300 }));
    const controller = new AbortController();
    const pending = client().get('public/lookup/', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: 'request cancelled',
      message: 'HttpFailure [request cancelled]: The request was cancelled.',
    });
  });

  it('turns a status outside 200 to 299 into a bad response carrying the answer', async () => {
    // No Location header is given, so there is no redirect to follow and the 302 itself reaches
    // the status check.
    server.setHandler(() => ({ status: 302, body: { moved: true } }));
    await expect(client().get('public/lookup/')).rejects.toMatchObject({
      kind: 'bad response',
      response: { status: 302, data: { moved: true } },
    });
  });

  it.each([
    ['text/html; charset=utf-8', 200],
    ['application/xhtml+xml', 201],
  ])(
    'takes an HTML page (%s) with status %d for a failure, never for an answer',
    async (type, status) => {
      // A captive portal or a proxy's page: the server never saw the request.
      const page = createServer((_req, res) => {
        // Both statuses lie within 200 to 299, so only the content type check can reject these
        // answers.
        res.writeHead(status, { 'Content-Type': type });
        res.end('<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>');
      });
      // Port 0 lets the system pick a free port, known only once listening has begun.
      await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = page.address() as AddressInfo;
        const http = new HttpClient({
          baseURL: `http://127.0.0.1:${port}/api/v1/`,
          connectTimeout: 2000,
          receiveTimeout: 2000,
        });
        const failure = await http
          .post('student-portal/threads/7/send/', { text: 'hi' })
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(HttpFailure);
        expect(failure).toMatchObject({
          kind: 'bad response',
          message: `HttpFailure [bad response]: The server answered with a web page in place of its data (status ${status}).`,
          response: { status },
        });
      } finally {
        // Runs even when an expectation fails, so no case leaves its server open.
        await new Promise((resolve) => page.close(resolve));
      }
    },
  );
});
