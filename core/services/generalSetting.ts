/**
 * The user's general settings behind `profile/OperationGeneralSetting`: "get"
 * answers the whole record, a modifying operation changes its one field.
 * `autoDownloadSize` is held in KB.
 */
import path from 'node:path';
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { CoreCode } from '../../contract';
import { fail, ok, ownEntry, type ServiceHandler } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';

export const GENERAL_SETTING_KEY_PREFIX = 'settings.general.';

export const DEFAULT_GENERAL_SETTING = {
  isAutoDownload: true,
  isAutoDownloadFromAdmin: true,
  autoDownloadSize: 3072,
  fileDownloadPath: '',
  voipRecordFileSavePath: '',
  isAutoStart: false,
  isAutoLogin: true,
  isOpenSilentDownload: false,
  isCloseExit: false,
  isLeftBubleMode: false,
  // The default level: the pages' base size.
  fontSize: 1,
};
export type GeneralSetting = typeof DEFAULT_GENERAL_SETTING;

const flag = lazySchema(() => z.boolean());
const folder = lazySchema(() => z.string().max(4096));

/** Each modifying operation, the field it changes and what that field accepts. */
const OPERATIONS: Readonly<Record<string, [keyof GeneralSetting, z.ZodType]>> = {
  modifyAutoDownload: ['isAutoDownload', flag],
  modifyAutoDownloadSize: [
    'autoDownloadSize',
    lazySchema(() => z
      .number()
      .int()
      .min(0)
      .max(4 * 1024 * 1024)),
  ],
  modifyFileDownloadPath: ['fileDownloadPath', folder],
  modifyRecordFileSavePath: ['voipRecordFileSavePath', folder],
  modifyAutoStart: ['isAutoStart', flag],
  modifyAutoLogin: ['isAutoLogin', flag],
  modifyOpenSilentDownload: ['isOpenSilentDownload', flag],
  modifyCloseExit: ['isCloseExit', flag],
  modifyLeftBubleMode: ['isLeftBubleMode', flag],
  modifyFontSize: ['fontSize', lazySchema(() => z.number().int().min(0).max(3))],
};

/** The client's home, data and log folders: read only, from where the store lives. */
export function clientFolders(store: Store): { basePath: string; dataPath: string; logPath: string } {
  const dataPath = path.dirname(store.db.name);
  return { basePath: dataPath, dataPath, logPath: path.join(dataPath, 'logs') };
}

export const OperationGeneralSetting: ServiceHandler = (args, { store }) => {
  const record = (args ?? {}) as Record<string, unknown>;
  const key = GENERAL_SETTING_KEY_PREFIX + currentUserId(store);
  const current: GeneralSetting = {
    ...DEFAULT_GENERAL_SETTING,
    ...store.values.get<Partial<GeneralSetting>>(key),
  };
  const operation = record.operation;
  if (operation === 'get') return ok({ ...current, ...clientFolders(store) });
  const entry = typeof operation === 'string' ? ownEntry(OPERATIONS, operation) : undefined;
  if (!entry) return fail(CoreCode.badArgs, `unknown operation ${String(operation).slice(0, 60)}`);
  const [field, schema] = entry;
  const value = schema.safeParse(record[field]);
  if (!value.success) return fail(CoreCode.badArgs, `bad ${field}`);
  store.values.set(key, { ...current, [field]: value.data });
  return ok();
};
