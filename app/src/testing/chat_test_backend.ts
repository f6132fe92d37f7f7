import { ApiClient, createHttpClient } from '../data/api_client.ts';
import {
  type RecordedRequest,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from './recording_http_server.ts';

export interface ScriptedAnswer {
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string;
}

type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * The recording test server with answers scripted per "METHOD /path" (the path without its
 * query); an answer may be a promise the test releases later. Unscripted requests get a 404
 * problem body.
 */
export class ChatTestBackend {
  private readonly handlers = new Map<string, Handler>();
  private server: RecordingHttpServer | null = null;
  apiClient!: ApiClient;

  get requests(): RecordedRequest[] {
    return this.server?.requests ?? [];
  }

  async start(): Promise<void> {
    const server = await startRecordingHttpServer();
    server.handle((request, response) => {
      void Promise.resolve(this.answerFor(request)).then((answer) => {
        response.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json',
        });
        response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      });
    });
    this.server = server;
    this.apiClient = new ApiClient(createHttpClient(server.baseUrl), { currentUser: null });
  }

  stop(): Promise<void> {
    return this.server?.close() ?? Promise.resolve();
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }

  on(route: string, handler: Handler | ScriptedAnswer): void {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  }

  private answerFor(request: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
    const path = request.url.split('?')[0];
    const handler = this.handlers.get(`${request.method} ${path}`);
    if (handler === undefined) return { status: 404, body: { title: 'Not Found', status: 404 } };
    return handler(request);
  }
}

/** The JSON body a recorded request carried, or undefined when it had none. */
export function bodyOf(request: RecordedRequest | undefined): unknown {
  return request === undefined || request.body === '' ? undefined : JSON.parse(request.body);
}

/** A promise with its resolver, for answers the test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
