/*
 * Runs the academics queries and repository calls against test servers and checks both the
 * requests sent and the values or failures that come back. `setUp` gives the shared server one
 * fixed body and resets the container, while the syllabus tests start a raw server whose answers
 * are JSON text. `repository` reads from the container, so it is called after a reset.
 */
import { container } from '@/core/providers/container';
import { signedInOverrides, startRawJsonServer } from '@/core/testing/signed_in_client';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import { JsonNumber } from '@/core/utils/lossless_json';
import {
  academicsRepositoryProvider,
  studyMaterialsProvider,
  syllabusDetailProvider,
} from '@/features/academics/data/academics_repository';

const server = testServerForFile();

function setUp(body: unknown) {
  // The server is shared by the tests, so its log is emptied for each one to count its own
  // requests.
  server.requests.length = 0;
  server.setHandler(() => ({ body }));
  return resetTestContainer({ overrides: signedInOverrides(server.baseUrl) });
}

const repository = () => container.read(academicsRepositoryProvider);
const material = { id: 'm-1', title: 'Notes' };

describe('AcademicsRepository', () => {
  it('asks for study materials without a type parameter at all, or with the type given', async () => {
    const { queryClient } = setUp({ results: [material] });
    await queryClient.fetchQuery(studyMaterialsProvider(null));
    await queryClient.fetchQuery(studyMaterialsProvider('NOTE'));
    await queryClient.fetchQuery(studyMaterialsProvider('NOTE'));
    // Three fetches make two requests: the second 'NOTE' is answered from the cache, and null
    // sends no query entry.
    expect(server.requests.map((r) => [r.route, [...r.query.entries()]])).toEqual([
      ['student-portal/study-materials/', []],
      ['student-portal/study-materials/', [['material_type', 'NOTE']]],
    ]);
  });

  // The calls are wrapped in functions because the table is built before `setUp` has reset the
  // container.
  it.each([
    ['getSubjects', () => repository().getSubjects()],
    ['getHolidays', () => repository().getHolidays()],
    ['getStudyMaterials', () => repository().getStudyMaterials(null)],
  ])('%s fails for an object without results', async (_name, call) => {
    setUp({ count: 0 });
    await expect(call()).rejects.toThrow('results: missing');
  });

  it('reads the syllabus answer with its numbers as written and caches it per subject', async () => {
    // The answer is given as text because a JavaScript number cannot keep 30.0 apart from 30.
    const raw = await startRawJsonServer(() => ({
      text: '{"id": "y-1", "topics": [], "assessment_pattern": {"Theory": 70, "Practical": 30.0}}',
    }));
    try {
      const { queryClient } = resetTestContainer({ overrides: signedInOverrides(raw.baseUrl) });
      const syllabus = await queryClient.fetchQuery(syllabusDetailProvider('SUB 1'));
      await queryClient.fetchQuery(syllabusDetailProvider('SUB 1'));
      const practical = syllabus.assessmentPattern.Practical;
      expect(practical).toBeInstanceOf(JsonNumber);
      expect(String(practical)).toBe('30.0');
      expect(String(syllabus.assessmentPattern.Theory)).toBe('70');
      // One path for two fetches shows the cache at work, and the space in the id is sent as %20.
      expect(raw.paths).toEqual(['student-portal/subjects/SUB%201/syllabus/']);
    } finally {
      await raw.close();
    }
  });

  it('keeps the numbers as written when the request is sent again after a token renewal', async () => {
    // Counts syllabus requests only, since the refresh path returns earlier: the first gets the
    // 401, the one sent after the renewal gets the data.
    let syllabusCalls = 0;
    const raw = await startRawJsonServer((path) => {
      if (path === 'auth/token/refresh/') return { text: '{"access": "acc-b"}' };
      syllabusCalls += 1;
      return syllabusCalls === 1
        ? { status: 401, text: '{"detail": "Token has expired"}' }
        : { text: '{"id": "y-1", "assessment_pattern": {"Practical": 30.0}}' };
    });
    try {
      resetTestContainer({ overrides: signedInOverrides(raw.baseUrl) });
      const syllabus = await repository().getSyllabus('s-1');
      expect(String(syllabus.assessmentPattern.Practical)).toBe('30.0');
      expect(raw.paths).toEqual([
        'student-portal/subjects/s-1/syllabus/',
        'auth/token/refresh/',
        'student-portal/subjects/s-1/syllabus/',
      ]);
    } finally {
      await raw.close();
    }
  });

  it('passes the server’s error answer of a lossless request on as a failure', async () => {
    const raw = await startRawJsonServer(() => ({ status: 404, text: '{"detail": "Nope"}' }));
    try {
      resetTestContainer({ overrides: signedInOverrides(raw.baseUrl) });
      // The error body must surface as an HTTP failure, not as a syllabus that could not be read.
      await expect(repository().getSyllabus('x')).rejects.toThrow(/HttpFailure \[bad response\]/);
    } finally {
      await raw.close();
    }
  });
});
