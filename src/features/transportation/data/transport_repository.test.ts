/*
 * Runs the transport repository against a local test server and checks what its two requests make
 * of different answer bodies. Each case wraps a body as the reply for one route, builds a
 * repository in a fresh container and awaits one call. The cases separate answers that count as
 * empty, which give null or an empty list, from malformed ones, which must reject with a
 * ReadingError.
 */
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';
import {
  transportAllocationJson,
  tripJson,
} from '@/features/transportation/testing/transport_fixture';

import { transportRepositoryProvider } from './transport_repository';

const server = testServerForFile();

/**
 * Takes replies keyed by route. Calling it again within one test replaces both the handler and the
 * container, so a repository obtained earlier should not be used after that.
 */
function repository(replies: Record<string, Reply>) {
  // A route without a reply answers 404, so a request to an unexpected path fails instead of
  // passing unnoticed.
  server.setHandler((request) => replies[request.route] ?? { status: 404 });
  // The stored tenant_url points requests at the test server, so this must happen before the
  // repository is read from the container.
  resetTestContainer({ stored: { access_token: 'acc', tenant_url: server.baseUrl } });
  return container.read(transportRepositoryProvider);
}

const details = (body: unknown) => ({ 'student-portal/transport/details/': { body } });
const trips = (body: unknown) => ({ 'student-portal/transport/attendance/': { body } });

describe('TransportRepository', () => {
  it('reads an allocation with its route, stops, staff and fee', async () => {
    const allocation = await repository(
      details({ allocation: transportAllocationJson({ monthly_fee: 1250.5 }) }),
    ).getTransportAllocation();
    expect(allocation?.routeDetail.monthlyFee).toBe(1250.5);
    expect(allocation?.pickupStopDetail.sequence).toBe(1);
    expect(allocation?.routeDetail.driverDetail?.fullName).toBe('Ramesh Kumar');
  });

  it.each([
    ['a null allocation', { allocation: null }],
    ['no allocation key', {}],
  ])('gives no allocation for %s', async (_what, body) => {
    await expect(repository(details(body)).getTransportAllocation()).resolves.toBeNull();
  });

  // Unlike a missing allocation, an allocation that is present but lacks its required route is an
  // error, not null.
  it.each([
    ['a list body', []],
    [
      'an allocation without its route',
      { allocation: { ...transportAllocationJson(), route_detail: undefined } },
    ],
  ])('fails for %s', async (_what, body) => {
    await expect(repository(details(body)).getTransportAllocation()).rejects.toBeInstanceOf(
      ReadingError,
    );
  });

  // The last column is the expected number of trips. Missing or null results count as none, and a
  // bare list is read as if it were the results.
  it.each([
    ['an object without results', { count: 3 }, 0],
    ['null results', { results: null }, 0],
    ['two results', { results: [tripJson(), tripJson({ id: 't2' })] }, 2],
    ['a plain list', [tripJson()], 1],
  ])('reads the trips from %s', async (_what, body, count) => {
    await expect(repository(trips(body)).getTransportAttendance()).resolves.toHaveLength(count);
  });

  // A sequence of 2.9 is read as 2, cut rather than rounded to 3. The two trips are separate
  // objects built from the same JSON, so equals has to compare their values, not their identity.
  it('truncates a real sequence and keeps equal trips equal', async () => {
    const allocation = await repository(
      details({ allocation: transportAllocationJson({}, { sequence: 2.9 }) }),
    ).getTransportAllocation();
    expect(allocation?.pickupStopDetail.sequence).toBe(2);
    const [a, b] = await repository(
      trips({ results: [tripJson(), tripJson()] }),
    ).getTransportAttendance();
    expect(a!.equals(b)).toBe(true);
    expect(String(a)).toMatch(/^TransportAttendance\(id: t1, date: 2025-03-07, tripType: PICKUP/);
  });
});
