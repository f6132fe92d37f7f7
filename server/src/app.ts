import Fastify, { type FastifyInstance } from 'fastify';
import { warnOnEmulatorTokens } from './auth/emulator_warning.ts';
import {
  type AuthUserDeleter,
  createFirebaseVerifier,
  type GoogleAccess,
  type TokenVerifier,
} from './auth/token_verifier.ts';
import { userScope } from './auth/user_scope.ts';
import {
  ConfigError,
  emulatorAuthRefusal,
  loadConfig,
  type ServerConfig,
  type TrustedProxies,
} from './config.ts';
import type { Database } from './db/database.ts';
import { openDatabase } from './db/open_database.ts';
import { installCors } from './http/cors.ts';
import { installJsonBodyParser } from './http/json_body.ts';
import { HttpProblem, installProblemHandlers, sendProblem } from './http/problem.ts';
import type { RouteModule } from './http/route_module.ts';
import { installUserIdAccessor } from './http/verified_user.ts';
import { ROUTE_MODULES } from './route_modules.ts';
import { installApiHeaders } from './security/api_headers.ts';
import {
  defaultLimitCounting,
  type LimitCounting,
  limitCounters,
} from './security/limit_counters.ts';
import { PUBLIC_ROUTE, requireDeclaredAccess } from './security/route_access.ts';

export interface ServerOptions {
  /** Structured request logs (pino); off by default, on in `main`. */
  readonly logger?: boolean;
  /** Where the logs go when `logger` is on (standard output by default; tests read them). */
  readonly logStream?: NodeJS.WritableStream;
  /** Settings; read from the environment when absent. */
  readonly config?: ServerConfig;
  /**
   * An open, migrated database the caller owns and closes. Without it the configured one is
   * opened, migrated, and closed with the server.
   */
  readonly database?: Database;
  /** Replaces Firebase token checks (tests); without it firebase-admin verifies ID tokens. */
  readonly verifyToken?: TokenVerifier;
  /**
   * Replaces the deletion of Firebase accounts (tests); without it firebase-admin deletes them,
   * and with `verifyToken` replaced but not this one, account deletion answers 503.
   */
  readonly deleteAuthUser?: AuthUserDeleter;
  /** How firebase-admin reaches Google when not the default way (a proxy, a credential). */
  readonly googleAccess?: GoogleAccess;
  /** The route modules to register; all of the service's by default. */
  readonly routeModules?: readonly RouteModule[];
  /**
   * Where the rate limits count: by default in the database on PostgreSQL (shared by every
   * instance) and in this process on PGlite.
   */
  readonly limitCounting?: LimitCounting;
}

const REDACTED_PATHS = ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'];

function fastifyTrustProxy(
  trusted: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted === 'number') return (_address: string, hop: number) => hop < trusted;
  return trusted === false ? false : [...trusted];
}

const noAuthAccounts: AuthUserDeleter = async () => {
  throw new HttpProblem(503, 'Sign-in accounts cannot be deleted by this server.');
};

/** Builds the HTTP service with every route registered; the caller decides where it listens. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config = options.config ?? loadConfig();
  const app = Fastify({
    logger: options.logger
      ? {
          level: config.logLevel,
          redact: { paths: REDACTED_PATHS, remove: true },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // Identifiers are at most 128 characters; longer paths are refused before routing.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: false },
    // A malformed URL (bad percent-encoding) is the client's fault, answered like any other.
    frameworkErrors: (_error, _request, reply) => {
      sendProblem(reply, new HttpProblem(400, 'The request URL is malformed.'));
    },
  });

  let verifyToken = options.verifyToken;
  let deleteAuthUser = options.deleteAuthUser ?? noAuthAccounts;
  if (verifyToken === undefined) {
    const refusal = emulatorAuthRefusal(config);
    if (refusal !== undefined) throw new ConfigError(refusal);
    const firebase = createFirebaseVerifier({
      projectId: config.firebaseProjectId,
      authEmulatorHost: config.authEmulatorHost,
      ...(options.googleAccess ? { googleAccess: options.googleAccess } : {}),
    });
    verifyToken =
      config.authEmulatorHost === undefined
        ? firebase.verify
        : warnOnEmulatorTokens(firebase.verify, app.log, config.authEmulatorHost);
    deleteAuthUser = options.deleteAuthUser ?? firebase.deleteUser;
    app.addHook('onClose', () => firebase.close());
  }
  const database = options.database ?? (await openDatabase(config));
  if (options.database === undefined) app.addHook('onClose', () => database.close());

  installProblemHandlers(app);
  await installApiHeaders(app);
  installJsonBodyParser(app);
  installCors(app, config.corsOrigins);
  installUserIdAccessor(app);
  requireDeclaredAccess(app);

  app.get('/healthz', { config: PUBLIC_ROUTE }, async () => ({ status: 'ok' }));
  await app.register(userScope, {
    verifyToken,
    rateLimits: config.rateLimits,
    limitCounters: limitCounters(
      options.limitCounting ?? defaultLimitCounting(database),
      database,
      app.log,
    ),
    routeModules: options.routeModules ?? ROUTE_MODULES,
    deps: { database, config, deleteAuthUser },
  });
  return app;
}
