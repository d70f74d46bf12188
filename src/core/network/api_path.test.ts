/*
 * Checks that an id placed in a path by apiPath cannot change which endpoint the request reaches.
 * A small table pins the exact text for ordinary ids; generated ids are then judged on the parsed
 * URL, against the one a plain id gives. An id may also be refused, but only for a reason the test
 * itself recognises.
 */
import { apiPath } from '@/core/network/api_path';
import { requestUrl } from '@/core/network/http_client';
import { HttpFailure } from '@/core/network/http_failure';

const baseURL = 'https://api.school.example/api/v1/';

/** The address the network layer would request for `path`. */
function resolved(path: string): URL {
  // Parsing matters here: URL resolves dot segments, drops tabs and newlines and turns a backslash
  // into a slash, which comparing plain strings would miss.
  return new URL(requestUrl({ baseURL, url: path }));
}

// Pieces that are special somewhere in a URL, plus ordinary and non-ASCII text.
const pieces = [
  '/',
  '?',
  '#',
  '%',
  '%2e',
  '%2E',
  '%2f',
  '%252e',
  '.',
  '..',
  '\\',
  ' ',
  '&',
  '=',
  ';',
  ':',
  '@',
  '+',
  '~',
  '\n',
  '\t',
  '\u0000',
  'a',
  'Z',
  '0',
  '42',
  '-',
  '_',
  'é',
  '日本',
  '🏫',
  '\u202e',
  '\ud800',
  '\udc00',
];

/** Deterministic pseudo-random strings (a fixed seed keeps failures reproducible). */
function* generatedIds(count: number): Generator<string> {
  // Must not be zero, since the shifts and XORs below would then yield zero forever.
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // XOR leaves a signed 32-bit number; the unsigned shift brings the result into 0 up to but
    // excluding 1, so the index into pieces stays in range.
    return (seed >>> 0) / 0x100000000;
  };
  for (let i = 0; i < count; i++) {
    const length = Math.floor(next() * 6);
    let id = '';
    for (let j = 0; j < length; j++) id += pieces[Math.floor(next() * pieces.length)];
    yield id;
  }
  yield* ['', '.', '..', '%2e%2e', '.%2e', '...', './', '../..', '?x=1', '#top'];
}

function isWellFormed(text: string): boolean {
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

describe('apiPath', () => {
  it.each([
    [['student-portal/results/', '42', '/'], 'student-portal/results/42/'],
    [
      ['student-portal/assignments/', 'a1-B_2.c~', '/submit/'],
      'student-portal/assignments/a1-B_2.c~/submit/',
    ],
    [['student-portal/subjects/', '7', '/syllabus/'], 'student-portal/subjects/7/syllabus/'],
    [['student-portal/notifications/read-all/'], 'student-portal/notifications/read-all/'],
  ])('sends ordinary ids unchanged: %j', (args, expected) => {
    expect(apiPath(...(args as [string, ...string[]]))).toBe(expected);
  });

  it.each([
    ['student-portal/results/', '/'],
    ['student-portal/assignments/', '/submit/'],
  ])(
    'for any id under %s, refuses it or keeps the endpoint and its segment count',
    (prefix, suffix) => {
      const expected = resolved(apiPath(prefix, 'id', suffix));
      const segments = expected.pathname.split('/');
      // For the results prefix the segments are '', api, v1, student-portal, results, id, '',
      // giving 5.
      const idIndex = segments.indexOf('id');
      let refused = 0;
      const problems: string[] = [];
      for (const id of generatedIds(3000)) {
        let path: string;
        try {
          path = apiPath(prefix, id, suffix);
        } catch (error) {
          const expectedRefusal = ['', '.', '..'].includes(id) || !isWellFormed(id);
          if (!(error instanceof HttpFailure) || error.kind !== 'unknown' || !expectedRefusal) {
            problems.push(`${JSON.stringify(id)} refused with ${String(error)}`);
          }
          refused++;
          continue;
        }
        const url = resolved(path);
        const got = url.pathname.split('/');
        const outside = (list: string[]) => list.filter((_, i) => i !== idIndex).join('/');
        if (
          url.origin !== expected.origin ||
          url.search !== '' ||
          url.hash !== '' ||
          got.length !== segments.length ||
          outside(got) !== outside(segments) ||
          decodeURIComponent(got[idIndex] ?? '') !== id
        ) {
          problems.push(`${JSON.stringify(id)} became ${url.href}`);
        }
      }
      expect(problems).toEqual([]);
      // The fixed ids '', '.' and '..' guarantee these three.
      expect(refused).toBeGreaterThanOrEqual(3);
    },
  );
});
