/**
 * The demo's online states other than online: away on a computer (3, 4 and
 * 201) and a state no screen shows (2). Everyone else is online.
 */
import { demoUserId } from './data';

export const DEMO_ONLINE_STATES: Readonly<Record<string, number>> = {
  [demoUserId(5)]: 3,
  [demoUserId(6)]: 201,
  [demoUserId(13)]: 4,
  [demoUserId(17)]: 2,
};
