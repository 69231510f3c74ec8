/**
 * What a picker window is handed and what it answers. The caller names a
 * callback channel in the param; the window answers it once with the choice,
 * by a relay to the caller's window (`winId`, which the shell sets to the
 * window that asked, whatever the caller put there).
 */
import { z } from 'zod';
import { getUserIdFromSingleConv, isSingleConversation, type ConversationRecord } from '../../../model';
import { profileRows } from '../profile/profileFields';
import type { TargetPickerOptions } from '../targetPicker';

const flag = z.boolean().optional().catch(undefined);

/** The chat list picker's switches a caller may set; unknown keys are dropped. */
const chatListPickerOption = z
  .looseObject({
    filterOutterGroup: flag,
    filterCrossDeployGroup: flag,
    filterDismissedGroup: flag,
    onlyShowMultiGroup: flag,
    canCreateGroup: flag,
    closeWhenMemberPickerCancel: flag,
    excludeExternalContact: flag,
    excludeCrossContact: flag,
    pickerType: z.string().max(50).optional().catch(undefined),
    permissionAction: z.string().max(50).optional().catch(undefined),
    /** The document page's share buttons of the small chat selector. */
    extraButtons: z
      .array(z.looseObject({ id: z.union([z.string().max(100), z.number()]), title: z.string().max(100).optional(), name: z.string().max(100).optional() }))
      .max(10)
      .optional()
      .catch(undefined),
  })
  .catch({});

export const pickerWindowParamSchema = z.looseObject({
  cbChannel: z.string().min(1).max(200),
  cancel: z.string().min(1).max(200).optional().catch(undefined),
  winId: z.number().int().optional().catch(undefined),
  title: z.string().max(200).optional().catch(undefined),
  convid: z.string().max(200).optional().catch(undefined),
  option: chatListPickerOption.optional(),
  callbackParams: z.unknown().optional(),
  /** The contact selector's body: "staticPicker", "chatListPicker", or the member picker. */
  pickerType: z.string().max(50).optional().catch(undefined),
  memberPickerOption: z.looseObject({}).optional().catch(undefined),
  pickerChoices: z
    .array(
      z
        .looseObject({ userId: z.union([z.string(), z.number()]).transform(String), id: z.union([z.string(), z.number()]).optional() })
        .transform((c) => ({ ...c, id: String(c.id ?? c.userId) })),
    )
    .max(5000)
    .optional()
    .catch(undefined),
  showForwardMessage: flag,
  forwardMessage: z.looseObject({}).optional().catch(undefined),
  /** The ticked messages of a forward bar: only the image-size rule of external chats reads them. */
  multiSelectedMessages: z.array(z.looseObject({})).max(1000).optional().catch(undefined),
  /** The contact selector's node filter: "email" keeps people whose mail address may be shown. */
  filterType: z.string().max(20).optional().catch(undefined),
});

export type PickerWindowParam = z.infer<typeof pickerWindowParamSchema>;

/** The param of a mount message or of a reuse (`window:update`), or null when it names no channel to answer. */
export function readPickerWindowParam(raw: unknown): PickerWindowParam | null {
  const given = raw && typeof raw === 'object' && 'param' in raw ? (raw as { param: unknown }).param : raw;
  const parsed = pickerWindowParamSchema.safeParse(given);
  return parsed.success ? parsed.data : null;
}

/** The target picker's options for a chat selector's param: chats, at most nine, with the caller's filters. */
export function chatSelectorOptions(param: PickerWindowParam, defaultTitle: string): TargetPickerOptions {
  const option = param.option ?? {};
  return {
    title: param.title || defaultTitle,
    targets: 'chats',
    filterOutterGroup: option.filterOutterGroup === true,
    filterCrossDeployGroup: option.filterCrossDeployGroup === true,
    excludeExternalContact: option.excludeExternalContact === true,
  };
}

/** The one answer of a choice: the chosen conversations in the order chosen, and the share permission when one was reported. */
export function choiceAnswer(conversations: ReadonlyArray<ConversationRecord>, docPermission?: unknown): { data: ConversationRecord[]; extra: { docPermission?: unknown } } {
  return { data: [...conversations], extra: docPermission === undefined ? {} : { docPermission } };
}

/** The chats a caller reads from a chat selector's answer; anything but a non-empty list is no choice. */
export function chosenConversations(answer: unknown): ConversationRecord[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is ConversationRecord => !!c && typeof c === 'object' && typeof (c as ConversationRecord).conversationId === 'string' && !!(c as ConversationRecord).conversationId);
}

/** At most this many people are asked for, however long the list. */
export const MAX_NAMED_PEOPLE = 500;

/**
 * The people whose names the listed chats are shown by: the other member
 * of a one-to-one chat, the first four members of a group without a name.
 */
export function namedByPeople(conversations: ReadonlyArray<ConversationRecord>, currentUserId: string): string[] {
  const ids = new Set<string>();
  for (const conv of conversations) {
    if (!conv?.conversationId) continue;
    if (isSingleConversation(conv)) {
      const peer = getUserIdFromSingleConv(conv.conversationId, currentUserId);
      if (peer) ids.add(peer);
    } else if (!conv.name && !conv.remarkName) {
      for (const m of (conv.memberList ?? []).slice(0, 4)) if (m?.userId) ids.add(String(m.userId));
    }
  }
  return [...ids].slice(0, MAX_NAMED_PEOPLE);
}

/** Which picker the contact selector shows: anything but the two named kinds is the member picker. */
export function contactSelectorKind(param: PickerWindowParam | null): 'staticPicker' | 'chatListPicker' | 'memberPicker' {
  const kind = param?.pickerType;
  return kind === 'staticPicker' || kind === 'chatListPicker' ? kind : 'memberPicker';
}

/** The answer of a share button of the small chat selector. */
export const sharePanelAnswer = (id: string | number) => ({ data: { event: 'clickSharePanel', id } });

/**
 * The member picker's node filter for a `filterType`: with "email", people
 * without a mail address they let others see are not offered (departments
 * still open); any other kind filters nothing.
 */
export function nodeFilterOf(filterType: string | undefined): (record: Record<string, unknown>) => boolean {
  if (filterType !== 'email') return () => true;
  return (record) => !record.userId || profileRows(record as never).some((row) => row.isMail);
}
