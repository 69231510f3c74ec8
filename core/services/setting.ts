/** `setting/…`: the proxy record (none set: direct) and the message push settings. */
import { z } from 'zod';
import { ok, withArgs, type MethodTable } from '../service';

const PUSH_SETTING_KEY = 'setting.msgPush';

export const settingPaths: MethodTable = {
  getProxyInfo: () => ok({ proxyType: '', proxyInnerBrowser: false, proxyHasSmartProxy: false }),
  /** `operation` "get" answers the kept settings; any other stores the given fields over them. */
  operationMsgPushSetting: withArgs(
    z.looseObject({ operation: z.string().max(50).optional() }),
    ({ operation, ...fields }, { store }) => {
      const kept = store.values.get<Record<string, unknown>>(PUSH_SETTING_KEY) ?? {};
      if (operation === 'get') return ok(kept);
      const next = { ...kept };
      for (const [k, v] of Object.entries(fields)) if (k !== '__proto__') next[k] = v;
      store.values.set(PUSH_SETTING_KEY, next);
      return ok(next);
    },
  ),
};
