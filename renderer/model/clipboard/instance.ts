/** The page's clipboard tool and the selection members of the base tool. */
import { ContentType } from '../../../contract';
import { coreRequest, ipc, ipcRenderer } from '../../shellClient';
import { kindOf } from '../contentType';
import { logger } from '../../common/log';
import { cachedUserName } from '../messageText/members';
import { platform } from '../../common/platform';
import { unEscapeHTML } from '../messageText';
import { ClipboardTool } from './clipboardTool';
import { buildDragBlueContentForRealClipboard, messageTextOf } from './recordText';
import {
  findParentByClassName,
  formatInnerHTMLString,
  getDragSelectedMsg,
  getMultiSelectedMsg,
  getSelectedMsg,
  getSelectedRichMsg,
  getSelectionHtml,
  handlerHyperDocHtml,
  hasSelectionHtml,
  isSelectionSameMsg,
  scrollMessage,
  scrollToUpMessage,
} from './selection';
import { browserClipboard } from './systemClipboard';
import { getEmotionStrFromHtmlStr } from '../messageText';

type Rec = Record<string, unknown>;
const C = ContentType;
/**
 * Kinds for which a copied message counts as still current without a look at the clipboard's text.
 * They are tested first, so no text comparison is made for them.
 */
const ALWAYS_VALID = new Set<number>([C.FILE, C.IMAGE, C.VIDEO, C.COMPOUND, C.NOTICE, C.EMOTION, C.STOWLY_FILE]);

/** Whether the system clipboard's text still is what a copied message wrote. */
function messageStillOnClipboard(message: Rec, text: string): boolean {
  const kind = kindOf(message as never);
  if (kind !== undefined && ALWAYS_VALID.has(kind)) return true;
  // The comparison is exact: a message without an address never matches, since undefined equals no
  // string.
  if (kind === C.LINK || kind === C.DOCUMENT || kind === C.FORM || kind === C.FOLIMA) return text === message.url;
  if (kind === C.LOCATION) return text === message.title;
  if (kind === C.FORWARD) return text === (message.forwardMessage as { title?: unknown } | undefined)?.title;
  if (kind === C.TEXT || kind === C.RICH_TEXT || kind === C.QUOTE) {
    let expected = String(message.originalStr ?? '');
    const shares: unknown[] = Array.isArray(message.textMsgDocShareCodeInfo) ? message.textMsgDocShareCodeInfo : [];
    for (const share of shares) {
      const docUrl = (share as { docUrl?: unknown } | null)?.docUrl;
      // Adds a line break after the first occurrence of each listed document address, the same
      // form that handlerHyperDocHtml gives a document card. With the address U, "see U now" is
      // expected as "see U\n now". Entries without an address leave the text alone.
      if (typeof docUrl === 'string' && docUrl) expected = expected.replace(docUrl, `${docUrl}\n`);
    }
    return text === expected;
  }
  // Kinds not handled above, and messages whose kind is undefined, count as no longer on the
  // clipboard.
  return false;
}

export const clipboardTool = new ClipboardTool({
  system: browserClipboard,
  request: coreRequest,
  platform: () => platform,
  // Strings go to the log as they are and other values as JSON, joined by blanks into one line.
  log: (...values) => logger.ipcWriteLog(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')),
  renderRecord: (messages) => buildDragBlueContentForRealClipboard(messages, cachedUserName),
  messageText: messageTextOf,
  messageStillOnClipboard,
  // A failed shell call is turned into an empty answer and so reads as "no card", instead of
  // failing the paste or copy that asked.
  hasDriveCard: async () => !!(await ipcRenderer.invoke('clipboard:driveCard', 'stowlyCardUrl').catch(() => '')),
  // Gives "" when the message has no file id, when the answer's code is not 0 and when the answer
  // has no path. A rejected request is not caught here and reaches the caller.
  localFileOf: async (message) => {
    if (!message.fileId) return '';
    const answer = await ipc.request('message/getCachedFile', { fileCacheType: 'file', fileId: String(message.fileId) });
    return answer.code === 0 ? String(answer.data?.fileLocalPath ?? '') : '';
  },
});

/**
 * Members without a wrapper are the functions of the selection and text modules themselves. The
 * wrapped ones bind what callers do not pass: the lookup of cached user names, or the
 * clipboardTool instance above.
 */
export const selectionMembers = {
  getSelectionHtml,
  handlerHyperDocHtml,
  isSelectionSameMsg,
  getEmotionStrFromHtmlStr,
  getSelectedMsg,
  getMultiSelectedMsg,
  getSelectedRichMsg,
  getDragSelectedMsg: (messages: Rec[], conversation: Rec, user: Rec) => getDragSelectedMsg(messages, conversation, user, cachedUserName),
  getJzClipboard: () => clipboardTool.getJzClipboard(),
  scrollMessage,
  scrollToUpMessage,
  formatInnerHTMLString,
  hasSelectionHtml,
  findParentByClassName,
  unEscapeHTML,
  // Keeps the plain text only; the HTML built beside it is used by the tool's own renderRecord.
  buildDragBlueContentForRealClipboard: (messages: Rec[]) => buildDragBlueContentForRealClipboard(messages, cachedUserName).text,
};
