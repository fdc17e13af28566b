import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The most a worker's own files (its file and the chunks it loads) may weigh. */
export interface WorkerBudget {
  /** The worker's entry name: "uploadWorker" for `new Worker(new URL('./uploadWorker.ts', import.meta.url))`. */
  name: string;
  label: string;
  maxBytes: number;
}

export interface BundleReportOptions {
  workers: WorkerBudget[];
  /**
   * Library modules that the page and a worker both load by design, so that each build has its own copy. Any
   * other chunk emitted by two builds is a worker pulling in page code it does not run.
   */
  sharedByDesign: RegExp[];
}

export interface EmittedChunk {
  fileName: string;
  name: string;
  /** Module ids relative to the project root. */
  modules: string[];
  /** The chunks it loads, statically or on demand. */
  imports: string[];
  size: number;
}

/** What one build emitted: the page's ("page") or a worker's (named by its entry). */
export interface EmittedBuild {
  name: string;
  entry: string | undefined;
  chunks: EmittedChunk[];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The report's lines and what breaks the rules, from the builds' chunks, the size of the output folder and the
 * warnings the build printed (a build is clean or it fails).
 */
export function checkBundles(
  builds: EmittedBuild[],
  dist: { bytes: number; files: number },
  options: BundleReportOptions,
  warnings: string[] = [],
): { lines: string[]; problems: string[] } {
  const lines = [`dist/: ${kB(dist.bytes)} in ${dist.files} files`];
  const problems = warnings.map((w) => `the build warned: ${w.trim().split('\n')[0]}`);
  for (const budget of options.workers) {
    const build = builds.find((b) => b.name === budget.name);
    if (!build?.entry) {
      problems.push(`the ${budget.label} (${budget.name}) was not built`);
      continue;
    }
    const own = new Set<string>();
    const visit = (fileName: string) => {
      if (own.has(fileName)) return;
      own.add(fileName);
      for (const next of build.chunks.find((c) => c.fileName === fileName)?.imports ?? []) visit(next);
    };
    visit(build.entry);
    const size = build.chunks.filter((c) => own.has(c.fileName)).reduce((sum, c) => sum + c.size, 0);
    const count = `${own.size} file${own.size === 1 ? '' : 's'}`;
    lines.push(`${budget.label}: ${kB(size)} in ${count} (${[...own].join(', ')})`);
    if (size > budget.maxBytes)
      problems.push(`the ${budget.label} weighs ${kB(size)}, over its budget of ${kB(budget.maxBytes)}`);
  }
  // The same chunk (same name, same modules) under two file names: two builds each emitted it.
  const copies = new Map<string, { build: string; chunk: EmittedChunk }[]>();
  for (const build of builds)
    for (const chunk of build.chunks) {
      const key = `${chunk.name}\n${[...chunk.modules].sort().join('\n')}`;
      copies.set(key, [...(copies.get(key) ?? []), { build: build.name, chunk }]);
    }
  for (const same of copies.values()) {
    if (new Set(same.map((c) => c.chunk.fileName)).size < 2) continue;
    const { chunk } = same[0];
    const where = same.map((c) => `${c.chunk.fileName} by ${c.build}`).join(', ');
    if (chunk.modules.every((m) => options.sharedByDesign.some((pattern) => pattern.test(m))))
      lines.push(`shared by design: ${chunk.name} (${kB(chunk.size)}): ${where}`);
    else problems.push(`chunk ${chunk.name} is emitted ${same.length} times: ${where}`);
  }
  return { lines, problems };
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Collects what the page's build and each worker's build emit; once the page is written, prints the size of
 * dist/ and of each worker's own files and fails the build on what `checkBundles` finds, a warning included. `page` goes in the
 * plugins, `worker` in `worker.plugins`.
 */
export function bundleReport(options: BundleReportOptions): { page: Plugin; worker: () => Plugin } {
  let builds: EmittedBuild[] = [];
  let warnings: string[] = [];
  let root = process.cwd();
  let outDir = 'dist';
  const record = (bundle: Rollup.OutputBundle, name?: string) => {
    const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
    const entry = chunks.find((c) => c.isEntry);
    builds.push({
      name: name ?? entry?.name ?? 'worker',
      entry: entry?.fileName,
      chunks: chunks.map((c) => ({
        fileName: c.fileName,
        name: c.name,
        modules: Object.keys(c.modules).map((id) => relative(root, id)),
        imports: [...c.imports, ...c.dynamicImports],
        size: Buffer.byteLength(c.code),
      })),
    });
  };
  const page: Plugin = {
    name: 'bundle-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      // The worker builds log through the same logger.
      const { logger } = config;
      const warn = logger.warn.bind(logger);
      const warnOnce = logger.warnOnce.bind(logger);
      logger.warn = (msg, opts) => {
        warnings.push(msg);
        warn(msg, opts);
      };
      logger.warnOnce = (msg, opts) => {
        if (!warnings.includes(msg)) warnings.push(msg);
        warnOnce(msg, opts);
      };
    },
    buildStart() {
      builds = [];
      warnings = [];
    },
    generateBundle(_, bundle) {
      record(bundle, 'page');
    },
    closeBundle() {
      const files = filesBelow(outDir);
      const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
      const { lines, problems } = checkBundles(builds, { bytes, files: files.length }, options, warnings);
      this.environment.logger.info(lines.join('\n'));
      if (problems.length > 0) this.error(`bundle check failed:\n  ${problems.join('\n  ')}`);
    },
  };
  const worker = (): Plugin => ({
    name: 'bundle-report-worker',
    apply: 'build',
    generateBundle(_, bundle) {
      record(bundle);
    },
  });
  return { page, worker };
}
