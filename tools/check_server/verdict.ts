// The words of a row's verdict: the first key a reader refused, with what it
// expected and what the server sent, or what a student would read.
import { ReadingError } from '@/core/utils/json_readers';
import { JsonNumber } from '@/core/utils/lossless_json';

/** Longest value shown in a verdict. */
const maxPreview = 40;

type Segment = string | number;

/** "results[3].total_marks"; "body" for the answer itself. */
export function formatKeyPath(path: readonly Segment[]): string {
  if (path.length === 0) return 'body';
  return path
    .map((segment, i) =>
      typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`,
    )
    .join('');
}

/** The value the reader looked at, or undefined when the path leads nowhere. */
export function valueAt(body: unknown, path: readonly Segment[]): unknown {
  let current = body;
  for (const segment of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    // Only the answer's own keys: a key the answer lacks is not looked up on its prototype.
    if (!Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = (current as Record<Segment, unknown>)[segment];
  }
  return current;
}

/** A scalar as JSON, shortened; undefined for lists and objects (their type says enough). */
function preview(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  // A number of an answer read without loss keeps its digits as written.
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'object') return undefined;
  const text = JSON.stringify(typeof value === 'string' ? value.replace(/\s+/g, ' ') : value);
  if (text === undefined) return undefined;
  return text.length > maxPreview ? `${text.slice(0, maxPreview - 1)}…` : text;
}

/**
 * A reading failure as the key it failed at, what was expected, and what
 * came: `results[3].total_marks: expected a number, got "412"`.
 */
export function readingVerdict(error: ReadingError, body: unknown): string {
  const shown = preview(valueAt(body, error.path));
  let problem = error.problem;
  if (shown !== undefined) {
    problem = /, got \w+$/.test(problem)
      ? problem.replace(/, got \w+$/, `, got ${shown}`)
      : `${problem}, got ${shown}`;
  }
  return `${formatKeyPath(error.path)}: ${problem}`;
}

/**
 * What a failed load comes to: the reader's refusal with its key, or the
 * screen's "Error: " and the failure's text form.
 */
export function failureVerdict(error: unknown, body: unknown): string {
  if (error instanceof ReadingError) return readingVerdict(error, body);
  return `Error: ${String(error)}`;
}
