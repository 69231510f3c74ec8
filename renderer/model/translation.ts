/**
 * Which messages hold text worth translating. Language detection is a
 * platform service handed in through the environment; without one, a text
 * counts (a wrong guess costs one translation request, a missed one leaves
 * the user without a translation).
 */
import { TRANSLATE_DETECT_CODES } from '../../contract';
import { isMsgAllEmotion, isTextMsg, kindOf } from './contentType';
import type { ConvCacheReader } from './convCache';
import type { ModelEnv } from './env';
import type { ConversationRecord, MessageRecord } from './records';

export { TRANSLATE_DETECT_CODES };
/**
 * Passing the values through a set offers a detection code shared by several languages once.
 */
export const DETECT_CANDIDATES: readonly string[] = [...new Set(Object.values(TRANSLATE_DETECT_CODES))];

export type LanguageDetector = (text: string, candidates: readonly string[]) => Array<[string, number]>;

/**
 * Whether one piece of text is worth a request for `lang`. Doubt counts as yes: no target
 * language, no detector and an empty detection all return true.
 */
function itemCounts(text: unknown, lang: string | undefined, detect: LanguageDetector | undefined): boolean {
  if (typeof text !== 'string' || text === '' || text === '\n') return false;
  if (!lang) return true;
  // These two targets count before the detector is asked, so its verdict cannot rule a text out.
  if (lang === 'zh_TW' || lang === 'zh_HK') return true;
  const detected = detect?.(text, DETECT_CANDIDATES) ?? [];
  if (!detected.length) return true;
  const target = TRANSLATE_DETECT_CODES[lang];
  // One differing code is enough: with target "en", detected "en" and "fr" count, "en" alone does
  // not. A `lang` missing from the table leaves `target` undefined, so the text counts.
  return !detected.every(([code]) => code === target);
}

export function isMsgNotWithTextMsgType(
  message: MessageRecord | null | undefined,
  lang?: string,
  detect?: LanguageDetector,
): boolean {
  if (!message) return false;
  const counts = (text: unknown) => itemCounts(text, lang, detect);
  // The first shape present decides; an empty `richMessage` array returns false without looking at
  // the other shapes.
  if (message.richMessage) return message.richMessage.some((part) => counts(part?.text));
  if (message.compoundMessage) {
    return (message.compoundMessage.messages ?? []).some((sub) => {
      // The kind is set on a copy, so the message passed in stays unchanged.
      const typed = kindOf(sub) === undefined ? sub : { ...sub, contentType: kindOf(sub) };
      return isTextMsg(typed) && !isMsgAllEmotion(typed) && (typed.richMessage ?? []).some((part) => counts(part?.text));
    });
  }
  if (message.newNotice) return (message.newNotice.items ?? []).some((item) => counts(item?.text));
  return false;
}

const LINK = /^https?:\/\/\S+$/i;

/** Whether a text is made only of web addresses. */
export function strIsAllLink(text: string, _conversation?: ConversationRecord): boolean {
  const words = text.trim().split(/\s+/).filter(Boolean);
  return words.length > 0 && words.every((word) => LINK.test(word));
}

function plainTextOf(message: MessageRecord): string {
  return (message.richMessage ?? []).map((part) => part?.text ?? '').join('');
}

export async function canAutoTranslateWith(
  env: Pick<ModelEnv, 'detectLanguages'>,
  convCache: ConvCacheReader,
  message: MessageRecord | null | undefined,
  convId: string,
  lang: string,
): Promise<boolean> {
  if (!message || !convId) return false;
  if (!isMsgNotWithTextMsgType(message, lang, env.detectLanguages)) return false;
  // A compound message or notice with neither string gives an empty text here, which is not all
  // links, so it stays translatable.
  const text = message.originalStr || message.msgStr || plainTextOf(message);
  return !strIsAllLink(text, convCache.getConv(convId, 'canAutoTranslateMsg'));
}
