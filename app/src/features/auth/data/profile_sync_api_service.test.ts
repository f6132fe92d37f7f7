/*
 * Checks the profile sync at three levels. First the service alone posts to a local recording
 * server, and the exact request text is compared. Then the login and registration controllers
 * drive the service, to show which profile each of them sends. Last, the service talks to a real
 * backend, to show that such bodies are accepted. The recording server and its client are started
 * once and shared, so requests and the answer status are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, createHttpClient } from '../../../data/api_client.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { RecordingAuthRepository } from '../../../testing/account_test_support.ts';
import { startBackendUnderTest } from '../../../testing/backend_under_test.ts';
import {
  answerJson,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../../../testing/recording_http_server.ts';
import { LoginController } from '../controllers/login_controller.ts';
import { RegisterController } from '../controllers/register_controller.ts';
import { ProfileSyncApiService } from './profile_sync_api_service.ts';

let server: RecordingHttpServer;
let apiClient: ApiClient;

beforeAll(async () => {
  server = await startRecordingHttpServer();
  // No user is signed in for this client; these tests look at method, path and body only.
  apiClient = new ApiClient(createHttpClient(server.baseUrl), { currentUser: null });
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the existing array in place, because the server object holds it and later requests are
  // read from there.
  server.requests.length = 0;
  // Undoes a 500 or 503 set by an earlier test.
  answerStatus(200);
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function answerStatus(status: number): void {
  server.handle((_request, response) => answerJson(response, status, { ok: status < 300 }));
}

/**
 * Keeps the three fields under test, so headers and other details cannot break the comparison.
 */
const received = () => server.requests.map(({ method, url, body }) => ({ method, url, body }));

describe('ProfileSyncApiService', () => {
  // Bodies are compared as text, so the order of the keys counts too: the name comes before the
  // date. A blank name is left out and not sent as an empty string, and 23:59 UTC stays on its own
  // day.
  it.each([
    [{}, '{}'],
    [{ displayName: '   ' }, '{}'],
    [{ displayName: '  Ana  ' }, '{"displayName":"Ana"}'],
    [{ birthDate: DateTime.utc(1990, 3, 7) }, '{"birthDate":"1990-03-07"}'],
    [
      { displayName: 'Ana', birthDate: DateTime.utc(1900, 11, 2, 23, 59) },
      '{"displayName":"Ana","birthDate":"1900-11-02"}',
    ],
  ])('posts %o as %s', async (profile, body) => {
    await new ProfileSyncApiService(apiClient).syncProfile(profile);
    expect(received()).toEqual([{ method: 'POST', url: '/api/v1/auth/sync-profile', body }]);
  });

  it('writes a local birth date by its UTC day', async () => {
    const originalTz = process.env.TZ;
    process.env.TZ = 'America/Bogota';
    try {
      // 20:00 on 7 March in Bogota is 01:00 UTC on 8 March, hence the later day in the body. The
      // registration controller avoids this shift by passing midnight UTC of the chosen day.
      await new ProfileSyncApiService(apiClient).syncProfile({
        birthDate: DateTime.local(1990, 3, 7, 20),
      });
    } finally {
      process.env.TZ = originalTz;
    }
    expect(received()[0]?.body).toBe('{"birthDate":"1990-03-08"}');
  });

  it('fails with the client error when the backend refuses', async () => {
    answerStatus(500);
    // Called without an argument, which falls back to an empty profile. The service does not
    // swallow the error; ignoring it is left to the caller.
    await expect(new ProfileSyncApiService(apiClient).syncProfile()).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('the profile the account controllers send', () => {
  it('is the empty object after a sign-in', async () => {
    const login = new LoginController(
      new RecordingAuthRepository(),
      new ProfileSyncApiService(apiClient),
    );
    await login.loginWithEmailAndPassword('ana@kuvel.co', 'Secreto12');
    // A sign-in has no new profile data, yet one request is still sent.
    expect(received().map((r) => r.body)).toEqual(['{}']);
  });

  it('holds the trimmed name and the birth date after a registration', async () => {
    const register = new RegisterController(
      new RecordingAuthRepository(),
      new ProfileSyncApiService(apiClient),
    );
    const result = await register.registerWithEmailAndPassword({
      name: '  Ana María  ',
      email: 'ana@kuvel.co',
      password: 'Secreto12',
      birthDate: DateTime.local(1990, 3, 7),
      acceptedTerms: true,
    });
    expect(result.status).toBe('success');
    // The list has a single entry, so this also shows that registration syncs once. The local
    // birth date arrives with its day unchanged.
    expect(received().map((r) => r.body)).toEqual([
      '{"displayName":"Ana María","birthDate":"1990-03-07"}',
    ]);
  });

  it('does not spoil a registration when the backend is down', async () => {
    // The account itself comes from the recording repository, so only the sync meets this status.
    answerStatus(503);
    const register = new RegisterController(
      new RecordingAuthRepository(),
      new ProfileSyncApiService(apiClient),
    );
    const result = await register.registerWithEmailAndPassword({
      name: 'Ana',
      email: 'ana@kuvel.co',
      password: 'Secreto12',
      birthDate: DateTime.local(1990, 3, 7),
      acceptedTerms: true,
    });
    expect(result).toMatchObject({ status: 'success', message: 'Cuenta creada correctamente.' });
  });
});

describe('ProfileSyncApiService against the real backend', () => {
  it('is accepted after a sign-in and after a registration', async () => {
    const backend = await startBackendUnderTest();
    try {
      // A random user id keeps the run apart from profiles stored under other ids.
      const service = new ProfileSyncApiService(backend.network(`u-${crypto.randomUUID()}`).api);
      await expect(service.syncProfile()).resolves.toBeUndefined();
      await expect(
        service.syncProfile({ displayName: ' Ana María ', birthDate: DateTime.utc(1990, 3, 7) }),
      ).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the backend is not left running.
      await backend.close();
    }
    // Starting a backend and the Auth emulator takes most of the time on a busy machine.
  }, 90_000);
});
