import { HttpFailure } from '@/core/network/http_failure';

/**
 * Builds a request path from fixed pieces and ids, alternating: fixed piece,
 * id, fixed piece, id, ... Each id becomes exactly one path segment
 * (`encodeURIComponent`), so an id from a deep link cannot add segments, a
 * query or a fragment, and cannot climb out of its endpoint.
 *
 * ```ts
 * apiPath('student-portal/results/', id, '/')             // "student-portal/results/42/"
 * apiPath('student-portal/assignments/', id, '/submit/')  // ".../assignments/7/submit/"
 * ```
 *
 * An id that is empty, "." or ".." (these survive encoding, and URL
 * resolution would read them as steps up the path) or that is not valid
 * Unicode text is refused before any request is sent: the call throws an
 * `HttpFailure` of kind "unknown", the ordinary failure of the operation
 * that built the path.
 */
export function apiPath(...pieces: [string, ...string[]]): string {
  return pieces
    .map((piece, i) => {
      if (i % 2 === 0) return piece;
      const before = pieces[i - 1] ?? '';
      return pathSegment(piece, before);
    })
    .join('');
}

/** An id that cannot be one path segment: empty, ".", "..", or not valid text. */
export class RefusedPathSegment extends Error {
  override readonly name = 'RefusedPathSegment';
}

/**
 * An id as exactly one encoded path segment (`encodeURIComponent`), for
 * request paths and screen paths alike. "", "." and ".." are refused (they
 * survive encoding, and URL resolution reads them as steps up the path), and
 * so is text that is not valid Unicode.
 */
export function encodePathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new RefusedPathSegment(`"${id}" is not a path segment`);
  }
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate cannot be encoded.
    throw new RefusedPathSegment('not valid text');
  }
}

function pathSegment(id: string, endpoint: string): string {
  try {
    return encodePathSegment(id);
  } catch (error) {
    throw new HttpFailure('unknown', `refused id for ${endpoint}: ${(error as Error).message}`, {
      method: '',
      path: endpoint,
    });
  }
}
