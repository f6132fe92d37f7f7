import { isJsonMap, type JsonMap } from '../platform/json_readers.ts';
import { encodeWireJson } from './dtos/wire_json.ts';

/** How long a request may wait for the response headers before it fails as timed out. */
export const CONNECT_TIMEOUT_MS = 30_000;

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The transport settings every request uses. */
export interface HttpClient {
  /** Scheme, host and port, no trailing slash ("https://api.example.com", "http://127.0.0.1:8080"). */
  readonly baseUrl: string;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly fetch: FetchFunction;
}

export function createHttpClient(
  baseUrl: string,
  overrides: { readonly fetch?: FetchFunction; readonly connectTimeoutMs?: number } = {},
): HttpClient {
  const defaultFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);
  return Object.freeze({
    baseUrl: baseUrl.replace(/\/+$/, ''),
    defaultHeaders: Object.freeze({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    }),
    connectTimeoutMs: overrides.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    // Called through globalThis: browsers refuse a `fetch` detached from its window.
    fetch: overrides.fetch ?? defaultFetch,
  });
}

/** Where the bearer token comes from: the authentication service's current user. */
export interface IdTokenSource {
  readonly currentUser: {
    getIdToken(forceRefresh?: boolean): Promise<string | null | undefined>;
  } | null;
}

export interface ApiExceptionFields {
  readonly statusCode?: number | null;
  readonly data?: unknown;
  readonly method?: string | null;
  readonly url?: string | null;
  readonly cause?: unknown;
}

/**
 * Every failure of a backend call. Without `statusCode` the backend did not answer at all (the
 * device is offline or the backend is down); with one, the backend answered with that status.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | null;
  /** The decoded response body, when a response was received. */
  readonly data: unknown;
  readonly method: string | null;
  /** The full request URL, query included. */
  readonly url: string | null;
  override readonly cause: unknown;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.statusCode = fields.statusCode ?? null;
    this.data = fields.data ?? null;
    this.method = fields.method ?? null;
    this.url = fields.url ?? null;
    this.cause = fields.cause ?? null;
  }

  override toString(): string {
    return (
      `ApiException(message: ${this.message}, statusCode: ${describe(this.statusCode)}, ` +
      `method: ${describe(this.method)}, url: ${describe(this.url)}, ` +
      `data: ${describe(this.data)}, cause: ${describe(this.cause)})`
    );
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export type QueryParameters = Readonly<Record<string, unknown>>;

/**
 * A JSON object body. Floating amounts go in as `WireDouble` so that they are written "12000.0";
 * see `encodeWireJson` for what a body may hold.
 */
export type JsonBody = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  /** Aborting it fails the request with "Request cancelled.". */
  readonly signal?: AbortSignal;
}

interface RequestPlan {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: JsonBody;
  readonly signal?: AbortSignal;
}

interface SuccessfulResponse {
  readonly statusCode: number;
  readonly data: unknown;
  readonly method: string;
  readonly url: string;
}

/**
 * The one way to the backend: JSON over HTTP under the configured base URL, each request signed
 * with the current user's ID token. Fails only with `ApiException`.
 */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly auth: IdTokenSource,
    /** Ends every request of this client when it aborts (a signed-out session's requests). */
    private readonly boundSignal: AbortSignal | null = null,
  ) {}

  /** The same backend and token source; every request also ends when `signal` aborts. */
  withSignal(signal: AbortSignal): ApiClient {
    const bound = this.boundSignal === null ? signal : AbortSignal.any([this.boundSignal, signal]);
    return new ApiClient(this.http, this.auth, bound);
  }

  /** GET; the answer must be a JSON object. */
  async getJson(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    const response = await this._request({ method: 'GET', path, signal: options.signal });
    if (!isJsonMap(response.data)) throw unexpectedBody('Expected JSON object response.', response);
    return response.data;
  }

  /** GET with optional query parameters (written as text); the answer must be a JSON array. */
  async getJsonList(
    path: string,
    queryParameters?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<readonly unknown[]> {
    const response = await this._request({
      method: 'GET',
      path,
      query: queryParameters,
      signal: options.signal,
    });
    if (!Array.isArray(response.data)) {
      throw unexpectedBody('Expected JSON array response.', response);
    }
    return response.data;
  }

  /** POST a JSON body; the answer must be a JSON object. */
  async postJson(path: string, body: JsonBody, options: RequestOptions = {}): Promise<JsonMap> {
    const response = await this._request({ method: 'POST', path, body, signal: options.signal });
    if (!isJsonMap(response.data)) throw unexpectedBody('Expected JSON object response.', response);
    return response.data;
  }

  /** POST with an optional JSON body (none is sent when absent); the decoded answer, if any. */
  async postRaw(
    path: string,
    data?: JsonBody | null,
    options: RequestOptions = {},
  ): Promise<unknown> {
    const response = await this._request({
      method: 'POST',
      path,
      body: data ?? undefined,
      signal: options.signal,
    });
    return response.data;
  }

  async putRaw(path: string, body: JsonBody, options: RequestOptions = {}): Promise<unknown> {
    const response = await this._request({ method: 'PUT', path, body, signal: options.signal });
    return response.data;
  }

  async deleteRaw(path: string, options: RequestOptions = {}): Promise<unknown> {
    const response = await this._request({ method: 'DELETE', path, signal: options.signal });
    return response.data;
  }

  private async _request(plan: RequestPlan): Promise<SuccessfulResponse> {
    const { method } = plan;
    let url: string | null = null;
    let init: RequestInit;
    try {
      url = this.urlOf(plan.path, plan.query);
      init = { method, headers: await this.headersFor() };
      if (plan.body !== undefined) init.body = encodeWireJson(plan.body);
    } catch (error) {
      throw new ApiException('Unknown network error.', { method, url, cause: error });
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.http.connectTimeoutMs);
    const callerSignal =
      plan.signal === undefined
        ? (this.boundSignal ?? undefined)
        : this.boundSignal === null
          ? plan.signal
          : AbortSignal.any([plan.signal, this.boundSignal]);
    const cancel = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener('abort', cancel, { once: true });
    init.signal = controller.signal;

    try {
      let response: Response;
      try {
        response = await this.http.fetch(url, init);
      } catch (error) {
        const cancelled = callerSignal?.aborted === true && !timedOut;
        throw new ApiException(transportMessage(error, timedOut, cancelled), {
          method,
          url,
          cause: error,
        });
      } finally {
        // The limit covers the wait for the response headers only; bodies may take their time.
        clearTimeout(timer);
      }

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        const cancelled = callerSignal?.aborted === true;
        throw new ApiException(cancelled ? 'Request cancelled.' : 'Network error.', {
          method,
          url,
          cause: error,
        });
      }
      const data = decodeBody(text, response.headers.get('content-type'));
      const statusCode = response.status;
      if (statusCode < 200 || statusCode > 299) {
        throw new ApiException(`Request failed (${statusCode}).`, {
          statusCode,
          data,
          method,
          url,
        });
      }
      return { statusCode, data, method, url };
    } finally {
      callerSignal?.removeEventListener('abort', cancel);
    }
  }

  private urlOf(path: string, query: QueryParameters | undefined): string {
    const relative = path.startsWith('/') ? path : `/${path}`;
    const url = `${this.http.baseUrl}${relative}`;
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === undefined || value === null) continue;
      for (const item of Array.isArray(value) ? value : [value]) search.append(key, String(item));
    }
    const queryText = search.toString();
    const separator = url.includes('?') ? '&' : '?';
    const full = queryText === '' ? url : `${url}${separator}${queryText}`;
    // Fails here, outside the transport, for a base URL that is not an absolute URL.
    new URL(full);
    return full;
  }

  /**
   * The default headers plus the bearer token of the signed-in user (no forced refresh). No
   * user, a failing token request or an empty token: the request goes out without the header.
   */
  private async headersFor(): Promise<Headers> {
    const headers = new Headers(this.http.defaultHeaders);
    const token = await this.idToken();
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }

  private async idToken(): Promise<string | null> {
    try {
      const user = this.auth.currentUser;
      if (user === null) return null;
      const token = await user.getIdToken(false);
      return typeof token === 'string' && token.length > 0 ? token : null;
    } catch {
      return null;
    }
  }
}

function unexpectedBody(message: string, response: SuccessfulResponse): ApiException {
  return new ApiException(message, {
    statusCode: response.statusCode,
    data: response.data,
    method: response.method,
    url: response.url,
  });
}

/** application/json, text/json and any "+json" type (application/problem+json). */
function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const [type, subtype] = mediaType.split('/');
  if (subtype === undefined) return false;
  return (
    ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json')
  );
}

/**
 * JSON when the response says so, otherwise the text; an empty body is absent. A body that claims
 * to be JSON but does not parse is handed over as its text.
 */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text.trim() === '') return null;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

function isTlsCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_CERT') ||
    code.startsWith('UNABLE_TO_') ||
    code.includes('SELF_SIGNED') ||
    code === 'HOSTNAME_MISMATCH'
  );
}

/** The `code` of the error or of the first error in its cause chain that has one. */
function errorCode(error: unknown): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

function isAbortError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * A failed `fetch` by kind. Browsers report a refused connection, a DNS failure and an offline
 * device alike, as a bare `TypeError`; Node names the kind in the error's cause.
 */
function transportMessage(error: unknown, timedOut: boolean, cancelled: boolean): string {
  if (timedOut) return 'Request timed out.';
  if (cancelled || isAbortError(error)) return 'Request cancelled.';
  const code = errorCode(error);
  if (code !== null) {
    if (TIMEOUT_CODES.has(code)) return 'Request timed out.';
    if (isTlsCertificateCode(code)) return 'Bad TLS certificate.';
    if (CONNECTION_CODES.has(code)) return 'Connection error.';
    return 'Network error.';
  }
  if (error instanceof TypeError) return 'Connection error.';
  return 'Network error.';
}
