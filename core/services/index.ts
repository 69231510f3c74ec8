/** Every service the core serves, by name: "profile" serves the paths "profile/…". */
import type { MethodTable } from '../service';
import { conversation } from './conversation';
import { debug } from './debug';
import { profile } from './profile';

export const SERVICES: Readonly<Record<string, MethodTable>> = {
  conversation,
  debug,
  profile,
};
