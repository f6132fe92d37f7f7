// Keeps the local Auth emulator's accounts in a folder as they are made, in the emulator's own
// export format (what `firebase emulators:start --import` reads). Each change is written to a
// staging folder first and then swapped in by renames, so a stack killed at any moment leaves a
// complete copy that `recoverAccountsDir` finds.
// Node built-ins only.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const METADATA_FILE = 'firebase-export-metadata.json';
const EXPORT_PATH = 'auth_export';

/**
 * The folder to import accounts from, after an interrupted swap is undone; null when none. The
 * newest complete copy wins: a staged one, then the current one, then the previous one (a copy is
 * complete once its metadata file, written last, is there).
 */
export function recoverAccountsDir(persistDir) {
  const complete = (folder) => existsSync(join(folder, METADATA_FILE));
  const newest = [`${persistDir}.next`, persistDir, `${persistDir}.previous`].find(complete);
  if (newest === undefined) return null;
  if (newest !== persistDir) {
    rmSync(persistDir, { recursive: true, force: true });
    renameSync(newest, persistDir);
  }
  return persistDir;
}

/**
 * Saves the emulator's accounts to `persistDir` whenever they change, looking every `intervalMs`.
 * `flush()` saves what the emulator holds now; `stop()` ends the watching.
 */
export function persistAuthAccounts({
  authPort,
  projectId,
  persistDir,
  version,
  intervalMs = 1_000,
}) {
  const base = `http://127.0.0.1:${authPort}`;
  const owner = { headers: { Authorization: 'Bearer owner' } };
  const accountsFile = join(persistDir, EXPORT_PATH, 'accounts.json');
  let saved = existsSync(accountsFile) ? readFileSync(accountsFile, 'utf8') : null;
  let queue = Promise.resolve();

  async function read(path) {
    const response = await fetch(`${base}${path}`, owner);
    if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
    return response.text();
  }

  async function save() {
    const accounts = await read(
      `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
    );
    if (accounts === saved) return;
    const config = await read(`/emulator/v1/projects/${projectId}/config`);
    const next = `${persistDir}.next`;
    const previous = `${persistDir}.previous`;
    rmSync(next, { recursive: true, force: true });
    mkdirSync(join(next, EXPORT_PATH), { recursive: true });
    writeFileSync(join(next, EXPORT_PATH, 'accounts.json'), accounts);
    writeFileSync(join(next, EXPORT_PATH, 'config.json'), config);
    writeFileSync(
      join(next, METADATA_FILE),
      JSON.stringify({ version, auth: { version, path: EXPORT_PATH } }, null, 2),
    );
    rmSync(previous, { recursive: true, force: true });
    if (existsSync(persistDir)) renameSync(persistDir, previous);
    renameSync(next, persistDir);
    rmSync(previous, { recursive: true, force: true });
    saved = accounts;
  }

  const flush = () => {
    queue = queue.catch(() => {}).then(save);
    return queue;
  };
  const timer = setInterval(() => {
    // A missed look (the emulator busy or going down) is retried at the next one.
    flush().catch(() => {});
  }, intervalMs);
  timer.unref();
  return {
    flush,
    stop: () => clearInterval(timer),
  };
}
