import { createBoxStore } from '../box_store.ts';
import { NodeFsBackend } from '../node_fs_backend.ts';
import { CRASH_BOX, CRASH_KEYS, crashRecord, NoteRecordAdapter } from './crash_records.ts';

/**
 * The process the crash test kills: it opens the box in the directory given as its argument and
 * puts records until it is killed, printing "ack SEQ" after each put has completed.
 */
async function run(directory: string, firstSeq: number): Promise<void> {
  const store = await createBoxStore({ backend: new NodeFsBackend(directory), log: () => {} });
  store.registerAdapter(NoteRecordAdapter);
  const box = await store.openBox(CRASH_BOX);
  process.stdout.write('ready\n');
  for (let seq = firstSeq; ; seq++) {
    const key = `k${seq % CRASH_KEYS}`;
    if (seq % 7 === 0) {
      await box.putAll([
        [key, crashRecord(key, seq)],
        [`k${(seq + 1) % CRASH_KEYS}`, crashRecord(`k${(seq + 1) % CRASH_KEYS}`, seq)],
      ]);
    } else {
      await box.put(key, crashRecord(key, seq));
    }
    process.stdout.write(`ack ${seq}\n`);
  }
}

const [directory, firstSeq] = process.argv.slice(2);
if (directory === undefined) throw new Error('usage: crash_writer_child DIR FIRST_SEQ');
void run(directory, Number(firstSeq ?? '0'));
