/**
 * The picture an enlarged avatar shows: the core's large copy of the user's
 * avatar, handed over by the shell (a page may not load a local path), the
 * default picture for a user without one, and nothing after a failure (the
 * view then puts the default icon in its place).
 */
import { mediaUrls } from '../../../common/files/mediaUrls';
import { ipc } from '../../../shellClient/coreClient';

export const DEFAULT_AVATAR = 'static/image/contact/icon_default.png';
const LARGE_AVATAR_SIZE = 640;

export interface AvatarDetailParams {
  avatar: string;
  isExternal: boolean;
}

export async function largeAvatarOf(user: { avatarUrl?: unknown; isExternal?: unknown }): Promise<AvatarDetailParams> {
  const url = String(user.avatarUrl ?? '');
  const isExternal = !!user.isExternal;
  if (!url) return { avatar: DEFAULT_AVATAR, isExternal };
  const answer = await ipc
    .request('profile/getUserAvatar', { avatarUrl: url, avatarExpectSize: LARGE_AVATAR_SIZE })
    .catch(() => ({ code: -1 }) as { code: number; data?: { avatarLocalPath?: string } });
  const avatar = answer.code === 0 && answer.data?.avatarLocalPath ? await mediaUrls.urlOf(answer.data.avatarLocalPath).catch(() => '') : '';
  return { avatar, isExternal };
}
