/** The settings window's `profile/…` paths: the password row, the preferred language, remote assistance, the cloud service's invitation tips, the message-alert contacts. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));

/** The user's general settings the core keeps; `autoDownloadSize` in KB, `fontSize` a level 0–3. */
export type GeneralSetting = {
  isAutoDownload: boolean;
  isAutoDownloadFromAdmin: boolean;
  autoDownloadSize: number;
  fileDownloadPath: string;
  voipRecordFileSavePath: string;
  isAutoStart: boolean;
  isAutoLogin: boolean;
  isOpenSilentDownload: boolean;
  isCloseExit: boolean;
  isLeftBubleMode: boolean;
  fontSize: number;
};

/** The client's home, data and log folders, read only. */
export type ClientFolders = {
  basePath: string;
  dataPath: string;
  logPath: string;
};

/** Each modifying operation of the general settings and the one field it changes. */
export const GENERAL_SETTING_OPERATIONS = {
  modifyAutoDownload: 'isAutoDownload',
  modifyAutoDownloadSize: 'autoDownloadSize',
  modifyFileDownloadPath: 'fileDownloadPath',
  modifyRecordFileSavePath: 'voipRecordFileSavePath',
  modifyAutoStart: 'isAutoStart',
  modifyAutoLogin: 'isAutoLogin',
  modifyOpenSilentDownload: 'isOpenSilentDownload',
  modifyCloseExit: 'isCloseExit',
  modifyLeftBubleMode: 'isLeftBubleMode',
  modifyFontSize: 'fontSize',
} as const satisfies Record<string, keyof GeneralSetting>;
export type GeneralSettingOperation = keyof typeof GENERAL_SETTING_OPERATIONS;
/** The field an operation changes. */
export type GeneralSettingField<O extends GeneralSettingOperation> = (typeof GENERAL_SETTING_OPERATIONS)[O];

const flag = lazySchema(() => z.boolean());
const folder = lazySchema(() => z.string().max(4096));
/** What each changed field accepts; the core checks the operation's field against it. */
export const GENERAL_SETTING_VALUES: { readonly [F in GeneralSettingField<GeneralSettingOperation>]: z.ZodType<GeneralSetting[F]> } = {
  isAutoDownload: flag,
  autoDownloadSize: lazySchema(() => z.number().int().min(0).max(4 * 1024 * 1024)),
  fileDownloadPath: folder,
  voipRecordFileSavePath: folder,
  isAutoStart: flag,
  isAutoLogin: flag,
  isOpenSilentDownload: flag,
  isCloseExit: flag,
  isLeftBubleMode: flag,
  fontSize: lazySchema(() => z.number().int().min(0).max(3)),
};

type GeneralSettingRequest = { operation: 'get' | GeneralSettingOperation; [field: string]: unknown };
/**
 * A page names one of the operations; the core answers any other name as
 * an unknown operation itself, with the name, so the schema takes any text.
 */
const generalSettingArgs = lazySchema(
  () => z.looseObject({ operation: z.string().max(200) }) as unknown as z.ZodType<{ operation: string; [field: string]: unknown }, GeneralSettingRequest>,
);

export const profileSettingsArgs = {
  'profile/isNeedHideModifyPswBtn': noArgs,
  'profile/setPreferedLanguage': lazySchema(() => z.looseObject({ lang: z.string().min(1).max(40) })),
  'profile/getPreferedLanguage': noArgs,
  'profile/isOpenRemoteAssist': noArgs,
  'profile/setOpenRemoteAssist': lazySchema(() => z.looseObject({ isOpen: z.boolean() })),
  /** "getCheckBoxShow", "getChecked", and "setChecked" with `isChecked`. */
  'profile/operationIsShowSaasServiceInviteTips': lazySchema(() =>
    z.looseObject({ action: z.enum(['getCheckBoxShow', 'getChecked', 'setChecked']), isChecked: z.boolean().optional() }),
  ),
  'profile/getImportantUserIds': noArgs,
  'profile/setImportantUserIds': lazySchema(() => z.looseObject({ userIds: z.array(z.string().min(1).max(100)).max(2000) })),
  /** "get" reads the whole record; a modifying operation changes its one field, carried under the field's name. */
  'profile/OperationGeneralSetting': generalSettingArgs,
};

export interface ProfileSettingsAnswers {
  'profile/isNeedHideModifyPswBtn': { needHide: boolean };
  'profile/setPreferedLanguage': undefined;
  /** Empty while the user chose none. */
  'profile/getPreferedLanguage': { lang: string };
  'profile/isOpenRemoteAssist': { isOpen: boolean };
  'profile/setOpenRemoteAssist': undefined;
  /** `isShow` for "getCheckBoxShow", `isChecked` for "getChecked", nothing for "setChecked". */
  'profile/operationIsShowSaasServiceInviteTips': { isShow?: boolean; isChecked?: boolean } | undefined;
  'profile/getImportantUserIds': { userIds: string[] };
  /** The ids kept: those the directory knows, each once. */
  'profile/setImportantUserIds': { userIds: string[] };
  /** "get" answers the record with the client's folders; a change answers no data. */
  'profile/OperationGeneralSetting': (GeneralSetting & ClientFolders) | undefined;
}
