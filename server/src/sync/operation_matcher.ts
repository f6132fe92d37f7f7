import type { ApiRoute, HttpMethod } from '../http/api_route.ts';

type Segment = { readonly literal: string } | { readonly param: string };

interface CompiledRoute {
  readonly route: ApiRoute;
  readonly segments: readonly Segment[];
}

export interface MatchedOperation {
  readonly route: ApiRoute;
  readonly params: Readonly<Record<string, string>>;
}

function compile(route: ApiRoute): CompiledRoute {
  const segments = route.path
    .split('/')
    .slice(1)
    .map((part): Segment => (part.startsWith(':') ? { param: part.slice(1) } : { literal: part }));
  return { route, segments };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Finds the route a queued operation names, by exact method and path ("/api/v1/debts/42"). Only
 * the routes given (the batchable ones) can match; a path with a query, a fragment, an empty
 * segment or a trailing slash matches nothing. Literal segments win over parameters, as in Fastify.
 */
export function createOperationMatcher(routes: readonly ApiRoute[]) {
  const compiled = routes.map(compile).sort((a, b) => {
    // More literal segments first, so "/debts/payments/:id" is tried before "/debts/:id/...".
    const literals = (c: CompiledRoute) => c.segments.filter((s) => 'literal' in s).length;
    return literals(b) - literals(a);
  });
  // A path equal to a route without parameters can only be that route: literals win.
  const literalRoutes = new Map<string, Map<string, MatchedOperation>>();
  for (const c of compiled) {
    if (!c.segments.every((s) => 'literal' in s)) continue;
    const byPath = literalRoutes.get(c.route.method) ?? new Map<string, MatchedOperation>();
    byPath.set(c.route.path, Object.freeze({ route: c.route, params: Object.freeze({}) }));
    literalRoutes.set(c.route.method, byPath);
  }
  return (method: string, path: string): MatchedOperation | undefined => {
    const literal = literalRoutes.get(method)?.get(path);
    if (literal !== undefined) return literal;
    if (!path.startsWith('/') || /[?#]/.test(path)) return undefined;
    const parts = path.split('/').slice(1);
    for (const candidate of compiled) {
      if (candidate.route.method !== (method as HttpMethod)) continue;
      if (candidate.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let matches = true;
      for (const [index, segment] of candidate.segments.entries()) {
        const part = parts[index] ?? '';
        if ('literal' in segment) {
          if (part !== segment.literal) matches = false;
        } else {
          const value = part === '' ? undefined : decodeSegment(part);
          if (value === undefined) matches = false;
          else params[segment.param] = value;
        }
        if (!matches) break;
      }
      if (matches) return { route: candidate.route, params };
    }
    return undefined;
  };
}
