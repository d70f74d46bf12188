/*
 * Checks how the events repository turns a response body into events: a bare list and an object
 * with results read alike, while an object lacking a results list makes the call reject. Each case
 * installs its body first, then reads the repository from the container.
 */
import { container } from '@/core/providers/container';
import { serveSignedIn } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';
import { eventsRepositoryProvider } from '@/features/events/data/events_repository';

const server = testServerForFile();

const setUp = (body: unknown) => serveSignedIn(server, body);

const event = { id: 'ev-1', title: 'Fair', start_date: '2025-12-20', end_date: '2025-12-20' };

describe('EventsRepository', () => {
  it.each([
    ['a bare list', [event]],
    ['an object with results', { results: [event] }],
  ])('reads the same events from %s', async (_case, body) => {
    setUp(body);
    const events = await container.read(eventsRepositoryProvider).getEvents();
    expect(events.map((e) => e.id)).toEqual(['ev-1']);
    expect(server.requests[0]?.route).toBe('student-portal/events/');
  });

  // Stricter than the exam lists, where an object without results reads as an empty list: here it
  // has to surface as a failure.
  it.each([
    ['an object without results', { count: 1 }],
    ['null results', { results: null }],
  ])('fails for %s', async (_case, body) => {
    setUp(body);
    await expect(container.read(eventsRepositoryProvider).getEvents()).rejects.toThrow();
  });
});
