/** The views of files, pictures, stickers, videos, voice, links, places, mail, markdown and personal cards in the dispatch chain. */
import {
  isFileMsg,
  isImageMsg,
  isLinkMsg,
  isLocationMsg,
  isMailMsg,
  isMarkdownMsg,
  isPersonalCardMsg,
  isStickerMsg,
  isStowlyFileMsg,
  isVideoMsg,
  isVoiceMsg,
} from '../../model/contentType';
import type { MessageRecord } from '../../model/records';

export type MediaView = 'mail' | 'file' | 'image' | 'voice' | 'video' | 'location' | 'link' | 'sticker' | 'stowlyFile' | 'markdown' | 'personalCard';

/** In the chain's order; the kinds are apart, so the first test that holds is the only one. */
const CHAIN: ReadonlyArray<readonly [(m: MessageRecord) => boolean, MediaView]> = [
  [isMailMsg, 'mail'],
  [isFileMsg, 'file'],
  [isImageMsg, 'image'],
  [isVoiceMsg, 'voice'],
  [isVideoMsg, 'video'],
  [isLocationMsg, 'location'],
  [isLinkMsg, 'link'],
  [isStickerMsg, 'sticker'],
  [isStowlyFileMsg, 'stowlyFile'],
  [isMarkdownMsg, 'markdown'],
  [isPersonalCardMsg, 'personalCard'],
];

export function mediaViewOf(message: MessageRecord): MediaView | undefined {
  return CHAIN.find(([test]) => test(message))?.[1];
}

export const MEDIA_VIEWS: ReadonlySet<string> = new Set(CHAIN.map(([, view]) => view));
