/*
 * Fuzzes the API as one user while watching the stored data of another. Generators build on each
 * other: odd values bend valid bodies, and bodies, paths, queries and tokens combine into
 * requests, which the property at the end sends one by one to a single server. That server keeps
 * its state between requests, so an answer can depend on what was sent before, and a failing case
 * that fast-check shrinks is replayed on data already changed. The fixed seed makes the generated
 * sequence repeatable.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, testTokenFor } from '../test_support/test_server.ts';
import { snapshotOf } from '../test_support/user_snapshot.ts';
import {
  budgetBody,
  categoryBody,
  debtBody,
  goalBody,
  movementBody,
  paymentBody,
  transactionBody,
} from '../test_support/wire_fixtures.ts';

/**
 * Thousands of generated requests with wrong types, missing keys, huge and odd texts, bad dates,
 * non-finite numbers, unknown methods and paths and oversized bodies: none may be answered with a
 * 5xx, every error must be a problem document, and the victim's stored data must not change.
 */

const RUNS = 2_400;
const VICTIM = 'victim';
/**
 * Also fed to the `id` generator, so requests aim at the victim's records by their exact ids.
 * Records made for the victim start with "v-", those of the fuzzing user with "f-".
 */
const VICTIM_IDS = [
  'v-tx',
  'v-cat',
  'v-debt',
  'v-pay',
  'v-goal',
  'v-mov',
  'v-budget',
  'category_other',
];
/**
 * 1,100,000 one-byte characters, above Fastify's default body limit of 1,048,576 bytes.
 */
const OVERSIZED = 'x'.repeat(1_100_000);

/** Percent-encodes a text; a lone surrogate becomes the bytes of one, which are not UTF-8. */
function pathSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/**
 * The templates that get bent. They refer to each other by id, the payment to "f-debt" and the
 * movement to "f-goal", so an unbent body can succeed. A kind added here joins `mutatedBody` by
 * itself, but `endpointRequest` names its kinds by hand.
 */
const validBodies: Record<string, Record<string, unknown>> = {
  transaction: transactionBody('f-tx'),
  category: categoryBody('f-cat'),
  debt: debtBody('f-debt'),
  payment: paymentBody('f-pay', 'f-debt'),
  goal: goalBody('f-goal'),
  movement: movementBody('f-mov', 'f-goal'),
  budget: budgetBody('f-budget', { categoryId: 'f-cat' }),
  profile: { displayName: 'Fuzz', birthDate: '1990-01-01' },
};

/**
 * Random strings seldom hit the known trouble spots, so these are listed: NUL, which PostgreSQL
 * text cannot hold, lone surrogates, a text direction override, SQL and path fragments. The long
 * texts use "ñ", two bytes in UTF-8, so 129 characters are 258 bytes and the two lengths differ.
 */
const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    '   ',
    '\u0000',
    'a\u0000b',
    '\uD800',
    '\uDFFF x',
    '👨‍👩‍👧‍👦',
    '\u202Eevil',
    "'; DROP TABLE transactions; --",
    '$1',
    '../../etc/passwd',
    'category_other',
  ),
  fc.integer({ min: 129, max: 5000 }).map((n) => 'ñ'.repeat(n)),
);

/**
 * Not every value is invalid. Some are well formed but at an edge: "9999-12-31T23:59:59-05:00"
 * falls in the year 10000 once converted to UTC, and `toISOString` writes years beyond 9999 with a
 * sign and six digits.
 */
const badDate = fc.oneof(
  fc.constantFrom(
    '2026-02-30T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '0000-01-01T00:00:00Z',
    '0099-01-01T00:00:00Z',
    '9999-12-31T23:59:59-05:00',
    '10000-01-01T00:00:00Z',
    '2026-11-19T24:00:00Z',
    '2026-11-19T23:59:60Z',
    '2026-11-19T10:00:00+24:00',
    '2026-11-19T10:00:00',
    '2026-11-19',
    'mañana',
    '',
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.integer().map(String),
);

/**
 * `fc.double()` also yields NaN and the infinities, but `JSON.stringify` writes those as null.
 * Non-finite numbers therefore reach the server as such only through the raw texts in `payload`.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  badDate,
  fc.double(),
  fc.constantFrom(-1, -0, 1e300, -1e300, 2, 0.5, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

/** A valid body of the kind with keys removed, replaced by odd values, or added. */
const mutatedBodyOf = (kinds: fc.Arbitrary<string>) =>
  fc
    .tuple(
      kinds,
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('drop', 'replace'), oddValue), { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 8 }), oddValue, { maxKeys: 2 }),
    )
    .map(([kind, edits, extra]) => {
      // A shallow copy, so dropping or replacing keys leaves the shared template intact for later
      // runs.
      const body: Record<string, unknown> = { ...validBodies[kind] };
      const keys = Object.keys(body);
      for (const [index, action, value] of edits) {
        // The remainder brings any natural number into range: with the two profile keys, index 5
        // gives 5 % 2 = 1, "birthDate". The key list is taken before the edits, so a later
        // "replace" can bring back a key that an earlier edit dropped.
        const key = keys[index % keys.length]!;
        if (action === 'drop') delete body[key];
        else body[key] = value;
      }
      // The body is spread last, so an extra key with the same name cannot override a field that
      // is still there. With no edits and no extras the body stays valid.
      return { ...extra, ...body };
    });
const mutatedBody = mutatedBodyOf(fc.constantFrom(...Object.keys(validBodies)));

/**
 * Mixes ids that exist, encoded odd texts and pieces left raw on purpose: "%" and "%zz" are broken
 * escapes, and "a%2Fb" carries a slash inside one segment.
 */
const id = fc.oneof(
  fc.constantFrom(...VICTIM_IDS),
  fc.constantFrom('f-tx', 'f-debt', 'f-goal', 'f-cat', 'f-budget'),
  oddText.map(pathSegment),
  fc.constantFrom('%', '%zz', '%00', '..', '.', 'a%2Fb', 'x'.repeat(300)),
);

/**
 * Covers collection paths, paths with an id, and paths that match no route, such as a wrong
 * version or a doubled slash. Batch operations draw from it too, so a batch may name the batch
 * path itself.
 */
const apiPath = fc.oneof(
  fc.constantFrom(
    '/api/v1/transactions',
    '/api/v1/categories',
    '/api/v1/categories/ensure-defaults',
    '/api/v1/debts',
    '/api/v1/savings/goals',
    '/api/v1/budgets',
    '/api/v1/sync/batch',
    '/api/v1/auth/sync-profile',
    '/api/v1/products/cdts',
    '/api/v1/products/savings-accounts',
  ),
  id.map((x) => `/api/v1/transactions/${x}`),
  id.map((x) => `/api/v1/categories/${x}`),
  id.map((x) => `/api/v1/debts/${x}`),
  id.map((x) => `/api/v1/debts/${x}/payments`),
  id.map((x) => `/api/v1/debts/payments/${x}`),
  id.map((x) => `/api/v1/savings/goals/${x}`),
  id.map((x) => `/api/v1/savings/goals/${x}/movements`),
  id.map((x) => `/api/v1/savings/movements/${x}`),
  id.map((x) => `/api/v1/budgets/${x}`),
  fc
    .array(oddText.map(pathSegment), { minLength: 1, maxLength: 4 })
    .map((parts) => `/api/v1/${parts.join('/')}`),
  fc.constantFrom('/', '/api', '/api/v1', '/api/v2/transactions', '/healthz/x', '//api/v1/debts'),
);

/**
 * Repeated keys matter because query parsers commonly turn them into an array where a handler
 * expects one text.
 */
const query = fc.oneof(
  fc.constant(''),
  fc
    .tuple(fc.constantFrom('start', 'end', 'days', 'x'), fc.oneof(badDate, oddText))
    .map(([key, value]) => `?${key}=${pathSegment(value)}`),
  fc.constantFrom(
    '?start=2026-11-01T00:00:00Z&start=2026-12-01T00:00:00Z',
    '?days=90&days=30',
    '?%zz=1',
  ),
);

/**
 * The envelope is right but its operations vary: unknown or lowercase methods, ids of the wrong
 * type, bad dates, and entries that are no operation at all.
 */
const batchBody = fc
  .array(
    fc.oneof(
      fc.record({
        operationId: fc.oneof(fc.string({ maxLength: 20 }), fc.integer(), fc.constant(null)),
        method: fc.constantFrom('POST', 'PUT', 'DELETE', 'GET', 'PATCH', 'post', ''),
        path: apiPath,
        body: fc.oneof(mutatedBody, fc.constant(null), oddValue),
        occurredAtUtc: badDate,
      }),
      oddValue,
    ),
    { maxLength: 6 },
  )
  .map((operations) => ({ operations }));

/**
 * A "json" value is serialised when sent; "raw" exists for text that `JSON.stringify` cannot
 * produce, such as NaN or a body cut short.
 */
type Payload =
  { kind: 'json'; value: unknown } | { kind: 'raw'; text: string; contentType: string };

/**
 * Besides bent bodies this sends broken JSON, a "__proto__" key, 2,000 unclosed nested objects,
 * content types that do not fit the text, and the oversized body.
 */
const payload: fc.Arbitrary<Payload | undefined> = fc.oneof(
  fc.constant(undefined),
  mutatedBody.map((value): Payload => ({ kind: 'json', value })),
  batchBody.map((value): Payload => ({ kind: 'json', value })),
  oddValue.map((value): Payload => ({ kind: 'json', value })),
  fc
    .constantFrom(
      '{"amount": NaN}',
      '{"amount": Infinity}',
      '{"amount": 1e999, "id": "big"}',
      '{"operations": [',
      '{"__proto__": {"isAdmin": true}}',
      '[]',
      'null',
      '"text"',
      '\u0000',
      '{"a":'.repeat(2000),
    )
    .map((text): Payload => ({ kind: 'raw', text, contentType: 'application/json' })),
  fc
    .tuple(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.constantFrom(
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/json; charset=latin1',
      ),
    )
    .map(([text, contentType]): Payload => ({ kind: 'raw', text, contentType })),
  fc.constant<Payload>({
    kind: 'raw',
    text: `{"notes":"${OVERSIZED}"}`,
    contentType: 'application/json',
  }),
);

/**
 * Eight in ten requests carry the token of the user who owns the "f-" records, so most get past
 * authentication. The victim's token is not among the choices, which is why the victim's data has
 * to stay the same.
 */
const authorization = fc.oneof(
  { weight: 8, arbitrary: fc.constant(`Bearer ${testTokenFor('fuzzer')}`) },
  { weight: 1, arbitrary: fc.constant(`Bearer ${testTokenFor('fuzzer-2')}`) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.constant(undefined),
      fc.constant('Bearer'),
      fc.constant('Basic abc'),
      oddText.map((t) => `Bearer ${t}`),
    ),
  },
);

/**
 * Method, path and body are drawn independently, so many of these requests match no route or carry
 * a body of another kind.
 */
const anyRequest = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'),
  path: apiPath,
  query,
  payload,
  authorization,
});

const asJson = (value: unknown): Payload => ({ kind: 'json', value });

/** A real endpoint with a body of its own kind, bent: these reach the validators and handlers. */
const endpointRequest = fc
  .oneof(
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/transactions'),
      mutatedBodyOf(fc.constant('transaction')).map(asJson),
    ),
    fc.tuple(
      fc.constant('PUT'),
      id.map((x) => `/api/v1/transactions/${x}`),
      mutatedBodyOf(fc.constant('transaction')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/categories'),
      mutatedBodyOf(fc.constant('category')).map(asJson),
    ),
    fc.tuple(
      fc.constant('PUT'),
      id.map((x) => `/api/v1/categories/${x}`),
      mutatedBodyOf(fc.constant('category')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/debts'),
      mutatedBodyOf(fc.constant('debt')).map(asJson),
    ),
    fc.tuple(
      fc.constant('PUT'),
      id.map((x) => `/api/v1/debts/${x}`),
      mutatedBodyOf(fc.constant('debt')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constantFrom('f-debt', 'v-debt').map((x) => `/api/v1/debts/${x}/payments`),
      mutatedBodyOf(fc.constant('payment')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/savings/goals'),
      mutatedBodyOf(fc.constant('goal')).map(asJson),
    ),
    fc.tuple(
      fc.constant('PUT'),
      id.map((x) => `/api/v1/savings/goals/${x}`),
      mutatedBodyOf(fc.constant('goal')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constantFrom('f-goal', 'v-goal').map((x) => `/api/v1/savings/goals/${x}/movements`),
      mutatedBodyOf(fc.constant('movement')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/budgets'),
      mutatedBodyOf(fc.constant('budget')).map(asJson),
    ),
    fc.tuple(
      fc.constant('PUT'),
      id.map((x) => `/api/v1/budgets/${x}`),
      mutatedBodyOf(fc.constant('budget')).map(asJson),
    ),
    fc.tuple(
      fc.constant('POST'),
      fc.constant('/api/v1/auth/sync-profile'),
      mutatedBodyOf(fc.constant('profile')).map(asJson),
    ),
    fc.tuple(fc.constant('POST'), fc.constant('/api/v1/sync/batch'), batchBody.map(asJson)),
    fc.tuple(fc.constantFrom('GET', 'DELETE'), apiPath, fc.constant(undefined)),
  )
  .chain(([method, path, body]) =>
    fc.record({
      method: fc.constant(method),
      path: fc.constant(path),
      query,
      payload: fc.constant<Payload | undefined>(body),
      authorization,
    }),
  );

/**
 * About three in four requests, some 1,800 of 2,400, go to a known endpoint with a fitting kind of
 * body; the rest probe routing and parsing.
 */
const request = fc.oneof(
  { weight: 3, arbitrary: endpointRequest },
  { weight: 1, arbitrary: anyRequest },
);

describe('generated bad input', () => {
  let server: TestServer;
  let victimBefore: Record<string, string>;

  // Order matters: the category comes before the transaction and budget that name it, the debt
  // before its payment, and the goal before its movement.
  beforeAll(async () => {
    server = await startTestServer();
    const victim = server.as(VICTIM);
    await victim.post('/api/v1/categories/ensure-defaults');
    await victim.post('/api/v1/categories', categoryBody('v-cat'));
    await victim.post('/api/v1/transactions', transactionBody('v-tx', { categoryId: 'v-cat' }));
    await victim.post('/api/v1/debts', debtBody('v-debt'));
    await victim.post('/api/v1/debts/v-debt/payments', paymentBody('v-pay', 'v-debt'));
    await victim.post('/api/v1/savings/goals', goalBody('v-goal'));
    await victim.post('/api/v1/savings/goals/v-goal/movements', movementBody('v-mov', 'v-goal'));
    await victim.post('/api/v1/budgets', budgetBody('v-budget', { categoryId: 'v-cat' }));
    // The fuzzing user has records too, so that generated updates and deletes find something.
    const fuzzer = server.as('fuzzer');
    await fuzzer.post('/api/v1/debts', debtBody('f-debt'));
    await fuzzer.post('/api/v1/savings/goals', goalBody('f-goal'));
    await fuzzer.post('/api/v1/categories', categoryBody('f-cat'));
    await fuzzer.post('/api/v1/budgets', budgetBody('f-budget', { categoryId: 'f-cat' }));
    // Taken after the last setup write, so any later difference comes from the generated requests.
    victimBefore = await snapshotOf(server.database, VICTIM);
  });
  afterAll(() => server.close());

  it(`answers ${RUNS} generated requests without a 5xx and leaves the victim's data alone`, async () => {
    // Counts answers received, shrinking replays included.
    let sent = 0;
    await fc.assert(
      fc.asyncProperty(
        request,
        async ({ method, path, query: search, payload: body, authorization: auth }) => {
          const options: InjectOptions = {
            method: method as InjectOptions['method'],
            url: path + search,
            headers: auth === undefined ? {} : { authorization: auth },
          };
          // With no payload neither branch runs, and the request goes out without a body or
          // content type.
          if (body?.kind === 'json') {
            options.payload = JSON.stringify(body.value);
            options.headers = { ...options.headers, 'content-type': 'application/json' };
          } else if (body?.kind === 'raw') {
            options.payload = body.text;
            options.headers = { ...options.headers, 'content-type': body.contentType };
          }
          const response = await server.app.inject(options);
          sent += 1;
          // The message names the method and URL, since a bare status would not tell which
          // generated request failed.
          expect(response.statusCode, `${method} ${path}${search}`).toBeLessThan(500);
          // Answers to HEAD have no body, so there is no problem document to parse.
          if (response.statusCode >= 400 && method !== 'HEAD') {
            expect(response.headers['content-type']).toMatch(/^application\/problem\+json/);
            expect(response.json()).toMatchObject({
              status: response.statusCode,
              title: expect.any(String),
            });
          }
        },
      ),
      { numRuns: RUNS, seed: 20261119 },
    );
    // Guards against a property that ends early and passes after hardly sending anything; a full
    // pass sends 2,400.
    expect(sent).toBeGreaterThanOrEqual(2_000);
    // Compared once at the end: a failure shows that some request changed the victim's data, but
    // not which one.
    expect(await snapshotOf(server.database, VICTIM)).toEqual(victimBefore);
  }, 180_000);
});
