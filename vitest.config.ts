import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { startRoutesPlugin } from './vite.config.ts';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue(), startRoutesPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // A passing test's console stays out of the log; a failing test still shows its own.
    silent: 'passed-only',
    // The run recorder's long runs and the crash test drive thousands of fixes on fake timers: on a
    // busy machine they need more than the default five seconds of wall time.
    testTimeout: 30_000,
  },
});
