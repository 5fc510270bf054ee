// Every route and the loader of every page file of src/pages. The start module carries only its
// own pages' entries and loaders: these tables (with the list of what each page's code needs) come
// with the first visit of any other page.
import type { Component } from 'vue';

export { routes } from './config/routes';
// Only routes of the table beyond the start's carry navigation-bar buttons.
export { ICON_FONT_GLYPHS as glyphs } from './static/iconfont';

export type PageLoaders = Record<string, () => Promise<Component>>;

// A page's own parts (pages/**/components) are no route: the table carries no loader for them.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);

/** Route path ("pages/my/my") -> loader, for every page file of src/pages. */
export function appPageLoaders(): PageLoaders {
  const loaders: PageLoaders = {};
  for (const [file, load] of Object.entries(pageModules)) {
    const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
    loaders[route] = () => load().then((m) => m.default);
  }
  return loaders;
}
