/**
 * What a quote block shows of the quoted message: its text, an icon with a
 * text, a forwarded record's brief, or a picture at its box size.
 */
import { ContentType } from '../../../contract';
import { escapeHTML, getRichMsgDesc } from '../../model/messageText';
import { getCompoundItemsByRichMessage, type DocLink } from '../../model/compoundItems';
import * as kinds from '../../model/contentType';
import type { MessageRecord } from '../../model/records';
import { forwardItemSummary } from '../../model/messageText/forwardBrief';

const C = ContentType;
type Msg = MessageRecord;

export const QUOTE_IMAGE_LOADING = 'static/image/icons/ico_image_loading.svg';
export const QUOTE_VIDEO_MARK = 'static/image/message/icon_message_video.svg';
export const QUOTE_IMAGE_FITTED: ReadonlySet<string> = new Set(['static/image/icons/img_expired.png', 'static/image/icons/img_error.png']);
export const QUOTE_RECALLED_TEXT = '引用内容已撤回';
export const QUOTE_IMAGE_SIDE = 184;
export const QUOTE_STICKER_HEIGHT = 140;
export const QUOTE_SIDE_HISTORY_WIDTH = 300;
export const QUOTE_FORWARD_LINE_PX = 18;

const ICON_ROOT = 'static/image/message/quote/';
/**
 * The first test that holds gives the icon. A kind listed here is drawn as icon with text, so
 * adding a row also takes that kind out of `showText`.
 */
const ICONS: ReadonlyArray<readonly [(m: Msg) => boolean, string]> = [
  [kinds.isFileMsg, 'icon_quote_file.svg'],
  [kinds.isLinkMsg, 'icon_quote_link.svg'],
  [kinds.isLocationMsg, 'icon_quote_location.svg'],
  [kinds.isVoiceMsg, 'icon_quote_voice.svg'],
  [kinds.isDocumentMsg, 'icon_quote_doc.svg'],
  [kinds.isFormMsg, 'icon_quote_doc.svg'],
  [kinds.isMailMsg, 'icon_quote_mail.svg'],
  [kinds.isPersonalCardMsg, 'icon_quote_card.svg'],
  [kinds.isStowlyFileMsg, 'icon_quote_file.svg'],
];

export const showImg = (m: Msg): boolean => kinds.isImageMsg(m) || kinds.isStickerMsg(m) || kinds.isVideoMsg(m);
export const isQuotedRecord = (m: Msg): boolean => kinds.isForwardMsg(m);
/**
 * An empty string means the kind has no icon, and `showIconText` relies on that.
 */
export const getIcon = (m: Msg): string => {
  const hit = ICONS.find(([test]) => test(m));
  return hit ? ICON_ROOT + hit[1] : '';
};
export const showIconText = (m: Msg): boolean => !!getIcon(m);
/**
 * Text is what remains once picture, record and icon are ruled out. The id is checked first, so an
 * absent message ends here and never reaches the kind tests.
 */
export const showText = (m: Msg): boolean => !!m?.messageId && !showImg(m) && !isQuotedRecord(m) && !showIconText(m);

/** The preview text of a quoted message, as escaped text (the view decorates links and emoji). */
export function getContext(m: Msg): string {
  if (!m) return '';
  // The kinds with a text field of their own come first; whatever matches none of them falls
  // through to the general summary at the end. Each branch escapes its finished string, so a new
  // branch must do the same.
  if (kinds.isCompoundMsg(m)) {
    const items = getCompoundItemsByRichMessage((m.compoundMessage?.messages ?? []) as Record<string, unknown>[], (m.textMsgDocShareCodeInfo ?? []) as DocLink[]);
    return escapeHTML(getRichMsgDesc(items, true));
  }
  if (kinds.isNoticeMsg(m)) {
    const items = ((m.newNotice?.items ?? []) as Array<{ type?: number; text?: string; mentionToUserName?: string }>)
      .map((i) => (i.type === 0 ? i.text ?? '' : i.type === 4 ? `@${i.mentionToUserName ?? ''}` : ''))
      .join('');
    return escapeHTML(items);
  }
  // `||` rather than `??`, so an empty title also gives way to the markdown source.
  if (kinds.isMarkdownMsg(m)) return escapeHTML(String(m.title || m.markdown || ''));
  if (kinds.isMailMsg(m)) return escapeHTML(String(m.subject || ''));
  if (kinds.isLocationMsg(m)) return escapeHTML(String(m.name || m.title || ''));
  if (kinds.isPersonalCardMsg(m)) return escapeHTML(String(m.name || ''));
  if (kinds.isDocumentMsg(m) || kinds.isFormMsg(m)) return escapeHTML(String(m.title || ''));
  return escapeHTML(forwardItemSummary(m));
}

/**
 * `width` is left out when the picture's size is unknown; only the height is then fixed.
 */
export interface Box {
  width?: number;
  height: number;
  maxWidth?: number;
}

/** The size of the quoted picture's box, from the picture's own size. */
export function quoteImageBox(size: { width: number; height: number }, options: { isSticker: boolean; inSideHistory: boolean }): Box {
  const { width, height } = size;
  // Without this case an unknown size of 0 × 0 would pass the small-picture test below and give a
  // box of no size.
  if (!height) {
    const box: Box = { height: options.isSticker ? QUOTE_STICKER_HEIGHT : QUOTE_IMAGE_SIDE };
    if (options.inSideHistory) box.maxWidth = QUOTE_SIDE_HISTORY_WIDTH;
    return box;
  }
  // Small pictures are never enlarged. Both sides must be under 184, so 100 × 184 goes on to the
  // scaling, where its factor is 1.
  if (width < QUOTE_IMAGE_SIDE && height < QUOTE_IMAGE_SIDE) return { width, height: Math.round(height) };
  // Wide pictures are scaled by their width: 400 × 200 has the factor 0.46 and becomes 184 × 92.
  if (width > height) {
    const scale = QUOTE_IMAGE_SIDE / width;
    return { width: QUOTE_IMAGE_SIDE, height: Math.round(height * scale) };
  }
  // Tall pictures and squares are scaled by their height, so neither side ends above 184. The
  // width is not rounded.
  const scale = QUOTE_IMAGE_SIDE / height;
  return { width: width * scale, height: QUOTE_IMAGE_SIDE };
}

/** The picture's recorded size: pictures and stickers by `width`/`height`, video previews by `videoWidth`/`videoHeight`. */
export function getImageSrcSize(m: Msg): { width: number; height: number } {
  const w = kinds.isVideoMsg(m) ? m.videoWidth : m.width;
  const h = kinds.isVideoMsg(m) ? m.videoHeight : m.height;
  // A missing or non-numeric size becomes 0, which `quoteImageBox` takes as unknown.
  return { width: Number(w) || 0, height: Number(h) || 0 };
}

/** Height of a quoted record's column: the title line and up to three brief lines. */
export const quoteForwardHeight = (count: number): number => QUOTE_FORWARD_LINE_PX * (1 + Math.min(3, Math.max(0, count)));

/**
 * Any one of the three signs is enough: the revoke test, the flag on the record, or its kind.
 */
export const isRecalled = (m: Msg | undefined): boolean => !!m && (kinds.isRevoke(m) || m.isRevoke === true || kinds.kindOf(m) === C.REVOKE);
