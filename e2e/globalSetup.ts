// Before the browser test files start side by side: their dev servers share one dependency cache,
// which is built here once, so that no two of them build it at the same time.
import { optimizeDeps, resolveConfig } from 'vite';

import { devServerConfig } from './harness';

export default async function setup(): Promise<void> {
  await optimizeDeps(await resolveConfig(devServerConfig(), 'serve'));
}
