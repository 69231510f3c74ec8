/** Every service the core serves, by name: "profile" serves the paths "profile/…". */
import type { MethodTable } from '../service';
import { customerStaffPaths } from './contactPaths';
import { conversation } from './conversation';
import { debug } from './debug';
import { features } from './features';
import { setting, statistic, thirdappipc } from './framePaths';
import { message } from './message';
import { profile } from './profile';
import { restricted } from './restricted';
import { utils } from './utils';
import { workbench } from './workbench';

export const SERVICES: Readonly<Record<string, MethodTable>> = {
  conversation,
  customer: customerStaffPaths,
  debug,
  features,
  message,
  profile,
  restricted,
  setting,
  statistic,
  thirdappipc,
  utils,
  workbench,
};
