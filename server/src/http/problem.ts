import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { isAccountClosedError } from '../db/account_lock.ts';

/** Every error answer is an RFC 9457 problem document with this media type. */
export const PROBLEM_CONTENT_TYPE = 'application/problem+json; charset=utf-8';

export interface ProblemBody {
  readonly type: string;
  readonly title: string;
  readonly status: number;
  readonly detail: string;
}

/**
 * An error that becomes a problem answer. Throw it from any handler: `title` defaults to the
 * status's reason phrase, `detail` says what was wrong in this request.
 */
export class HttpProblem extends Error {
  readonly status: number;
  readonly title: string;
  readonly type: string;
  /** Sent as Retry-After (a 429 or 503 says when to come back). */
  readonly retryAfterSeconds: number | undefined;

  constructor(
    status: number,
    detail: string,
    options: { title?: string; type?: string; retryAfterSeconds?: number } = {},
  ) {
    super(detail);
    this.name = 'HttpProblem';
    this.status = status;
    this.title = options.title ?? STATUS_CODES[status] ?? 'Error';
    this.type = options.type ?? 'about:blank';
    this.retryAfterSeconds = options.retryAfterSeconds;
  }

  get detail(): string {
    return this.message;
  }

  toBody(): ProblemBody {
    return { type: this.type, title: this.title, status: this.status, detail: this.detail };
  }
}

export const badRequest = (detail: string) => new HttpProblem(400, detail);
export const notFound = (detail: string) => new HttpProblem(404, detail);
export const unauthorized = (detail: string) => new HttpProblem(401, detail);

export function sendProblem(reply: FastifyReply, problem: HttpProblem): FastifyReply {
  if (problem.retryAfterSeconds !== undefined) {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(problem.retryAfterSeconds))));
  }
  return reply.code(problem.status).type(PROBLEM_CONTENT_TYPE).send(problem.toBody());
}

/** Fastify's own errors (bad JSON, body too large, wrong media type...) carry a 4xx statusCode. */
function problemFromFrameworkError(error: FastifyError): HttpProblem | undefined {
  const status = error.statusCode;
  if (status === undefined || status < 400 || status > 499) return undefined;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpProblem(413, 'The request body is larger than this server accepts.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpProblem(415, 'Request bodies must be JSON (Content-Type: application/json).');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpProblem(400, 'The Content-Length header does not match the body.');
    default:
      return new HttpProblem(status, error.validation ? error.message : 'The request is invalid.');
  }
}

/**
 * PostgreSQL's data exceptions (SQLSTATE class 22: a value out of range, an impossible date, a
 * character the encoding cannot hold) are caused by the request's values. The validators refuse
 * such values first; this keeps any they miss a 400 instead of a server fault.
 */
export function problemFromDataException(error: unknown): HttpProblem | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !/^22[0-9A-Z]{3}$/.test(code)) return undefined;
  return new HttpProblem(400, 'A value of the request cannot be stored.');
}

/**
 * Installs the answers for errors and unknown routes: always problem documents, 4xx for anything
 * the client did wrong; a 500 only for faults of the server, logged without the request body.
 */
export function installProblemHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpProblem) return sendProblem(reply, error);
    if (isAccountClosedError(error)) {
      return sendProblem(reply, unauthorized('The account of this token was deleted.'));
    }
    const framework = problemFromFrameworkError(error);
    if (framework) return sendProblem(reply, framework);
    const dataException = problemFromDataException(error);
    if (dataException) {
      request.log.warn(
        { sqlState: (error as { code?: string }).code },
        'value refused by the database',
      );
      return sendProblem(reply, dataException);
    }
    request.log.error({ err: error }, 'unhandled error');
    return sendProblem(reply, new HttpProblem(500, 'The server failed to answer this request.'));
  });
  app.setNotFoundHandler((request, reply) =>
    sendProblem(reply, notFound(`No route for ${request.method} ${request.url.split('?')[0]}.`)),
  );
}
