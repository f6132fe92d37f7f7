/*
 * Starts the server as a separate process and judges it from outside, by its HTTP answers, its
 * output and its exit code. The first test polls until the server is healthy, sends one refused
 * request and then asks for a shutdown. The second expects startup itself to fail. Both give the
 * child its own port and an in-memory data directory.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so that the child can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the server process', () => {
  it('starts from the environment, answers, and exits 0 on SIGTERM', async () => {
    const port = await freePort();
    const child = spawn(join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KUVEL_DATA_DIR: 'memory://',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
    });
    // Undefined means still running. After exit it holds the code, or null if a signal ended the
    // process, so the loop must compare with undefined.
    let exitCode: number | null | undefined;
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => {
        exitCode = code;
        resolve(code);
      }),
    );
    const base = `http://127.0.0.1:${port}`;
    // A loaded machine can take tens of seconds to start tsx and the database; wait on the clock,
    // and stop waiting as soon as the process has ended.
    const deadline = Date.now() + 75_000;
    while (Date.now() < deadline && exitCode === undefined) {
      // A refused connection rejects the fetch; that counts as not ready yet, and the loop tries
      // again after 100 ms.
      const ok = await fetch(`${base}/healthz`).then(
        (response) => response.ok,
        () => false,
      );
      if (ok) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Passing the output as the message shows what the child printed if it ended early.
    expect(exitCode, output).toBeUndefined();
    const refused = await fetch(`${base}/api/v1/transactions`, {
      headers: { authorization: 'Bearer secret-token-value' },
    });
    expect(refused.status).toBe(401);
    child.kill('SIGTERM');
    // A process killed outright by the signal would give null, so 0 proves the shutdown handler
    // ran to its end.
    expect(await exited).toBe(0);
    expect(output).toContain('shutting down');
    expect(output).toContain('EMULATOR TOKENS ACCEPTED');
    expect(output).not.toContain('secret-token-value');
  }, 120_000);

  it('refuses to start with emulator tokens in production, saying why', async () => {
    const child = spawn(join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(await freePort()),
        KUVEL_DATA_DIR: 'memory://',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
        NODE_ENV: 'production',
        DATABASE_URL: '',
        KUVEL_ALLOW_EMULATOR_AUTH: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += String(chunk);
    });
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(errors).toContain('FIREBASE_AUTH_EMULATOR_HOST is set with NODE_ENV=production');
  }, 60_000);
});
