// The two things the dev server needs beside the app: the stand-in service, and the app's own
// pictures and fonts under /static/ (src/static), which the build copies to dist/static.

import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

import { contentTypeOf, fileUnder } from './resources.ts';
import type { startStandinServer } from './server';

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
      const hosts = {
        api: settings.API_URL,
        resource: settings.RESOURCE_PREFIX,
        web: settings.WEB_HOST,
        mobileWeb: settings.MOBILE_WEB_HOST,
        oss: settings.OSS_HOST,
      };
      running = await standinModule.startStandinServer({ port, standin: createStandin({ hosts }) });
      server.config.logger.info(`  stand-in service: ${running.url}`);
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
        if (!path.startsWith('/static/')) return next();
        const file = fileUnder(resolve(root, 'src/static'), path.slice('/static/'.length));
        if (!file || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader('content-type', contentTypeOf(file));
        createReadStream(file).pipe(response);
      });
    },
    // The dev server runs this hook too when it closes.
    closeBundle() {
      if (!building) return;
      const from = resolve(root, 'src/static');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true });
    },
  };
}
