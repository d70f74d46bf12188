/*
 * Checks how the library repository turns server answers into records, null or errors. Each test
 * passes its replies by route to the repository helper, which prepares the server and a new
 * container and then reads the repository from it. The calls run through the real network layer
 * and JSON readers, so a failure in either shows here.
 */
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';

import { libraryRepositoryProvider } from './library_repository';

const server = testServerForFile();

function repository(replies: Record<string, Reply>) {
  // A route without a reply answers 404, so an empty map stands for an institution without library
  // information.
  server.setHandler((request) => replies[request.route] ?? { status: 404 });
  // The container is reset before the read below, so the repository is built with this server's
  // address and not with one from an earlier test.
  resetTestContainer({ stored: { access_token: 'acc', tenant_url: server.baseUrl } });
  return container.read(libraryRepositoryProvider);
}

/**
 * rules_regulations is left out on purpose: the test expects a missing key to read as null, just
 * like the explicit null of location.
 */
const info = { id: 'l1', name: 'Central', location: null, opening_time: '9', closing_time: '5' };
/**
 * Has no fine_amount, so a loan read from it must get the default of 0.
 */
const issue = {
  id: 'b1',
  book_title: 'Wings of Fire',
  issue_date: '2025-03-01',
  due_date: '2025-03-15T00:00:00Z',
  status: 'ISSUED',
};

describe('LibraryRepository', () => {
  it('reads the information, and a 404 as no information', async () => {
    const found = await repository({
      'student-portal/library/info/': { body: info },
    }).getLibraryInfo();
    expect(found?.toString()).toBe(
      'LibraryInfo(id: l1, name: Central, location: null, openingTime: 9, closingTime: 5, rulesRegulations: null)',
    );
    await expect(repository({}).getLibraryInfo()).resolves.toBeNull();
  });

  it.each([
    ['a server error', { status: 500, body: { detail: 'down' } }, HttpFailure],
    ['a body that is not library information', { body: { id: 'l1' } }, ReadingError],
  ])('passes on %s', async (_what, reply, kind) => {
    // Only a 404 becomes null; these failures must reach the caller with their own type.
    await expect(
      repository({ 'student-portal/library/info/': reply }).getLibraryInfo(),
    ).rejects.toBeInstanceOf(kind);
  });

  it('reads loans with parsed dates and a default fine; equal JSON gives equal records', async () => {
    // The same JSON is listed twice to get two separate records, which must be equal by content
    // and share a hash code.
    const repo = repository({
      'student-portal/library/issues/': { body: { results: [issue, issue] } },
    });
    const [a, b] = await repo.getBookIssues();
    expect(a!.fineAmount).toBe(0);
    expect(a!.dueDate.isUtc).toBe(true);
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
  });

  // A single bad loan rejects the whole call instead of being skipped.
  it.each([
    ['a due date that is not a date', { results: [{ ...issue, due_date: 'soon' }] }],
    ['an object without results', { count: 0 }],
  ])('fails the whole list with %s', async (_what, body) => {
    const repo = repository({ 'student-portal/library/issues/': { body } });
    await expect(repo.getBookIssues()).rejects.toBeInstanceOf(ReadingError);
  });
});
