/** The words of the call banner over the message panel. */
import type { TarvoVoipBanner } from '../../../../contract';

/** One call's line in three pieces: the count, the creator's name, and the kind. */
export function bannerLine(banner: Pick<TarvoVoipBanner, 'inprogressMem' | 'inviteType'>, isVideo: (type: number) => boolean): { count: string; kind: string } {
  return { count: `${banner.inprogressMem}人在`, kind: `的${isVideo(banner.inviteType) ? '视频通话中' : '语音通话中'}` };
}

/** The bar of several calls. */
export const severalCalls = (count: number): string => `${count}条通话进行中`;

/** The join button: "加入通话" while the user is not in the call, else the device the user is in it on. */
export const joinButtonText = (myTermId: number, deviceText: (term: number) => string): string => (myTermId === -1 ? '加入通话' : deviceText(myTermId));
