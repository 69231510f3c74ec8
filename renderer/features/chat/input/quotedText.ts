import { t } from '../../../common/i18n';
import { dataListOf, type StoredData } from './storedData';

/** One line of the quoted message, as both inputs show it over the text: its text, or the kind of what it holds. */
export function quotedText(message: StoredData): string {
  const text = message.originalStr ?? message.text ?? (Array.isArray(message.richMessage) ? dataListOf(message.richMessage).map((p) => p.text ?? (p.emotion ? p.emotion : '')).join('') : '');
  if (text) return String(text).replace(/\s+/g, ' ');
  if (message.title) return `[${String(message.title)}]`;
  return t('[消息]');
}
