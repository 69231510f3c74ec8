/**
 * The user's general settings behind `profile/OperationGeneralSetting`: "get"
 * answers the whole record, a modifying operation changes its one field.
 * `autoDownloadSize` is held in KB.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { fail, ok, ownEntry, type ServiceHandler } from '../service';
import { currentUserId } from '../session';

export const GENERAL_SETTING_KEY_PREFIX = 'settings.general.';

export const DEFAULT_GENERAL_SETTING = {
  isAutoDownload: true,
  isAutoDownloadFromAdmin: true,
  autoDownloadSize: 3072,
  fileDownloadPath: '',
  recordFileSavePath: '',
  isAutoStart: false,
  isAutoLogin: true,
  isOpenSilentDownload: false,
  isCloseExit: false,
  isLeftBubleMode: false,
  fontSize: 0,
};
export type GeneralSetting = typeof DEFAULT_GENERAL_SETTING;

const flag = z.boolean();
const folder = z.string().max(4096);

/** Each modifying operation, the field it changes and what that field accepts. */
const OPERATIONS: Readonly<Record<string, [keyof GeneralSetting, z.ZodType]>> = {
  modifyAutoDownload: ['isAutoDownload', flag],
  modifyAutoDownloadSize: [
    'autoDownloadSize',
    z
      .number()
      .int()
      .min(0)
      .max(4 * 1024 * 1024),
  ],
  modifyFileDownloadPath: ['fileDownloadPath', folder],
  modifyRecordFileSavePath: ['recordFileSavePath', folder],
  modifyAutoStart: ['isAutoStart', flag],
  modifyAutoLogin: ['isAutoLogin', flag],
  modifyOpenSilentDownload: ['isOpenSilentDownload', flag],
  modifyCloseExit: ['isCloseExit', flag],
  modifyLeftBubleMode: ['isLeftBubleMode', flag],
  modifyFontSize: ['fontSize', z.number().int().min(0).max(3)],
};

export const OperationGeneralSetting: ServiceHandler = (args, { store }) => {
  const record = (args ?? {}) as Record<string, unknown>;
  const key = GENERAL_SETTING_KEY_PREFIX + currentUserId(store);
  const current: GeneralSetting = {
    ...DEFAULT_GENERAL_SETTING,
    ...store.values.get<Partial<GeneralSetting>>(key),
  };
  const operation = record.operation;
  if (operation === 'get') return ok(current);
  const entry = typeof operation === 'string' ? ownEntry(OPERATIONS, operation) : undefined;
  if (!entry) return fail(CoreCode.badArgs, `unknown operation ${String(operation).slice(0, 60)}`);
  const [field, schema] = entry;
  const value = schema.safeParse(record[field]);
  if (!value.success) return fail(CoreCode.badArgs, `bad ${field}`);
  store.values.set(key, { ...current, [field]: value.data });
  return ok();
};
