/*
 * Supplies the record type, its storage adapter and the deterministic records that the crash
 * writer puts, so a stored record can be checked from its own contents.
 */
import { defineRecordAdapter } from '../record_adapter.ts';

/** The records the crash test writes: each carries its sequence number twice, to spot damage. */
export class NoteRecord {
  constructor(
    readonly key: string,
    readonly seq: number,
    readonly body: string,
  ) {}
}

export const NoteRecordAdapter = defineRecordAdapter<NoteRecord>({
  typeId: 100,
  typeName: 'NoteRecord',
  recordClass: NoteRecord,
  fields: [
    { number: 0, name: 'key', kind: 'text' },
    { number: 1, name: 'seq', kind: 'integer' },
    { number: 2, name: 'body', kind: 'text' },
  ],
  create: (v) => new NoteRecord(v[0] as string, v[1] as number, v[2] as string),
});

export const CRASH_BOX = 'crash';
export const CRASH_KEYS = 40;

/**
 * The body's length follows `seq`: 205 with key `k5` gives `k5:205:xxxxx`, while 0 and 200 give no
 * padding.
 */
export function crashBody(key: string, seq: number): string {
  return `${key}:${seq}:${'x'.repeat(seq % 200)}`;
}

export function crashRecord(key: string, seq: number): NoteRecord {
  return new NoteRecord(key, seq, crashBody(key, seq));
}
