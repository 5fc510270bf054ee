// The names the service configures (home title, run name, public-account name): fetched once
// per run of the app and then served from globalData.

import type { PageLike } from '../account/user';
import { callBack, peers, type ServicePeers } from './peers';

type NameMember = 'indexName' | 'runName' | 'publicName';
type Getter = keyof Pick<ServicePeers['http'], 'getIndexRunName' | 'getDefalutRunName' | 'getPublieName'>;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The page field first when the name is known; a fetched one reaches the callback first. */
function serveName(page: PageLike, member: NameMember, getter: Getter, callback: unknown): void {
  const g = peers();
  const known = g[member];
  if (!isEmpty(known)) {
    page.setData({ [member]: known });
    callBack(member, callback, known);
    return;
  }
  g.http[getter]((value) => {
    callBack(member, callback, value);
    page.setData({ [member]: value });
    g[member] = value as string | null;
  });
}

export function createNames() {
  return {
    getIndexName(page: PageLike, callback?: (name: unknown) => void): void {
      serveName(page, 'indexName', 'getIndexRunName', callback);
    },

    /** Both fetches go out side by side and may come back in either order. */
    getPublicName(
      page: PageLike,
      onRunName?: (name: unknown) => void,
      onPublicName?: (name: unknown) => void,
    ): void {
      serveName(page, 'publicName', 'getPublieName', onPublicName);
      serveName(page, 'runName', 'getDefalutRunName', onRunName);
    },
  };
}
