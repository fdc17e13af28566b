/*
 * Runs `checkBundles` on hand-written build data, so the size, duplicate and warning rules are
 * tested without running a real build. The page build and the lean worker are shared fixtures that
 * together pass each rule. Each case adds, swaps or drops one input and compares the resulting
 * problems or report lines with exact text, so rewording a message in the report breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { checkBundles, type EmittedBuild, type EmittedChunk } from './bundleReport';

/**
 * The name is the file name without its last dash part: zh_CN-A.js and zh_CN-B.js both become
 * zh_CN. Copies are matched by name and modules, so the two count as one chunk emitted twice.
 */
const chunk = (fileName: string, modules: string[], size: number, imports: string[] = []): EmittedChunk => ({
  fileName,
  name: fileName.replace(/-\w+\.js$/, ''),
  modules,
  imports,
  size,
});

const options = {
  workers: [{ name: 'uploadWorker', label: 'upload worker', maxBytes: 20_000 }],
  sharedByDesign: [/^node_modules\/engine\//],
};
const dist = { bytes: 1_234_500, files: 12 };

const page: EmittedBuild = {
  name: 'page',
  entry: 'index-A.js',
  chunks: [
    chunk('index-A.js', ['src/main.tsx'], 90_000, ['zh_CN-A.js', 'engine-A.js']),
    chunk('zh_CN-A.js', ['src/res/zh_CN.ts'], 30_000),
    chunk('engine-A.js', ['node_modules/engine/index.js'], 200_000),
  ],
};
/**
 * It has zh_CN.ts inside its own single chunk. The page's zh_CN chunk has another name and module
 * list, so this overlap is not reported as a copy.
 */
const lean: EmittedBuild = {
  name: 'uploadWorker',
  entry: 'uploadWorker-A.js',
  chunks: [chunk('uploadWorker-A.js', ['src/common/upload/uploadWorker.ts', 'src/res/zh_CN.ts'], 14_000)],
};

describe('the bundle check', () => {
  it('prints the size of dist/ and of a lean worker, and finds nothing wrong', () => {
    const { lines, problems } = checkBundles([page, lean], dist, options);
    expect(lines).toEqual(['dist/: 1234.5 kB in 12 files', 'upload worker: 14.0 kB in 1 file (uploadWorker-A.js)']);
    expect(problems).toEqual([]);
  });

  // Problems are compared in order: budgets come before copies. In the first case 14,000 + 30,000
  // bytes give 44.0 kB, because the imported chunk counts towards the worker's weight.
  it.each<[string, EmittedBuild[], string[]]>([
    [
      'a worker that emits a page chunk again, and outgrows its budget with it',
      [
        page,
        {
          name: 'uploadWorker',
          entry: 'uploadWorker-B.js',
          chunks: [
            chunk('uploadWorker-B.js', ['src/common/upload/uploadWorker.ts'], 14_000, ['zh_CN-B.js']),
            chunk('zh_CN-B.js', ['src/res/zh_CN.ts'], 30_000),
          ],
        },
      ],
      [
        'the upload worker weighs 44.0 kB, over its budget of 20.0 kB',
        'chunk zh_CN is emitted 2 times: zh_CN-A.js by page, zh_CN-B.js by uploadWorker',
      ],
    ],
    ['a worker the build no longer makes', [page], ['the upload worker (uploadWorker) was not built']],
  ])('fails for %s', (_case, builds, problems) => {
    expect(checkBundles(builds, dist, options).problems).toEqual(problems);
  });

  it('fails for a warning the build printed, with its first line', () => {
    // The leading newline matters: without trimming before the split, the reported first line
    // would be empty.
    const warning = "\n./splash.jpg referenced in ./splash.jpg didn't resolve at build time\n  more detail";
    expect(checkBundles([page, lean], dist, options, [warning]).problems).toEqual([
      "the build warned: ./splash.jpg referenced in ./splash.jpg didn't resolve at build time",
    ]);
  });

  it('lets a library both the page and a worker load by design have a copy in each, and says so', () => {
    const engineWorker: EmittedBuild = {
      name: 'engineWorker',
      entry: 'engineWorker-A.js',
      chunks: [
        chunk('engineWorker-A.js', ['src/db/engineWorker.ts'], 5_000, ['engine-B.js']),
        chunk('engine-B.js', ['node_modules/engine/index.js'], 200_000),
      ],
    };
    const { lines, problems } = checkBundles([page, lean, engineWorker], dist, options);
    expect(problems).toEqual([]);
    expect(lines).toContain('shared by design: engine (200.0 kB): engine-A.js by page, engine-B.js by engineWorker');
  });

  // The helper's module matches no shared pattern, so it passes only because both records carry
  // the same file name.
  it('takes one file that two builds both write (a worker a library starts from either) for one copy', () => {
    const helper: EmittedBuild = {
      name: 'helper',
      entry: 'helper-A.js',
      chunks: [chunk('helper-A.js', ['node_modules/lib/helper.js'], 1_000)],
    };
    expect(checkBundles([page, lean, helper, helper], dist, options).problems).toEqual([]);
  });
});
