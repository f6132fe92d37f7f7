/*
 * Checks how the app's server answers raw HTTP requests: which compression it picks, its cache
 * header, and what it sends for paths that are not files. `rawGet` fetches the bytes untouched and
 * `decoded` unpacks them by their `Content-Encoding`, so the tests can compare both the size sent
 * and the text inside. The script under test is looked up in the served index page.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';

/**
 * `body` is still compressed as sent, and Node gives the header names in lower case.
 */
interface RawResponse {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET without the decoding `fetch` does on its own, so the bytes are what the server sent. */
function rawGet(path: string, acceptEncoding: string | null): Promise<RawResponse> {
  const url = new URL(path, inject('appUrl'));
  return new Promise((resolve, reject) => {
    // Null sends no `Accept-Encoding` header at all, which is a different case from sending
    // `identity`.
    const req = request(
      url,
      { headers: acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded(response: RawResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.body).toString('utf8');
  return response.body.toString('utf8');
}

async function mainScriptPath(): Promise<string> {
  const html = decoded(await rawGet('/', null));
  // Expects `type="module"` straight after the tag name; `src` may follow other attributes.
  const path = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (path === undefined) throw new Error(`no module script in index.html: ${html.slice(0, 200)}`);
  return path;
}

describe('app server', () => {
  it('sends the same script in brotli, gzip or plain, as the browser accepts', async () => {
    const script = await mainScriptPath();
    const plain = await rawGet(script, null);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The brotli forms are made in the background at start: wait for them, gzip meanwhile.
    let brotli = await rawGet(script, 'gzip, deflate, br, zstd');
    // Waits up to 50 times 100 ms, about five seconds. If brotli never arrives the loop just ends,
    // and the table below fails with gzip where it expects br.
    for (let tries = 0; brotli.headers['content-encoding'] !== 'br' && tries < 50; tries++) {
      expect(brotli.headers['content-encoding']).toBe('gzip');
      await new Promise((resolve) => setTimeout(resolve, 100));
      brotli = await rawGet(script, 'gzip, deflate, br, zstd');
    }
    const cases: [string | null, string | undefined, RawResponse][] = [
      [null, undefined, plain],
      ['gzip, deflate, br, zstd', 'br', brotli],
      ['gzip, deflate', 'gzip', await rawGet(script, 'gzip, deflate')],
      ['identity', undefined, await rawGet(script, 'identity')],
    ];
    for (const [accepted, encoding, response] of cases) {
      // `accepted` stands on both sides only so that a failure names its case.
      expect({
        accepted,
        status: response.status,
        encoding: response.headers['content-encoding'],
      }).toEqual({ accepted, status: 200, encoding });
      expect(decoded(response)).toBe(plain.body.toString('utf8'));
      // The length is checked against the header only when the server sends one.
      expect(Number(response.headers['content-length'] ?? response.body.length)).toBe(
        response.body.length,
      );
    }
    // Row 2 is the gzip answer, so this index depends on the order of the table.
    expect(brotli.body.length).toBeLessThan(cases[2]![2].body.length);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Paths of the app's own screens get the index page with 200, so a reload there works, while a
  // missing asset gets a 404 instead of HTML.
  it.each([
    ['/transactions', 200, '<div id="root">'],
    ['/debts/some-debt', 200, '<div id="root">'],
    ['/assets/missing-file.js', 404, 'No encontrado'],
    ['/..%2f..%2fetc%2fpasswd', 404, 'No encontrado'],
    ['/%2e%2e/%2e%2e/package.json', 404, 'No encontrado'],
  ])('answers %s with %i', async (path, status, text) => {
    const response = await rawGet(path, 'gzip');
    expect(response.status).toBe(status);
    expect(decoded(response)).toContain(text);
  });
});
