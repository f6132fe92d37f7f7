import type { FastifyInstance } from 'fastify';
import { requireUserId } from '../auth/verified_user.ts';
import type { Database, Queryable } from '../db/database.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler gets: the caller, the request's parts, and the database (a transaction for writes). */
export interface ApiCall {
  readonly userId: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: unknown;
  readonly body: unknown;
  readonly db: Queryable;
}

/**
 * A handler's answer. `rawJson` is a body already serialised (by PostgreSQL, for long lists),
 * as text or as its UTF-8 bytes;
 * otherwise `body` is sent as JSON, or nothing when absent (204).
 */
export interface ApiResult {
  readonly status: number;
  readonly body?: unknown;
  readonly rawJson?: string | Buffer;
}

/**
 * One endpoint written once and served twice: as a Fastify route, and (when `batchable`) as an
 * operation of the sync batch, which calls the same `handle` inside its own transaction.
 * Failures are thrown as `HttpProblem`s.
 */
export interface ApiRoute {
  readonly method: HttpMethod;
  /** Fastify's pattern, e.g. "/api/v1/transactions/:id". */
  readonly path: string;
  readonly batchable: boolean;
  /**
   * The handler's writes are one statement, atomic by itself: the direct route runs it on the
   * pool without BEGIN and COMMIT around it (two round trips less, and on PGlite no transaction
   * holding the one connection).
   */
  readonly oneStatement?: boolean;
  handle(call: ApiCall): Promise<ApiResult>;
}

function paramsOf(value: unknown): Record<string, string> {
  return (value ?? {}) as Record<string, string>;
}

/** Serves the routes with Fastify; writes run in a transaction (unless one statement), reads on the pool. */
export function registerApiRoutes(
  app: FastifyInstance,
  database: Database,
  routes: readonly ApiRoute[],
): void {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (request, reply) => {
        const userId = requireUserId(request.userId);
        const call = (db: Queryable): ApiCall => ({
          userId,
          params: paramsOf(request.params),
          query: request.query,
          body: request.body,
          db,
        });
        const result =
          route.method === 'GET' || route.oneStatement === true
            ? await route.handle(call(database))
            : await database.transaction((tx) => route.handle(call(tx)));
        reply.code(result.status);
        if (result.rawJson !== undefined) {
          return reply.type('application/json; charset=utf-8').send(result.rawJson);
        }
        return result.body === undefined ? reply.send() : reply.send(result.body);
      },
    });
  }
}
