/**
 * The user's general settings behind `profile/OperationGeneralSetting`: "get"
 * answers the whole record, a modifying operation changes its one field.
 * `autoDownloadSize` is held in KB.
 */
import path from 'node:path';
import { CoreCode } from '../../contract';
import { GENERAL_SETTING_OPERATIONS, GENERAL_SETTING_VALUES, type ClientFolders, type GeneralSetting } from '../../contract/servicePaths/profileSettings';
import { ok, ownEntry, refuse, servePath } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';

export const GENERAL_SETTING_KEY_PREFIX = 'settings.general.';

export const DEFAULT_GENERAL_SETTING: GeneralSetting = {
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
export type { GeneralSetting };

/** The client's home, data and log folders: read only, from where the store lives. */
export function clientFolders(store: Store): ClientFolders {
  const dataPath = path.dirname(store.db.name);
  return { basePath: dataPath, dataPath, logPath: path.join(dataPath, 'logs') };
}

export const OperationGeneralSetting = servePath('profile/OperationGeneralSetting', (args, { store }) => {
  const key = GENERAL_SETTING_KEY_PREFIX + currentUserId(store);
  const current: GeneralSetting = {
    ...DEFAULT_GENERAL_SETTING,
    ...store.values.get<Partial<GeneralSetting>>(key),
  };
  if (args.operation === 'get') return ok({ ...current, ...clientFolders(store) });
  const field = ownEntry(GENERAL_SETTING_OPERATIONS, args.operation);
  if (!field) return refuse(CoreCode.badArgs, `unknown operation ${args.operation.slice(0, 60)}`);
  const value = GENERAL_SETTING_VALUES[field].safeParse(args[field]);
  if (!value.success) return refuse(CoreCode.badArgs, `bad ${field}`);
  store.values.set(key, { ...current, [field]: value.data });
  return ok();
});
