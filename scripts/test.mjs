// Runs every check: typecheck, lint, import directions, dependencies, formatting, unit tests, build (which fails
// on a warning, a worker over its budget or a chunk emitted twice), end-to-end tests.
// Ends with a plain "N passed, N failed" line and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args, stdio = 'inherit') {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio, env: process.env });
  if (r.status !== 0) {
    console.log(`--- ${label} failed (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

function count(file) {
  if (!existsSync(file)) return;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
}

// One project per world (app, workers, stand-in and build configuration, tests and scripts).
run('typecheck', 'npx', ['tsc', '-b']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('import directions', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']);
// Every package in package.json is imported somewhere and every import is declared; the installed tree
// satisfies every declared range and peer (its problems only are printed).
run('dependencies', 'npx', ['knip', '--dependencies', '--no-progress']);
run('dependency tree', 'npm', ['ls', '--all'], ['ignore', 'ignore', 'inherit']);
run('formatting', 'npx', ['prettier', '--check', '.']);
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
]);
count(`${out}/unit.json`);
if (run('build', 'npx', ['vite', 'build'])) {
  run('end-to-end tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/e2e.json`,
  ]);
  count(`${out}/e2e.json`);
}

if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
