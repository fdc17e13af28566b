/*
 * Checks the repository's dependency-cruiser configuration by running it over small made-up source
 * trees and comparing the names of the broken rules with the expected ones. Each case is written
 * to its own temporary folder, cruised there in a child process and read back from the JSON
 * report. The sample files are only analysed for their imports, never executed. The folders are
 * collected along the way and deleted after the last case.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Absolute, because the child process works in the temporary folder and must still find the tool
 * and the configuration here.
 */
const ROOT = resolve(__dirname, '../..');
const dirs: string[] = [];

/** Runs the repository's import rules over a small tree of files; gives the names of the broken rules. */
function violations(files: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  // Noted before anything else can throw, so a failing case is cleaned up too.
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` also accepts a folder that already exists, as when two sample files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' } }));
  // Runs the tool with the same Node binary. The working directory is the sample tree, so modules
  // get paths such as "src/common/a.ts", just as in the repository.
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      join(ROOT, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  // The exit status isn't looked at; output that isn't JSON throws here and fails the case.
  const report = JSON.parse(run.stdout) as { summary: { violations: { rule: { name: string } }[] } };
  // Several imports may break one rule, so names are reduced to one each and sorted; the expected
  // lists must be in alphabetical order.
  return [...new Set(report.summary.violations.map((v) => v.rule.name))].sort();
}

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('import directions', () => {
  // Each row holds a title, the files by path, and the broken rules. The first row permits the
  // direct loop between geo.ts and geo.web.ts, while the last goes geo, geo.web, other and back to
  // geo, which breaks the rule. In the third, a imports b, b imports c by type only and c imports
  // a, so the loop exists only if type imports count.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'downward imports, a platform module with its browser sibling, tests reaching up',
      {
        'src/models/A.ts': 'export const a = 1;',
        'src/platform/geo.ts': "export const load = () => import('./geo.web');",
        'src/platform/geo.web.ts': "import type {} from './geo';\nexport const b = 2;",
        'src/utils/u.ts': "import { a } from '../models/A';\nexport const u = a;",
        'src/core/nav.ts': "import { u } from '../utils/u';\nexport const n = u;",
        'src/common/c.ts': "import { n } from '../core/nav';\nexport const c = n;",
        'src/pages/p/P.ts': "import { c } from '../../common/c';\nexport const p = c;",
        'src/routes/table.ts': "export const t = () => import('../pages/p/P');",
        'src/main.tsx': "import { t } from './routes/table';\nvoid t;",
        'src/common/c.test.ts': "import '../routes/table';",
      },
      [],
    ],
    [
      'shared code reaching a page, a page reaching the table, the store reaching shared code',
      {
        'src/pages/home/HomeLogic.ts': 'export class HomeLogic {}',
        'src/common/dialog.ts': "import type { HomeLogic } from '../pages/home/HomeLogic';\nexport type D = HomeLogic;",
        'src/routes/table.ts': 'export const t = 1;',
        'src/pages/x/X.ts': "export const x = () => import('../../routes/table');",
        'src/common/GlobalData.ts': 'export const g = 1;',
        'src/utils/db/store.ts': "import { g } from '../../common/GlobalData';\nexport const s = g;",
      },
      ['layer-pages', 'layer-shared', 'layer-utils'],
    ],
    [
      'a cycle within a layer, counted through a type-only import',
      {
        'src/common/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/common/b.ts': "import type { A } from './c';\nexport const b = 1 as unknown as A;",
        'src/common/c.ts': "import { a } from './a';\nexport type A = typeof a;",
      },
      ['no-cycle'],
    ],
    [
      'a platform module cycling through another module than its sibling',
      {
        'src/platform/geo.ts': "export const load = () => import('./geo.web');",
        'src/platform/geo.web.ts': "import './other';\nexport const b = 2;",
        'src/platform/other.ts': "import '../platform/geo';\nexport const o = 1;",
      },
      ['no-platform-cycle'],
    ],
  ])('%s', (_case, files, broken) => {
    expect(violations(files)).toEqual(broken);
  });
});
