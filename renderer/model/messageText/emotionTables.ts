/**
 * The emoji picker's tables: picture key to emoticon name for the older
 * emoticon set (high and standard definition) and picture key to emoji
 * character. A picture's key is the base name of its file; the message views
 * draw emoji as pictures under `EMOTION_PICTURE_ROOT`.
 */

export const EMOTION_PICTURE_ROOT = 'static/image/emotion/';

export const yj_emotion_HD: Readonly<Record<string, string>> = {
  yj_hd_01: '微笑',
  yj_hd_02: '撇嘴',
  yj_hd_03: '色',
  yj_hd_04: '发呆',
  yj_hd_05: '得意',
  yj_hd_06: '流泪',
  yj_hd_07: '害羞',
  yj_hd_08: '大哭',
  yj_hd_09: '尴尬',
  yj_hd_10: '发怒',
  yj_hd_11: '调皮',
  yj_hd_12: '呲牙',
  yj_hd_13: '惊讶',
  yj_hd_14: '难过',
  yj_hd_15: '点赞',
  yj_hd_16: '握手',
};

export const yj_emotion_SD: Readonly<Record<string, string>> = {
  yj_sd_01: '微笑',
  yj_sd_02: '撇嘴',
  yj_sd_03: '色',
  yj_sd_04: '发呆',
  yj_sd_05: '得意',
  yj_sd_06: '流泪',
};

export const emoji: Readonly<Record<string, string>> = {
  emoji_1f600: '😀',
  emoji_1f602: '😂',
  emoji_1f60a: '😊',
  emoji_1f60d: '😍',
  emoji_1f44d: '👍',
  emoji_1f64f: '🙏',
  emoji_1f389: '🎉',
  emoji_2764: '❤️',
};

/** The older set's picture key of an emoticon name ("微笑" → "yj_hd_01"), high definition first. */
export function getYjEmotion(name: string): string | undefined {
  for (const table of [yj_emotion_HD, yj_emotion_SD]) {
    for (const key of Object.keys(table)) if (table[key] === name) return key;
  }
  return undefined;
}

/** The picture key of an emoji character. */
export function getEmojiKey(char: string): string | undefined {
  return Object.keys(emoji).find((key) => emoji[key] === char);
}

export const emotionPictureUrl = (key: string) => `${EMOTION_PICTURE_ROOT}${key}.png`;
/** A system emoji's picture as the compound messages address it: they tell system emoji apart by "emotion/emoji" in the path. */
export const systemEmojiPictureUrl = (key: string) => `${EMOTION_PICTURE_ROOT}emoji/${key}.png`;

/** The key of a picture address of either set, or undefined. */
export function emotionKeyOfUrl(url: string): string | undefined {
  const base = /([\w-]+)\.(?:png|gif|webp)(?:[?#].*)?$/i.exec(url)?.[1];
  if (!base) return undefined;
  return Object.hasOwn(emoji, base) || Object.hasOwn(yj_emotion_HD, base) || Object.hasOwn(yj_emotion_SD, base) ? base : undefined;
}

/** The code of an emoji picture: "[name]" for the older set, the character for the emoji set. */
export function emotionCodeOfKey(key: string): string {
  if (Object.hasOwn(emoji, key)) return emoji[key];
  const name = Object.hasOwn(yj_emotion_HD, key) ? yj_emotion_HD[key] : Object.hasOwn(yj_emotion_SD, key) ? yj_emotion_SD[key] : '';
  return name ? `[${name}]` : '';
}

/** An emoji code as a text shows it: between square brackets once, whether it came with them or not. */
export function bracketedEmojiCode(code: unknown): string {
  const bare = String(code ?? '').replace(/^\[+/, '').replace(/\]+$/, '');
  return bare ? `[${bare}]` : '';
}
