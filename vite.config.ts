import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { MAP_PAGE_ENTRY, standinPlugin, staticFolderPlugin } from './standin/vitePlugins.ts';
import { entry, tabBar } from './src/config/pages.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const START_MODULE = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const ENTRY_PAGE = fileURLToPath(new URL(`./src/${entry}.vue`, import.meta.url));
const FIRST_TAB = fileURLToPath(new URL(`./src/${tabBar.list[0]!.pagePath}.vue`, import.meta.url));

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
        const chunks = [start, chunkOf(ENTRY_PAGE), chunkOf(FIRST_TAB)].filter((item) => item?.type === 'chunk');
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
