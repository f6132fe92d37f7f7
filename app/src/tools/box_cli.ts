import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { registerStoreAdapters } from '../data/local/store_adapters.ts';
import type { BoxKey } from '../platform/store/box.ts';
import { compareKeys } from '../platform/store/box_key.ts';
import { BoxStore } from '../platform/store/box_store.ts';
import { jsonCodec } from '../platform/store/json_values.ts';
import { NodeFsBackend } from '../platform/store/node_fs_backend.ts';
import type { BoxFiles } from '../platform/store/stored_box.ts';
import type { JsonValue } from '../platform/store/type_registry.ts';

/**
 * The box inspector, for support and debugging:
 *
 *   npm run -s box -- verify FILE   one JSON line: frames, live keys, deleted entries, recovery offset, bytes
 *   npm run -s box -- dump FILE     one JSON line per live key in key order: {"key":K,"value":V}
 *   npm run -s box -- load FILE     applies {"key":K,"value":V} / {"key":K,"delete":true} lines from stdin
 *
 * FILE is a box data file of any name; its compaction file is FILE + "c" and its lock file is the
 * name without its extension + ".lock", as the store names them. verify and dump change nothing.
 */

const USAGE = 'Usage: npm run -s box -- verify|dump|load FILE';

class UsageError extends Error {}

let logLine: (line: string) => void = (line) => process.stderr.write(`${line}\n`);

function filesOf(path: string): { directory: string; boxName: string; files: BoxFiles } {
  const dataFile = basename(path);
  const extension = extname(dataFile);
  const stem = extension ? dataFile.slice(0, -extension.length) : dataFile;
  const lockFile = `${stem}.lock`;
  if (lockFile === dataFile) throw new UsageError(`${path} is named like a lock file.`);
  return {
    directory: dirname(path),
    boxName: stem.toLowerCase(),
    files: { dataFile, compactionFile: `${dataFile}c`, lockFile },
  };
}

function newStore(directory: string, log: (line: string) => void): BoxStore {
  const store = new BoxStore({ backend: new NodeFsBackend(directory), log });
  registerStoreAdapters(store);
  return store;
}

/** The bytes the store would read at opening, without repairing anything. */
function bytesToInspect(path: string): Uint8Array {
  if (existsSync(path)) return readFileSync(path);
  if (existsSync(`${path}c`)) return readFileSync(`${path}c`);
  throw new UsageError(`No box file at ${path}.`);
}

function verify(path: string): string[] {
  const { boxName, directory } = filesOf(path);
  const report = newStore(directory, logLine).readFrames(bytesToInspect(path), null, boxName);
  return [
    JSON.stringify({
      frames: report.frames,
      liveKeys: report.entries.size,
      deletedEntries: report.deletedEntries,
      recoveryOffset: report.recoveryOffset,
      bytes: report.bytes,
    }),
  ];
}

function dump(path: string): string[] {
  const { boxName, directory } = filesOf(path);
  const store = newStore(directory, logLine);
  const { entries } = store.readFrames(bytesToInspect(path), null, boxName);
  const codec = jsonCodec(store.registry);
  return [...entries.keys()]
    .sort(compareKeys)
    .map((key) => JSON.stringify({ key, value: codec.toJson(entries.get(key)!.value) }));
}

type LoadLine = { key: BoxKey; delete: true } | { key: BoxKey; value: unknown };

function parseLoadLine(
  text: string,
  lineNumber: number,
  codec: ReturnType<typeof jsonCodec>,
): LoadLine {
  try {
    const json = JSON.parse(text) as JsonValue;
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('expected an object {"key":K,"value":V} or {"key":K,"delete":true}');
    }
    const { key } = json;
    if (typeof key !== 'string' && typeof key !== 'number') {
      throw new Error('"key" must be a text or an integer');
    }
    if (json.delete === true) return { key, delete: true };
    if (!('value' in json)) throw new Error('expected "value" or "delete": true');
    return { key, value: codec.fromJson(json.value as JsonValue) };
  } catch (error) {
    throw new UsageError(`line ${lineNumber}: ${(error as Error).message}`);
  }
}

async function readAll(input: AsyncIterable<unknown> | Iterable<unknown>): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(Buffer.from(chunk as Uint8Array | string));
  return Buffer.concat(chunks).toString('utf8');
}

async function load(
  path: string,
  input: AsyncIterable<unknown> | Iterable<unknown>,
): Promise<string[]> {
  const { boxName, directory, files } = filesOf(path);
  const store = newStore(directory, logLine);
  await store.backend.initialize();
  const codec = jsonCodec(store.registry);
  // Every line is checked before the first one is applied: bad input changes nothing.
  const lines = (await readAll(input))
    .split('\n')
    .map((text, index) => ({ text: text.trim(), number: index + 1 }))
    .filter((line) => line.text !== '')
    .map((line) => parseLoadLine(line.text, line.number, codec));
  const box = await store.openBoxWithFiles<unknown>(boxName, files);
  try {
    for (const line of lines) {
      if ('delete' in line) await box.delete(line.key);
      else await box.put(line.key, line.value);
    }
  } finally {
    await box.close();
  }
  return [];
}

export interface BoxCommandIo {
  readonly stdin: AsyncIterable<unknown> | Iterable<unknown>;
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
}

/** Runs one inspector command; resolves to the exit status. */
export async function runBoxCommand(argv: readonly string[], io: BoxCommandIo): Promise<number> {
  try {
    const [command, path, ...rest] = argv;
    if (path === undefined || rest.length > 0) throw new UsageError(USAGE);
    logLine = (line) => io.stderr(`${line}\n`);
    let output: string[];
    switch (command) {
      case 'verify':
        output = verify(path);
        break;
      case 'dump':
        output = dump(path);
        break;
      case 'load':
        output = await load(path, io.stdin);
        break;
      default:
        throw new UsageError(USAGE);
    }
    if (output.length > 0) io.stdout(`${output.join('\n')}\n`);
    return 0;
  } catch (error) {
    io.stderr(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void runBoxCommand(process.argv.slice(2), {
    stdin: process.stdin,
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  }).then((code) => {
    process.exitCode = code;
  });
}
