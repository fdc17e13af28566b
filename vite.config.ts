import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { bundleReport } from './scripts/bundleReport.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Modules that start-up loads on its own before the splash shows (the preference store's backend, the
 * Chinese table: the app's first locale, the device id a stored sign-in is restored with), fetched with the
 * entry rather than one after the other.
 */
const FIRST_SCREEN_MODULES = [
  '/src/platform/preferences.web.ts',
  '/@capacitor/preferences/dist/esm/web.js',
  '/src/res/zh_CN.ts',
  '/src/platform/device.web.ts',
  '/@capacitor/device/dist/esm/web.js',
];

/**
 * What each first page after the splash loads (its page, its controllers, the platform modules its start-up
 * work reaches for), fetched while the splash shows. Which set applies depends on the stored sign-in and
 * consent, which the start screen reads from the preference store's browser backend.
 */
const START_PAGES = {
  signIn: ['/src/pages/login/LoginPage.tsx', '/src/pages/login/LoginLogic.ts'],
  consent: ['/src/common/dialogs/PrivacyConsentDialog.tsx'],
  // The home shell's first feed page is asked for while the splash shows: a small file that comes first.
  feed: ['/src/pages/home/firstFeed.ts'],
  home: [
    '/src/pages/home/HomePage.tsx',
    '/src/pages/home/HomeLogic.ts',
    '/src/pages/home/IndexPage.tsx',
    '/src/pages/posts/RecommendPostsPage.tsx',
    '/src/platform/permissions.web.ts',
  ],
};
/** The chunk of modules both sign-in and the home shell need. */
const SHARED_START = 'shared';
/** The preference store's keys in the browser (Capacitor Preferences over localStorage). */
const STORED_PREFIX = 'CapacitorStorage.';
const TOKEN_KEY = 'token';
const PRIVACY_READ_KEY = 'user_privacy_read';

/**
 * Groups each first page's modules into one chunk (leaving out what the entry or an earlier page already
 * brings): the phone then fetches a handful of files after the entry instead of dozens, each of which would
 * wait its turn for a connection. Other routes stay split as the dynamic imports make them.
 */
function startChunks(): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: boolean }[];
} {
  const sets = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[]) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id)) return;
          found.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        for (const root of roots) {
          const id = ids.find((m) => m.endsWith(root));
          if (!id) throw new Error(`start-up module ${root} is not in the build`);
          visit(id);
        }
        return found;
      };
      // What the entry and the start-up modules load before the splash stays where it is.
      const taken = closure([...ids.filter((id) => this.getModuleInfo(id)?.isEntry), ...FIRST_SCREEN_MODULES]);
      // The app's own modules only: a library module that other chunks import as well stays in their shared
      // chunks, so no chunk imports a group that imports it back.
      const own = (modules: string[]) =>
        new Set([...closure(modules)].filter((id) => !taken.has(id) && !id.includes('/node_modules/')));
      // What both sign-in and the home shell need gets a chunk of its own, so home loads no sign-in code.
      const home = own([...START_PAGES.home, ...START_PAGES.feed]);
      const shared = new Set([...own(START_PAGES.signIn)].filter((id) => home.has(id)));
      for (const id of shared) taken.add(id);
      sets.set(SHARED_START, shared);
      for (const [name, modules] of Object.entries(START_PAGES)) {
        const mine = own(modules);
        for (const id of mine) taken.add(id);
        sets.set(name, mine);
      }
    },
  };
  const groups = [SHARED_START, ...Object.keys(START_PAGES)].map((name) => ({
    name: `start-${name}`,
    test: (id: string) => sets.get(name)?.has(id) ?? false,
    priority: 10,
    // The sets are closed under static imports already, bar what the entry holds: that stays in the entry.
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
}
const start = startChunks();

/**
 * The small helpers most antd-mobile components share (class names, the config provider and a few hooks),
 * kept in one chunk: split by which components use them they make a dozen tiny files, each listed in every
 * lazy import's preload list of the entry and the first pages.
 */
const ANTD_CORE_GROUP = {
  name: 'antd-core',
  test: new RegExp(
    '/node_modules/(' +
      [
        'tslib/',
        'classnames/',
        'staged-components/',
        'ahooks/es/(useLatest|useIsomorphicLayoutEffect|useUnmount|createUpdateEffect)/',
        'antd-mobile/es/utils/(native-props|supports-passive|get-scroll-parent|use-isomorphic-update-layout-effect|bound|rubberband|attach-properties-to-component|render-imperatively|render-to-body|with-stop-propagation|should-render|with-default-props|can-use-dom)\\.',
        'antd-mobile/es/(locales|components/config-provider)/',
        '@babel/runtime/helpers/(typeof|interopRequireDefault)\\.',
      ].join('|') +
      ')',
  ),
  priority: 5,
};

/** The photo browser and its pager in one file: they load together at a picture's first enlarging. */
const VIEWER_GROUP = {
  name: 'PhotoBrowser',
  test: /\/src\/widget\/(PhotoBrowser\.tsx|zoom\/)/,
  priority: 5,
  includeDependenciesRecursively: false,
};

type Chunk = Extract<Rollup.OutputBundle[string], { type: 'chunk' }>;

/** The files a set of modules needs beyond what the entry brings: their chunks, the chunks those import, CSS. */
function filesFor(modules: string[], chunks: Chunk[], skip: Set<string>): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Chunk) => {
    if (scripts.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports) {
      const c = chunks.find((x) => x.fileName === next);
      if (c) add(c);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    if (!chunk) throw new Error(`start-up module ${module} is in no chunk`);
    add(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Adds a modulepreload link for each chunk holding a first-screen module (and the chunks it imports), so the
 * start-up chain of lazy imports costs one round trip instead of one per step; and a small script that fetches
 * the first page after the splash (sign-in, its consent notice, or the home shell with its first tab) alongside
 * the entry once the splash picture shows, so the page is in by the time the splash's second is over.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entry = chunks.find((c) => c.isEntry);
        const inEntry = new Set([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
        const first = filesFor(FIRST_SCREEN_MODULES, chunks, inEntry);
        const links = first.scripts
          .map((file) => `    <link rel="modulepreload" crossorigin href="./${file}">`)
          .join('\n');
        const loaded = new Set([...inEntry, ...first.scripts]);
        const sets = Object.fromEntries(
          Object.entries(START_PAGES).map(([name, modules]) => [name, filesFor(modules, chunks, loaded)]),
        );
        const script = `    <script>
      (function () {
        var sets = ${JSON.stringify(sets)};
        function stored(key) {
          try {
            return !!localStorage.getItem(${JSON.stringify(STORED_PREFIX)} + key);
          } catch (e) {
            return false;
          }
        }
        var pick = stored(${JSON.stringify(TOKEN_KEY)}) ? [sets.feed, sets.home] : stored(${JSON.stringify(PRIVACY_READ_KEY)}) ? [sets.signIn] : [sets.signIn, sets.consent];
        // Once the splash picture shows, so the picture has the network to itself until then.
        document.addEventListener('wr-splash-shown', function () {
          pick.forEach(function (set) {
            set.styles.forEach(function (f) { add('preload', f, 'style'); });
            set.scripts.forEach(function (f) { add('modulepreload', f); });
          });
        }, { once: true });
        function add(rel, file, as) {
          var link = document.createElement('link');
          link.rel = rel;
          if (as) link.as = as;
          link.crossOrigin = '';
          link.href = './' + file;
          document.head.appendChild(link);
        }
      })();
    </script>`;
        // Before the stylesheet: an inline script waits for the stylesheets above it.
        return html
          .replace(/\s*<\/head>/, `\n${links}\n  </head>`)
          .replace(/(\s*)(<script type="module")/, `\n${script}$1$2`);
      },
    },
  };
}

/**
 * Each worker bundles only what it runs: the build prints the size of dist/ and of each worker's own files, and
 * fails when a worker outgrows its budget or emits a chunk the page's build emits too.
 */
const report = bundleReport({
  workers: [
    { name: 'uploadWorker', label: 'upload worker', maxBytes: 24_000 },
    { name: 'chatStore.worker', label: 'chat store worker', maxBytes: 256_000 },
  ],
  // The chat store's engine runs in its worker, and on the page where a module worker can't start.
  sharedByDesign: [/^node_modules\/@sqlite\.org\/sqlite-wasm\//],
});

export default defineConfig({
  plugins: [react(), preloadFirstScreen(), start.plugin, report.page],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [report.worker()] },
  // Every browser the app supports preloads modules itself.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the entry loads before it runs stays one file, as it is without groups (main.tsx takes the
          // render hook from its own module, so antd-mobile's index does not mark every component initial).
          groups: [{ name: 'boot', tags: ['$initial'], priority: 20 }, ...start.groups, ANTD_CORE_GROUP, VIEWER_GROUP],
        },
      },
    },
  },
});
