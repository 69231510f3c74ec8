/** The message-text members of the base tool, bound to the page's user pool and the state the page hands the model. */
import { modelEnv } from '../env';
import { userPool } from '../userPool';
import { getCachedUserIsDeleted } from './userState';
import { escapeHTML, escapeMarkdownHtmlStyle, escapeXSSHTML, getAtagContent, getPureText, isHasHtmlText, unEscapeHTML } from './escape';
import { buildHyperDocLinkText, getControlContent, getForwardMsgTitle, getMsgStrForRichMessage, getRichMsgDesc, getTextLen, slice } from './describe';
import { buildBriefForForwardMsgs } from './forwardBrief';
import { converToLinkMsg, converToLinkMsgWithStyle, getSystemEmotionExp, httpReg, strIsAllLink } from './links';

type Rec = Record<string, unknown>;

/** A user's shown name as the page's user pool holds it; empty when the pool has no such user. */
export const cachedUserName = (userId: string): string => {
  const user = userPool.getCachedByUserId(userId) as Rec | undefined;
  return String(user?.name ?? '');
};

const settingSchema = () => modelEnv.page.packageSchemaType();

export const messageTextMembers = {
  escapeHTML,
  unEscapeHTML,
  escapeXSSHTML,
  escapeMarkdownHtmlStyle,
  getAtagContent,
  getPureText,
  isHasHtmlText,
  getRichMsgDesc,
  getMsgStrForRichMessage,
  getControlContent: (message: Rec | null | undefined, rich = false, conversation?: Rec) =>
    getControlContent(message, rich, conversation, {
      peerRemoved: conversation ? isUserDeletedInSingleConv(conversation) : false,
      packageSchemaType: settingSchema(),
    }),
  getForwardMsgTitle: (conversation: Rec, user: Rec, withSuffix = true) => getForwardMsgTitle(conversation, user, cachedUserName, withSuffix),
  buildHyperDocLinkText,
  buildBriefForForwardMsgs,
  converToLinkMsg,
  converToLinkMsgWithStyle,
  strIsAllLink,
  httpReg,
  getSystemEmotionExp,
  getTextLen,
  slice,
  isUserDeletedInSingleConv,
};

/** The other member of a one-to-one conversation has been removed from the organisation. */
export function isUserDeletedInSingleConv(conversation: Rec | null | undefined): boolean {
  return getCachedUserIsDeleted(conversation, (id) => userPool.getCachedByUserId(id) as Rec | undefined);
}
