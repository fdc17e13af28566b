import { defineConfig, type Plugin } from 'vite';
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
 * Adds a modulepreload link for each chunk holding a first-screen module (and the chunks it imports), so the
 * start-up chain of lazy imports costs one round trip instead of one per step.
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
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName) || fileName === entry?.fileName || entry?.imports.includes(fileName)) return;
          wanted.add(fileName);
          for (const next of chunks.find((c) => c.fileName === fileName)?.imports ?? []) add(next);
        };
        for (const module of FIRST_SCREEN_MODULES) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`first-screen module ${module} is in no chunk`);
          add(chunk.fileName);
        }
        const links = [...wanted]
          .map((file) => `    <link rel="modulepreload" crossorigin href="./${file}">`)
          .join('\n');
        return html.replace(/\s*<\/head>/, `\n${links}\n  </head>`);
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
