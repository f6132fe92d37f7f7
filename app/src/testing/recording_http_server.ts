/*
 * Runs a real server on the loopback address so that tests can check what a client sent and choose
 * what it gets back. The listener gathers a body, appends the finished request to `requests` and
 * then calls whichever handler is current at that moment. The caller holds the same array the
 * listener writes to, so new requests show up in it without a further call. The server must be
 * closed by the test that started it.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  /** The body text; "" when none was sent. */
  readonly body: string;
}

export type TestHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface RecordingHttpServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler of the following requests. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/**
 * A local HTTP (or HTTPS) server on 127.0.0.1 that records every request and answers with the
 * current handler (200 and `{}` until one is set).
 */
export async function startRecordingHttpServer(tls?: {
  readonly key: string;
  readonly cert: string;
}): Promise<RecordingHttpServer> {
  const requests: RecordedRequest[] = [];
  let handler: TestHandler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  };
  const listener = (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body, and the handler runs after the push, so a client that
    // has its answer can rely on the request being in `requests`. Joining the bytes before
    // decoding keeps a character split across two chunks intact.
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
    });
  };
  const server = tls ? createHttpsServer(tls, listener) : createHttpServer(listener);
  // Port 0 lets the system pick a free port, which is known once listening has begun; `address()`
  // is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back once the open connections have ended, so a kept-alive client
        // connection could hold it up; dropping them first lets the promise settle.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function answerJson(response: ServerResponse, status: number, body: unknown): void {
  response
    .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}
