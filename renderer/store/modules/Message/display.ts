/**
 * How the module groups, copies and orders conversations. The conversation
 * helper owns the full display rules (names, app records); until a page
 * wires them in, the grouping below follows the same list-membership rules
 * so the lists are always right, only less decorated.
 */
import {
  ConvId,
  isAppFolderConv,
  isCrossDeploymentConversation,
  isExternalConv,
  isHiddenAppConversation,
  isOutterConv,
  isVZHelperConversation,
  type ConversationRecord,
} from '../../../model';

export type ConvGroupName = 'mainConvs' | 'outterConvs' | 'hiddenAppConvs' | 'crossDeploymentConvs';
export type ConvGroupMaps = Partial<Record<ConvGroupName, Map<string, ConversationRecord>>>;
export type ConvGroupLists = Partial<Record<ConvGroupName, ConversationRecord[]>>;

export interface ConversationDisplay {
  processConvs(convs: ConversationRecord[], asLists: true): ConvGroupLists;
  processConvs(convs: ConversationRecord[], asLists: false): ConvGroupMaps;
  createTemplateConversation(conv: ConversationRecord): ConversationRecord;
  conversationSortFun(a: ConversationRecord, b: ConversationRecord): number;
}

export const APP_FOLDER_NAME = '应用提醒';

/** The one group a conversation belongs to; the first rule that applies wins. */
export function groupOf(conv: ConversationRecord): ConvGroupName {
  if (isCrossDeploymentConversation(conv)) return 'crossDeploymentConvs';
  if (isHiddenAppConversation(conv)) return 'hiddenAppConvs';
  if (isOutterConv(conv) || !isExternalConv(conv) || isVZHelperConversation(conv.conversationId)) return 'mainConvs';
  return 'outterConvs';
}

function groupMaps(convs: ConversationRecord[]): ConvGroupMaps {
  const groups: ConvGroupMaps = {};
  for (const conv of convs ?? []) {
    if (!conv?.conversationId) continue;
    if (isAppFolderConv(conv) || conv.conversationId === ConvId.hiddenAppFolder) {
      conv.isFolderConv = true;
      conv.name = APP_FOLDER_NAME;
    }
    const name = groupOf(conv);
    (groups[name] ??= new Map()).set(conv.conversationId, conv);
  }
  return groups;
}

const seconds = (conv: ConversationRecord) => Number(conv.modifyTime) || 0;

export const basicDisplay: ConversationDisplay = {
  processConvs: ((convs: ConversationRecord[], asLists = true) => {
    const maps = groupMaps(convs);
    if (!asLists) return maps;
    const lists: ConvGroupLists = {};
    for (const [name, map] of Object.entries(maps) as Array<[ConvGroupName, Map<string, ConversationRecord>]>)
      lists[name] = [...map.values()];
    return lists;
  }) as ConversationDisplay['processConvs'],
  createTemplateConversation: (conv) => ({ ...conv }),
  // Pinned first, then the latest change first; the id keeps equal times stable.
  conversationSortFun: (a, b) =>
    Number(!!b.isTop) - Number(!!a.isTop) ||
    seconds(b) - seconds(a) ||
    (a.conversationId < b.conversationId ? -1 : a.conversationId > b.conversationId ? 1 : 0),
};

/**
 * The helper's own display rules when the page's helper carries them, else
 * the basic ones. Looked up at call time: the helper may gain them late.
 */
export function displayOf(helper: unknown): ConversationDisplay {
  const h = helper as Partial<ConversationDisplay> | undefined;
  if (h && typeof h.processConvs === 'function' && typeof h.createTemplateConversation === 'function' && typeof h.conversationSortFun === 'function') {
    return {
      processConvs: h.processConvs.bind(h) as ConversationDisplay['processConvs'],
      createTemplateConversation: h.createTemplateConversation.bind(h),
      conversationSortFun: h.conversationSortFun.bind(h),
    };
  }
  return basicDisplay;
}
