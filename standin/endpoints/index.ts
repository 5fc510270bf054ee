// Every endpoint family of the stand-in, one module each.

import type { EndpointRouter } from '../types';
import type { StandinHosts } from '../types';
import type { World } from '../world';
import * as account from './account';
import * as app from './app';
import * as auth from './auth';
import * as bmi from './bmi';
import * as care from './care';
import * as company from './company';
import * as companyOrg from './companyOrg';
import * as companyRedpacket from './companyRedpacket';
import * as friends from './friends';
import * as global from './global';
import * as group from './group';
import * as news from './news';
import * as oss from './oss';
import * as qrcode from './qrcode';
import * as rank from './rank';
import * as steps from './steps';
import * as subscribe from './subscribe';
import * as users from './users';
import * as vivo from './vivo';
import * as weather from './weather';
import * as goal from './goal';
import * as remind from './remind';
import * as notice from './notice';
import * as pk from './pk';
import * as medals from './medals';
import * as my from './my';
import * as statistics from './statistics';
import * as home from './home';
import * as getUp from './getUp';
import * as materials from './materials';
import * as run from './run';
import * as runRecords from './runRecords';
import * as forest from './forest';
import * as challenge from './challenge';
import * as groupTeams from './groupTeams';
import * as longmarch from './longmarch';
import * as mood from './mood';
import * as moodAdd from './moodAdd';
import * as relations from './relations';
import * as miniGroup from './miniGroup';
import * as moodDetail from './moodDetail';
import * as companyNotice from './companyNotice';
import * as companyExport from './companyExport';
import * as companyAdmin from './companyAdmin';
import * as companyMembers from './companyMembers';

/** `hosts` is for the families that answer with addresses of the other hosts. */
export const endpointFamilies: Array<{ register(r: EndpointRouter, world: World, hosts: StandinHosts): void }> = [
  global,
  auth,
  users,
  steps,
  vivo,
  oss,
  subscribe,
  company,
  companyOrg,
  companyRedpacket,
  group,
  friends,
  care,
  rank,
  qrcode,
  account,
  news,
  weather,
  app,
  bmi,
  goal,
  remind,
  notice,
  pk,
  medals,
  my,
  statistics,
  home,
  getUp,
  materials,
  run,
  runRecords,
  forest,
  challenge,
  groupTeams,
  longmarch,
  mood,
  relations,
  miniGroup,
  moodDetail,
  moodAdd,
  companyNotice,
  companyExport,
  companyAdmin,
  companyMembers,
];
