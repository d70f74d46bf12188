/*
 * Runs the exam repository and its query options against a test server, checking both the values
 * read and the requests sent. The setup helper has to come first in each test, because it empties
 * the request log, sets the answer and gives a fresh container. The repository and the queries
 * then work in that container.
 */
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import {
  examRepositoryProvider,
  examResultsProvider,
  resultDetailProvider,
} from '@/features/exams/data/exam_repository';

const server = testServerForFile();

/**
 * The answer is chosen by route, so one test can serve several addresses. The returned object
 * gives access to the query client of the new container.
 */
function setUp(answer: (route: string) => { status?: number; body?: unknown }) {
  server.requests.length = 0;
  server.setHandler((request) => answer(request.route));
  return resetTestContainer({ overrides: signedInOverrides(server.baseUrl) });
}

/**
 * A function and not a constant: the container is reset for each test, and a repository read once
 * would belong to an earlier one.
 */
const repository = () => container.read(examRepositoryProvider);
/**
 * Holds just the five keys the result reader requires; the optional ones are left out and read as
 * null.
 */
const result = (id: string) => ({
  id,
  exam_name: 'Unit Test',
  exam_type: 'Unit Test',
  is_published: true,
  subject_marks: [],
});

describe('ExamRepository', () => {
  // Lists are read leniently here: null and an object without results both give an empty list. The
  // ids e-2 and e-1 arrive in that order and must not be sorted.
  it.each([
    ['an object with an empty results list', { results: [] }, []],
    ['an empty list', [], []],
    ['an object without results', { count: 0 }, []],
    ['null', null, []],
    ['an object with results', { results: [{ id: 'e-2' }, { id: 'e-1' }] }, ['e-2', 'e-1']],
    ['a bare list', [{ id: 'e-1' }], ['e-1']],
  ])('reads exams from %s, in the server order', async (_case, body, ids) => {
    setUp(() => ({ body }));
    expect((await repository().getExams()).map((e) => e.id)).toEqual(ids);
    expect(server.requests.map((r) => [r.method, r.route])).toEqual([
      ['GET', 'student-portal/exams/'],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer acc-a');
  });

  it.each([
    ['a text body', 'no results'],
    ['an element that is not an object', { results: ['r-1'] }],
  ])('fails the results with %s', async (_case, body) => {
    setUp(() => ({ body }));
    await expect(repository().getResults()).rejects.toThrow('expected');
  });

  it('sends the result id as one path segment', async () => {
    setUp(() => ({ body: result('a/b') }));
    await repository().getResultDetail('a/b');
    // An unescaped slash would split the id into two segments and address another route.
    expect(server.requests[0]?.route).toBe('student-portal/results/a%2Fb/');
  });

  it('passes a failed request on unchanged', async () => {
    setUp(() => ({ status: 404, body: { detail: 'No published result with this id' } }));
    // Turning the rejection into a value lets both its class and its text be checked. If the call
    // succeeded, the value would be a result and the class check would fail.
    const failure = await repository()
      .getResultDetail('r-9')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(String(failure)).toMatch(/^HttpFailure \[bad response\]/);
  });

  it('keeps one value per result id and requests each id once', async () => {
    // The third part of "student-portal/results/r-1/" is the id, r-1. The list route has no id
    // there and gets a single object without results, which reads as an empty list.
    const { queryClient } = setUp((route) => ({
      body: result(route.split('/')[2] ?? ''),
    }));
    const first = await queryClient.fetchQuery(resultDetailProvider('r-1'));
    const again = await queryClient.fetchQuery(resultDetailProvider('r-1'));
    const other = await queryClient.fetchQuery(resultDetailProvider('r-2'));
    // By default TanStack Query keeps the old reference when a refetch brings equal plain data, so
    // this line alone does not prove a cache hit. The request list below does, with r-1 in it
    // once.
    expect(again).toBe(first);
    expect(other.id).toBe('r-2');
    // The list has a query key of its own, so the cached details do not answer it and a third
    // request goes out.
    await queryClient.fetchQuery(examResultsProvider);
    expect(server.requests.map((r) => r.route)).toEqual([
      'student-portal/results/r-1/',
      'student-portal/results/r-2/',
      'student-portal/results/',
    ]);
  });
});
