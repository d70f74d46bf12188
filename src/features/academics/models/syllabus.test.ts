/*
 * Checks that a syllabus keeps the source text of its assessment numbers, cannot be changed after
 * reading, and compares by content. Those cases parse the shared text with parseLosslessJson
 * first; the ones about missing or wrong fields hand plain objects straight to readSyllabus.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { JsonNumber, parseLosslessJson } from '@/core/utils/lossless_json';
import { readSyllabus } from '@/features/academics/models/syllabus';

/**
 * Plain JSON.parse would turn 30.0 into 30 and lose the decimal, which makes Practical the telling
 * entry. The doubled backslash leaves a JSON newline escape in the text, so recommended_books
 * decodes to two lines.
 */
const text =
  '{"id": "y-1", "class_name_display": "Grade 10", "subject_name": "Science",' +
  ' "topics": ["Light", "Electricity"], "recommended_books": "NCERT\\nLab manual",' +
  ' "assessment_pattern": {"Theory": 70, "Practical": 30.0, "Viva": true}}';

describe('Syllabus', () => {
  it('keeps the assessment numbers as written when read from a lossless answer', () => {
    const syllabus = readSyllabus(parseLosslessJson(text));
    const pattern = syllabus.assessmentPattern;
    expect(Object.keys(pattern)).toEqual(['Theory', 'Practical', 'Viva']);
    expect(pattern.Practical).toBeInstanceOf(JsonNumber);
    expect(String(pattern.Practical)).toBe('30.0');
    expect(String(pattern.Theory)).toBe('70');
    expect(syllabus.topics).toEqual(['Light', 'Electricity']);
  });

  it('hands out its topics and pattern read-only, and empty ones when absent', () => {
    const syllabus = readSyllabus(parseLosslessJson(text));
    // The cast gets past the readonly type, leaving the run-time freeze to refuse the change; push
    // on a frozen array throws a TypeError.
    expect(() => (syllabus.topics as string[]).push('More')).toThrow(TypeError);
    const pattern = syllabus.assessmentPattern as Record<string, unknown>;
    try {
      pattern.Theory = 100;
    } catch {
      // a frozen map refuses the write in strict code
    }
    expect(String(pattern.Theory)).toBe('70');
    expect(Object.isFrozen(pattern)).toBe(true);
    const bare = readSyllabus({ id: 'y-2', topics: null });
    expect(bare.topics).toEqual([]);
    expect(bare.assessmentPattern).toEqual({});
  });

  it('is equal, with an equal hash, to the same syllabus read again', () => {
    const a = readSyllabus(parseLosslessJson(text));
    const b = readSyllabus(parseLosslessJson(text));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The s flag lets .* run across the line break inside the recommended books.
    expect(String(a)).toMatch(
      /^Syllabus\(id: y-1, className: Grade 10, subjectName: Science, topics: \[Light, Electricity\], .*assessmentPattern: \{Theory: 70, Practical: 30\.0, Viva: true\}\)$/s,
    );
    expect(a.equals(readSyllabus({ ...(parseLosslessJson(text) as object), topics: [] }))).toBe(
      false,
    );
  });

  // One wrong element fails the whole syllabus; it is not skipped or converted.
  it.each([
    ['a topic that is a number', { topics: ['Light', 3] }],
    ['a pattern that is a list', { assessment_pattern: [70, 30] }],
    ['books that are a list', { recommended_books: ['NCERT'] }],
    ['no id', { id: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => readSyllabus({ id: 'y-1', ...change })).toThrow(ReadingError);
  });
});
