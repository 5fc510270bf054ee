// The two things the dev server needs beside the app: the stand-in service, and the app's own
// pictures and fonts under /static/ (src/static), which the build copies to dist/static. The
// preview server of the production build (`npm run preview`) gets the stand-in too.

import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

import { contentTypeOf, fileUnder } from './resources.ts';
import type { startStandinServer } from './server';

export function standinPlugin(): Plugin {
  let running: { url: string; close(): Promise<void> } | undefined;
  return {
    name: 'morvane-standin',
    apply: 'serve',
    async configureServer(server) {
      const port = Number(process.env.STANDIN_PORT ?? 8787);
      // Loaded through the dev server itself: the stand-in shares the app's settings (hosts and
      // the signing key), which read the build's VITE_* variables.
      const standinModule = (await server.ssrLoadModule('/standin/server.ts')) as { startStandinServer: typeof startStandinServer };
      running = await standinModule.startStandinServer({ port });
      server.config.logger.info(`  stand-in service: ${running.url}`);
    },
    // The built app has no module graph to load the stand-in through: a module runner of its
    // own loads it, with the same VITE_* variables as the build that is previewed.
    async configurePreviewServer(server) {
      const port = Number(process.env.STANDIN_PORT ?? 8787);
      const { module } = await runnerImport<{ startStandinServer: typeof startStandinServer }>('/standin/server.ts', {
        root: server.config.root,
        configFile: false,
        logLevel: 'error',
      });
      const started = await module.startStandinServer({ port });
      running = started;
      server.config.logger.info(`  stand-in service: ${started.url}`);
      server.httpServer.once('close', () => void started.close());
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
