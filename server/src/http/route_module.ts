import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';

/** Deletes a sign-in account; resolves too when it is already gone. */
export type AuthUserDeleter = (uid: string) => Promise<void>;

/** What every route module is given when `buildServer` registers it. */
export interface RouteDeps {
  readonly database: Database;
  readonly config: ServerConfig;
  /** Deletes the caller's sign-in account (Firebase, or the emulator). */
  readonly deleteAuthUser: AuthUserDeleter;
}

/**
 * A group of routes, registered as a Fastify plugin inside the user scope: every route finds the
 * caller in `request.userId` (the scope's token check has already run); errors thrown as `HttpProblem` become problem
 * answers; bodies arrive parsed (an empty body is `undefined`).
 */
export type RouteModule = FastifyPluginAsync<RouteDeps>;
