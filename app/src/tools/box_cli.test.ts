/*
 * Exercises the box command line against real files in a temporary folder. Most steps call the
 * command function in this process, while a few start the script as a child process to cover its
 * argument, pipe and exit status handling. Both ways yield the same `Run` shape, so the checks
 * don't depend on which one was used. Each case has its own file names inside the shared folder,
 * which is removed after the last case.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32 } from '../platform/store/crc32.ts';
import { runBoxCommand } from './box_cli.ts';

const APP_DIR = join(import.meta.dirname, '../..');
const TSX = join(APP_DIR, '../node_modules/.bin/tsx');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a command in this process (quick); `spawnBox` runs the real command line. */
async function box(args: string[], stdin = ''): Promise<Run> {
  let stdout = '';
  let stderr = '';
  // Wait for one call before starting the next: the command points a module-wide log function at
  // the `io` of the latest call, so overlapping runs would mix their log lines.
  const code = await runBoxCommand(args, {
    stdin: [Buffer.from(stdin)],
    stdout: (text) => {
      stdout += text;
    },
    stderr: (text) => {
      stderr += text;
    },
  });
  return { code, stdout, stderr };
}

function spawnBox(args: string[], stdin = ''): Promise<Run> {
  // The promise resolves for a failing command too, with the status in `code`. A child ended by a
  // signal reports no status, and `?? 1` counts it as a failure.
  return new Promise((resolve) => {
    const child = execFile(
      TSX,
      ['src/tools/box_cli.ts', ...args],
      { cwd: APP_DIR },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
    child.stdin?.end(stdin);
  });
}

const lines = (text: string) => text.trim().split('\n');

const transaction = {
  $type: 'Transaction',
  id: 't1',
  type: 'income',
  amount: 45000.5,
  date: { $date: '2026-03-05T14:07:00.123Z', utc: true },
  categoryId: 'category_other',
  title: 'Café',
  notes: null,
};
/**
 * The null fields are written out because `toEqual` tells null from a missing field, and the dump
 * lists them.
 */
const debt = {
  $type: 'Debt',
  id: 'd1',
  title: 'Moto',
  totalAmount: 5000000,
  createdAt: { $date: '2026-01-10T05:00:00.000Z', utc: false },
  status: 'paid',
  notes: null,
  iconName: null,
  iconColorHex: null,
  interestRate: 1.5,
  termMonths: 24,
  monthlyInstallment: null,
  startDate: null,
};

/**
 * Eight lines become eight frames. "gone" is written and then deleted, which leaves 8 - 2 = 6 live
 * keys and one deleted entry. The integer key 7 checks the order of mixed key types, and the last
 * date lies one millisecond before the Unix epoch, so its time value is negative.
 */
const input = [
  { key: 'theme_mode', value: 'dark' },
  { key: 't1', value: transaction },
  { key: 7, value: ['uno', 'dos'] },
  { key: 'gone', value: true },
  { key: 'confidence', value: 80 },
  { key: 'd1', value: debt },
  { key: 'gone', delete: true },
  { key: 'when', value: { $date: '1969-12-31T23:59:59.999Z', utc: true } },
];

describe('box inspector', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'box-cli-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads lines through the store and dumps them back in key order', async () => {
    const file = join(dir, 'mixed.data');
    const loaded = await spawnBox(
      ['load', file],
      `${input.map((l) => JSON.stringify(l)).join('\n')}\n`,
    );
    expect(loaded).toMatchObject({ code: 0, stderr: '' });
    // The lock file takes the name without ".data", and none may remain once the load has closed
    // the box.
    expect(existsSync(join(dir, 'mixed.lock'))).toBe(false);
    const dumped = await box(['dump', file]);
    expect(dumped.code).toBe(0);
    expect(lines(dumped.stdout).map((l) => JSON.parse(l))).toEqual([
      { key: 7, value: ['uno', 'dos'] },
      { key: 'confidence', value: 80 },
      { key: 'd1', value: debt },
      { key: 't1', value: transaction },
      { key: 'theme_mode', value: 'dark' },
      { key: 'when', value: { $date: '1969-12-31T23:59:59.999Z', utc: true } },
    ]);
    // Loading the dump into another file gives the same dump.
    const copy = join(dir, 'copy.box');
    expect((await box(['load', copy], dumped.stdout)).code).toBe(0);
    expect((await box(['dump', copy])).stdout).toBe(dumped.stdout);
    expect(JSON.parse((await box(['verify', file])).stdout)).toEqual({
      frames: 8,
      liveKeys: 6,
      deletedEntries: 1,
      recoveryOffset: null,
      bytes: readFileSync(file).length,
    });
  });

  it('reports a damaged tail without repairing it', async () => {
    const file = join(dir, 'damaged.box');
    await box(['load', file], '{"key":"a","value":"one"}\n{"key":"b","value":"two"}\n');
    const whole = readFileSync(file).length;
    // Both entries have keys and values of equal length, so their frames are equally long and the
    // second starts at `whole / 2`. Cutting two bytes damages that frame alone, and its start
    // becomes the recovery offset.
    truncateSync(file, whole - 2);
    const report = JSON.parse((await box(['verify', file])).stdout);
    expect(report).toEqual({
      frames: 1,
      liveKeys: 1,
      deletedEntries: 0,
      recoveryOffset: whole / 2,
      bytes: whole - 2,
    });
    expect(lines((await box(['dump', file])).stdout)).toEqual(['{"key":"a","value":"one"}']);
    // The size is compared after both verify and dump have run: a repair by either would have cut
    // the file back to `whole / 2`.
    expect(readFileSync(file).length).toBe(whole - 2);
  });

  it('fails with a message on an undecodable value or bad input, changing nothing', async () => {
    const file = join(dir, 'bad.box');
    await box(['load', file], '{"key":"a","value":"one"}\n');
    const before = readFileSync(file);
    const badLoad = await box(
      ['load', file],
      '{"key":"b","value":"two"}\n{"key":"c","value":{"x":1}}\n',
    );
    expect(badLoad.code).toBe(1);
    expect(badLoad.stderr).toContain('line 2');
    expect(readFileSync(file)).toEqual(before);

    // A whole frame whose value has a type byte with no encoder.
    const frame = Buffer.from(before);
    // 32 + 99 = 131, the number expected in the message below.
    frame[7] = 0x20 + 99;
    // The last four bytes hold the checksum of everything before them. It is recomputed so that
    // reading gets past the checksum and fails on the type byte; with the old one the frame would
    // count as a damaged tail.
    frame.writeUInt32LE(crc32(frame, 0, frame.length - 4), frame.length - 4);
    writeFileSync(file, frame);
    const dumped = await spawnBox(['dump', file]);
    expect(dumped.code).toBe(1);
    expect(dumped.stderr).toContain('unknown type byte 131');
    expect((await box(['verify', file])).code).toBe(1);
    expect((await box(['explode', file])).stderr).toContain('Usage');
  });
});
