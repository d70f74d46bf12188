/*
 * Drives `platformFetch` through a hand-operated request object, so each test decides when
 * headers, body, failure or abort happen. The fake replaces the global constructor before each
 * test and is restored afterwards. A test starts a request, picks up the newest fake through its
 * static field, fires the events in network order and checks the two promises separately: the
 * answer, and the body behind `text()`.
 */
import { platformFetch } from '@/core/network/platform_fetch.android';

/** A stand-in for the platform's XMLHttpRequest that the test drives by hand. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  sent: unknown;
  opened: [string, string] | undefined;
  aborted = false;
  readonly requestHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    // The transport constructs its request synchronously inside the promise executor, so `last` is
    // already set when `platformFetch` returns.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\nx-request-id: 7\r\n';
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  headersArrive(status: number) {
    // The status must be set before the callback runs, since the transport ignores a state change
    // while the status is 0.
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  bodyArrives(text: string) {
    this.responseText = text;
    this.readyState = 4;
    // State 4 also passes the transport's "headers received" check, so its answer function is
    // called again here and by `onload`; its `answered` flag lets only the first call count.
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
});

/**
 * Carries no `onSending`, so the transport never touches `xhr.upload`, which the fake lacks.
 */
const request = (signal = new AbortController().signal) => ({
  method: 'POST',
  headers: new Headers({ Authorization: 'Bearer t', 'Content-Type': 'application/json' }),
  body: '{"a":1}',
  signal,
});

describe('platformFetch on Android', () => {
  it('answers once the headers are in, and gives the body when it has arrived', async () => {
    const pending = platformFetch('https://s.example/api/v1/x/', request());
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://s.example/api/v1/x/']);
    // Iterating a `Headers` object yields lower-case names, hence `authorization` here.
    expect(xhr.requestHeaders).toEqual({
      authorization: 'Bearer t',
      'content-type': 'application/json',
    });
    expect(xhr.sent).toBe('{"a":1}');

    xhr.headersArrive(201);
    const response = await pending;
    expect(response.status).toBe(201);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    expect(headers).toEqual({ 'content-type': 'application/json', 'x-request-id': '7' });

    let body: string | undefined;
    void response.text().then((text) => (body = text));
    await Promise.resolve();
    expect(body).toBeUndefined();
    xhr.bodyArrives('{"ok":true}');
    expect(await response.text()).toBe('{"ok":true}');
  });

  it.each([
    ['a network failure as a TypeError', (xhr: FakeXhr) => xhr.onerror?.(), 'TypeError'],
    ['an abort as an AbortError', (xhr: FakeXhr) => xhr.abort(), 'AbortError'],
  ])('reports %s, also to a body still arriving', async (_case, failure, name) => {
    const controller = new AbortController();
    const pending = platformFetch('https://s.example/api/v1/x/', request(controller.signal));
    const xhr = FakeXhr.last;
    xhr.headersArrive(200);
    const response = await pending;
    // The answer has already resolved, so the failure can only surface through the body promise.
    // It rejects before `text()` is called; the transport's own empty `catch` keeps that from
    // counting as unhandled.
    failure(xhr);
    await expect(response.text()).rejects.toMatchObject({ name });
  });

  it('aborts the exchange when the signal fires before the headers', async () => {
    const controller = new AbortController();
    const pending = platformFetch('https://s.example/api/v1/x/', request(controller.signal));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
