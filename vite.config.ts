import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Modules that start-up loads on its own before the splash shows (the preference store's backend, the
 * Chinese table: the app's first locale), fetched with the entry rather than one after the other.
 */
const FIRST_SCREEN_MODULES = [
  '/src/platform/preferences.web.ts',
  '/@capacitor/preferences/dist/esm/web.js',
  '/src/res/zh_CN.ts',
];

/**
 * What each first page after the splash loads (its page, its controllers, the platform modules its start-up
 * work reaches for), fetched while the splash shows. Which set applies depends on the stored sign-in and
 * consent, which the start screen reads from the preference store's browser backend.
 */
const START_PAGES = {
  signIn: ['/src/pages/login/LoginPage.tsx', '/src/pages/login/LoginLogic.ts'],
  consent: ['/src/common/dialogs/PrivacyConsentDialog.tsx'],
  home: [
    '/src/pages/home/HomePage.tsx',
    '/src/pages/home/HomeLogic.ts',
    '/src/im/ConversationLogic.ts',
    '/src/pages/home/IndexPage.tsx',
    '/src/pages/posts/RecommendPostsPage.tsx',
    '/src/platform/device.web.ts',
    '/src/platform/socket.web.ts',
    '/src/platform/permissions.web.ts',
  ],
};
/** The preference store's keys in the browser (Capacitor Preferences over localStorage). */
const STORED_PREFIX = 'CapacitorStorage.';
const TOKEN_KEY = 'token';
const PRIVACY_READ_KEY = 'user_privacy_read';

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
 * the entry, so the page is in by the time the splash's second is over.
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
        var pick = stored(${JSON.stringify(TOKEN_KEY)}) ? [sets.home] : stored(${JSON.stringify(PRIVACY_READ_KEY)}) ? [sets.signIn] : [sets.signIn, sets.consent];
        pick.forEach(function (set) {
          set.styles.forEach(function (f) { add('preload', f, 'style'); });
          set.scripts.forEach(function (f) { add('modulepreload', f); });
        });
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

export default defineConfig({
  plugins: [react(), preloadFirstScreen()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Every browser the app supports preloads modules itself.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
});
