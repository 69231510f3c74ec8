/** The chain's rows for the cards of applications and of the document service. */
import {
  isAppTemplateCardMsg,
  isAppTextCardMsg,
  isAppTextMeetingCardMsg,
  isArticleMsg,
  isCalenderFunviewMsg,
  isDocAssistantAtCardMsg,
  isDocPermissionApplyCardMsg,
  isDocPermissionReplyCardMsg,
  isDocumentMsg,
  isEmergencyMsg,
  isFolimaDiscussMsg,
  isFolimaMsg,
  isFormMsg,
  isGathroSaasGathroFunviewCardMsg,
  isStowlyNotificationMsg,
} from '../../model/contentType';
import type { MessageRecord } from '../../model/records';

/**
 * The view names a card message can resolve to. There is one fewer name than there are tests,
 * because appTextCard stands for both the text card and the meeting card.
 */
export type AppCardView =
  | 'article'
  | 'form'
  | 'document'
  | 'appTextCard'
  | 'appTemplateCard'
  | 'calendarShare'
  | 'emergency'
  | 'docAssistantAt'
  | 'docPermissionReply'
  | 'docPermissionApply'
  | 'stowlyNotification'
  | 'folimaDiscuss'
  | 'folima'
  | 'gathroSaasFunview';

/** In the chain's order; the kinds are apart, so the first test that holds is the only one. */
const CHAIN: ReadonlyArray<readonly [(m: MessageRecord) => boolean, AppCardView]> = [
  [isArticleMsg, 'article'],
  [isFormMsg, 'form'],
  [isDocumentMsg, 'document'],
  [(m) => isAppTextCardMsg(m) || isAppTextMeetingCardMsg(m), 'appTextCard'],
  [isAppTemplateCardMsg, 'appTemplateCard'],
  [isCalenderFunviewMsg, 'calendarShare'],
  [isEmergencyMsg, 'emergency'],
  [isDocAssistantAtCardMsg, 'docAssistantAt'],
  [isDocPermissionReplyCardMsg, 'docPermissionReply'],
  [isDocPermissionApplyCardMsg, 'docPermissionApply'],
  [isStowlyNotificationMsg, 'stowlyNotification'],
  [isFolimaDiscussMsg, 'folimaDiscuss'],
  [isFolimaMsg, 'folima'],
  [isGathroSaasGathroFunviewCardMsg, 'gathroSaasFunview'],
];

/**
 * Walks the chain from the top and returns the view of the first test that holds. A form message
 * fails isArticleMsg, passes isFormMsg and yields 'form'. A message that no test accepts gives
 * undefined, which callers have to handle.
 */
export function appCardViewOf(message: MessageRecord): AppCardView | undefined {
  return CHAIN.find(([test]) => test(message))?.[1];
}

/**
 * Built from the chain itself, so a new row is included without a second edit. The element type is
 * string, which lets a caller test any view name, not only an AppCardView.
 */
export const APP_CARD_VIEWS: ReadonlySet<string> = new Set(CHAIN.map(([, view]) => view));
