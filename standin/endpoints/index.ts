// Every endpoint family of the stand-in, one module each.

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as auth from './auth';
import * as global from './global';
import * as steps from './steps';
import * as users from './users';
import * as vivo from './vivo';

export const endpointFamilies: Array<{ register(r: EndpointRouter, world: World): void }> = [global, auth, users, steps, vivo];
