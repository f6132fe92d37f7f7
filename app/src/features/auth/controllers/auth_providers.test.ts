/*
 * Signs in through the wired controller and watches what reaches a recording HTTP server, to check
 * that the providers join the profile sync and the outbox drain in the right order. The server
 * runs for the whole suite, while the boxes are opened anew for each test. Sign-in itself and the
 * API client are the two overrides, so the requests come from the providers' own wiring.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, createHttpClient } from '../../../data/api_client.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { SyncOperation } from '../../../data/sync/sync_operation.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import {
  apiClientProvider,
  syncOutboxServiceProvider,
  syncOutboxStoreProvider,
} from '../../../providers/providers.ts';
import { RecordingAuthRepository } from '../../../testing/account_test_support.ts';
import {
  answerJson,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../../../testing/recording_http_server.ts';
import { authRepositoryProvider, loginControllerProvider } from './auth_providers.ts';

let server: RecordingHttpServer;
let boxes: TestBoxes;

beforeAll(async () => {
  server = await startRecordingHttpServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The server outlives a single test, so its request list is emptied in place.
  server.requests.length = 0;
  boxes = await openTestBoxes();
});
afterEach(() => boxes.close());

describe('loginControllerProvider', () => {
  it('syncs the profile, then drains the outbox after a sign-in', async () => {
    const container = new Container({
      overrides: [
        overrideProvider(authRepositoryProvider, () => new RecordingAuthRepository()),
        overrideProvider(
          apiClientProvider,
          () => new ApiClient(createHttpClient(server.baseUrl), { currentUser: null }),
        ),
      ],
    });
    // Queued before the sign-in to give the drain an operation to deliver.
    const queued = SyncOperation.create('DELETE', '/api/v1/transactions/t1', null);
    await container.read(syncOutboxStoreProvider).enqueue(queued);
    server.handle((request, response) => {
      if (request.url === '/api/v1/sync/batch') {
        // Reports the queued operation as applied under its own id; the checks at the end expect
        // an empty outbox after that.
        answerJson(response, 200, {
          results: [{ operationId: queued.operationId, applied: true, statusCode: 204 }],
        });
      } else {
        answerJson(response, 200, {});
      }
    });
    const result = await container
      .read(loginControllerProvider)
      .loginWithEmailAndPassword('ana@kuvel.co', 'Secreto12');
    expect(result.status).toBe('success');
    // The order matters: the controller awaits the profile sync before it starts the drain, so the
    // batch comes second.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/v1/auth/sync-profile'],
      ['POST', '/api/v1/sync/batch'],
    ]);
    expect(container.read(syncOutboxStoreProvider).isEmpty).toBe(true);
    expect(container.has(syncOutboxServiceProvider)).toBe(true);
  });
});
