// The province, city and area tree: a file on the web host, read with a plain request (it is a
// static file, not the service, so it gets none of the app's signed headers).

import { platform } from '@/platform';
import { WEB_HOST } from '@/config/settings';
import { createLog } from '../core/log';
import { globalData, type GlobalData } from '../core/globalData';

const log = createLog();

export interface RegionNode {
  /** The region's id: a number or a text of digits. */
  value: number | string;
  label: string;
  /** Provinces and cities carry it, areas do not. */
  children?: RegionNode[];
}

/** Province, city and area; a lookup leaves out a level that it could not match. */
export interface RegionSelection {
  pro?: RegionNode;
  city?: RegionNode;
  area?: RegionNode;
}

export const CITY_FILE_URL = WEB_HOST + '/src/js/city.json';

const peers = (): Pick<GlobalData, 'cityList'> => globalData();

/** The tree of the file, or null when it could not be read. An empty body is an empty tree. */
async function fetchTree(): Promise<RegionNode[] | null> {
  try {
    const reply = await platform.http.request({ url: CITY_FILE_URL, method: 'GET' });
    if (reply.statusCode < 200 || reply.statusCode >= 300) return null;
    if (reply.data === '' || reply.data === null || reply.data === undefined) return [];
    return Array.isArray(reply.data) ? (reply.data as RegionNode[]) : null;
  } catch {
    return null;
  }
}

function sameId(node: RegionNode | undefined, id: unknown): boolean {
  return node !== undefined && node !== null && String(node.value) === String(id);
}

function childrenOf(node: RegionNode | undefined): RegionNode[] {
  return Array.isArray(node?.children) ? node.children : [];
}

function lastWithId(nodes: RegionNode[], id: unknown): RegionNode | undefined {
  for (let i = nodes.length - 1; i >= 0; i--) if (sameId(nodes[i], id)) return nodes[i];
  return undefined;
}

/** The tree, fetched once per run of the app; a failed fetch answers an empty tree and keeps nothing. */
export async function getCityList(): Promise<RegionNode[]> {
  const g = peers();
  if (Array.isArray(g.cityList) && g.cityList.length > 0) return g.cityList;
  const tree = await fetchTree();
  if (tree === null) {
    log.error('读取城市列表失败', CITY_FILE_URL);
    return [];
  }
  g.cityList = tree;
  return tree;
}

/** The nodes of the region picker's three labels. */
export async function getAreas(callback: (selection: RegionSelection) => void, labels: unknown[]): Promise<void> {
  const tree = await getCityList();
  if (typeof callback !== 'function') return;
  const [proLabel, cityLabel, areaLabel] = Array.isArray(labels) ? labels : [];
  const selection: RegionSelection = {};
  // The picker says 北京市 where the file says 北京.
  const pro = tree.find((node) => node?.label === String(proLabel ?? '').replace('市', ''));
  if (pro) {
    selection.pro = pro;
    const cities = childrenOf(pro);
    // The picker's "县" stands for the one city of a municipality.
    const city = cityLabel === '县' ? cities[0] : cities.find((node) => node?.label === cityLabel);
    if (city) {
      selection.city = city;
      const area = childrenOf(city).find((node) => node?.label === areaLabel);
      if (area) selection.area = area;
    }
  }
  callback(selection);
}

/** The nodes of stored ids, read from a fresh copy of the file; an unknown id falls back to the first node. */
export async function getAreaNameByIds(
  provinceId: unknown,
  cityId: unknown,
  areaId: unknown,
  callback: (selection: RegionSelection) => void,
): Promise<void> {
  const tree = await fetchTree();
  if (tree === null) {
    log.error('读取城市列表失败', CITY_FILE_URL);
    return;
  }
  const pro = tree.find((node) => sameId(node, provinceId)) ?? tree[0];
  const cities = childrenOf(pro);
  const city = lastWithId(cities, cityId) ?? cities[0];
  const areas = childrenOf(city);
  const area = lastWithId(areas, areaId) ?? areas[0];
  if (typeof callback === 'function') callback({ pro, city, area });
}
