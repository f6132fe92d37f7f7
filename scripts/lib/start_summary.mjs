// What `npm start` reads from its environment and the summary it prints once the stack answers.
// Node built-ins only.

/** A port from `variable`, or `fallback` when it is unset; a clear error for anything else. */
export function portFromEnv(env, variable, fallback) {
  const text = env[variable]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535)
    throw new Error(`${variable} must be a port number from 1 to 65535, not "${env[variable]}".`);
  return port;
}

/** The closing block of `npm start`: a few aligned lines, the same at every start. */
export function readySummary({ ports, dataDir, logsDir, demo, verbose }) {
  const url = `http://127.0.0.1:${ports.app}/`;
  const row = (label, value) => `  ${label.padEnd(15)}${value}`;
  const lines = [
    '',
    'Kuvel is running.',
    row('App', url),
    row('Backend', `http://127.0.0.1:${ports.api}/`),
    row(
      'Auth emulator',
      `http://127.0.0.1:${ports.auth}/ (hub ${ports.authHub}, logging ${ports.authLogging})`,
    ),
    row('Data', dataDir),
    row(
      'Logs',
      verbose ? `${logsDir} (also shown above)` : `${logsDir} (--verbose shows them here)`,
    ),
    '',
  ];
  if (demo.error === null) {
    lines.push(
      'Demo account (local stack only):',
      row('E-mail', demo.email),
      row('Password', demo.password),
    );
  } else {
    lines.push(`Demo account not prepared: ${demo.error}`);
  }
  lines.push('', `Open ${url} in your browser. Ctrl+C stops everything.`, '');
  return lines.join('\n');
}
