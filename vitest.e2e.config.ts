import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// Browser tests: each file starts its own Vite server with its own stand-in on a free port and
// drives its own Chromium, so the files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globalSetup: ['e2e/globalSetup.ts'],
    // A passing test's console stays out of the log; a failing test still shows its own.
    silent: 'passed-only',
    // A page loads its module and its data on first visit, on a machine that runs every file at
  // once: give polls a browser's patience.
    expect: { poll: { timeout: 10_000 } },
  },
});
