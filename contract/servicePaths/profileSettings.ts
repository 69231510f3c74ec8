/** The settings window's `profile/…` paths: the password row, the preferred language, remote assistance, the cloud service's invitation tips, the message-alert contacts. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));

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
}
