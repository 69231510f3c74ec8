/**
 * The account section of the general tab: the user's card (avatar, two name
 * lines) and the password dialog's steps. Errors stay in the dialog, under
 * the field they concern.
 */
import type { CorePathRequest } from '../../../contract/corePaths';

export const DEFAULT_USER_AVATAR = 'static/image/contact/icon_default.png';

export const PASSWORD_TEXTS = {
  mismatch: '两次密码输入不一致',
  network: '网络错误',
  failed: '修改错误',
  done: '修改密码成功',
  thirdParty: '已开启第三方登录，请在内部系统管理密码或联系管理员',
} as const;

/** The core's code for a request that did not reach the server. */
export const NETWORK_ERROR_CODE = 4;

type Request = CorePathRequest;

export interface NameLines {
  first: string;
  second: string;
}

export function nameLines(user: { name?: unknown; englishName?: unknown } | undefined, nickNameFirst: boolean): NameLines {
  const name = typeof user?.name === 'string' ? user.name : '';
  const englishName = typeof user?.englishName === 'string' ? user.englishName : '';
  return nickNameFirst ? { first: englishName, second: name } : { first: name, second: englishName };
}

/** The avatar's local path, or nothing when the user has no address or the core has no file for it. */
export async function userAvatarPath(request: Request, avatarUrl: unknown): Promise<string | undefined> {
  if (typeof avatarUrl !== 'string' || !avatarUrl) return undefined;
  const answer = await request('profile/getUserAvatar', { avatarUrl, avatarExpectSize: 0 }).catch(() => undefined);
  return answer?.code === 0 && answer.data?.avatarLocalPath ? answer.data.avatarLocalPath : undefined;
}

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
}

export type PasswordOutcome =
  | { kind: 'done' }
  | { kind: 'newError'; text: string; translated: boolean }
  | { kind: 'oldError'; text: string; translated: boolean };

/** Whether the confirm button acts: all three fields filled. */
export function passwordComplete(fields: PasswordFields): boolean {
  return !!fields.oldPassword && !!fields.newPassword && !!fields.repeatPassword;
}

/** The confirm steps: the repetition, the core's format check, then the change. Texts the core wrote are shown as they are. */
export async function changePassword(request: Request, fields: PasswordFields): Promise<PasswordOutcome | undefined> {
  if (!passwordComplete(fields)) return undefined;
  if (fields.newPassword !== fields.repeatPassword) return { kind: 'newError', text: PASSWORD_TEXTS.mismatch, translated: false };
  const format = await request('profile/checkPasswordFormat', { password: fields.newPassword });
  if (format.code !== 0) return { kind: 'newError', text: format.message ?? PASSWORD_TEXTS.failed, translated: !!format.message };
  const answer = await request('profile/changePassword', {
    oldPassword: fields.oldPassword,
    newPassword: fields.newPassword,
    changePasswordType: 'firstLogin',
  });
  if (answer.code === 0) return { kind: 'done' };
  const message = answer.data?.message || answer.message;
  const fallback = answer.code === NETWORK_ERROR_CODE ? PASSWORD_TEXTS.network : PASSWORD_TEXTS.failed;
  return { kind: 'oldError', text: message || fallback, translated: !!message };
}
