/**
 * `restricted/…`: the network zone the client is on and the organisation's
 * rules between zones. The demo deployment has one network, so it answers no
 * zone and no rules unless a test sets them in the value store.
 */
import type { ZoneRules } from '../../contract/servicePaths/restricted';
import { ok, servePath, type MethodTable } from '../service';

export const NET_STATUS_KEY = 'restricted.netStatus';
export const RESTRICT_RULES_KEY = 'restricted.rules';

export const restricted: MethodTable = {
  getNetStatus: servePath('restricted/getNetStatus', (_args, { store }) => ok({ netStatus: store.values.get<number>(NET_STATUS_KEY) ?? 0 })),
  getRestrictRules: servePath('restricted/getRestrictRules', (_args, { store }) => ok(store.values.get<ZoneRules>(RESTRICT_RULES_KEY) ?? {})),
};
