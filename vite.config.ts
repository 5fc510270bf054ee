import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { standinPlugin, staticFolderPlugin } from './standin/vitePlugins.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [vue(), staticFolderPlugin(), standinPlugin()],
  resolve: { alias: { '@': src } },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    rollupOptions: {
      // The map web page joins here as a second entry.
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  },
});
