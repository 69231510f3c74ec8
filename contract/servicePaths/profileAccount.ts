/** `profile/…` paths of the signed-in account: sign-out, clearing its data, translation settings, real-name checks, the admin server's addresses. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));

export const profileAccountArgs = {
  'profile/logout': noArgs,
  'profile/clearAccountInfo': noArgs,
  'profile/getWebServiceUrl': noArgs,
  'profile/HelpfeedbackUrl': noArgs,
  'profile/replaceAdminIpOrDomain': lazySchema(() => z.looseObject({ url: z.string().max(10000) })),
  'profile/getTranslateLanguage': noArgs,
  'profile/isOpenAutoTrans': noArgs,
  'profile/verifyRealName': lazySchema(() => z.looseObject({ realName: z.string().max(100) })),
};

export interface ProfileAccountAnswers {
  'profile/logout': undefined;
  'profile/clearAccountInfo': undefined;
  'profile/getWebServiceUrl': { url: string };
  /** The page's address comes as the envelope's own `url`, beside the code. */
  'profile/HelpfeedbackUrl': undefined;
  /** The address rewritten for the deployment's administration host. */
  'profile/replaceAdminIpOrDomain': { url: string };
  /** "auto" while the user chose none. */
  'profile/getTranslateLanguage': { destLanguage: string };
  'profile/isOpenAutoTrans': { isOpenTrans: boolean };
  'profile/verifyRealName': { isReal: boolean };
}
