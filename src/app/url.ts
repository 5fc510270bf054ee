// Navigation by route path (with a leading "/" and an optional query). A refused navigation is
// logged, never left as an unhandled rejection.
import { platform } from '../platform';
import { getCurrentPages } from '../platform/screen';

const HOME_TAB = '/pages/index/index';

function logged(action: string, url: string | number, navigation: Promise<void>): Promise<void> {
  return navigation.catch((err: unknown) => console.error(`url.${action} failed`, url, err));
}

export function createUrl() {
  return {
    open: (url: string) => logged('open', url, platform.router.navigateTo(url)),
    replace: (url: string) => logged('replace', url, platform.router.redirectTo(url)),
    tab: (url: string) => logged('tab', url, platform.router.switchTab(url)),
    reLanuch: (url: string) => logged('reLanuch', url, platform.router.reLaunch(url)),

    /** On the only open page there is nothing to go back to: the home tab takes its place. */
    back(delta = 1): Promise<void> {
      const pages = getCurrentPages();
      console.log('url.back', pages.map((page) => page.route));
      if (pages.length > 1) return logged('back', delta, platform.router.navigateBack(delta));
      return logged('back', HOME_TAB, platform.router.switchTab(HOME_TAB));
    },
  };
}

export type Url = ReturnType<typeof createUrl>;
