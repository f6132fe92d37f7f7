import type { ApiRouteSpec, HttpMethod } from '@kuvel/contract/route_table';
import type { FastifyBaseLogger, FastifyContextConfig, FastifyInstance } from 'fastify';
import type * as z from 'zod/mini';
import type { Database, Queryable } from '../db/database.ts';
import { type ContractSchema, parsePart, useContractValidation } from './contract_validation.ts';
import { requireUserId, signInTimeOf } from './verified_user.ts';

export type { HttpMethod };

/** The HTTP request a call came in: its own, or for an operation, the sync batch's. */
export interface RequestContext {
  readonly log: FastifyBaseLogger;
  /** When the caller last signed in, in seconds since 1970; undefined when the token does not say. */
  readonly signInTimeSeconds: number | undefined;
}

/** What a handler gets: the caller, the request's parts, and the database (a transaction for writes). */
export interface ApiCall {
  readonly userId: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: unknown;
  readonly body: unknown;
  readonly db: Queryable;
  readonly request: RequestContext;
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

/** The contract's schemas of a route's parts; a part without one is not validated. */
export interface RouteSchemas {
  readonly params?: ContractSchema;
  readonly query?: ContractSchema;
  readonly body?: ContractSchema;
}

type Parsed<S extends ContractSchema | undefined, Fallback> = S extends ContractSchema
  ? z.output<S>
  : Fallback;

/** A call whose parts passed the route's schemas. */
export interface ValidCall<S extends RouteSchemas> {
  readonly userId: string;
  readonly params: Parsed<S['params'], Readonly<Record<string, string>>>;
  readonly query: Parsed<S['query'], unknown>;
  readonly body: Parsed<S['body'], unknown>;
  readonly db: Queryable;
  readonly request: RequestContext;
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
  /**
   * The handler opens the transactions it needs itself (on the database its module was given):
   * the direct route runs it on the pool, none around it.
   */
  readonly ownTransactions?: boolean;
  /** Fastify's route config (what the user scope's hooks read). */
  readonly config?: FastifyContextConfig;
  readonly schemas: RouteSchemas;
  /** Validates the call's parts with `schemas`, then runs the route. */
  handle(call: ApiCall): Promise<ApiResult>;
  /** Runs the route on parts already validated with `schemas` (by Fastify). */
  handleValidated(call: ApiCall): Promise<ApiResult>;
}

/** A route of the contract's table with its schemas and its handler. */
export function defineApiRoute<S extends RouteSchemas>(
  definition: Pick<ApiRouteSpec, 'method' | 'path' | 'batchable'>,
  schemas: S,
  run: (call: ValidCall<S>) => Promise<ApiResult>,
  options: Pick<ApiRoute, 'oneStatement' | 'ownTransactions' | 'config'> = {},
): ApiRoute {
  // The one place a call's parts are taken as the schemas' output: Fastify or `handle` parsed them.
  const runValidated = (call: ApiCall) => run(call as unknown as ValidCall<S>);
  const parsed = (part: ContractSchema | undefined, value: unknown, where: string) =>
    part ? parsePart(part, value, where) : value;
  return {
    method: definition.method,
    path: definition.path,
    batchable: definition.batchable,
    ...options,
    schemas,
    handleValidated: runValidated,
    handle: (call) =>
      runValidated({
        ...call,
        params: parsed(schemas.params, call.params, 'path') as ApiCall['params'],
        query: parsed(schemas.query, call.query, 'query'),
        body: parsed(schemas.body, call.body, 'body'),
      }),
  };
}

function paramsOf(value: unknown): Record<string, string> {
  return (value ?? {}) as Record<string, string>;
}

/**
 * Serves the routes with Fastify; writes run in a transaction (unless one statement or their
 * own), reads on the pool.
 */
export function registerApiRoutes(
  app: FastifyInstance,
  database: Database,
  routes: readonly ApiRoute[],
): void {
  const scope = useContractValidation(app);
  for (const route of routes) {
    const { params, query, body } = route.schemas;
    const onPool =
      route.method === 'GET' || route.oneStatement === true || route.ownTransactions === true;
    scope.route({
      method: route.method,
      url: route.path,
      ...(route.config ? { config: route.config } : {}),
      schema: {
        ...(params ? { params } : {}),
        ...(query ? { querystring: query } : {}),
        ...(body ? { body } : {}),
      },
      handler: async (request, reply) => {
        const userId = requireUserId(request.userId);
        const call = (db: Queryable): ApiCall => ({
          userId,
          params: paramsOf(request.params),
          query: request.query,
          body: request.body,
          db,
          request: { log: request.log, signInTimeSeconds: signInTimeOf(request) },
        });
        const result = onPool
          ? await route.handleValidated(call(database))
          : await database.transaction((tx) => route.handleValidated(call(tx)));
        reply.code(result.status);
        if (result.rawJson !== undefined) {
          return reply.type('application/json; charset=utf-8').send(result.rawJson);
        }
        return result.body === undefined ? reply.send() : reply.send(result.body);
      },
    });
  }
}
