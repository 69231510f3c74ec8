/** What the Message module needs of the conversation display rules: grouping, display copies and order. */
import type { ConversationDisplay as DisplayRules } from '../../../model';

export type { ConvGroupLists, ConvGroupMaps, ConvGroupName } from '../../../model';

export type ConversationDisplay = Pick<DisplayRules, 'processConvs' | 'createTemplateConversation' | 'conversationSortFun'>;
