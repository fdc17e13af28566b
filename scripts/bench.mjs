// Builds the app and prints first-screen figures: script and style bytes (gzip) loaded before the splash
// shows, and the time to its first render, in headless Chromium with a mobile profile. Then the chat-store
// figures when that benchmark exists. Prints figures only; no pass/fail.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build']);
run('npx', ['tsx', 'scripts/bench-first-screen.ts']);
if (existsSync('scripts/bench-chat-store.ts')) run('npx', ['tsx', 'scripts/bench-chat-store.ts']);
