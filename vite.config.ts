import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { MAP_PAGE_ENTRY, standinPlugin, staticFolderPlugin } from './standin/vitePlugins.ts';
import { startPages } from './src/config/pages.ts';
import { routes } from './src/config/routes.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const START_MODULE = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const START_PAGE_FILES = startPages.map((path) => fileURLToPath(new URL(`./src/${path}.vue`, import.meta.url)));

/**
 * The browser entry loads the start module with a dynamic import, so that its code is evaluated
 * in a task of its own; the start module loads the entry page (the splash) as it launches, and
 * the splash goes on to the first tab (at once after the first run). The page's head names their
 * chunks, imports and styles for preloading: they download (and compile) while the entry runs,
 * instead of one after the other, and none of them runs before the app asks for it.
 */
function preloadStartModule(): Plugin {
  return {
    name: 'morvane:preload-start-module',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const chunkOf = (id: string) => Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId === id);
        const start = chunkOf(START_MODULE);
        if (start?.type !== 'chunk' || !chunk.dynamicImports.includes(start.fileName)) return [];
        const chunks = [start, ...START_PAGE_FILES.map(chunkOf)].filter((item) => item?.type === 'chunk');
        const files = new Set(chunks.flatMap((item) => [item.fileName, ...item.imports]));
        files.delete(chunk.fileName);
        const styles = new Set(
          [...files].flatMap((file) => {
            const item = bundle[file];
            return item?.type === 'chunk' ? [...(item.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...files].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` })),
        ];
      },
    },
  };
}

const START_ROUTES = 'virtual:start-routes';

/**
 * `virtual:start-routes`: the route entries of the start's own pages, taken from the route table
 * as the app is built. The start module carries these two entries; the whole table loads with the
 * first visit of another page.
 */
export function startRoutesPlugin(): Plugin {
  const resolved = `\0${START_ROUTES}`;
  return {
    name: 'morvane:start-routes',
    resolveId: (source) => (source === START_ROUTES ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      const start = routes.filter((route) => startPages.includes(route.path));
      return `export const startRoutes = ${JSON.stringify(start)};`;
    },
  };
}

export default defineConfig({
  plugins: [vue(), staticFolderPlugin(), standinPlugin(), preloadStartModule(), startRoutesPlugin()],
  resolve: { alias: { '@': src } },
  server: { host: '127.0.0.1', port: 5173 },
  // Pages load on demand: scan them all up front, so that a page's first visit never makes the
  // dev server bundle a new dependency and reload the app under the user (or a browser test).
  optimizeDeps: { entries: ['index.html', MAP_PAGE_ENTRY, 'src/**/*.vue', 'e2e/fixtures/**/*.{html,vue}'] },
  build: {
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        tmap: fileURLToPath(new URL(`./${MAP_PAGE_ENTRY}`, import.meta.url)),
      },
    },
  },
});
