// A stand-in for Android's native networking module (the one React Native's
// XMLHttpRequest talks to), sending real requests with Node's `http`. It
// speaks the module's protocol: `sendRequest` with headers as pairs and the
// body as React Native converted it (a text, a multipart list of parts, a
// file address), then the events the native side emits, in its order:
// upload progress while the body is written, the status and headers, the
// body (in pieces when asked for incremental updates), and completion.
const http = require('node:http');
const https = require('node:https');
const { readFileSync } = require('node:fs');
const { randomBytes } = require('node:crypto');

const requests = new Map();

function emit(name, args) {
  // Loaded when first used: the event emitter belongs to the test's module registry.
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit(name, args);
}

function readUri(uri) {
  if (uri.startsWith('file://')) return readFileSync(decodeURIComponent(uri.slice(7)));
  if (uri.startsWith('/')) return readFileSync(uri);
  throw new Error(`Could not retrieve file for uri ${uri}`);
}

/** The multipart body the native module builds from React Native's FormData parts. */
function multipart(parts) {
  const boundary = `----AndroidFormBoundary${randomBytes(8).toString('hex')}`;
  const chunks = [];
  for (const part of parts) {
    let head = `--${boundary}\r\n`;
    for (const [name, value] of part.headers) head += `${name}: ${value}\r\n`;
    const body = typeof part.string === 'string' ? Buffer.from(part.string) : readUri(part.uri);
    if (part.uri && !part.headers.some(([name]) => name.toLowerCase() === 'content-type')) {
      head += `content-type: ${part.type ?? 'application/octet-stream'}\r\n`;
    }
    chunks.push(Buffer.from(`${head}\r\n`), body, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), boundary };
}

function requestBody(data, headers) {
  if (data == null) return null;
  if (typeof data.string === 'string') return Buffer.from(data.string);
  if (typeof data.base64 === 'string') return Buffer.from(data.base64, 'base64');
  if (typeof data.uri === 'string') return readUri(data.uri);
  if (Array.isArray(data.formData)) {
    const { body, boundary } = multipart(data.formData);
    const type = headers['content-type'] ?? 'multipart/form-data';
    headers['content-type'] = `${type}; boundary=${boundary}`;
    return body;
  }
  return null;
}

// The body is written in slices of this size.
const sliceBytes = 64 * 1024;

function sendRequest(
  method,
  url,
  requestId,
  headerPairs,
  data,
  responseType,
  useIncrementalUpdates,
  timeout,
) {
  const headers = {};
  for (const [name, value] of headerPairs) headers[name.toLowerCase()] = value;
  let body;
  try {
    body = requestBody(data, headers);
  } catch (error) {
    setImmediate(() => emit('didCompleteNetworkResponse', [requestId, String(error), false]));
    return;
  }
  if (body) headers['content-length'] = String(body.length);
  const transport = url.startsWith('https:') ? https : http;
  let finished = false;
  const complete = (error, timedOut = false) => {
    if (finished) return;
    finished = true;
    requests.delete(requestId);
    emit('didCompleteNetworkResponse', [requestId, error, timedOut]);
  };
  const request = transport.request(url, { method, headers });
  // An abort ends the exchange quietly: XMLHttpRequest reports it itself.
  const cancel = () => {
    finished = true;
    requests.delete(requestId);
    request.destroy();
  };
  requests.set(requestId, cancel);
  if (timeout > 0) {
    request.setTimeout(timeout, () => {
      request.destroy();
      complete('timeout', true);
    });
  }
  request.on('error', (error) => complete(error.message || 'Network request failed'));
  request.on('response', (response) => {
    const answerHeaders = {};
    for (const [name, value] of Object.entries(response.headers)) {
      answerHeaders[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    emit('didReceiveNetworkResponse', [requestId, response.statusCode, answerHeaders, url]);
    const total = Number(response.headers['content-length'] ?? -1);
    let loaded = 0;
    const pieces = [];
    response.setEncoding('utf8');
    response.on('data', (piece) => {
      if (finished) return;
      loaded += Buffer.byteLength(piece);
      if (useIncrementalUpdates && responseType === 'text') {
        emit('didReceiveNetworkIncrementalData', [requestId, piece, loaded, total]);
      } else {
        pieces.push(piece);
      }
    });
    response.on('end', () => {
      if (finished) return;
      if (!(useIncrementalUpdates && responseType === 'text')) {
        emit('didReceiveNetworkData', [requestId, pieces.join('')]);
      }
      complete('');
    });
    response.on('error', (error) => complete(error.message || 'Network request failed'));
    response.on('aborted', () => complete('unexpected end of stream'));
  });
  // Each slice is reported once the socket has taken it (after the
  // connection is made), as the native module reports the bytes written.
  const write = (offset) => {
    if (finished) return;
    if (!body || offset >= body.length) {
      request.end();
      return;
    }
    const end = Math.min(offset + sliceBytes, body.length);
    request.write(body.subarray(offset, end), () => {
      if (finished) return;
      emit('didSendNetworkData', [requestId, end, body.length]);
      write(end);
    });
  };
  write(0);
}

function abortRequest(requestId) {
  requests.get(requestId)?.();
}

module.exports = {
  __esModule: true,
  default: {
    sendRequest,
    abortRequest,
    clearCookies: (callback) => callback(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
};
