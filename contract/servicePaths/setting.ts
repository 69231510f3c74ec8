/** The client's settings the core keeps: proxies and their tips, the upgrade, logs and pushes (`setting/…`, `settings/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

export const settingArgs = {
  'setting/needShowSetSystemSmartProxyTips': lazySchema(() => z.looseObject({})),
  'setting/setSystemSmartProxy': lazySchema(() => z.looseObject({ isSet: z.boolean() })),
  'setting/dontShowSetSystemSmartProxyTips': lazySchema(() => z.looseObject({ dontShow: z.boolean() })),
};

export interface SettingAnswers {
  'setting/needShowSetSystemSmartProxyTips': { needTips: boolean };
  'setting/setSystemSmartProxy': undefined;
  'setting/dontShowSetSystemSmartProxyTips': undefined;
}
