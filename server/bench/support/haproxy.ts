import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HAPROXY = '/usr/sbin/haproxy';

/** Debian's HAProxy: installed with apt-get when the machine lacks it (as root). */
export function ensureHaproxy(): string {
  if (existsSync(HAPROXY)) return HAPROXY;
  console.log("HAProxy is missing: installing Debian's package (apt-get install haproxy)...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'haproxy'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  if (!existsSync(HAPROXY)) throw new Error(`${HAPROXY} is still missing after apt-get`);
  return HAPROXY;
}

export interface LoadBalancer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * HAProxy on `port` spreading requests round-robin over the backends, each checked on /healthz
 * every half second: one that stops answering is out after two failed checks. A request is never
 * sent twice by the balancer (it retries only connections that failed to open); answering an
 * unanswered request again is the client's job.
 */
export async function startLoadBalancer(
  port: number,
  backendPorts: readonly number[],
): Promise<LoadBalancer> {
  const binary = ensureHaproxy();
  const dir = mkdtempSync(join(tmpdir(), 'kuvel-bench-haproxy-'));
  const config = join(dir, 'haproxy.cfg');
  writeFileSync(
    config,
    [
      'global',
      '  maxconn 4096',
      'defaults',
      '  mode http',
      '  timeout connect 2s',
      '  timeout client 30s',
      '  timeout server 30s',
      '  retries 2',
      '  option redispatch',
      // The client's address for a backend that trusts this hop (KUVEL_TRUST_PROXY=1).
      '  option forwardfor',
      'frontend api',
      `  bind 127.0.0.1:${port}`,
      '  default_backend kuvel',
      'backend kuvel',
      '  balance roundrobin',
      '  option httpchk GET /healthz',
      '  http-check expect status 200',
      '  default-server inter 500ms fall 2 rise 2',
      ...backendPorts.map((p, i) => `  server api${i + 1} 127.0.0.1:${p} check`),
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(binary, ['-f', config, '-db'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('haproxy did not answer /healthz');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
