/*
 * Sends the health probe through the shared HTTP client to msw handlers, and checks which
 * `ServerStatus` each outcome gives. A test registers its own handler, which is removed
 * afterwards, and a request without a handler counts as an error. The last cases pass a hand-made
 * client straight to `HealthCheckService`, for outcomes that need no request.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { defaultApiBaseUrl } from '@/core/config/build_settings';
import { apiClientProvider } from '@/core/network/api_client';
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';

import {
  HealthCheckService,
  healthCheckServiceProvider,
  ServerStatus,
} from './health_check_service';

/**
 * The path lands below the base only if the base ends in a slash: from "/api/v1/" it gives
 * "/api/v1/public/lookup/", from "/api/v1" it would give "/api/public/lookup/".
 */
const probeUrl = new URL('public/lookup/', defaultApiBaseUrl).href;
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  resetTestContainer();
});

describe('HealthCheckService.checkServerStatus', () => {
  it.each<[number, ServerStatus]>([
    [200, ServerStatus.online],
    [201, ServerStatus.down],
    [204, ServerStatus.down],
    [503, ServerStatus.maintenance],
    [400, ServerStatus.online],
    [401, ServerStatus.online],
    [404, ServerStatus.online],
    [500, ServerStatus.online],
    [502, ServerStatus.online],
  ])('maps an answer with status %i to %s', async (status, expected) => {
    // A 204 response may not carry a body, so it is built with null instead of JSON.
    server.use(
      http.get(probeUrl, () =>
        status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }),
      ),
    );
    await expect(container.read(healthCheckServiceProvider).checkServerStatus()).resolves.toBe(
      expected,
    );
  });

  it('maps a probe without an answer to down', async () => {
    // A network error has no response and so no status code, which the probe reads as no answer.
    server.use(http.get(probeUrl, () => HttpResponse.error()));
    await expect(container.read(healthCheckServiceProvider).checkServerStatus()).resolves.toBe(
      ServerStatus.down,
    );
  });

  it('follows the base URL the shared client has at the time of the probe', async () => {
    const other = 'https://erp.other-school.example/api/v1/';
    server.use(http.get(new URL('public/lookup/', other).href, () => HttpResponse.json({})));
    // The service is read before the base URL changes, so this passes only because its `get` looks
    // the client up at each call.
    const service = container.read(healthCheckServiceProvider);
    await container.read(apiClientProvider).changeSession({ baseUrl: other });
    await expect(service.checkServerStatus()).resolves.toBe(ServerStatus.online);
  });

  it.each<[string, () => Promise<{ status: number }>, ServerStatus]>([
    ['a 503 delivered as an answer', async () => ({ status: 503 }), ServerStatus.maintenance],
    [
      'a failure that is not an HTTP one',
      () => Promise.reject(new TypeError('x')),
      ServerStatus.down,
    ],
  ])('maps %s', async (_name, get, expected) => {
    await expect(new HealthCheckService({ get }).checkServerStatus()).resolves.toBe(expected);
  });
});
