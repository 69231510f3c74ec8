/** `setting/…`: the message push settings. */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { fail, ok, withArgs, type MethodTable } from '../service';

const PUSH_SETTING_KEY = 'setting.msgPush';

export const settingPaths: MethodTable = {
  /**
   * `opt` "get" answers the alert switches (`isShowTips`, `isShowSummary`,
   * both on until changed); any other option stores `changeValue` under
   * `changeKey` and answers them all.
   */
  operationMsgPushSetting: withArgs(
    () => z.looseObject({ opt: z.string().min(1).max(50), changeKey: z.enum(['isShowTips', 'isShowSummary']).optional(), changeValue: z.boolean().optional() }),
    ({ opt, changeKey, changeValue }, { store }) => {
      const kept = { isShowTips: true, isShowSummary: true, ...store.values.get<Record<string, boolean>>(PUSH_SETTING_KEY) };
      if (opt === 'get') return ok(kept);
      if (!changeKey || changeValue === undefined) return fail(CoreCode.badArgs, 'a change needs changeKey and changeValue');
      const next = { ...kept, [changeKey]: changeValue };
      store.values.set(PUSH_SETTING_KEY, next);
      return ok(next);
    },
  ),
};
