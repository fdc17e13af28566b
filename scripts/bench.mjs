// Builds the app, then runs every benchmark script `scripts/bench-*.ts` in name order. Each prints its own
// figures; none passes or fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build']);
const only = process.argv.slice(2);
for (const file of readdirSync('scripts').sort()) {
  if (!/^bench-.+\.ts$/.test(file)) continue;
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  run('npx', ['tsx', `scripts/${file}`]);
}
