// Installs what is missing, builds the app and serves it with the local API stand-in.
// PORT picks the port (default 8080); HOST the interface (default 127.0.0.1).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
run('npx', ['vite', 'build']);
run('npx', ['tsx', 'server/main.ts']);
