/**
 * When the input's toolbar offers 收集表: in the user's groups of the corp
 * while its documents product and collection sheets are on; never in an app,
 * external or cross-deployment chat, nor in the enterprise helper's.
 */
import { ConversationType } from '../../../../../../contract';
import {
  getConversationTypeByConversationId,
  isCrossDeploymentConversation,
  isExternalConv,
  isGroupConversation,
  isVZHelperConversation,
  type ConversationRecord,
} from '../../../../../model';

export interface CollectFormInputs {
  /** The corp's documents product is on. */
  isShowTavrel: boolean;
  /** The corp's collection-sheet switch, read once when the item is made. */
  collectSheetSwitch: boolean;
  conversation: ConversationRecord | null | undefined;
}

export function showNewFormButtun({ isShowTavrel, collectSheetSwitch, conversation }: CollectFormInputs): boolean {
  if (!isShowTavrel || !collectSheetSwitch || !conversation) return false;
  const id = String(conversation.conversationId ?? '');
  return (
    getConversationTypeByConversationId(id) !== ConversationType.App &&
    !isExternalConv(conversation) &&
    !isCrossDeploymentConversation(conversation) &&
    isGroupConversation(conversation) &&
    !isVZHelperConversation(id)
  );
}
