// `npm run bench [name...]`: runs every benchmark file (app/bench/*.bench.ts, server/bench/*.bench.ts)
// one after the other, each in its own process. Benchmarks print their own figures and ratios.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ROOT } from './lib/stack.mjs';

ensureDependencies();
const filters = process.argv.slice(2);
const files = ['app', 'server'].flatMap((workspace) => {
  const dir = join(ROOT, workspace, 'bench');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => ({ workspace, name, path: join(dir, name) }));
});
const selected = files.filter(
  (f) => filters.length === 0 || filters.some((x) => f.name.includes(x)),
);
if (selected.length === 0) {
  console.log('No benchmark matched.');
  process.exit(filters.length === 0 ? 0 : 1);
}
let failures = 0;
for (const file of selected) {
  console.log(`\n━━ ${file.workspace}/bench/${file.name} ━━`);
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [file.path], {
    cwd: join(ROOT, file.workspace),
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
