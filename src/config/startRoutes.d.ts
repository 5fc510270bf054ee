// The route entries of the start's own pages (`startPages`), which the build takes from the route
// table (vite.config.ts, `startRoutesPlugin`).
declare module 'virtual:start-routes' {
  import type { RouteEntry } from '@/platform/types';

  export const startRoutes: RouteEntry[];
}
