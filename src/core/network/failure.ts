import { HttpFailure, type HttpFailureKind } from '@/core/network/http_failure';
import { ReadingError } from '@/core/utils/json_readers';

/**
 * What kind of failure an error is, for screens that choose their words by
 * it: an `HttpFailure`'s kind, "reading" for an answer of the wrong shape,
 * "other" for anything else. Screens ask this instead of parsing the text.
 */
export type FailureKind = HttpFailureKind | 'reading' | 'other';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof HttpFailure) return error.kind;
  if (error instanceof ReadingError) return 'reading';
  return 'other';
}

/**
 * Kinds that mean the server could not be reached, rather than that it
 * answered badly. A send time-out is not among them: the server was reached.
 */
const connectionKinds: readonly FailureKind[] = [
  'connection timeout',
  'receive timeout',
  'connection error',
];

export function isConnectionFailure(error: unknown): boolean {
  return connectionKinds.includes(failureKind(error));
}

/** The HTTP status of a failure that has a server answer, else null. */
export function failureStatus(error: unknown): number | null {
  return error instanceof HttpFailure ? (error.response?.status ?? null) : null;
}

/**
 * The name of a failure's kind as its text form begins ("HttpFailure
 * [bad response]"), the part before the first ":".
 */
export function failureName(error: unknown): string {
  return String(error).split(':')[0] ?? '';
}

/**
 * A failure's text for a student: its text form without the "Exception: "
 * prefix some failures carry.
 */
export function failureMessage(error: unknown): string {
  return String(error).replaceAll('Exception: ', '');
}

/**
 * A failure's words for a message that names it after a prefix ("Payment
 * Failed: ", "Verification Failed: "): a plain error's own message, any
 * other failure's text form (`failureMessage`).
 */
export function failureText(error: unknown): string {
  return error instanceof Error && error.name === 'Error' ? error.message : failureMessage(error);
}
