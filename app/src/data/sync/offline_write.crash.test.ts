/*
 * Kills a writer process at each successive write and checks that a restart brings the device and
 * the backend to the same state. The writer is bundled once and spawned per stop point with its
 * own data directory, while the bundle, the working directory and the backend are shared by the
 * whole run. After each kill the test process opens the same directory itself, refreshes, and
 * compares what both sides hold. The stop point grows by one until the writer reports that it
 * finished, so the number of rounds follows from the write itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { openSyncTestDevice } from '../repositories/sync_device_test_support.ts';
import { CRASH_AMOUNT, CRASH_TRANSACTION_ID } from './testing/offline_write_crash_record.ts';

let workDir: string;
let childScript: string;
let backend: BackendUnderTest;

/** The child is bundled once into plain JavaScript, so each start is quick. */
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'offline-crash-'));
  const outDir = join(workDir, 'child');
  // The output lies in the temporary directory, where Node would find no `node_modules`;
  // `noExternal` therefore bundles the dependencies too. `configFile: false` keeps the app's own
  // Vite configuration out of this build.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '../../..'),
    build: {
      ssr: join(import.meta.dirname, 'testing/offline_write_child.ts'),
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { format: 'es', entryFileNames: 'child.mjs' } },
    },
    ssr: { noExternal: true },
  });
  // Must match `entryFileNames` above; the `.mjs` ending makes Node load it as an ES module
  // without a `package.json` beside it.
  childScript = join(outDir, 'child.mjs');
  backend = await startBackendUnderTest();
}, 120_000);

afterAll(async () => {
  // `backend` is still undefined when the setup failed before the backend started, hence the
  // optional call.
  await backend?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** Runs the writer until it reports the stop point (or the end of the write), then SIGKILLs it. */
async function writeAndKill(directory: string, stopAfter: number): Promise<'stopped' | 'done'> {
  const child: ChildProcess = spawn(process.execPath, [childScript, directory, String(stopAfter)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for before the kill, so the exit event cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const reached = await new Promise<'stopped' | 'done'>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of a word: "poi" followed by "nt
      // 2" is still recognised.
      output += chunk.toString('utf8');
      if (output.includes('point ')) resolve('stopped');
      else if (output.includes('done ')) resolve('done');
    });
    // Fails the round when the writer dies before reporting. The exit caused by the kill below
    // also lands here, but the promise is settled by then and the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`writer exited (${code}): ${output}`)));
  });
  child.kill('SIGKILL');
  // The directory is opened again right after this returns, so the old process must be gone first.
  await exited;
  return reached;
}

describe('an offline write killed at any point', () => {
  it('leaves the expense on the device and the backend alike, delivered once, after a restart', async () => {
    const outcomes: string[] = [];
    // Has no upper bound: the loop ends at the first round that reports "done", or by a failed
    // expectation or the timeout.
    for (let stopAfter = 0; ; stopAfter++) {
      const directory = join(workDir, `device-${stopAfter}`);
      const reached = await writeAndKill(directory, stopAfter);
      const killedBeforeAnyWrite = stopAfter === 0;

      // The app starts again on the same files, now online, and refreshes twice.
      const d = await openSyncTestDevice(backend, { directory });
      const onDevice = async () =>
        (await d.transactions.getAll()).filter((t) => t.id === CRASH_TRANSACTION_ID);
      const first = await onDevice();
      const second = await onDevice();
      const onBackend = (await d.remoteTransactions.getAll()).filter(
        (t) => t.id === CRASH_TRANSACTION_ID,
      );
      const context = `killed after ${killedBeforeAnyWrite ? 'no' : stopAfter} write(s), ${reached}`;
      // Comparing lists of amounts compares counts as well: one expense against two equal ones
      // fails, so a double delivery shows up here.
      expect(
        second.map((t) => t.amount),
        context,
      ).toEqual(first.map((t) => t.amount));
      expect(
        onBackend.map((t) => t.amount),
        context,
      ).toEqual(first.map((t) => t.amount));
      // An empty outbox and no record states mean nothing is left waiting or refused after the
      // restart.
      expect(d.outboxStore.isEmpty, context).toBe(true);
      expect(d.states.entries(), context).toEqual([]);
      if (reached === 'done')
        expect(
          first.map((t) => t.amount),
          context,
        ).toEqual([CRASH_AMOUNT]);
      // Written as "stop point:expenses found", so "2:1" means one expense after a kill at stop
      // point 2.
      outcomes.push(`${stopAfter}:${first.length}`);
      await d.close();
      if (reached === 'done') break;
    }
    // Killed before any write, the expense is simply not there; from the outbox entry on, it is.
    expect(outcomes[0]).toBe('0:0');
    // Guards against a loop that proves little: at least three interrupted rounds must come before
    // the completed one.
    expect(outcomes.length).toBeGreaterThanOrEqual(4);
    expect(outcomes.slice(1).every((o) => o.endsWith(':1'))).toBe(true);
  }, 120_000);
});
