import { apiClientProvider } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { type JsonObject, type Reader, readObject } from '@/core/utils/json_readers';

/** Query parameters of a GET; a parameter given as undefined is not sent at all. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | undefined>>;

/** How a GET's answer is read. */
export type GetOptions = {
  /**
   * Parses the answer's text in place of the client's JSON reading:
   * `losslessResponseBody` of `core/utils/lossless_json` for answers holding
   * raw maps shown as received (the reader then gets every number as a
   * `JsonNumber`).
   */
  readonly parseBody?: (text: string) => unknown;
};

/** Reads an answer that must be a JSON object, kept as received. */
export const jsonObjectBody: Reader<JsonObject> = readObject;

/** For operations whose answer is not read (send, mark as read, submit). */
export const ignoredBody: Reader<void> = () => undefined;

function definedParams(params: QueryParameters | undefined) {
  if (!params) return undefined;
  const entries = Object.entries(params).filter(([, value]) => value !== undefined);
  return entries.length === 0 ? undefined : Object.fromEntries(entries);
}

/**
 * The base of every feature repository: it holds only the app container and
 * sends each operation as one request through the shared API client (read at
 * call time, so the base URL, token, tenant headers and token renewal apply),
 * then reads the answer with the operation's reader. Build paths with
 * `apiPath` so that ids become single encoded segments.
 *
 * ```ts
 * export class ExamRepository extends Repository {
 *   getExams() {
 *     return this.get('student-portal/exams/', (body) => resultsOrEmpty(body, readExam));
 *   }
 *   getResultDetail(id: string) {
 *     return this.get(apiPath('student-portal/results/', id, '/'), readExamResult);
 *   }
 * }
 * ```
 *
 * Failures reach the caller unchanged: an `HttpFailure` from the client, a
 * `ReadingError` from the reader.
 */
export abstract class Repository {
  protected readonly container: Container;

  constructor(c: Container) {
    this.container = c;
  }

  private get http() {
    return this.container.read(apiClientProvider).http;
  }

  /** GET `path` (with `params`, undefined ones left out) and read the body. */
  protected async get<T>(
    path: string,
    reader: Reader<T>,
    params?: QueryParameters,
    options: GetOptions = {},
  ): Promise<T> {
    const response = await this.http.get<unknown>(path, {
      params: definedParams(params),
      ...(options.parseBody ? { parseBody: options.parseBody } : {}),
    });
    return reader(response.data);
  }

  /** POST a JSON object (or no body) to `path` and read the answer. */
  protected async post<T>(
    path: string,
    body: JsonObject | undefined,
    reader: Reader<T>,
  ): Promise<T> {
    const response = await this.http.post<unknown>(path, body);
    return reader(response.data);
  }

  /** POST a multipart form to `path` and read the answer. */
  protected async postForm<T>(path: string, form: FormData, reader: Reader<T>): Promise<T> {
    const response = await this.http.post<unknown>(path, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return reader(response.data);
  }
}
