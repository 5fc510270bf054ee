import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { MAP_PAGE_ENTRY, standinPlugin, staticFolderPlugin } from './standin/vitePlugins.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [vue(), staticFolderPlugin(), standinPlugin()],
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
