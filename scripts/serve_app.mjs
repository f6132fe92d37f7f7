// Serves the built app: static files with a history fallback to index.html, and the build's
// security headers (Content-Security-Policy...) on every answer. Node built-ins only.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, gzipSync, constants as zlibConstants } from 'node:zlib';
import { appSecurityHeaders, SECURITY_HEADERS_FILE } from './lib/app_security_headers.mjs';

const port = Number(process.env.KUVEL_APP_PORT ?? 5173);
const host = process.env.KUVEL_APP_HOST ?? '127.0.0.1';
const dist = resolve(process.env.KUVEL_APP_DIST ?? 'app/dist');

/** The headers the build wrote; a build without them gets those of this environment's settings. */
function loadSecurityHeaders() {
  const file = join(dist, SECURITY_HEADERS_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  return appSecurityHeaders(process.env);
}
const SECURITY_HEADERS = loadSecurityHeaders();

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

function resolveFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = resolve(dist, `.${normalize(`/${decoded}`)}`);
  if (candidate !== dist && !candidate.startsWith(dist + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
const gzipped = new Map();
const brotlied = new Map();

const versionOf = (file) => `${file}:${statSync(file).mtimeMs}`;

/** The gzip form of a text file, made once per file version. */
function gzipOf(file, version) {
  let body = gzipped.get(version);
  if (body === undefined) {
    body = gzipSync(readFileSync(file), { level: 9 });
    gzipped.set(version, body);
  }
  return body;
}

/**
 * Makes the brotli form of a text file in the background (the strongest setting takes a moment);
 * until it is ready, the file goes out in gzip.
 */
function prepareBrotli(file, version) {
  if (brotlied.has(version)) return;
  brotlied.set(version, null);
  const source = readFileSync(file);
  brotliCompress(
    source,
    {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    },
    (error, body) => {
      if (error) brotlied.delete(version);
      else brotlied.set(version, body);
    },
  );
}

function brotliOf(file, version) {
  const body = brotlied.get(version);
  if (body === undefined) prepareBrotli(file, version);
  return body ?? null;
}

/** Every text file of the build, so the first visit already gets the brotli forms. */
function prepareAllBrotli(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) prepareAllBrotli(path);
    else if (COMPRESSIBLE.has(extname(entry.name))) prepareBrotli(path, versionOf(path));
  }
}

function acceptedEncodings(req) {
  return new Set(
    String(req.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => part.split(';')[0]?.trim().toLowerCase())
      .filter(Boolean),
  );
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = req.url ?? '/';
  let file = resolveFile(path);
  // Unknown paths without an extension are app routes: the app's router handles them.
  if (file === null && extname(path.split('?')[0] ?? '') === '') file = join(dist, 'index.html');
  if (file === null || !existsSync(file)) {
    res
      .writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
      .end('No encontrado');
    return;
  }
  const immutable = file.includes(`${sep}assets${sep}`);
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
  };
  if (COMPRESSIBLE.has(extname(file))) {
    const accepted = acceptedEncodings(req);
    const version = versionOf(file);
    const brotli = accepted.has('br') ? brotliOf(file, version) : null;
    const encoded = brotli
      ? { encoding: 'br', body: brotli }
      : accepted.has('gzip')
        ? { encoding: 'gzip', body: gzipOf(file, version) }
        : null;
    if (encoded) {
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoded.encoding,
        'Content-Length': encoded.body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : encoded.body);
      return;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
});

prepareAllBrotli(dist);
server.listen(port, host, () => console.log(`App served at http://${host}:${port}/`));
for (const signal of ['SIGTERM', 'SIGINT'])
  process.once(signal, () => server.close(() => process.exit(0)));
