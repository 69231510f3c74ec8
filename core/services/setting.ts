/** `setting/…`: the message push settings. */
import { CoreCode } from '../../contract';
import type { MsgPushSetting } from '../../contract/servicePaths/setting';
import { ok, refuse, servePath, type MethodTable } from '../service';

const PUSH_SETTING_KEY = 'setting.msgPush';

export const settingPaths: MethodTable = {
  /**
   * `opt` "get" answers the alert switches (`isShowTips`, `isShowSummary`,
   * both on until changed); any other option stores `changeValue` under
   * `changeKey` and answers them all.
   */
  operationMsgPushSetting: servePath('setting/operationMsgPushSetting', ({ opt, changeKey, changeValue }, { store }) => {
    const kept: MsgPushSetting = { isShowTips: true, isShowSummary: true, ...store.values.get<Partial<MsgPushSetting>>(PUSH_SETTING_KEY) };
    if (opt === 'get') return ok(kept);
    if (!changeKey || changeValue === undefined) return refuse(CoreCode.badArgs, 'a change needs changeKey and changeValue');
    const next = { ...kept, [changeKey]: changeValue };
    store.values.set(PUSH_SETTING_KEY, next);
    return ok(next);
  }),
};
