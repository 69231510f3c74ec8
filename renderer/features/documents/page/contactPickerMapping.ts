/**
 * A web page's ask for the client's member picker, in the words the
 * documents product's pages use, turned into the picker's options, and the
 * picker's choice turned back into the lists such a page keeps. Both the
 * document page and the announcement page's permission dialog ask through
 * it, so one set of rules decides what is checked, fixed and offered.
 */
import { relayThrough, type CoreAnswer, type TypedCorePath } from '../../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../../contract';
import { corpUserCheck } from '../../../model/corpUserCheck';
import type { ContactPickerResult, ContactRecord, DocContactDeps } from './docContactDeps';

type Params = Record<string, unknown>;

/** What the mapping reads: the core, the user pool and the signed-in user. */
export type ContactPickerLookups = Pick<DocContactDeps, 'request' | 'getUsers' | 'getCachedUser' | 'currentUserId' | 't'>;

export const DEFAULT_PICKER_TITLE = '选择联系人';
export const EXTRA_CHECK_INFO = '同时发送通知给被添加成员';
/** The member picker's node kind of the conversation the page belongs to. */
const CURRENT_CONVERSATION_NODE = 4;

const TIPS = {
  both: '最多选择{0}个成员/部门',
  users: '最多可以选择{0}个成员',
  departments: '最多可以选择{0}个部门',
} as const;

export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
export const recordOf = (value: unknown): Params | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined);
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const idsOf = (value: unknown): string[] => listOf(value).filter(present).map(String);
export const tipOf = (kind: keyof typeof TIPS, count: number) => TIPS[kind].replace('{0}', String(count));
export const wholeNumber = (value: unknown): number => Math.trunc(Number.parseInt(String(value), 10));
/** 0 or 1, as a number or its text; anything else is not a choice. */
export const zeroOrOne = (value: unknown): 0 | 1 | undefined => (value === 0 || value === '0' ? 0 : value === 1 || value === '1' ? 1 : undefined);

/** The picker's answer as its two lists: a bare list is the people alone. */
export function pickedLists(result: ContactPickerResult | ContactRecord[]): { users: ContactRecord[]; departments: ContactRecord[] } {
  if (Array.isArray(result)) return { users: result, departments: [] };
  return { users: [...(result.selectedUsers ?? [])], departments: [...(result.selectedDepartments ?? [])] };
}

export function askCore<P extends TypedCorePath>(lookups: Pick<ContactPickerLookups, 'request'>, path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
  return relayThrough(lookups.request)(path, args).catch(() => ({ code: -1 }));
}

/**
 * Departments as the picker takes them, one asked after another in the
 * page's order; an id that is no number is skipped.
 */
async function departmentRecords(ids: string[], lookups: ContactPickerLookups): Promise<Params[]> {
  const records: Params[] = [];
  for (const raw of ids) {
    const departmentId = wholeNumber(raw);
    if (!Number.isFinite(departmentId)) continue;
    const answer = await askCore(lookups, 'profile/getDepartmentInfo', { departmentId, needSuperiorDept: false });
    const data = recordOf(answer.data) ?? {};
    records.push({ ...data, departments: listOf(data.departments), users: listOf(data.users), id: departmentId, departmentId: data.departmentId ?? departmentId });
  }
  return records;
}

/** The options, or the page's fault in a parameter (its error code). */
export type ContactPickerAsk = { option: Params } | { refused: string };

/** What the caller decides of the picker, never the page: a page's parameters cannot switch it. */
export interface ContactPickerMode {
  /** Group chats are choices of their own, the page's `selectedConversations` checked, instead of handing their members. */
  conversationsAsChoices?: boolean;
}

/**
 * The picker's options for a page's ask: pre-checked people and departments
 * (fixed unless the page lets them be edited), people and departments shown
 * fixed and left out of the choice (`disabledUserIds`, `disabledDepartmentIds`),
 * the group-chat pane for a page of a group or with chats chosen already,
 * and outside people only where the page offers them (`includeExternalContact`
 * 1, or `showExternalUsers`; the consumer messenger's accounts
 * `showOstrelUsers`).
 */
export async function contactPickerOption(sent: Params, lookups: ContactPickerLookups, mode: ContactPickerMode = {}): Promise<ContactPickerAsk> {
  const params: Params = {
    ...sent,
    mode: 'multi',
    fromDepartmentId: sent.fromDepartmentId ?? -1,
    includeExternalContact: sent.includeExternalContact ?? 0,
    canEditDefaultValues: sent.canEditDefaultValues ?? false,
  };
  const include = zeroOrOne(params.includeExternalContact);
  if (include === undefined) return { refused: 'parameter includeExternalContact error' };

  const canSelectDepartment = !!sent.isSelectDepartment;
  const canSelectUser = !sent.selectDepartmentOnly;
  const roomId = recordOf(sent.customizedGroup)?.roomId;
  const groupChats = present(roomId) || idsOf(sent.selectedConversations).length > 0;
  const excludeExternalContact = !((include === 1 || sent.showExternalUsers === true) && canSelectUser);
  const option: Params = {
    fromSelfDepartment: sent.fromDepartmentId === -1,
    mode: sent.mode,
    isDefaultEditable: sent.canEditDefaultValues,
    defaultNotEditableShowRight: sent.canEditDefaultValues !== undefined && !sent.canEditDefaultValues,
    allowSubmitSelectNone: true,
    showGroupListPicker: true,
    excludeCrossContact: true,
    extraCheckInfo: EXTRA_CHECK_INFO,
    showGroupChatPicker: groupChats,
    flat: groupChats ? [CURRENT_CONVERSATION_NODE] : [],
    showExtraCheck: !!sent.showNotice,
    canSelectDepartment,
    canSelectUser,
    excludeExternalContact,
    // Only a caller that keeps chats as choices of their own gets them back whole; the others get the chat's members.
    ...(mode.conversationsAsChoices === true
      ? { pickConversations: true, defaultCheckedConversations: idsOf(sent.selectedConversations).map((conversationId) => ({ conversationId })) }
      : {}),
    // Only a page that names the consumer messenger's accounts decides on them; otherwise they go with outside people.
    ...(typeof sent.showOstrelUsers === 'boolean' ? { excludeOstrelContact: !sent.showOstrelUsers || !canSelectUser } : {}),
  };
  if (present(sent.maxSelectCount)) {
    option.maxSelectCount = wholeNumber(sent.maxSelectCount);
    // Neither kind allowed reads as the both-kinds tip: the picker offers nothing to count anyway.
    const kind = canSelectUser && !canSelectDepartment ? 'users' : canSelectDepartment && !canSelectUser ? 'departments' : 'both';
    option.maxSelectCountTips = tipOf(kind, option.maxSelectCount as number);
  }
  const userIds = canSelectUser ? idsOf(sent.selectedContacts) : [];
  // The pool leaves out an id it does not know: the picker shows the people it can.
  if (userIds.length) option.defaultCheckedUsers = (await lookups.getUsers(userIds).catch(() => [])).map((u) => ({ ...u, id: u.userId }));
  if (canSelectDepartment) {
    const checked = await departmentRecords(idsOf(sent.selectedDepartments), lookups);
    if (checked.length) {
      option.defaultCheckedDepartments = checked;
      // The member picker ticks what its checked list holds, users and departments alike.
      option.defaultCheckedUsers = [...((option.defaultCheckedUsers as Params[] | undefined) ?? []), ...checked];
    }
  }
  if (option.fromSelfDepartment) {
    const answer = await askCore(lookups, 'profile/getAllDepartmentChains', { userIds: [lookups.currentUserId()] });
    const chains = recordOf(listOf(answer.data)[0])?.allDepartmentInfo;
    const own = departmentIdsOf(chains);
    if (own) option.selfDepartments = own;
  }
  const disabled = idsOf(sent.disabledUserIds);
  const fixed: Params[] = disabled.length ? await lookups.getUsers(disabled, { needRefreshSelf: false, arraytype: true }).catch(() => []) : [];
  if (canSelectDepartment) fixed.push(...(await departmentRecords(idsOf(sent.disabledDepartmentIds), lookups)));
  if (fixed.length) option.defaultDisabledUsers = fixed;

  option.title = present(sent.title) ? String(sent.title) : lookups.t(DEFAULT_PICKER_TITLE);
  return { option };
}

/** The first entry's department ids of a chain answer, when it holds them. */
export function departmentIdsOf(chains: unknown): Array<string | number> | undefined {
  const ids = recordOf(listOf(chains)[0])?.departmentIds;
  return Array.isArray(ids) ? (ids as Array<string | number>) : undefined;
}

/** The lists a page keeps of a choice, each in the order picked. */
export interface PickedContactLists {
  selectedContacts: Params[];
  selectedDepartments: Params[];
  /** Chats chosen whole, in the order picked, when the ask keeps chats as choices; otherwise a ticked chat hands its members. */
  selectedConversations: Params[];
  /** The consumer messenger's accounts. */
  applyJzList: Params[];
  /** Outside people of other corps. */
  applyExternalVidList: Params[];
  /** The picker's extra box was ticked. */
  checkNotice: boolean;
}

/** The picker's choice sorted: the corp's people, the consumer messenger's accounts, other outside people, departments. */
export async function pickedContactLists(result: ContactPickerResult | ContactRecord[], lookups: ContactPickerLookups): Promise<PickedContactLists> {
  const { users, departments } = pickedLists(result);
  const lists: PickedContactLists = {
    selectedContacts: [],
    selectedDepartments: departments.map((d) => ({ id: d.departmentId, name: d.name })),
    selectedConversations: Array.isArray(result) ? [] : (result.selectedConversations ?? []).flatMap((c) => (present(c.conversationId) ? [{ id: String(c.conversationId), name: c.name }] : [])),
    applyJzList: [],
    applyExternalVidList: [],
    checkNotice: !Array.isArray(result) && !!result.extraInfo,
  };
  for (const user of users) {
    const record = await contactRecord(user, lookups);
    if (!user.isExternal) lists.selectedContacts.push(record);
    else if (corpUserCheck(user)) lists.applyJzList.push(record);
    else lists.applyExternalVidList.push(record);
  }
  return lists;
}

/** A picked person as the page keeps it; a picture of the user's own is moved onto the deployment's host. */
async function contactRecord(user: ContactRecord, lookups: ContactPickerLookups): Promise<Params> {
  const userId = String(user.userId ?? '');
  let imageUrl: unknown = user.avatarUrl;
  if (present(imageUrl)) {
    const answer = await askCore(lookups, 'profile/replaceAdminIpOrDomain', { url: imageUrl });
    const url = recordOf(answer.data)?.url;
    if (answer.code === 0 && typeof url === 'string' && url) imageUrl = url;
  } else imageUrl = lookups.getCachedUser(userId)?.avatarUrl;
  return { id: userId, vid: userId, name: user.name, en_name: user.englishName, email: user.email, imageUrl };
}
