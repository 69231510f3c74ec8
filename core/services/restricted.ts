/**
 * `restricted/…`: the network zone the client is on and the organisation's
 * rules between zones. The demo deployment has one network, so it answers no
 * zone and no rules unless a test sets them in the value store.
 */
import { ok, type MethodTable } from '../service';

export const NET_STATUS_KEY = 'restricted.netStatus';
export const RESTRICT_RULES_KEY = 'restricted.rules';

export const restricted: MethodTable = {
  getNetStatus: (_args, { store }) => ok({ netStatus: store.values.get<number>(NET_STATUS_KEY) ?? 0 }),
  getRestrictRules: (_args, { store }) => ok(store.values.get<Record<string, unknown>>(RESTRICT_RULES_KEY) ?? {}),
};
