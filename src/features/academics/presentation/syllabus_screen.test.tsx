/*
 * Runs the syllabus screen against a server that answers with raw JSON text, then checks
 * formatAssessment by itself. The server records each requested path, and that record is how the
 * tests tell a cached syllabus from a fresh request. Opening a screen again means unmounting it
 * and rendering it with the same query client, so the cache outlives the first screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { QueryClient } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides, startRawJsonServer } from '@/core/testing/signed_in_client';
import { parseLosslessJson } from '@/core/utils/lossless_json';

import { formatAssessment, SyllabusScreen } from './syllabus_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/**
 * Kept as text because a JavaScript object would lose the difference between 30.0 and 30 before it
 * was ever sent.
 */
const answers: Record<string, string> = {
  full:
    '{"id": "y-1", "class_name_display": "Grade 10", "subject_name": "Science",' +
    ' "topics": ["Light", "Electricity"], "recommended_books": "NCERT\\nLab manual",' +
    ' "reference_materials": "Exemplar", "assessment_pattern": {"Theory": 70, "Practical": 30.0}}',
  bare: '{"id": "y-2", "topics": [], "recommended_books": "", "assessment_pattern": {}}',
};

let raw: Awaited<ReturnType<typeof startRawJsonServer>>;
beforeAll(async () => {
  raw = await startRawJsonServer((path) => {
    // For "student-portal/subjects/full/syllabus/" the third segment is "full", the key into the
    // answers. An id without an entry gets the 404.
    const id = path.split('/')[2] ?? '';
    const text = answers[id];
    return text ? { text } : { status: 404, text: '{"detail": "No syllabus"}' };
  });
  await MaterialIcons.loadFont();
});
afterAll(() => raw.close());
// The tests compare the whole list of paths, so requests left by an earlier test would make them
// fail.
beforeEach(() => {
  raw.paths.length = 0;
});

/**
 * Pass the query client of an earlier render to share its cache.
 */
const renderSyllabus = (id: string, queryClient?: QueryClient) =>
  renderWithProviders(<SyllabusScreen id={id} />, {
    overrides: signedInOverrides(raw.baseUrl),
    queryClient,
  });

describe('SyllabusScreen', () => {
  it('shows every section, the assessment numbers as written on their own lines', async () => {
    const first = renderSyllabus('full');
    expect(await screen.findByText('Theory: 70\nPractical: 30.0')).toBeTruthy();
    expect(screen.getByText('Science')).toBeTruthy();
    expect(screen.getByText('Grade 10')).toBeTruthy();
    expect(screen.getByText('Light')).toBeTruthy();
    expect(screen.getByText('NCERT\nLab manual')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Syllabus Details',
      'Science',
      'Topics',
      'Recommended Books',
      'Reference Materials',
      'Assessment Pattern',
    ]);
    // opened again: the cached syllabus, no new request
    first.unmount();
    renderSyllabus('full', first.queryClient);
    // The query is synchronous on purpose: the cached text must be there on the first render,
    // without waiting for an answer.
    expect(screen.getByText('Theory: 70\nPractical: 30.0')).toBeTruthy();
    expect(raw.paths).toEqual(['student-portal/subjects/full/syllabus/']);
  });

  it('shows the header card alone for empty topics, books and pattern', async () => {
    renderSyllabus('bare');
    expect(await screen.findByText('Subject')).toBeTruthy();
    expect(screen.getByText('Current Class')).toBeTruthy();
    // The first header is the frame's title and the second is the fallback for the missing subject
    // name. No section header may follow.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Syllabus Details',
      'Subject',
    ]);
  });

  it('shows an unknown subject’s failure, and asks again when it is opened anew', async () => {
    const first = renderSyllabus('nope');
    // The text is taken from the first failure so that the same message can be looked for after
    // reopening.
    const error = String(
      (await screen.findByText(/^Error: HttpFailure \[bad response\]/)).props.children,
    );
    first.unmount();
    renderSyllabus('nope', first.queryClient);
    // the old failure is not kept on screen: the screen loads again
    expect(screen.queryByText(error)).toBeNull();
    expect(await screen.findByText(error)).toBeTruthy();
    // Two equal paths show that a failure, unlike a loaded syllabus, is requested again.
    expect(raw.paths).toEqual([
      'student-portal/subjects/nope/syllabus/',
      'student-portal/subjects/nope/syllabus/',
    ]);
  });
});

describe('formatAssessment', () => {
  it.each([
    ['{}', 'No assessment details available.'],
    ['{"Theory": 70, "Practical": 30}', 'Theory: 70\nPractical: 30'],
    ['{"Theory": 40.0, "Viva": true, "Lab": false}', 'Theory: 40.0\nViva: true\nLab: false'],
    ['{"Project": "Graded", "Note": null}', 'Project: Graded\nNote: null'],
    [
      '{"Internals": {"Quiz": 10, "Mid": 20.5}, "Weeks": [1, 2.0]}',
      'Internals: {Quiz: 10, Mid: 20.5}\nWeeks: [1, 2.0]',
    ],
  ])('writes %s as %p', (json, text) => {
    // The lossless parser keeps how a number was written; with JSON.parse, 40.0 would come out as
    // 40.
    expect(formatAssessment(parseLosslessJson(json) as Record<string, unknown>)).toBe(text);
  });
});
