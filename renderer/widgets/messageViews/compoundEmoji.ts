/**
 * The compound items are built against the model's text kit, whose emoji
 * table starts empty: the message views give it the client's emoticon
 * pictures (by name) and emoji pictures (by character) once they load.
 */
import { compoundTextKit } from '../../model/compoundItems';
import { emoji, emotionPictureUrl, systemEmojiPictureUrl, yj_emotion_HD, yj_emotion_SD } from '../../model/messageText/emotionTables';

let installed = false;

export function installCompoundEmoji(): void {
  if (installed) return;
  installed = true;
  const table: Record<string, string> = { ...compoundTextKit.emojiTable };
  for (const set of [yj_emotion_SD, yj_emotion_HD]) for (const [key, name] of Object.entries(set)) table[name] = emotionPictureUrl(key);
  for (const [key, char] of Object.entries(emoji)) table[char] = systemEmojiPictureUrl(key);
  compoundTextKit.emojiTable = table;
}
