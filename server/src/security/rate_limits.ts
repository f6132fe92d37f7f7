import { CHAT_ROUTE_SPECS, SYNC_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';
import { HttpProblem, sendProblem } from '../http/problem.ts';
import { COUNTERS_PER_LIMIT, type LimitCounters } from './limit_counters.ts';
import { RefusedKeys } from './refused_keys.ts';

/** How many requests fit in each window; `KUVEL_LIMIT_*` settings of config.ts. */
export interface RateLimitSettings {
  /** Any request to the API from one client address, counted before its token is checked. */
  readonly addressPerMinute: number;
  /** A signed-in user's requests, other than sync batches and chat messages. */
  readonly userPerMinute: number;
  /** A signed-in user's sync batches. */
  readonly batchesPerMinute: number;
  /** The operations of those batches: a batch of 500 weighs ten of the app's batches of 50. */
  readonly syncOperationsPerMinute: number;
  /** A signed-in user's messages to the assistant (on top of the daily token allowance). */
  readonly chatMessagesPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  addressPerMinute: 3000,
  userPerMinute: 600,
  batchesPerMinute: 60,
  syncOperationsPerMinute: 3000,
  chatMessagesPerHour: 60,
};

export const TOO_MANY_REQUESTS_TITLE =
  'Hiciste demasiadas solicitudes seguidas. Intenta nuevamente en un momento.';
export const TOO_MANY_CHAT_MESSAGES_TITLE =
  'Enviaste muchos mensajes a Tavo en poco tiempo. Intenta nuevamente más tarde.';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

type UserBudget = 'requests' | 'batches' | 'chatMessages';

function routeName(route: { readonly method: string; readonly path: string }): string {
  return `${route.method} ${route.path}`;
}

/** Routes with a budget of their own (by their pattern); every other user route is "requests". */
const OWN_BUDGETS: ReadonlyMap<string, UserBudget> = new Map([
  [routeName(SYNC_ROUTE_SPECS.batch), 'batches'],
  [routeName(CHAT_ROUTE_SPECS.sendMessage), 'chatMessages'],
]);

/** The patterns `OWN_BUDGETS` names, for the test that keeps them in step with the routes. */
export const ROUTES_WITH_OWN_BUDGETS: readonly string[] = [...OWN_BUDGETS.keys()];

interface Limit {
  readonly max: number;
  readonly windowMs: number;
  readonly key: (request: FastifyRequest) => string;
  readonly title: string;
  readonly what: string;
}

function limitsOf(
  settings: RateLimitSettings,
): Record<'address' | 'syncOperations' | UserBudget, Limit> {
  return {
    address: {
      max: settings.addressPerMinute,
      windowMs: MINUTE_MS,
      key: (request) => `address:${request.ip}`,
      title: TOO_MANY_REQUESTS_TITLE,
      what: 'requests a minute from this address',
    },
    requests: {
      max: settings.userPerMinute,
      windowMs: MINUTE_MS,
      key: (request) => `requests:${request.userId}`,
      title: TOO_MANY_REQUESTS_TITLE,
      what: 'requests a minute',
    },
    batches: {
      max: settings.batchesPerMinute,
      windowMs: MINUTE_MS,
      key: (request) => `batches:${request.userId}`,
      title: TOO_MANY_REQUESTS_TITLE,
      what: 'sync batches a minute',
    },
    syncOperations: {
      max: settings.syncOperationsPerMinute,
      windowMs: MINUTE_MS,
      key: (request) => `operations:${request.userId}`,
      title: TOO_MANY_REQUESTS_TITLE,
      what: 'sync operations a minute',
    },
    chatMessages: {
      max: settings.chatMessagesPerHour,
      windowMs: HOUR_MS,
      key: (request) => `chat:${request.userId}`,
      title: TOO_MANY_CHAT_MESSAGES_TITLE,
      what: 'chat messages an hour',
    },
  };
}

/** How many units of a limit a request uses: one, or (sync operations) the batch's length. */
type Weight = (request: FastifyRequest) => number;

const ONE: Weight = () => 1;

const BATCH_LENGTH: Weight = (request) => {
  const operations = (request.body as { operations?: unknown } | null | undefined)?.operations;
  return Array.isArray(operations) ? operations.length : 0;
};

function tooMany(reply: FastifyReply, limit: Limit, remainingMs: number) {
  const retryAfter = Math.max(1, Math.ceil(remainingMs / 1000));
  return sendProblem(
    reply,
    new HttpProblem(429, `More than ${limit.max} ${limit.what}; retry in ${retryAfter} seconds.`, {
      title: limit.title,
      retryAfterSeconds: retryAfter,
    }),
  );
}

/**
 * Counts each request against the limit; a key found over it is refused without counting until
 * its window ends, so a flood past the limit costs no more statements.
 */
function limitHook(
  limit: Limit,
  counters: LimitCounters,
  weight: Weight = ONE,
): onRequestHookHandler & preHandlerHookHandler {
  const counter = counters(limit.windowMs);
  const refused = new RefusedKeys(COUNTERS_PER_LIMIT);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const units = weight(request);
    if (units <= 0) return;
    const key = limit.key(request);
    const refusedMs = refused.remainingMs(key);
    if (refusedMs !== undefined) return tooMany(reply, limit, refusedMs);
    const count = await counter.count(key, units);
    if (count.current <= limit.max) return;
    refused.refuse(key, count.remainingMs);
    return tooMany(reply, limit, count.remainingMs);
  };
}

function budgetOf(route: RouteOptions): UserBudget {
  const methods = [route.method].flat();
  for (const method of methods) {
    const budget = OWN_BUDGETS.get(routeName({ method, path: route.url }));
    if (budget !== undefined) return budget;
  }
  return 'requests';
}

/**
 * Limits for the user scope. The per-address limit runs as the scope's first hook, before the
 * token check, so a flood of bad tokens is cut off before it reaches the verifier; the per-user
 * limits are added to each route after the token check, keyed by the verified user id, and the
 * sync batch's operations are counted once its body is read.
 */
export async function installRateLimits(
  scope: FastifyInstance,
  settings: RateLimitSettings,
  counters: LimitCounters,
): Promise<{ readonly addressLimit: onRequestHookHandler; attachUserLimits(): void }> {
  const limits = limitsOf(settings);
  const addressLimit = limitHook(limits.address, counters);
  const userLimits: Record<UserBudget, onRequestHookHandler> = {
    requests: limitHook(limits.requests, counters),
    batches: limitHook(limits.batches, counters),
    chatMessages: limitHook(limits.chatMessages, counters),
  };
  // Runs once the body is read, before the handler.
  const syncOperationsLimit = limitHook(limits.syncOperations, counters, BATCH_LENGTH);
  return {
    addressLimit,
    attachUserLimits() {
      scope.addHook('onRoute', (route) => {
        const budget = budgetOf(route);
        const hook = userLimits[budget];
        const hooks = route.onRequest === undefined ? [] : [route.onRequest].flat();
        if (!hooks.includes(hook)) route.onRequest = [...hooks, hook];
        if (budget !== 'batches') return;
        const preHandlers = route.preHandler === undefined ? [] : [route.preHandler].flat();
        if (!preHandlers.includes(syncOperationsLimit)) {
          route.preHandler = [...preHandlers, syncOperationsLimit];
        }
      });
    },
  };
}
