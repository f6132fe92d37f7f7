import { connect } from 'node:net';

export interface RawRequest {
  readonly method: string;
  /** Sent exactly as given: origin-form ("/a/b"), absolute-form ("http://host/a/b")... */
  readonly target: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * One HTTP/1.1 request written byte for byte on a fresh connection, so no client library
 * normalises the request target first.
 */
export function sendRaw(port: number, request: RawRequest): Promise<RawResponse> {
  const body = request.body ?? '';
  // Caller headers come last and replace a default only when spelled in the same lower case;
  // 'Host' would be sent beside 'host'. The length counts bytes, so "é" adds 2.
  const headers: Record<string, string> = {
    host: `127.0.0.1:${port}`,
    connection: 'close',
    ...(body === '' ? {} : { 'content-type': 'application/json' }),
    'content-length': String(Buffer.byteLength(body)),
    ...request.headers,
  };
  const head = [
    `${request.method} ${request.target} HTTP/1.1`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      try {
        resolve(parseResponse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(new Error(`${request.method} ${request.target}: ${(error as Error).message}`));
      }
    });
    // Not end(): a server may drop a half-closed connection before it has answered.
    socket.write(`${head}\r\n\r\n${body}`);
  });
}

function parseResponse(text: string): RawResponse {
  const split = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
  // Without a match this is NaN, so the check below throws and the 'end' handler rejects the
  // promise, naming the request.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  if (!Number.isInteger(status)) throw new Error(`Not an HTTP response: ${text.slice(0, 80)}`);
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    // Names are stored in lower case, and a repeated header keeps its last value.
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status, headers, body: text.slice(split + 4) };
}
