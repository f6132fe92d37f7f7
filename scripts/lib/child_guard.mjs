// Runs one command and ends it when its launcher goes away. The launcher holds this process's
// stdin open; when the launcher dies, even by SIGKILL, stdin ends and the command is stopped, so no
// server is left holding its port. Signals sent to the process group reach the command directly;
// this guard outlives it and exits with its status. Node built-ins only.
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});

process.stdin.on('error', () => {});
process.stdin.on('close', () => {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 8_000).unref();
});
process.stdin.resume();

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + (SIGNAL_NUMBERS[signal] ?? 1) : 0));
});

const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };
