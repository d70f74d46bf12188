import type { PlatformRequest, PlatformResponse } from '@/core/network/http_client';

// XMLHttpRequest.readyState once the status and headers are in.
const headersReceived = 2;

function parseHeaders(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Android: React Native's `fetch` hands its answer over only once the whole
 * body has arrived, so the client could not tell connecting from receiving.
 * This transport uses the platform's XMLHttpRequest directly and answers as
 * soon as the status and headers are in; the body follows through `text()`.
 * React Native's own `FormData` (file parts by address) is sent as it is.
 * The body's upload progress is handed to the client (`onSending`), which
 * ends the connect deadline once the body is moving.
 */
export function platformFetch(url: string, request: PlatformRequest): Promise<PlatformResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settleBody: { resolve: (text: string) => void; reject: (error: unknown) => void };
    const body = new Promise<string>((resolveBody, rejectBody) => {
      settleBody = { resolve: resolveBody, reject: rejectBody };
    });
    // A body nobody reads must not report an unhandled failure.
    body.catch(() => undefined);
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        text: () => body,
      });
    };
    const fail = (error: Error) => {
      reject(error);
      settleBody.reject(error);
    };

    xhr.open(request.method, url, true);
    request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= headersReceived && xhr.status !== 0) answer();
    };
    xhr.onload = () => {
      answer();
      settleBody.resolve(typeof xhr.responseText === 'string' ? xhr.responseText : '');
    };
    // The platforms' own word for a network failure is a TypeError.
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request failed'));
    xhr.onabort = () => {
      const aborted = new Error('Request aborted');
      aborted.name = 'AbortError';
      fail(aborted);
    };
    if (request.signal.aborted) {
      xhr.abort();
      return;
    }
    request.signal.addEventListener('abort', () => xhr.abort());
    // The native module reports the bytes of the body it has written.
    const onSending = request.onSending;
    if (onSending) xhr.upload.onprogress = (event) => onSending(event.loaded, event.total);
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
