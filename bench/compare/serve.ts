// What the comparison bench measures, built and served: the app's production build against a
// stand-in on a free port, and the bare Vite + Vue 3 + Vant app of bench/bare beside it. Each
// step fails at once with its own error: nothing here waits for a hook's time-out.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, preview, type PreviewServer } from 'vite';

import { createStandin } from '../../standin/index';
import { startStandinServer, type StandinServer } from '../../standin/server';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bareRoot = fileURLToPath(new URL('../bare', import.meta.url));

/** A port nothing listens on now: the system's pick for a listener on port 0. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** The app's host settings for a stand-in on `port` (src/config/settings.ts reads them at build time). */
export function hostSettings(port: number): Record<string, string> {
  return {
    VITE_API_HOST: `http://api.localhost:${port}`,
    VITE_RESOURCE_HOST: `res.localhost:${port}`,
    VITE_WEB_HOST: `http://web.localhost:${port}`,
    VITE_MOBILE_WEB_HOST: `http://m.localhost:${port}`,
    VITE_OSS_HOST: `http://oss.localhost:${port}`,
    VITE_LEGACY_WEB_PREFIX: `http://www.localhost:${port}/`,
    VITE_WEBVIEW_ALLOW_HTTP_HOSTS: `http://res.localhost:${port},http://web.localhost:${port}`,
  };
}

/** Vite reads VITE_* variables from the process: set for the one build, then as they were. */
async function withEnv<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

// The test runner sets NODE_ENV to "test", and Vite builds what NODE_ENV says: without this the
// bench would measure Vue's development build.
const PRODUCTION = { NODE_ENV: 'production' };

export async function buildApp(outDir: string, port: number, define?: Record<string, string>): Promise<void> {
  await withEnv({ ...PRODUCTION, ...hostSettings(port) }, () =>
    build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'error', define, build: { outDir, emptyOutDir: true } }),
  );
}

export async function buildBare(outDir: string): Promise<void> {
  await withEnv(PRODUCTION, () =>
    build({ root: bareRoot, configFile: false, plugins: [vue()], logLevel: 'error', build: { outDir, emptyOutDir: true } }),
  );
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** A built folder served as `vite preview` serves it, on a free port. */
export async function serve(outDir: string): Promise<Served> {
  const server: PreviewServer = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (typeof address !== 'object' || !address) throw new Error(`preview of ${outDir} has no address`);
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** The stand-in on `port`, its hosts on that port too, so that the pictures of its answers load from it. */
export function startStandin(port: number): Promise<StandinServer> {
  const standin = createStandin({
    hosts: {
      api: `http://api.localhost:${port}/api/v1/`,
      resource: `http://res.localhost:${port}`,
      web: `http://web.localhost:${port}`,
      mobileWeb: `http://m.localhost:${port}`,
      oss: `http://oss.localhost:${port}`,
    },
  });
  return startStandinServer({ port, standin });
}
