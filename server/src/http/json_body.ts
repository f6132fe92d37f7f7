import type { FastifyInstance } from 'fastify';
import { badRequest } from './problem.ts';

/**
 * A key can only read "__proto__" once parsed if the text spells it out or writes some of it as a
 * \u escape; a text with neither is parsed without the (several times slower) key check.
 */
function mayHoldPrototypeKey(text: string): boolean {
  return text.includes('__proto__') || text.includes('\\u');
}

function parseRefusingPrototypeKeys(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__') throw new SyntaxError('forbidden key __proto__');
    return value;
  });
}

/**
 * JSON bodies. An empty body is no body: the app sends "Content-Type: application/json" on every
 * request, also on POSTs and DELETEs that carry nothing. A key named "__proto__" is refused, so
 * no parsed object can ever be mistaken for a prototype.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = mayHoldPrototypeKey(text) ? parseRefusingPrototypeKeys(text) : JSON.parse(text);
    } catch {
      done(badRequest('The request body is not valid JSON.'), undefined);
      return;
    }
    done(null, parsed);
  });
}
