// The two things the dev server needs beside the app: the stand-in service, and the app's own
// pictures and fonts under /static/ (src/static), which the build copies to dist/static. The map
// web page under static/html/ is a page of its own that Vite builds: the dev server serves it
// built, and the stand-in's resource host hands out what the dev server builds. The preview
// server of the production build (`npm run preview`) gets the stand-in too, with the built page.

import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';

import { contentTypeOf, fileUnder } from './resources.ts';
import type { startStandinServer } from './server';

/** The map web page's entry, relative to the project root. */
export const MAP_PAGE_ENTRY = 'src/static/html/tmap/index.html';
/** Where the built map page lies in the package, as the app carries it. */
const MAP_PAGE_OUTPUT = 'static/html/tmap/index.html';

/**
 * The map page as the dev server builds it, for a host other than the dev server: its scripts
 * and styles load from the dev server, whose address the page's base names.
 */
function devMapPage(server: ViteDevServer, root: string): () => Promise<string | undefined> {
  return async () => {
    const origin = originOf(server);
    if (!origin) return undefined;
    const html = await server.transformIndexHtml('/' + MAP_PAGE_ENTRY, readFileSync(resolve(root, MAP_PAGE_ENTRY), 'utf8'));
    return html.replace(/<head>/i, `<head><base href="${origin}/">`);
  };
}

/** The built map page, for the preview: its scripts and styles load from the preview server. */
function builtMapPage(server: PreviewServer, outDir: string): () => Promise<string | undefined> {
  return async () => {
    const origin = originOf(server);
    const file = resolve(outDir, MAP_PAGE_OUTPUT);
    if (!origin || !existsSync(file)) return undefined;
    return readFileSync(file, 'utf8').replace(/<head>/i, `<head><base href="${origin}/">`);
  };
}

function originOf(server: ViteDevServer | PreviewServer): string | undefined {
  const address = server.httpServer?.address() as AddressInfo | string | null | undefined;
  if (!address || typeof address !== 'object') return undefined;
  return `http://${address.address.includes(':') ? `[${address.address}]` : address.address}:${address.port}`;
}

/** The hosts the app is set to reach: the stand-in answers on each. */
function standinHosts(settings: typeof import('../src/config/settings')) {
  return {
    api: settings.API_URL,
    resource: settings.RESOURCE_PREFIX,
    web: settings.WEB_HOST,
    mobileWeb: settings.MOBILE_WEB_HOST,
    oss: settings.OSS_HOST,
    map: settings.MAP_API_HOST,
  };
}

/** STANDIN_DAY_SHARE: how much of today the demo walkers have walked, 0 to 1 (unset: the part of the day that has passed). */
function dayShareSetting(): number | undefined {
  const text = process.env.STANDIN_DAY_SHARE;
  if (text === undefined || text === '') return undefined;
  const share = Number(text);
  if (!Number.isFinite(share) || share < 0 || share > 1) throw new Error(`STANDIN_DAY_SHARE must be a number from 0 to 1, not "${text}"`);
  return share;
}

export function standinPlugin(): Plugin {
  let running: { url: string; close(): Promise<void> } | undefined;
  return {
    name: 'morvane-standin',
    apply: 'serve',
    async configureServer(server) {
      // Loaded through the dev server itself: the stand-in shares the app's settings (hosts and the signing key),
      // with the app's import aliases and VITE_* variables. It answers on the hosts the app is set
      // to reach, and listens on the API host's port unless STANDIN_PORT says otherwise.
      const settings = (await server.ssrLoadModule('/src/config/settings.ts')) as typeof import('../src/config/settings');
      const { createStandin } = (await server.ssrLoadModule('/standin/index.ts')) as typeof import('./index');
      const standinModule = (await server.ssrLoadModule('/standin/server.ts')) as { startStandinServer: typeof startStandinServer };
      const port = Number(process.env.STANDIN_PORT ?? (new URL(settings.API_HOST).port || 8787));
      running = await standinModule.startStandinServer({
        port,
        standin: createStandin({ hosts: standinHosts(settings), mapPage: devMapPage(server, server.config.root), dayShare: dayShareSetting() }),
      });
      server.config.logger.info(`  stand-in service: ${running.url}`);
    },
    // The built app has no module graph to load the stand-in through: a module loader of its
    // own loads it, with the same VITE_* variables as the build that is previewed. The loader stays
    // open while the preview runs: the stand-in loads some of its modules on first use (the map
    // tiles' drawing), and a closed one would fail each of those requests.
    async configurePreviewServer(server) {
      const loader = await createServer({
        root: server.config.root,
        mode: server.config.mode,
        configFile: false,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        // It loads the stand-in's modules for Node only: no browser dependencies to scan.
        optimizeDeps: { noDiscovery: true, entries: [] },
      });
      const load = async <T>(path: string): Promise<T> => (await loader.ssrLoadModule(path)) as T;
      const settings = await load<typeof import('../src/config/settings')>('/src/config/settings.ts');
      const { createStandin } = await load<typeof import('./index')>('/standin/index.ts');
      const standinServer = await load<{ startStandinServer: typeof startStandinServer }>('/standin/server.ts');
      const port = Number(process.env.STANDIN_PORT ?? (new URL(settings.API_HOST).port || 8787));
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const started = await standinServer.startStandinServer({
        port,
        standin: createStandin({ hosts: standinHosts(settings), mapPage: builtMapPage(server, outDir), dayShare: dayShareSetting() }),
      });
      running = started;
      server.config.logger.info(`  stand-in service: ${started.url}`);
      server.httpServer.once('close', () => {
        void started.close();
        void loader.close();
      });
    },
    // The dev server awaits this when it closes, so the port is free again once close() resolves.
    async closeBundle() {
      await running?.close();
      running = undefined;
    },
  };
}

export function staticFolderPlugin(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let building = false;
  return {
    name: 'morvane-static-folder',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        // The web pages are built by Vite, from their sources under src/.
        if (path.startsWith('/static/html/')) {
          request.url = '/src' + request.url;
          return next();
        }
        if (!path.startsWith('/static/')) return next();
        const file = fileUnder(resolve(root, 'src/static'), path.slice('/static/'.length));
        if (!file || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader('content-type', contentTypeOf(file));
        createReadStream(file).pipe(response);
      });
    },
    // The map page is built where the package carries it, not under src/.
    generateBundle: {
      // After Vite's own step that writes the HTML pages.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.fileName === MAP_PAGE_ENTRY) file.fileName = MAP_PAGE_OUTPUT;
        }
      },
    },
    // The dev server runs this hook too when it closes.
    closeBundle() {
      if (!building) return;
      const from = resolve(root, 'src/static');
      // The web pages' sources stay out: their built copies are already there.
      const source = resolve(from, 'html');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true, filter: (path) => !path.startsWith(source) });
    },
  };
}
