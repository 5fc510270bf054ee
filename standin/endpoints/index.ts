// Every endpoint family of the stand-in, one module each.

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as auth from './auth';
import * as global from './global';
import * as users from './users';

export const endpointFamilies: Array<{ register(r: EndpointRouter, world: World): void }> = [global, auth, users];
