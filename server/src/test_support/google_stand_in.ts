/**
 * Integration-test helper: a local HTTP server answering what firebase-admin asks of Google, so
 * tests run the production token path (signature, issuer, audience and expiry checked by
 * firebase-admin itself, no emulator) without the network:
 *
 *   const google = await startGoogleStandIn('demo-kuvel');
 *   google.addUser('ana');
 *   const app = await buildServer({ config, database, googleAccess: google.access });
 *   const token = google.idToken('ana');   // RS256, signed with the stand-in's own key
 *   await google.close();
 *
 * It serves the public keys ID tokens are checked with, and the account lookups and deletions
 * of the Identity Toolkit API from a table of users. `access.httpAgent` sends every connection
 * firebase-admin opens to it (in plain HTTP); `access.credential` hands out a fixed access token.
 */
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent } from 'node:https';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import type { GoogleAccess } from '../auth/token_verifier.ts';

const KEYS_PATH = '/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const KEY_ID = 'stand-in-key';
const TOKEN_LIFETIME_SECONDS = 3600;

export interface StandInUser {
  disabled: boolean;
  /** Tokens issued before this (seconds since 1970) are revoked. */
  validSinceSeconds: number;
}

export interface IdTokenOptions {
  /** When the user signed in, in seconds since 1970; now by default. */
  readonly authTimeSeconds?: number;
  readonly issuedAtSeconds?: number;
}

export interface GoogleStandIn {
  readonly access: GoogleAccess;
  readonly users: Map<string, StandInUser>;
  /** "METHOD path" of every request answered, in order. */
  readonly requests: string[];
  addUser(uid: string): void;
  idToken(uid: string, options?: IdTokenOptions): string;
  close(): Promise<void>;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const base64Url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function signedJwt(claims: Record<string, unknown>, privateKey: KeyObject): string {
  const unsigned = `${base64Url({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })}.${base64Url(claims)}`;
  const signature = sign('sha256', Buffer.from(unsigned), privateKey).toString('base64url');
  return `${unsigned}.${signature}`;
}

async function jsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

function send(response: ServerResponse, status: number, body: unknown, maxAge?: number): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...(maxAge === undefined ? {} : { 'cache-control': `public, max-age=${maxAge}` }),
  });
  response.end(JSON.stringify(body));
}

const userNotFound = { error: { code: 400, message: 'USER_NOT_FOUND' } };

/** Every connection goes to the stand-in's port, whatever host and scheme were asked for. */
class StandInAgent extends Agent {
  constructor(private readonly port: number) {
    super({ keepAlive: true });
  }

  override createConnection(): ReturnType<Agent['createConnection']> {
    return connect(this.port, '127.0.0.1') as unknown as ReturnType<Agent['createConnection']>;
  }
}

export interface StandInOptions {
  /** Added to every account lookup's answer, as a round trip to Google would (benchmarks). */
  readonly lookupDelayMs?: number;
}

export async function startGoogleStandIn(
  projectId: string,
  options: StandInOptions = {},
): Promise<GoogleStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const users = new Map<string, StandInUser>();
  const requests: string[] = [];
  const accountsPath = `/v1/projects/${projectId}/accounts`;

  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    requests.push(`${request.method} ${path}`);
    void (async () => {
      if (request.method === 'GET' && path === KEYS_PATH) {
        return send(response, 200, { [KEY_ID]: publicPem }, 3600);
      }
      const body = await jsonBody(request);
      if (request.method === 'POST' && path === `${accountsPath}:lookup`) {
        if (options.lookupDelayMs) {
          await new Promise((resolve) => setTimeout(resolve, options.lookupDelayMs));
        }
        const ids = Array.isArray(body.localId) ? body.localId : [body.localId];
        const found = ids.flatMap((id) => {
          const user = typeof id === 'string' ? users.get(id) : undefined;
          return user === undefined
            ? []
            : [
                {
                  localId: id,
                  disabled: user.disabled,
                  validSince: String(user.validSinceSeconds),
                  providerUserInfo: [],
                },
              ];
        });
        return send(response, 200, found.length === 0 ? {} : { users: found });
      }
      if (request.method === 'POST' && path === `${accountsPath}:delete`) {
        const id = String(body.localId);
        if (!users.delete(id)) return send(response, 400, userNotFound);
        return send(response, 200, { kind: 'identitytoolkit#DeleteAccountResponse' });
      }
      send(response, 404, { error: { code: 404, message: `no stand-in for ${path}` } });
    })().catch((error: unknown) => send(response, 500, { error: { message: String(error) } }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const httpAgent = new StandInAgent(port);

  return {
    access: {
      httpAgent,
      credential: {
        getAccessToken: async () => ({ access_token: 'stand-in-access', expires_in: 3600 }),
      },
    },
    users,
    requests,
    addUser(uid) {
      users.set(uid, { disabled: false, validSinceSeconds: nowSeconds() - 86_400 });
    },
    idToken(uid, options = {}) {
      const issuedAt = options.issuedAtSeconds ?? nowSeconds();
      return signedJwt(
        {
          iss: `https://securetoken.google.com/${projectId}`,
          aud: projectId,
          sub: uid,
          user_id: uid,
          auth_time: options.authTimeSeconds ?? issuedAt,
          iat: issuedAt,
          exp: issuedAt + TOKEN_LIFETIME_SECONDS,
          firebase: { identities: {}, sign_in_provider: 'password' },
        },
        privateKey,
      );
    },
    async close() {
      httpAgent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
