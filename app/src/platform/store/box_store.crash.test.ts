/*
 * Checks that acknowledged writes survive when the writing process is killed with SIGKILL at
 * random moments. The writer is bundled once; then several chains run side by side, each in its
 * own directory, and alternate between running a child until it is killed and reopening its box
 * here to verify it. Each chain keeps one `acked` map through all its rounds, so a record lost in
 * a later round is noticed too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBoxStore } from './box_store.ts';
import { NodeFsBackend } from './node_fs_backend.ts';
import {
  CRASH_BOX,
  CRASH_KEYS,
  crashBody,
  NoteRecord,
  NoteRecordAdapter,
} from './testing/crash_records.ts';

const CHAINS = 5;
const KILLS_PER_CHAIN = 21;

let workDir: string;
let childScript: string;

/** The child is bundled once into plain JavaScript, so each of the many starts is quick. */
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'box-crash-'));
  const outDir = join(workDir, 'child');
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '../../..'),
    build: {
      ssr: join(import.meta.dirname, 'testing/crash_writer_child.ts'),
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { format: 'es', entryFileNames: 'child.mjs' } },
    },
    ssr: { noExternal: true },
  });
  childScript = join(outDir, 'child.mjs');
}, 60_000);

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

/** Starts the writer and kills it at a random moment: while opening, or after some puts. */
async function runAndKill(directory: string, firstSeq: number, acked: Map<string, number>) {
  const child: ChildProcess = spawn(process.execPath, [childScript, directory, String(firstSeq)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // About one run in five is killed within 60 ms of being spawned; the others end after 1 to 80
  // acknowledgements.
  const killAtOpening = Math.random() < 0.2;
  const killAfterAcks = 1 + Math.floor(Math.random() * 80);
  let acks = 0;
  let pending = '';
  const kill = () => child.kill('SIGKILL');
  if (killAtOpening) setTimeout(kill, Math.random() * 60);
  child.stdout?.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    const lines = pending.split('\n');
    // A chunk can end in the middle of a line: "ack 12" cut after the 1 would read as 1, so the
    // unfinished tail waits for the next chunk.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.startsWith('ack ')) continue;
      const seq = Number(line.slice(4));
      acked.set(`k${seq % CRASH_KEYS}`, seq);
      // One acknowledgement covers two keys when the number divides by 7: 14 also counts for the
      // key that 15 maps to, with 14 as its number.
      if (seq % 7 === 0) acked.set(`k${(seq + 1) % CRASH_KEYS}`, seq);
      acks++;
      // The short random delay lets the kill land at varying points after the acknowledgement.
      if (acks === killAfterAcks) setTimeout(kill, Math.random() * 3);
    }
  });
  await exited;
}

async function verifyBox(directory: string, acked: Map<string, number>): Promise<number> {
  const store = await createBoxStore({ backend: new NodeFsBackend(directory), log: () => {} });
  store.registerAdapter(NoteRecordAdapter);
  const box = await store.openBox<NoteRecord>(CRASH_BOX);
  let maxSeq = -1;
  try {
    for (const [key, seq] of acked) {
      const record = box.get(key);
      expect(record, `acknowledged put of ${key} (seq ${seq}) is lost`).toBeInstanceOf(NoteRecord);
      // A newer number is fine, as a later put may have reached the file before its
      // acknowledgement was read; an older one means a lost write.
      expect(record!.seq).toBeGreaterThanOrEqual(seq);
    }
    for (const key of box.keys()) {
      const record = box.get(key)!;
      expect(record.key).toBe(key);
      // The body is recomputed from key and number, so damaged content shows even in records that
      // were not acknowledged.
      expect(record.body).toBe(crashBody(record.key, record.seq));
      maxSeq = Math.max(maxSeq, record.seq);
    }
  } finally {
    // Closed before the next child opens the same directory.
    await store.closeAll();
  }
  return maxSeq;
}

describe('crash safety', () => {
  it(`keeps every completed put through ${CHAINS * KILLS_PER_CHAIN} kills at random moments`, async () => {
    const chains = Array.from({ length: CHAINS }, async (_, chain) => {
      const directory = join(workDir, `chain-${chain}`);
      const acked = new Map<string, number>();
      let nextSeq = 0;
      for (let kill = 0; kill < KILLS_PER_CHAIN; kill++) {
        await runAndKill(directory, nextSeq, acked);
        const maxSeq = await verifyBox(directory, acked);
        // Keeps numbers rising between rounds: with 40 as the highest stored and acknowledged, the
        // next child starts at 43.
        nextSeq = Math.max(nextSeq, maxSeq + 1, ...acked.values()) + 2;
      }
      return acked.size;
    });
    const keysPerChain = await Promise.all(chains);
    // Without any acknowledgement the checks above would pass without having tested a put.
    expect(keysPerChain.every((n) => n > 0)).toBe(true);
  }, 120_000);
});
