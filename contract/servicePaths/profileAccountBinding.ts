/** `profile/…` paths of passwords and of binding a mobile number or mail address, and the code logins they prove. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));
const mobileFields = { internationCode: z.string().max(10).optional(), mobile: z.string().min(1).max(40) };
const mobileArgs = lazySchema(() => z.looseObject(mobileFields));
const emailArgs = lazySchema(() => z.looseObject({ email: z.string().min(3).max(200) }));
const mobileCodeArgs = lazySchema(() => z.looseObject({ ...mobileFields, checkCode: z.string().max(20), isLogin: z.boolean().optional() }));
const emailCodeArgs = lazySchema(() =>
  z.looseObject({ email: z.string().min(3).max(200), code: z.string().max(20), isLogin: z.boolean().optional() }),
);
const corpArg = lazySchema(() => z.looseObject({ userId: z.union([z.string(), z.number()]).transform(String) }));

export const profileAccountBindingArgs = {
  'profile/isOpenNewChangePasswordRules': noArgs,
  'profile/getNewPasswordSettings': noArgs,
  'profile/checkPasswordFormat': lazySchema(() => z.looseObject({ password: z.string().max(200) })),
  'profile/changePassword': lazySchema(() =>
    z.looseObject({
      oldPassword: z.string().max(200),
      newPassword: z.string().max(200),
      changePasswordType: z.string().max(40).optional(),
      userAccount: z.string().max(200).optional(),
    }),
  ),
  'profile/SendModifyMobileCheckCode': mobileArgs,
  'profile/SendModifyUserEmailCode': emailArgs,
  'profile/MobifyMobile': mobileCodeArgs,
  'profile/ModifyUserEmail': emailCodeArgs,
  'profile/SendDynamicCodeForAuthUserMobil': mobileArgs,
  'profile/SendDynamicCodeForAuthUserEmail': emailArgs,
  'profile/AuthUserMobileForLogin': mobileCodeArgs,
  'profile/AuthUserEmailForLogin': emailCodeArgs,
  'profile/AuthUserColleagueMobileForLogin': lazySchema(() => z.looseObject({ mobile: z.string().min(1).max(40) })),
  'profile/SidChangeVidPasswordByCorp': lazySchema(() =>
    z.looseObject({
      userAccount: z.string().max(200),
      userOldPassword: z.string().max(200),
      userNewPassword: z.string().max(200),
      corpany: corpArg,
    }),
  ),
  'profile/SidAuthVidPasswordByCorp': lazySchema(() =>
    z.looseObject({ userAccount: z.string().max(200), userPassword: z.string().max(200), corpany: corpArg }),
  ),
};

/** A refusal's text for the user, in the data as well as on the envelope. */
export type RefusalText = { message: string };

/** A code that proved the account: who is signed in, and whether a new password must be set first. */
export type CodeLoginProof = { loginUserId: string; isNeedChangePassword: boolean };

/** An organisation account's password, proven: what the account must do before it enters. */
export type CorpLoginProof = { loginUserId: string; isNeedChangePassword: boolean; isNeedBindMobile: boolean; firstChangePswThirdToken: string };

/** A success's fields or a refusal's text, as one record the pages read after the code. */
type OrRefusal<T> = Partial<T> & Partial<RefusalText>;

export interface ProfileAccountBindingAnswers {
  'profile/isOpenNewChangePasswordRules': { result: boolean };
  /** The least length and the kinds of character (`PasswordKind` bits) a new password needs. */
  'profile/getNewPasswordSettings': { minLength: number; requireKind: number };
  /** Nothing when the password meets the rule. */
  'profile/checkPasswordFormat': Partial<RefusalText>;
  /** An empty record once changed. */
  'profile/changePassword': Partial<RefusalText>;
  'profile/SendModifyMobileCheckCode': Partial<RefusalText>;
  'profile/SendModifyUserEmailCode': Partial<RefusalText>;
  'profile/MobifyMobile': OrRefusal<CodeLoginProof>;
  'profile/ModifyUserEmail': OrRefusal<CodeLoginProof>;
  'profile/SendDynamicCodeForAuthUserMobil': Partial<RefusalText>;
  'profile/SendDynamicCodeForAuthUserEmail': Partial<RefusalText>;
  'profile/AuthUserMobileForLogin': OrRefusal<CodeLoginProof>;
  'profile/AuthUserEmailForLogin': OrRefusal<CodeLoginProof>;
  'profile/AuthUserColleagueMobileForLogin': OrRefusal<{ loginUserId: string }>;
  'profile/SidChangeVidPasswordByCorp': Partial<RefusalText>;
  'profile/SidAuthVidPasswordByCorp': OrRefusal<CorpLoginProof>;
}
