/*
 * Builds the API description from the same route and field tables the contract is made of, so the
 * two share their limits. For each route, openApiDocument writes an operation under its path and
 * method, while componentSchemas collects the record schemas those operations point to. The link
 * between the two halves is by name only: a reference resolves because both sides derive the name
 * from the same record or body. Both must therefore be given the same routes.
 */
import { ID_MAX_LENGTH, ID_PATTERN } from './field_limits.ts';
import {
  API_ROUTE_TABLE,
  type ApiRouteSpec,
  type RouteBody,
  type RouteReply,
} from './route_table.ts';
import type { WireField, WireRecord } from './wire_records.ts';

/**
 * The route table as an OpenAPI 3.1 document: record schemas from the field tables, one
 * operation per route with its parameters, body, reply and every status it answers with.
 */

type JsonSchema = Readonly<Record<string, unknown>>;

const PROBLEM_SCHEMA: JsonSchema = {
  type: 'object',
  description: 'RFC 9457 problem details.',
  required: ['type', 'title', 'status', 'detail'],
  properties: {
    type: { type: 'string' },
    title: { type: 'string', description: 'Spanish where the app shows it as it comes.' },
    status: { type: 'integer' },
    detail: { type: 'string' },
  },
};

const ID_SCHEMA: JsonSchema = {
  type: 'string',
  pattern: ID_PATTERN.source,
  minLength: 1,
  maxLength: ID_MAX_LENGTH,
};

/**
 * Mirrors checkField kind by kind, so a rule changed there usually needs its counterpart here.
 * With no default case, each kind has to return its own schema.
 */
export function fieldJsonSchema(field: WireField): JsonSchema {
  switch (field.kind) {
    case 'id':
      return ID_SCHEMA;
    case 'text':
      // A minimum length of 1 rules out only the empty text; a text of spaces meets this schema
      // and is refused by checkField.
      return { type: 'string', minLength: 1, maxLength: field.limit.maxLength };
    case 'optionalText':
      return {
        type: ['string', 'null'],
        maxLength: field.limit.maxLength,
        description: 'Blank is stored as null.',
      };
    case 'amount':
      // In OpenAPI 3.1, exclusiveMinimum is itself the bound, not a flag beside minimum, so
      // exactly one of the two is written.
      return field.range.minExclusive === true
        ? { type: 'number', exclusiveMinimum: field.range.min, maximum: field.range.max }
        : { type: 'number', minimum: field.range.min, maximum: field.range.max };
    case 'optionalMonth':
      // A pattern applies to strings alone, so null still satisfies this schema.
      return {
        type: ['string', 'null'],
        pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$',
        description: 'A calendar month; null for every month.',
      };
    case 'code':
      // The position in members is the wire code: members "active" and "paid" give the description
      // "0 active, 1 paid". Reordering them would change the documented meaning.
      return {
        type: 'integer',
        enum: [0, 1],
        description: field.members.map((name, code) => `${code} ${name}`).join(', '),
      };
    case 'dateTime':
      return { type: 'string', format: 'date-time' };
    case 'optionalDate':
      return { type: ['string', 'null'], format: 'date' };
    case 'date':
      return { type: 'string', format: 'date' };
    case 'dateList':
      return {
        type: 'array',
        items: { type: 'string', format: 'date' },
        maxItems: field.maxCount,
        uniqueItems: true,
      };
    case 'integerList':
      return {
        type: 'array',
        items: { type: 'integer', minimum: field.range.min, maximum: field.range.max },
        maxItems: field.maxCount,
      };
    case 'choice':
      return { type: 'string', enum: [...field.members] };
    case 'flag':
      return { type: 'boolean' };
    case 'optionalFlag':
      return { type: ['boolean', 'null'] };
    case 'optionalId':
      // The pattern carries its own limit of 128 characters, so no maxLength is needed.
      return { type: ['string', 'null'], pattern: ID_PATTERN.source };
    case 'optionalAmount':
      return { type: ['number', 'null'], minimum: field.range.min, maximum: field.range.max };
    case 'optionalDay':
      return { type: ['integer', 'null'], minimum: 1, maximum: 31 };
  }
}

/**
 * Tells which keys a body must carry. The kinds listed are those for which checkField accepts
 * undefined; a new optional kind has to be added here, or it will be documented as required.
 */
function isRequired(field: WireField): boolean {
  if (field.kind === 'id') return field.optional !== true;
  return (
    field.kind !== 'optionalText' &&
    field.kind !== 'optionalDate' &&
    field.kind !== 'optionalMonth' &&
    field.kind !== 'optionalFlag' &&
    field.kind !== 'optionalId' &&
    field.kind !== 'optionalAmount' &&
    field.kind !== 'optionalDay'
  );
}

/**
 * Serves both uses of a record: allRequired lists every key as required, for the full record,
 * while bodies leave it off and let isRequired decide.
 */
function objectSchema(
  record: WireRecord,
  keys: readonly string[],
  options: { allRequired: boolean; userId: boolean },
): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const key of keys) {
    const field = record.fields[key];
    // A key without a field definition is skipped, just as checkBody skips it.
    if (field === undefined) continue;
    properties[key] = fieldJsonSchema(field);
    if (options.allRequired || isRequired(field)) required.push(key);
  }
  // Added to the properties but not to required, so a body with or without it fits.
  if (options.userId) {
    properties.userId = { type: 'string', description: 'Ignored: the caller is the token’s user.' };
  }
  return { type: 'object', properties, required };
}

/**
 * A record named "Debt" gives "DebtCreate" or "DebtUpdate". The suffix keeps the two bodies apart
 * from each other and from the full record, which uses the bare name.
 */
function bodyName(body: Extract<RouteBody, { record: WireRecord }>): string {
  return `${body.record.name}${body.keys === 'create' ? 'Create' : 'Update'}`;
}

/**
 * The name must be a key that componentSchemas fills in, or the reference points nowhere.
 */
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });

function bodySchemaOf(body: RouteBody): JsonSchema {
  // Only bodies tied to a record have a component to refer to; the others are described in place.
  if ('record' in body) return ref(bodyName(body));
  return { type: 'object', description: body.description, required: body.required ?? [] };
}

function replySchemaOf(reply: RouteReply): JsonSchema {
  if ('record' in reply) {
    return reply.list ? { type: 'array', items: ref(reply.record.name) } : ref(reply.record.name);
  }
  return { description: reply.description };
}

function operationOf(route: ApiRouteSpec): JsonSchema {
  // "/debts/:id" yields ["id"]. The group takes part in every match, which is why the cast holds.
  // openApiDocument rewrites the path with the same expression, so the parameter names and the
  // placeholders agree; change both together.
  const pathNames = [...route.path.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1] as string);
  // OpenAPI demands that path parameters be required, while query parameters are all documented as
  // optional texts.
  const parameters = [
    ...pathNames.map((name) => ({ name, in: 'path', required: true, schema: ID_SCHEMA })),
    ...Object.entries(route.query ?? {}).map(([name, description]) => ({
      name,
      in: 'query',
      required: false,
      description,
      schema: { type: 'string' },
    })),
  ];
  const responses: Record<string, JsonSchema> = {};
  for (const [status, description] of Object.entries(route.statuses)) {
    // Object keys are always strings, so the status is converted before it is compared as a
    // number.
    const code = Number(status);
    if (code >= 400) {
      responses[status] = {
        description,
        content: { 'application/problem+json': { schema: ref('Problem') } },
      };
    } else if (code !== 204 && route.reply !== undefined) {
      responses[status] = {
        description,
        content: { 'application/json': { schema: replySchemaOf(route.reply) } },
      };
    } else {
      // Reached by 204, which has no content, and by any other status below 400 on a route without
      // a declared reply.
      responses[status] = { description };
    }
  }
  // Set after the loop, so each operation has a 401 and this wording replaces one the route may
  // list itself.
  responses['401'] = {
    description: 'No valid Firebase ID token.',
    content: { 'application/problem+json': { schema: ref('Problem') } },
  };
  // The conditional spreads leave out parameters and requestBody altogether when there are none.
  // The "x-" prefix is what OpenAPI requires of keys it does not define.
  return {
    summary: route.summary,
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(route.body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: bodySchemaOf(route.body) } },
          },
        }
      : {}),
    responses,
    'x-batchable': route.batchable,
  };
}

function componentSchemas(routes: readonly ApiRouteSpec[]): Record<string, JsonSchema> {
  const schemas: Record<string, JsonSchema> = { Problem: PROBLEM_SCHEMA };
  for (const route of routes) {
    for (const part of [route.body, route.reply]) {
      // A route may lack a body or a reply, and those without a record were described in place, so
      // neither adds a component.
      if (part === undefined || !('record' in part)) continue;
      const record = part.record;
      // The first use of a name builds the schema and later routes reuse it. A record that is only
      // ever sent also gets its full schema here.
      schemas[record.name] ??= objectSchema(record, Object.keys(record.fields), {
        allRequired: true,
        userId: false,
      });
    }
    const body = route.body;
    if (body !== undefined && 'record' in body) {
      const keys = body.keys === 'create' ? body.record.createKeys : body.record.updateKeys;
      // "userId" is documented only for create bodies that carry an id. Two routes sharing a
      // record and a key list share this one schema.
      schemas[bodyName(body)] ??= objectSchema(body.record, keys, {
        allRequired: false,
        userId: body.keys === 'create' && keys.includes('id'),
      });
    }
  }
  return schemas;
}

/** The OpenAPI 3.1 document of the whole table. */
export function openApiDocument(routes: readonly ApiRouteSpec[] = API_ROUTE_TABLE) {
  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const route of routes) {
    // "/debts/:id" becomes "/debts/{id}", the placeholder form OpenAPI uses.
    const path = route.path.replace(/:([A-Za-z]+)/g, '{$1}');
    // Routes on the same path share one entry, with a slot per method; a second route with the
    // same path and method would replace the first.
    paths[path] ??= {};
    (paths[path] as Record<string, JsonSchema>)[route.method.toLowerCase()] = operationOf(route);
  }
  // The security entry stands at the top level and no operation overrides it, so the bearer token
  // applies to every route.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kuvel API',
      version: '1',
      description: 'Personal finance for Colombia: the records, the sync batch, Tavo and products.',
    },
    security: [{ firebaseIdToken: [] }],
    paths,
    components: {
      schemas: componentSchemas(routes),
      securitySchemes: {
        firebaseIdToken: { type: 'http', scheme: 'bearer', bearerFormat: 'Firebase ID token' },
      },
    },
  };
}
