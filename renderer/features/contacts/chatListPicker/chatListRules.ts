/**
 * The rules of choosing chats to send or share to: the nine-item limit, the
 * single mode, the chats refused for documents, and the refusals at submit
 * under the rules of external communication. Plain functions, so the window
 * body and the in-page picker answer the same way.
 */
import {
  convRules,
  isAppConversation,
  isAppFolderConv,
  isChatApplyConversation,
  isCorpAppConversation,
  isCrossDeploymentConv,
  isExitConversation,
  isExternalConv,
  isFileAssistConv,
  isForwardMsg,
  isGroupConversation,
  isOutterConv,
  isImageMsg,
  isSingleConversation,
  isVZHelperConversation,
  type ConversationRecord,
  type MessageRecord,
  type UserRecord,
} from '../../../model';
import { isCrossDeployUser, targetKey, targetUserId, type PickedTarget, type TargetChooser } from '../targetPicker';

export const CHAT_LIST_MAX = 9;
/** Decimal: 6,000,000 bytes, not 6 MiB. */
export const EXTERNAL_IMAGE_LIMIT = 6_000_000;
/** The external and cross-deployment folder entries: they open lists, they are not targets. */
export const FOLDER_ENTRY_IDS: ReadonlySet<string> = new Set(['Y:11002', 'Y:11003']);

export const CHAT_LIST_TEXTS = {
  limit: '最多选择9个聊天',
  convError: '会话异常',
  docToChat: '文档消息暂不支持发送到该聊天',
  docToExternal: '文档消息暂不支持发送到外部聊天',
  noExternalPermission: '无外部联系人权限，无法转发到外部单聊，如需权限请联系管理员',
  forwardToChat: '暂不支持转发到该聊天',
  noExternalContacts: '暂不支持选择外部联系人',
  largeImage: '外部沟通时，仅支持转发不大于6M的图片',
  mixedMembers: '暂不支持创建同时包含跨部署成员和外部联系人的群聊',
} as const;

export type ChatListPickerType = 'folimaType' | 'mergeDocType' | string;
export type ChatListRefusal = 'limit' | 'docToChat';

export interface ChooseContext {
  mode: 'multi' | 'single';
  pickerType?: ChatListPickerType;
  currentUserId: string;
}

/** Chooses or takes out a conversation from the list: single mode replaces the choice. */
export function chooseConversation(
  chosen: ReadonlyArray<PickedTarget>,
  target: PickedTarget & { conversationId: string },
  ctx: ChooseContext,
): { chosen: PickedTarget[]; refused?: ChatListRefusal } {
  const key = targetKey(target);
  if (chosen.some((t) => targetKey(t) === key)) return { chosen: chosen.filter((t) => targetKey(t) !== key) };
  if (chosen.length >= CHAT_LIST_MAX) return { chosen: [...chosen], refused: 'limit' };
  if (ctx.pickerType === 'mergeDocType' && isVZHelperConversation(target.conversationId)) return { chosen: [...chosen], refused: 'docToChat' };
  return { chosen: ctx.mode === 'single' ? [target] : [...chosen, target] };
}

/**
 * Chooses or takes out a person from the search: a person who has a single
 * chat is chosen as that chat; a person is appended even in single mode.
 */
export function choosePerson(
  chosen: ReadonlyArray<PickedTarget>,
  person: PickedTarget & { userId: string },
  ctx: ChooseContext & { singleChats: Pick<ReadonlyMap<string, PickedTarget>, 'get'> },
): { chosen: PickedTarget[]; refused?: ChatListRefusal } {
  const standsFor = (t: PickedTarget) => targetUserId(t, ctx.currentUserId) === person.userId;
  const last = chosen.map(standsFor).lastIndexOf(true);
  if (last >= 0) return { chosen: chosen.filter((_, i) => i !== last) };
  if (chosen.length >= CHAT_LIST_MAX) return { chosen: [...chosen], refused: 'limit' };
  const chat = ctx.singleChats.get(person.userId);
  return { chosen: [...chosen, chat ? withCorpName(chat, person.user) : person] };
}

/** A search result is a folder entry, which choosing does nothing with. */
export const isFolderEntry = (id: string | undefined): boolean => !!id && FOLDER_ENTRY_IDS.has(id);

/** The corp fields a user record may carry for the name shown beside a chat. */
export type CorpFields = {
  crossCorpName?: string;
  convcorpname?: string;
  externalCompanyName?: string;
  corpany?: { corpShortName?: string; shortName?: string; name?: string } | null;
  userType?: unknown;
};

function withCorpName(chat: PickedTarget, user: UserRecord): PickedTarget {
  if (chat.conversationId === undefined || chat.conversation.convcorpname) return chat;
  const u = user as unknown as CorpFields;
  const convcorpname = u.crossCorpName || u.convcorpname || u.externalCompanyName || u.corpany?.corpShortName || u.corpany?.shortName || '';
  return { ...chat, conversation: { ...chat.conversation, convcorpname } };
}

type Msg = Partial<MessageRecord> & { size?: unknown; forwardMessage?: { messages?: Msg[] } };

const sizeOf = (m: Msg): number => Number(m.size) || 0;
const isLargeImage = (m: Msg): boolean => isImageMsg(m) && sizeOf(m) >= EXTERNAL_IMAGE_LIMIT;

/** A forwarded record holds a large image; a nested record is looked into only when its own size reaches the limit. */
export function recordHasLargeImage(message: Msg | null | undefined): boolean {
  if (!message || !isForwardMsg(message)) return false;
  for (const nested of message.forwardMessage?.messages ?? []) {
    if (isLargeImage(nested)) return true;
    if (isForwardMsg(nested) && sizeOf(nested) >= EXTERNAL_IMAGE_LIMIT) return recordHasLargeImage(nested);
  }
  return false;
}

/** Whether what is sent holds an image too large for external chats. */
export function hasLargeImage(forwardMessage: Msg | null | undefined, multiSelected: ReadonlyArray<Msg> = []): boolean {
  if (forwardMessage && isLargeImage(forwardMessage)) return true;
  if (forwardMessage && isForwardMsg(forwardMessage)) return recordHasLargeImage(forwardMessage);
  return multiSelected.some((m) => isLargeImage(m) || recordHasLargeImage(m));
}

export interface ChoiceClass {
  /** User ids of the chosen people, asked of the core to learn whether any is external. */
  userIds: string[];
  externalSingleChats: ConversationRecord[];
  helperChosen: boolean;
}

export function classifyChoice(chosen: ReadonlyArray<PickedTarget>): ChoiceClass {
  const userIds: string[] = [];
  const externalSingleChats: ConversationRecord[] = [];
  let helperChosen = false;
  for (const t of chosen) {
    if (t.userId !== undefined) userIds.push(t.userId);
    else {
      if (isSingleConversation(t.conversation) && isExternalConv(t.conversation)) externalSingleChats.push(t.conversation);
      if (isVZHelperConversation(t.conversationId)) helperChosen = true;
    }
  }
  return { userIds, externalSingleChats, helperChosen };
}

/** The choice reaches outside the organisation: a returned user of another corp, else an external conversation chosen. */
export function isExternalChoice(chosen: ReadonlyArray<PickedTarget>, users: ReadonlyArray<Partial<UserRecord>> | undefined): boolean {
  if ((users ?? []).some((u) => !!(u as Record<string, unknown>).corpany && !!u.isExternal)) return true;
  return chosen.some((t) => t.conversationId !== undefined && isExternalConv(t.conversation));
}

export interface SubmitFacts {
  choice: ChoiceClass;
  external: boolean;
  externalPermission: boolean;
  pickerType?: ChatListPickerType;
  largeImage: boolean;
}

/** The first refusal at submit, in the order the rules are applied, or null when the choice may go. */
export function submitRefusal(f: SubmitFacts): string | null {
  if (f.choice.externalSingleChats.length && !f.externalPermission) return CHAT_LIST_TEXTS.noExternalPermission;
  if (f.pickerType === 'folimaType') {
    if (f.choice.helperChosen) return CHAT_LIST_TEXTS.forwardToChat;
    if (f.external) return CHAT_LIST_TEXTS.noExternalContacts;
  }
  if (f.pickerType === 'mergeDocType' && (f.external || f.choice.helperChosen)) {
    return f.choice.helperChosen ? CHAT_LIST_TEXTS.docToChat : CHAT_LIST_TEXTS.docToExternal;
  }
  if (f.external && f.largeImage) return CHAT_LIST_TEXTS.largeImage;
  return null;
}

/**
 * The answer of a choice once the people's chats are asked for: the chosen
 * conversations, then the made chats in the people's order. People whose
 * chat could not be made are named so the picker can stay open and say so.
 */
export function chatsOfChoice(
  chosen: ReadonlyArray<PickedTarget>,
  made: ReadonlyMap<string, ConversationRecord | null | undefined>,
): { conversations: ConversationRecord[]; unreached: PickedTarget[] } {
  const conversations: ConversationRecord[] = [];
  const people: ConversationRecord[] = [];
  const unreached: PickedTarget[] = [];
  for (const t of chosen) {
    if (t.conversationId !== undefined) conversations.push(t.conversation);
    else {
      const conv = made.get(t.userId);
      if (conv?.conversationId) people.push(conv);
      else unreached.push(t);
    }
  }
  return { conversations: [...conversations, ...people], unreached };
}


/** The picker's choosing rule for a mode and a kind of content. */
export function chatListChooser(mode: 'multi' | 'single', pickerType?: ChatListPickerType): TargetChooser {
  return (chosen, target, context) => {
    const ctx = { mode, pickerType, currentUserId: context.currentUserId };
    const result =
      target.conversationId !== undefined
        ? chooseConversation(chosen, target, ctx)
        : choosePerson(chosen, target, { ...ctx, singleChats: context.singleChats ?? new Map() });
    return { chosen: result.chosen, refused: result.refused === 'docToChat' ? CHAT_LIST_TEXTS.docToChat : result.refused };
  };
}

/**
 * What stops a new chat made from the picker: a group mixing external and
 * cross-deployment members (a dialog, after which the member picker may
 * submit again), external members for a document or with a large image (a tip).
 */
export function newChatRefusal(
  users: ReadonlyArray<Partial<UserRecord>>,
  ctx: { pickerType?: ChatListPickerType; largeImage: boolean },
): { dialog: string } | { tip: string } | null {
  const external = users.some((u) => !!u.isExternal);
  if (external && users.some((u) => isCrossDeployUser(u))) return { dialog: CHAT_LIST_TEXTS.mixedMembers };
  if (external && (ctx.pickerType === 'folimaType' || ctx.pickerType === 'mergeDocType')) return { tip: CHAT_LIST_TEXTS.noExternalContacts };
  if (external && ctx.largeImage) return { tip: CHAT_LIST_TEXTS.largeImage };
  return null;
}

/** The three lists of the picker by level: 0 the main list, 1 the external folder's, 2 the cross-deployment folder's. */
export type ChatListLevels = [ConversationRecord[], ConversationRecord[], ConversationRecord[]];
export type ChatListLevel = 0 | 1 | 2;

export interface LevelSources {
  conversations: ReadonlyArray<ConversationRecord>;
  outerconvs: ReadonlyArray<ConversationRecord>;
  crossDeploymentConvs: ReadonlyArray<ConversationRecord>;
}

export interface LevelFilters {
  filterDismissedGroup?: boolean;
  filterOutterGroup?: boolean;
  filterCrossDeployGroup?: boolean;
  onlyShowMultiGroup?: boolean;
}

/** Gone from a group, or left alone in one that was dismissed: such a chat takes nothing. */
const isGoneGroup = (conv: ConversationRecord) => convRules.isMasterAloneAfterConvDismissed(conv) || isExitConversation(conv);

/** A conversation of the main list that can receive what is sent. */
function canReceive(conv: ConversationRecord): boolean {
  if (isGoneGroup(conv) || isAppFolderConv(conv) || isAppConversation(conv) || conv.isNotInConversation) return false;
  if (!convRules.isCanSendMsgConversation(conv) || isChatApplyConversation(conv.conversationId)) return false;
  return isOutterConv(conv) || isCrossDeploymentConv(conv) || isFileAssistConv(conv) || !isCorpAppConversation(conv);
}

/**
 * The lists the picker offers, by level. The main list keeps the folder
 * entries, which open the external and cross-deployment levels.
 */
export function chatListLevels(src: LevelSources, f: LevelFilters): ChatListLevels {
  let main = src.conversations.filter((c) => convRules.isCanSendMsgConversation(c));
  if (f.filterDismissedGroup) main = main.filter(canReceive);
  if (f.filterOutterGroup) main = main.filter((c) => !isOutterConv(c) && !isVZHelperConversation(c.conversationId));
  if (f.onlyShowMultiGroup) main = main.filter((c) => isGroupConversation(c));
  if (f.filterCrossDeployGroup) main = main.filter((c) => !isCrossDeploymentConv(c));
  let outer = [...src.outerconvs];
  if (f.filterDismissedGroup) outer = outer.filter((c) => !isGoneGroup(c));
  if (f.onlyShowMultiGroup) outer = outer.filter((c) => isGroupConversation(c));
  let cross = [...src.crossDeploymentConvs];
  if (f.filterDismissedGroup) cross = cross.filter((c) => !isGoneGroup(c));
  return [main, outer, cross];
}

/** The level a folder entry opens, or 0 for any other conversation. */
export const levelOfEntry = (conv: ConversationRecord): ChatListLevel => (isOutterConv(conv) ? 1 : isCrossDeploymentConv(conv) ? 2 : 0);
