/*
 * Runs the box store in a real browser against OPFS, through a small harness page that puts its
 * functions on window.boxHarness. Setup builds that page with Vite into a temporary directory,
 * serves it from a local HTTP server and launches one browser for the suite. Each test opens its
 * own context, so it starts with empty storage, while pages inside one context share files and
 * compete for the same lock. Tests wait for the harness's opened promise before calling its other
 * functions, and they reload to prove that data comes from the file and not from memory.
 */
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BoxStoreHarness } from './harness/box_store_harness.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';

/**
 * This file sits in app/e2e, so one level up is the app directory that Vite uses as its root.
 */
const APP_DIR = join(import.meta.dirname, '..');
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
};

/** Builds the harness page on its own and serves it on 127.0.0.1. */
async function serveHarness(outDir: string): Promise<Server> {
  await build({
    root: APP_DIR,
    logLevel: 'warn',
    configFile: join(APP_DIR, 'vite.config.ts'),
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(APP_DIR, 'e2e/harness/box_store.html') },
    },
  });
  const server = createServer((req, res) => {
    // The pathname alone picks the file, so the ?wait=300 and ?wait=10000 forms of the address
    // load the same page. req.url is relative, and the URL constructor needs some absolute base to
    // parse it.
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    // The file is read before the header is written, so a path that can't be read still gets a
    // clean 404 with no half-sent 200.
    try {
      const body = readFileSync(join(outDir, path));
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 makes the system pick a free port, which the setup reads back from server.address().
  // The loopback address counts as a secure context over plain HTTP, and browsers offer OPFS only
  // in secure contexts.
  server.listen(0, '127.0.0.1');
  // server.address() is null until the server listens, so the port can't be read before this
  // event.
  await once(server, 'listening');
  return server;
}

type Opened = Awaited<BoxStoreHarness['opened']>;

describe('box store in the browser (OPFS)', () => {
  let browser: Browser;
  let server: Server;
  let outDir: string;
  let baseUrl: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kuvel-box-harness-'));
    server = await serveHarness(outDir);
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/e2e/harness/box_store.html`;
    browser = await launchBrowser();
  });

  // The optional calls cover a setup that failed before the browser or the server was assigned.
  afterAll(async () => {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function openHarness(
    context: BrowserContext,
    wait = 3000,
  ): Promise<{ page: Page; opened: Opened }> {
    const page = await context.newPage();
    await page.goto(`${baseUrl}?wait=${wait}`);
    // The evaluate call waits for the promise inside the page. A failed open arrives here as a
    // value with ok false, not as a rejection, so tests can compare it.
    const opened = await page.evaluate(() => window.boxHarness.opened);
    return { page, opened };
  }

  it('keeps what was written across a reload', async () => {
    const context = await newPhoneContext(browser);
    const { page, opened } = await openHarness(context);
    expect(opened).toEqual({ ok: true });
    // t1 is written before t0 so that the read after the reload, which expects t0 first, shows
    // that keys come back in sorted order and not in order of insertion.
    await page.evaluate(async () => {
      await window.boxHarness.putTransaction('t1', 45000, '2026-03-05T14:07:00.123456Z');
      await window.boxHarness.putTransaction('t0', 100, '2026-01-01T00:00:00');
      await window.boxHarness.putSetting('theme_mode', 'dark');
      await window.boxHarness.putSetting('u1_user_primary_goals', ['ahorrar', 'invertir']);
    });
    await page.reload();
    expect(await page.evaluate(() => window.boxHarness.opened)).toEqual({ ok: true });
    const read = await page.evaluate(() => ({
      keys: window.boxHarness.transactionKeys(),
      t1: window.boxHarness.readTransaction('t1'),
      theme: window.boxHarness.readSetting('theme_mode'),
      goals: window.boxHarness.readSetting('u1_user_primary_goals'),
    }));
    // The date was written with microseconds, .123456, and comes back cut to milliseconds, .123,
    // still marked as UTC.
    expect(read).toEqual({
      keys: ['t0', 't1'],
      t1: { amount: 45000, date: '2026-03-05T14:07:00.123Z', isUtc: true },
      theme: 'dark',
      goals: ['ahorrar', 'invertir'],
    });
    await context.close();
  });

  it('compacts a box in OPFS and reads the compacted file back', async () => {
    const context = await newPhoneContext(browser);
    const { page, opened } = await openHarness(context);
    expect(opened).toEqual({ ok: true });
    // Ten different keys leave no deleted entries. Rewriting t3 60 times leaves 60 of them, and
    // one more rewrite triggers the compaction that brings the count down to 0. A change to the
    // compaction threshold changes these numbers.
    const result = await page.evaluate(async () => {
      for (let i = 0; i < 10; i++)
        await window.boxHarness.putTransaction(`t${i}`, i, '2026-03-01T00:00:00Z');
      await window.boxHarness.replaceRepeatedly('t3', 60);
      const before = window.boxHarness.transactionDeletedEntries();
      await window.boxHarness.replaceRepeatedly('t3', 1);
      return {
        before,
        after: window.boxHarness.transactionDeletedEntries(),
        files: await window.boxHarness.listFiles(),
      };
    });
    expect([result.before, result.after]).toEqual([60, 0]);
    const { files } = result;
    expect(files).toContain('transactions.box');
    expect(files).toContain('transactions.lock');
    expect(files).not.toContain('transactions.boxc');
    // The reload drops the in-memory state, so the ten keys below have to come from the compacted
    // file.
    await page.reload();
    expect(await page.evaluate(() => window.boxHarness.opened)).toEqual({ ok: true });
    expect(await page.evaluate(() => window.boxHarness.transactionKeys().length)).toBe(10);
    expect(await page.evaluate(() => window.boxHarness.readTransaction('t3'))).toMatchObject({
      amount: 1,
    });
    await context.close();
  });

  it('makes a second page fail clearly while the first holds the lock, and wait for it', async () => {
    const context = await newPhoneContext(browser);
    const first = await openHarness(context);
    expect(first.opened).toEqual({ ok: true });
    await first.page.evaluate(() =>
      window.boxHarness.putTransaction('kept', 1, '2026-02-01T00:00:00Z'),
    );

    // The first page keeps its lock throughout, so a short wait of 300 ms reaches the failure
    // sooner than the default 3000.
    const second = await openHarness(context, 300);
    expect(second.opened).toMatchObject({ ok: false, name: 'BoxLockedError' });
    // The ok check narrows the union type, since message exists only on the failed result.
    expect(second.opened.ok === false && second.opened.message).toContain('open in another tab');

    // A third page waits; closing the first releases the lock and it opens with the data intact.
    const third = await context.newPage();
    await third.goto(`${baseUrl}?wait=10000`);
    // goto doesn't wait for the store to open. This pause lets the third page meet the held lock
    // before the first page closes, so it really has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await first.page.close();
    expect(await third.evaluate(() => window.boxHarness.opened)).toEqual({ ok: true });
    expect(await third.evaluate(() => window.boxHarness.readTransaction('kept'))).toMatchObject({
      amount: 1,
    });
    await context.close();
  });
});
