// What a page benchmark starts before its first measurement: the production build addressed to a
// stand-in on a free port, that stand-in (the benchmark scripts its answers), and the build served
// as `vite preview` serves it but without the preview's own stand-in, which would take the same
// port. Every step fails at once with its own error, and what had started is closed again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onFreePort, standinHosts } from '../e2e/harness';
import { createStandin } from '../standin';
import { startStandinServer, type StandinServer } from '../standin/server';
import { buildApp, serve, type Served } from './compare/serve';

export interface PageBench {
  /** The served build, ending in "/". */
  url: string;
  /** The stand-in's port, which the build's hosts name. */
  port: number;
  standin: StandinServer;
  /** The built folder, served as it is on disk. */
  outDir: string;
  close(): Promise<void>;
}

export interface PageBenchOptions {
  /** A word of the temporary folder's name. */
  name: string;
  /** Constants replaced in the build, beside the app's own. */
  define?: Record<string, string>;
}

export async function startPageBench({ name, define }: PageBenchOptions): Promise<PageBench> {
  const outDir = mkdtempSync(join(tmpdir(), `morvane-bench-${name}-`));
  let standin: StandinServer | undefined;
  let served: Served | undefined;
  const close = async () => {
    await served?.close();
    await standin?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const { port, started } = await onFreePort(async (port) => {
      await buildApp(outDir, port, define);
      return startStandinServer({ port, standin: createStandin({ hosts: standinHosts(port) }) });
    });
    standin = started;
    served = await serve(outDir);
    return { url: served.url, port, standin, outDir, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}
