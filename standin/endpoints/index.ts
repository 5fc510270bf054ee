// Every endpoint family of the stand-in, one module each.

import type { EndpointRouter } from '../types';
import type { StandinHosts } from '../index';
import type { World } from '../world';
import * as auth from './auth';
import * as global from './global';
import * as oss from './oss';
import * as steps from './steps';
import * as users from './users';
import * as vivo from './vivo';

/** `hosts` is for the families that answer with addresses of the other hosts. */
export const endpointFamilies: Array<{ register(r: EndpointRouter, world: World, hosts: StandinHosts): void }> = [
  global,
  auth,
  users,
  steps,
  vivo,
  oss,
];
