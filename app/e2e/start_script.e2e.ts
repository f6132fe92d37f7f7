// `npm start` as a newcomer runs it: its output, two stacks side by side from one checkout, and a
// killed stack that keeps its accounts. Each stack has its own data folder and free ports.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { recoverAccountsDir } from '../../scripts/lib/auth_accounts.mjs';
import { freePort, portInUse, ROOT } from '../../scripts/lib/stack.mjs';

/**
 * Handed to each stack through its environment, then expected in the printed summary and used to
 * sign in.
 */
const DEMO = { email: 'demo-start@kuvel.co', password: 'start-script-2026' };
/**
 * The end of the summary's last line. Once it is in the output, the whole summary has been
 * printed, which is what `start` waits for.
 */
const READY_LINE = 'Ctrl+C stops everything.';
const API_KEY = 'demo-api-key';

interface Ports {
  readonly app: number;
  readonly api: number;
  readonly auth: number;
  readonly hub: number;
  readonly logging: number;
}

/**
 * The two output strings grow for as long as the process runs, so a value read from them is a
 * snapshot of that moment.
 */
interface Stack {
  readonly verbose: boolean;
  readonly dataDir: string;
  readonly ports: Ports;
  readonly process: ChildProcess;
  stdout: string;
  stderr: string;
}

/**
 * Shared by both suites: whatever is added here is killed or deleted in `afterAll`, even when a
 * test fails halfway.
 */
const folders: string[] = [];
const running: ChildProcess[] = [];

afterAll(async () => {
  // The processes go first, because a running stack still writes to its data folder.
  await Promise.all(running.map((child) => ended(child, 'SIGKILL')));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function freePorts(): Promise<Ports> {
  const [app, api, auth, hub, logging] = await Promise.all(
    Array.from({ length: 5 }, () => freePort()),
  );
  return { app, api, auth, hub, logging } as Ports;
}

function newDataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kuvel-start-'));
  folders.push(folder);
  return folder;
}

/** Runs `npm start`'s script and resolves once its summary is out. */
async function start(dataDir: string, ports: Ports, verbose = false): Promise<Stack> {
  // Starts the script with Node directly instead of through npm, so the signals sent by `ended`
  // reach the script's own process. The inherited environment is spread first so that the stack's
  // own settings win.
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KUVEL_DATA_DIR: dataDir,
      KUVEL_APP_PORT: String(ports.app),
      KUVEL_API_PORT: String(ports.api),
      KUVEL_AUTH_PORT: String(ports.auth),
      KUVEL_AUTH_HUB_PORT: String(ports.hub),
      KUVEL_AUTH_LOGGING_PORT: String(ports.logging),
      KUVEL_DEMO_EMAIL: DEMO.email,
      KUVEL_DEMO_PASSWORD: DEMO.password,
      KUVEL_LOG: verbose ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait below, so a stack that never becomes ready is still killed at the
  // end.
  running.push(child);
  const stack: Stack = { verbose, dataDir, ports, process: child, stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk) => {
    stack.stdout += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    stack.stderr += String(chunk);
  });
  // Looks at the output every 100 ms. The ready line is tested before the exit code, so a script
  // that printed its summary counts as started. An early exit rejects with everything printed so
  // far. There is no time limit here; the test's own 240 seconds apply.
  await new Promise<void>((resolve, reject) => {
    const check = setInterval(() => {
      if (stack.stdout.includes(READY_LINE)) {
        clearInterval(check);
        resolve();
      } else if (child.exitCode !== null) {
        clearInterval(check);
        reject(new Error(`npm start ended (${child.exitCode}): ${stack.stdout}${stack.stderr}`));
      }
    }, 100);
  });
  return stack;
}

/**
 * Resolves with the exit code, or null when a signal ended the process. A process that is already
 * gone is answered at once, because its `exit` event will not fire again. The listener is attached
 * before the signal is sent so the event cannot be missed.
 */
function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

/**
 * Returns the response whatever its status, since some callers expect a refusal.
 */
async function identity(ports: Ports, method: string, body: object): Promise<Response> {
  return fetch(
    `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
}

/**
 * Tests the condition first, then every 200 ms. The deadline is only looked at after a false
 * answer, so a condition that is already true passes without delay.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const allPortsFree = async (ports: Ports) =>
  (await Promise.all(Object.values(ports).map((port: number) => portInUse(port)))).every(
    (used) => !used,
  );

describe('npm start', () => {
  it('runs two stacks side by side, the quiet one printing only its start line and summary', async () => {
    // Both stacks start at the same time, which is when a clash over ports or files would show.
    const [first, second] = await Promise.all([
      freePorts().then((ports) => start(newDataDir(), ports)),
      freePorts().then((ports) => start(newDataDir(), ports, true)),
    ]);

    for (const stack of [first, second]) {
      // Without `trimEnd`, the final line break would add an empty last entry and `lines.at(-1)`
      // would not be the summary's last line.
      const lines = stack.stdout.trimEnd().split('\n');
      const summaryAt = lines.indexOf('Kuvel is running.');
      const summary = lines.slice(summaryAt).join('\n');
      expect(summary).toContain(`App            http://127.0.0.1:${stack.ports.app}/`);
      expect(summary).toContain(`Backend        http://127.0.0.1:${stack.ports.api}/`);
      expect(summary).toContain(
        `http://127.0.0.1:${stack.ports.auth}/ (hub ${stack.ports.hub}, logging ${stack.ports.logging})`,
      );
      expect(summary).toContain(`Data           ${stack.dataDir}`);
      expect(summary).toContain(`E-mail         ${DEMO.email}`);
      expect(summary).toContain(`Password       ${DEMO.password}`);
      expect(summary).toContain(`Open http://127.0.0.1:${stack.ports.app}/ in your browser.`);
      if (stack.verbose) {
        // The servers' lines are shown before the summary, each with its server's name.
        expect(lines.slice(0, summaryAt).some((line) => line.startsWith('[api] {'))).toBe(true);
      } else {
        // Nothing but the start line comes before the summary, nothing after it, nothing on stderr.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        // `lines` was taken before the pause and `stack.stdout` is read again after it, so a late
        // line makes the lengths differ.
        expect(stack.stdout.trimEnd().split('\n')).toHaveLength(lines.length);
        expect(lines.at(-1)).toBe(
          `Open http://127.0.0.1:${stack.ports.app}/ in your browser. ${READY_LINE}`,
        );
        expect(lines[0]).toMatch(/^Starting Kuvel \(data in .+, logs in .+\)…$/);
        expect(lines.slice(1, summaryAt).every((line) => line === '')).toBe(true);
        expect(stack.stderr).toBe('');
      }

      // The servers' output went to the stack's own log files.
      expect(readFileSync(join(stack.dataDir, 'logs', 'api.log'), 'utf8')).toContain(
        'request completed',
      );
      for (const name of ['auth', 'app'])
        expect(existsSync(join(stack.dataDir, 'logs', `${name}.log`))).toBe(true);
      expect((await fetch(`http://127.0.0.1:${stack.ports.app}/`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${stack.ports.api}/healthz`)).status).toBe(200);
      const demoSignIn = await identity(stack.ports, 'signInWithPassword', DEMO);
      expect(demoSignIn.status).toBe(200);
    }

    // Each stack has its own accounts.
    const only = { email: 'only-first@kuvel.co', password: 'solo-primero-1' };
    expect((await identity(first.ports, 'signUp', only)).status).toBe(200);
    // The same credentials that the first stack has just accepted are refused here, because the
    // account exists only there.
    expect((await identity(second.ports, 'signInWithPassword', only)).status).toBe(400);

    // SIGTERM stops a stack cleanly and frees all its ports; the other one keeps running.
    expect(await ended(second.process, 'SIGTERM')).toBe(0);
    await until(() => allPortsFree(second.ports), "the stopped stack's ports to be free");
    expect((await fetch(`http://127.0.0.1:${first.ports.app}/`)).status).toBe(200);
    await ended(first.process, 'SIGTERM');
  }, 240_000);

  it('keeps the accounts made before it was killed, and leaves no server behind', async () => {
    const dataDir = newDataDir();
    const ports = await freePorts();
    const stack = await start(dataDir, ports);
    const made = { email: 'before-kill@kuvel.co', password: 'antes-de-morir-1' };
    expect((await identity(ports, 'signUp', made)).status).toBe(200);
    const accountsFile = join(dataDir, 'auth-accounts', 'auth_export', 'accounts.json');
    // The account has to be on disk before the kill. The file may not exist yet, so its presence
    // is checked before it is read.
    await until(
      () => existsSync(accountsFile) && readFileSync(accountsFile, 'utf8').includes(made.email),
      'the new account to be saved',
    );

    // SIGKILL cannot be caught, so the script gets no chance to save on exit; what survives was
    // written earlier.
    await ended(stack.process, 'SIGKILL');
    // The restart below uses the same ports and would collide with servers that are still ending.
    await until(() => allPortsFree(ports), "the killed stack's servers to end");

    await start(dataDir, ports);
    expect((await identity(ports, 'signInWithPassword', made)).status).toBe(200);
  }, 240_000);
});

describe('the saved accounts after a stop at any moment', () => {
  const METADATA = 'firebase-export-metadata.json';
  // The metadata file makes a folder count as a complete copy. Its content is just a marker that
  // tells the test later which copy was picked.
  const copy = (folder: string, marker: string) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, METADATA), marker);
  };
  const marker = (folder: string | null) =>
    folder === null ? null : readFileSync(join(folder, METADATA), 'utf8');

  type Present = 'current' | 'previous' | 'next' | 'half-written next';
  // Each row gives the folders present and the copy that must win. With 'previous' and 'next'
  // there is no folder under the main name, and 'next' must be found there afterwards. A complete
  // 'next' beats 'current', while a half-written one loses to both 'current' and 'previous'.
  it.each<[string, readonly Present[], string | null]>([
    ['nothing saved yet', [], null],
    ['a complete copy', ['current'], 'current'],
    ['a copy and a half-written next one', ['current', 'half-written next'], 'current'],
    ['a stop between the two renames', ['previous', 'next'], 'next'],
    ['the previous copy alone', ['previous', 'half-written next'], 'previous'],
    ['a stop before the previous copy was removed', ['current', 'previous'], 'current'],
    ['a stop before the staged copy was swapped in', ['current', 'next'], 'next'],
  ])('%s: imports the newest complete copy', (_, present, expected) => {
    const persistDir = join(newDataDir(), 'auth-accounts');
    if (present.includes('current')) copy(persistDir, 'current');
    if (present.includes('previous')) copy(`${persistDir}.previous`, 'previous');
    if (present.includes('next')) copy(`${persistDir}.next`, 'next');
    // A folder without the metadata file stands for an interrupted write. No row combines it with
    // 'next', as both use the same path and this call would fail on an existing folder.
    if (present.includes('half-written next')) mkdirSync(`${persistDir}.next`);
    const folder = recoverAccountsDir(persistDir);
    // The answer is the main path whichever copy won, so only the marker read on the next line
    // shows where the content came from.
    expect(folder).toBe(expected === null ? null : persistDir);
    expect(marker(folder)).toBe(expected);
  });
});
