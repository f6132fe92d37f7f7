// The installed app's service worker: keeps the app shell (the build's files, listed in
// `self.__WB_MANIFEST` at build time) so Kuvel opens without a network. The backend lives on its
// own origin and is never touched here.

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchLikeEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: readonly PrecacheEntry[];
  readonly location: Location;
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchLikeEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

const CACHE_PREFIX = 'kuvel-shell-';
// Written out in full: the build replaces this expression with the list of the build's files.
const entries = (self as unknown as WorkerScope).__WB_MANIFEST;
const shellUrls = [
  ...new Set(entries.map((entry) => new URL(entry.url, scope.registration.scope).href)),
];
const CACHE_NAME = `${CACHE_PREFIX}${versionOf(entries)}`;
const INDEX_URL = new URL('index.html', scope.registration.scope).href;

/** One name per build: a new build fills a new cache and the old one is dropped on activation. */
function versionOf(list: readonly PrecacheEntry[]): string {
  let h = 5381;
  for (const entry of list) {
    for (const c of `${entry.url}@${entry.revision ?? ''};`) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  }
  return h.toString(36);
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(shellUrls.map((url) => new Request(url, { cache: 'reload' })))),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// The page asks for the waiting version when the user accepts the update offer.
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(
        async () => (await caches.match(INDEX_URL, { cacheName: CACHE_NAME })) ?? Response.error(),
      ),
    );
    return;
  }
  if (!shellUrls.includes(url.origin + url.pathname)) return;
  event.respondWith(
    caches
      .match(url.origin + url.pathname, { cacheName: CACHE_NAME })
      .then((cached) => cached ?? fetch(request)),
  );
});

export {};
