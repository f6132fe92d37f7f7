/*
 * Keeps a browser script as a string and answers requests for the loader with it. The script runs
 * in two windows: the page calls `open`, which adds the iframe and builds a `channel` to it, and
 * the frame calls `getParentIframe` for a channel back. Each `send` or `ping` carries an id, and
 * the reply with that id finds its callback in `replies`, which is then removed. An unanswered
 * ping is repeated after 200 ms under a new id, as the other window may not be listening yet.
 */
import type { BrowserContext } from 'playwright-core';

/**
 * The Google API loader that Firebase's popup sign-in and the Auth emulator's helper iframe load
 * from apis.google.com, which the offline test stack cannot reach. This stand-in gives both sides
 * the few `gapi.iframes` calls they make (open, ping, register, send, getParentIframe) over
 * `postMessage`. Messages that arrive before their handler is registered wait for it.
 */
const GAPI_SHIM = `(() => {
  const TAG = '__kuvelGapiShim';
  const FILTER = function crossOriginIframesFilter() { return true; };
  let nextId = 1;

  function channel(target, source) {
    const handlers = new Map();
    const waiting = new Map();
    const replies = new Map();
    function reply(message, value) {
      target.postMessage({ [TAG]: true, kind: 'reply', id: message.id, value }, '*');
    }
    function deliver(message) {
      const handler = handlers.get(message.name);
      if (handler === undefined) {
        const queue = waiting.get(message.name) || [];
        queue.push(message);
        waiting.set(message.name, queue);
        return;
      }
      reply(message, handler(message.data));
    }
    window.addEventListener('message', (event) => {
      const message = event.data;
      if (!message || message[TAG] !== true) return;
      if (source() !== null && event.source !== source()) return;
      if (message.kind === 'ping') return reply(message, 'pong');
      if (message.kind === 'reply') {
        const done = replies.get(message.id);
        replies.delete(message.id);
        if (done) done(message.value);
        return;
      }
      deliver(message);
    });
    return {
      register(name, handler) {
        handlers.set(name, handler);
        const queue = waiting.get(name) || [];
        waiting.delete(name);
        for (const message of queue) deliver(message);
      },
      send(name, data, callback) {
        const id = nextId++;
        replies.set(id, (value) => callback && callback([value]));
        target.postMessage({ [TAG]: true, kind: 'send', id, name, data }, '*');
      },
      ping(callback) {
        return new Promise((resolve) => {
          const attempt = () => {
            const id = nextId++;
            let answered = false;
            replies.set(id, () => {
              answered = true;
              if (callback) callback();
              resolve();
            });
            target.postMessage({ [TAG]: true, kind: 'ping', id }, '*');
            setTimeout(() => { if (!answered) { replies.delete(id); attempt(); } }, 200);
          };
          attempt();
        });
      },
      restyle() { return Promise.resolve(); },
    };
  }

  const context = {
    open(options, ready) {
      const element = document.createElement('iframe');
      for (const [name, value] of Object.entries(options.attributes || {})) {
        if (name === 'style') Object.assign(element.style, value);
        else element.setAttribute(name, value);
      }
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      const iframe = channel(
        { postMessage: (m, o) => element.contentWindow && element.contentWindow.postMessage(m, o) },
        () => element.contentWindow,
      );
      return Promise.resolve(ready(iframe));
    },
    getParentIframe() {
      return channel(window.parent, () => window.parent);
    },
  };

  window.gapi = {
    load(_name, options) { setTimeout(() => options.callback(), 0); },
    iframes: { getContext: () => context, CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function Iframe() {} },
  };
  const script = document.currentScript;
  const onload = script && new URL(script.src).searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') window[onload]();
  else if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();`;

/** Serves the stand-in loader to every page and frame of the context. */
export async function serveGapiShim(context: BrowserContext): Promise<void> {
  // Call this before the app loads, because a route only catches later requests. The pattern has
  // no end anchor, so an address with `?onload=name` matches too; the script reads that parameter
  // from its own address and calls the function of that name, or `gapi_onload` if there is none.
  // Without this call the library would never learn that `gapi` is ready. Ids are counted per
  // window, so both sides may use 1 at once; each looks a reply up in its own map, and they do not
  // mix.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: GAPI_SHIM }),
  );
}
