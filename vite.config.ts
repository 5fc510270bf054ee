import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { MAP_PAGE_ENTRY, standinPlugin, staticFolderPlugin } from './standin/vitePlugins.ts';
import { entry } from './src/config/pages.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const START_MODULE = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const ENTRY_PAGE = fileURLToPath(new URL(`./src/${entry}.vue`, import.meta.url));

/**
 * The browser entry loads the start module with a dynamic import, so that its code is evaluated
 * in a task of its own, and the start module loads the entry page (the splash) as it launches:
 * the page's head names their chunks and imports for preloading, and they download while the
 * entry runs instead of one after the other.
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
        const page = chunkOf(ENTRY_PAGE);
        const chunks = page?.type === 'chunk' ? [start, page] : [start];
        const files = new Set(chunks.flatMap((item) => [item.fileName, ...item.imports]));
        files.delete(chunk.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), staticFolderPlugin(), standinPlugin(), preloadStartModule()],
  resolve: { alias: { '@': src } },
  server: { host: '127.0.0.1', port: 5173 },
  // Pages load on demand: scan them all up front, so that a page's first visit never makes the
  // dev server bundle a new dependency and reload the app under the user (or a browser test).
  optimizeDeps: { entries: ['index.html', MAP_PAGE_ENTRY, 'src/**/*.vue', 'e2e/fixtures/**/*.{html,vue}'] },
  build: {
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        tmap: fileURLToPath(new URL(`./${MAP_PAGE_ENTRY}`, import.meta.url)),
      },
    },
  },
});
