import { describeIssue, issueTitle } from '@kuvel/contract/wire_schemas';
import type { FastifyInstance, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import * as z from 'zod/mini';
import { HttpProblem } from './problem.ts';

/**
 * Requests are validated with the contract's zod schemas: routes declare them as their Fastify
 * schema, this compiler runs them, and handlers get the parsed (normalised) values, typed by the
 * type provider. A refused part is a 400 problem naming the key.
 */

export type ContractSchema = z.core.$ZodType;

export interface ContractTypeProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends ContractSchema ? z.output<this['schema']> : unknown;
  readonly serializer: this['schema'] extends ContractSchema ? z.input<this['schema']> : unknown;
}

const PART_NAMES: Readonly<Record<string, string>> = {
  body: 'body',
  params: 'path',
  querystring: 'query',
  headers: 'headers',
};

/** The 400 problem of a refused part, worded as the schema says. */
function refusal(error: z.core.$ZodError, where: string): HttpProblem {
  const title = issueTitle(error);
  return new HttpProblem(400, describeIssue(error, where), title === undefined ? {} : { title });
}

/** The parsed value of one part, or a thrown 400 problem (`where`: "body", "path", "query"). */
export function parsePart<S extends ContractSchema>(
  schema: S,
  value: unknown,
  where: string,
): z.output<S> {
  const result = z.safeParse(schema, value);
  if (!result.success) throw refusal(result.error, where);
  return result.data;
}

const contractValidatorCompiler: FastifySchemaCompiler<ContractSchema> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = z.safeParse(schema, data);
    if (result.success) return { value: result.data };
    return { error: refusal(result.error, PART_NAMES[httpPart ?? ''] ?? 'request') };
  };

/** Makes the instance (a route module's scope) validate its route schemas with the contract. */
export function useContractValidation(app: FastifyInstance) {
  app.setValidatorCompiler(contractValidatorCompiler);
  return app.withTypeProvider<ContractTypeProvider>();
}
