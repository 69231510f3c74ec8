/**
 * The submit of the chat list picker: the refusals of external
 * communication, the share tip, then the chosen people turned into their
 * single chats, all asked at once. The picker stays open with its choice on
 * a refusal, and when someone's chat could not be made (they are named).
 */
import type { ConversationRecord, MessageRecord, UserRecord } from '../../../model';
import { handleMemberPickerSubmit, type MemberSubmitDeps } from '../group/memberPickerSubmit';
import type { PickedTarget } from '../targetPicker';
import { chatsOfChoice, classifyChoice, hasLargeImage, isExternalChoice, submitRefusal, type ChatListPickerType } from './chatListRules';

export interface ChatListSubmitDeps extends MemberSubmitDeps {
  /** `profile/getUserList`; its `users` (missing counts as none). */
  getUserList(userIds: string[]): Promise<ReadonlyArray<Partial<UserRecord>> | undefined>;
  isExternalPermissionOpened(): Promise<boolean>;
  /** The organisation's tip before sharing outside it, when one is set. */
  externalShareTip(external: boolean): Promise<string | null>;
  /** A tip dialog: a refusal (no answer needed) or the share tip, answering whether the user went on. */
  refuse(text: string): void;
  confirm(text: string): Promise<boolean>;
  /** Tells who could not be reached; the picker stays open. */
  unreached(names: string[]): void;
}

export interface ChatListSubmitInput {
  chosen: ReadonlyArray<PickedTarget>;
  pickerType?: ChatListPickerType;
  forwardMessage?: Partial<MessageRecord> | null;
  multiSelectedMessages?: ReadonlyArray<Partial<MessageRecord>>;
}

/** The conversations to hand back, or null when the picker stays open. */
export async function submitChatList(input: ChatListSubmitInput, deps: ChatListSubmitDeps): Promise<ConversationRecord[] | null> {
  const { chosen } = input;
  if (!chosen.length) return null;
  const choice = classifyChoice(chosen);
  const users = choice.userIds.length ? await deps.getUserList(choice.userIds).catch(() => undefined) : [];
  const external = isExternalChoice(chosen, users);
  const refusal = submitRefusal({
    choice,
    external,
    externalPermission: choice.externalSingleChats.length ? await deps.isExternalPermissionOpened().catch(() => false) : true,
    pickerType: input.pickerType,
    largeImage: external && hasLargeImage(input.forwardMessage as never, input.multiSelectedMessages as never),
  });
  if (refusal) {
    deps.refuse(refusal);
    return null;
  }
  const tip = await deps.externalShareTip(external).catch(() => null);
  if (tip && !(await deps.confirm(tip))) return null;
  return makeChats(chosen, deps);
}

async function makeChats(chosen: ReadonlyArray<PickedTarget>, deps: ChatListSubmitDeps): Promise<ConversationRecord[] | null> {
  const people = chosen.filter((t): t is PickedTarget & { userId: string } => t.userId !== undefined);
  const made = new Map<string, ConversationRecord | null>();
  await Promise.all(
    people.map(async (p) => {
      const conv = (await handleMemberPickerSubmit(deps, [p.userId], '', false).catch(() => null)) as ConversationRecord | null;
      made.set(p.userId, conv?.conversationId ? conv : null);
    }),
  );
  const { conversations, unreached } = chatsOfChoice(chosen, made);
  if (unreached.length) {
    deps.unreached(unreached.map((t) => t.name));
    return null;
  }
  return conversations;
}
