// `npm test`: lint, type check, unit and integration tests of every workspace, then the end-to-end
// suite in Chromium. Every step runs; the last line sums up the tests and exits non-zero on failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/stack.mjs';

const BIN = join(ROOT, 'node_modules', '.bin');
const RESULTS = join(ROOT, '.kuvel', 'test-results');
// Reports left by an earlier run go first, so a step that dies before writing its own cannot be
// counted with old numbers.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

/**
 * Step names given as arguments pick the steps to run and must match exactly, as in `npm test --
 * lint unit-app`; with none, the whole list runs.
 */
const only = process.argv.slice(2);

/**
 * The step's name also names its JSON report, so names must be unique or one report overwrites
 * another. `results` repeats the `--outputFile` path, which is where the summing loop looks for
 * it.
 */
const vitestStep = (name, config, cwd, env = {}) => ({
  env,
  name,
  command: join(BIN, 'vitest'),
  args: [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${join(RESULTS, `${name}.json`)}`,
  ],
  cwd,
  results: join(RESULTS, `${name}.json`),
});

const steps = [
  { name: 'lint', command: join(BIN, 'biome'), args: ['ci', '.'], cwd: ROOT },
  {
    name: 'typecheck-contract',
    command: join(BIN, 'tsc'),
    args: ['-p', 'packages/contract', '--noEmit'],
    cwd: ROOT,
  },
  { name: 'typecheck-app', command: join(BIN, 'tsc'), args: ['-p', 'app', '--noEmit'], cwd: ROOT },
  {
    name: 'typecheck-server',
    command: join(BIN, 'tsc'),
    args: ['-p', 'server', '--noEmit'],
    cwd: ROOT,
  },
  vitestStep('unit-contract', 'vitest.config.ts', join(ROOT, 'packages', 'contract')),
  vitestStep('unit-app', 'vitest.config.ts', join(ROOT, 'app')),
  vitestStep('unit-server', 'vitest.config.ts', join(ROOT, 'server')),
  // With a PostgreSQL server at hand (CI), the server's suite runs a second time against it.
  ...(process.env.KUVEL_TEST_DATABASE_URL
    ? [
        vitestStep('unit-server-postgres', 'vitest.config.ts', join(ROOT, 'server'), {
          DATABASE_URL: process.env.KUVEL_TEST_DATABASE_URL,
        }),
      ]
    : []),
  vitestStep('e2e', 'vitest.e2e.config.ts', join(ROOT, 'app')),
].filter((step) => only.length === 0 || only.includes(step.name));

/**
 * Resolves to the step's exit code and never rejects, so a failing step does not keep the later
 * ones from running.
 */
function run(step) {
  return new Promise((done) => {
    console.log(`\n── ${step.name} ──`);
    const child = spawn(step.command, step.args, {
      cwd: step.cwd,
      stdio: 'inherit',
      env: process.env,
    });
    // A child ended by a signal has a null code, which counts as 1.
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    // A command that cannot be spawned may emit no `exit`, so this handler settles the promise; a
    // second `done` would have no effect.
    child.on('error', (error) => {
      console.error(error.message);
      done(1);
    });
  });
}

let passed = 0;
let failed = 0;
let skipped = 0;
const failedSteps = [];
for (const step of steps) {
  const code = await run(step);
  if (step.results) {
    if (existsSync(step.results)) {
      const report = JSON.parse(readFileSync(step.results, 'utf8'));
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
      // Vitest can exit non-zero with no failed test, for example on an unhandled error: 40
      // passed, 0 failed and code 1 are summed as 40 passed, 1 failed.
      if (code !== 0 && (report.numFailedTests ?? 0) === 0) failed += 1;
    } else if (code !== 0) {
      failed += 1;
    }
  } else if (code !== 0) {
    // Steps without a report add one failure when they fail and nothing to the passed count when
    // they succeed.
    failed += 1;
  }
  if (code !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 ? 1 : 0);
