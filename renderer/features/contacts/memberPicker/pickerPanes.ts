/**
 * The member picker's pane rules that need no view: the right-hand title, the
 * top entries of the contact tree, the context each tree gets, the name of a
 * conversation opened in the conversation tree, when "全选" turns, what Enter
 * does, and the quick pick of pasted names.
 */
import { isVZHelperConversation } from '../../../model';
import { ContactNodeType, TreeScene, type TreeContext } from '../tree/types';
import { MEMBER_PICKER_TEXTS as T, type MemberPickerOption } from './memberPickerOption';

type Rec = Record<string, unknown>;
const corpShortNameOf = (record: Rec): unknown => (record.corpany && typeof record.corpany === 'object' ? (record.corpany as Rec).corpShortName : undefined);
type Tr = (text: string, values?: Record<string, string>) => string;

export const isDepartmentsOnly = (o: MemberPickerOption): boolean => o.canSelectDepartment && !o.canSelectUser;

/** The right-hand title: the count while something shows, else the first text the caller gave. */
export function pickerTitle(o: MemberPickerOption, shown: number, t: Tr): string {
  if (shown) return t(T.selectedTitle, { a: String(shown), b: t(o.selectName) });
  return o.rightTipsText || o.selectStr || o.title.trim() || t(T.selectPrompt);
}

/** The kinds of the contact tree's top entries, in their order. */
export function topNodeKinds(o: MemberPickerOption): number[] {
  if (o.isCustomerPicker) return [ContactNodeType.external];
  const depsOnly = isDepartmentsOnly(o);
  const kinds: number[] = [];
  if (o.showGroupChatPicker && !depsOnly) kinds.push(ContactNodeType.currentConversation);
  if (o.showGroupListPicker && !depsOnly) kinds.push(ContactNodeType.allConversation);
  kinds.push(ContactNodeType.collect);
  if (!o.excludeExternalContact) kinds.push(ContactNodeType.external);
  kinds.push(ContactNodeType.unit, ContactNodeType.root);
  if (!o.excludeCrossContact) kinds.push(ContactNodeType.crossDeployRoot);
  return kinds;
}

export interface PaneContextState {
  currSelectedConversation?: Rec;
  tagFilter: 'all_customer' | 'no_tag_customer';
  selectedTagList: unknown[];
  defaultCheckMap: Record<string, boolean>;
  action: unknown;
  hideTopNode: boolean;
}

export function treeContextFor(scene: TreeScene, o: MemberPickerOption, s: PaneContextState): TreeContext {
  return {
    scene,
    onlyDep: isDepartmentsOnly(o),
    mode: o.mode,
    canSelectDep: o.canSelectDepartment,
    pickConversations: o.pickConversations,
    currSelectedConversation: s.currSelectedConversation,
    showOutConv: o.groupListContainOuter,
    forbidden: o.forbidden as unknown as boolean,
    flat: o.flat as TreeContext['flat'],
    isCustomerPicker: o.isCustomerPicker,
    isManageRuleOwnerSetting: o.isManageRuleOwnerSetting,
    excludeOstrelContact: o.excludeOstrelContact,
    excludeExternalContact: o.excludeExternalContact,
    excludeCrossContact: o.excludeCrossContact,
    filterNodeFunc: o.filterNodeFunc,
    tagFilter: s.tagFilter,
    selectedTagList: s.selectedTagList,
    defaultCheckMap: s.defaultCheckMap,
    permssionAction: o.pickerType === 'inMeeting' ? (s.action as string) : (false as unknown as string),
    hideTopNode: s.hideTopNode,
  };
}

/** The conversation tree's heading: a default-named group by its members' names. */
export function convTreeName(conv: Rec | undefined, memberName: (userId: string) => string, t: Tr): string {
  if (!conv) return '';
  if (conv.isDefaultName) {
    if (conv.remarkName) return String(conv.remarkName);
    const ids: string[] = (Array.isArray(conv.titleIdList) ? conv.titleIdList : []).map(String);
    return ids.length ? ids.map(memberName).join('、') : t(T.groupChats);
  }
  return String(conv.remarkName || conv.name || '');
}

/** A conversation row opens no member list for the enterprise helper. */
export const isHelperConversation = (record: Rec | undefined): boolean => !!record?.conversationId && isVZHelperConversation(String(record.conversationId));

/**
 * "全选" turns "取消全选" when every choosable member row of the conversation
 * tree is chosen: disabled rows, departed users, and super admins or rule
 * owners that are not defaults do not count.
 */
export function allMembersChosen(rows: ReadonlyArray<{ params?: Rec; disable?: boolean }>, chosenIds: ReadonlySet<string>): boolean {
  const counted = rows.filter((row) => {
    const p = row.params;
    if (!p?.userId || row.disable || p.isUserDeleted) return false;
    return !((p.isAdmin || p.isGroupOwner) && !p.isDefaultCheck);
  });
  return counted.length > 0 && counted.every((row) => chosenIds.has(String(row.params!.userId)));
}

export type EnterAction = 'submit' | 'openConversation' | 'helperRefused' | 'enterNode';

/**
 * Enter in a tree: submit on a checked user row, or with nothing current and
 * something chosen, but only when the confirm button would take the click.
 */
export function enterAction(input: {
  currentNode?: { params?: Rec; checkState?: number; isUser?: boolean };
  chosenShown: number;
  canSubmit: boolean;
  inContactTree: boolean;
  highlighted?: Rec;
  selectedState: number;
}): EnterAction {
  const node = input.currentNode;
  const onCheckedUser = !!node?.params?.userId && node.checkState === input.selectedState;
  if ((onCheckedUser || (input.chosenShown > 0 && !node)) && input.canSubmit) return 'submit';
  const kind = input.highlighted?.type;
  if (input.inContactTree && (kind === ContactNodeType.conversation || kind === ContactNodeType.currentConversation)) {
    return isHelperConversation(input.highlighted) ? 'helperRefused' : 'openConversation';
  }
  return 'enterNode';
}

export type QuickPick = { kind: 'none' } | { kind: 'pick'; userIds: string[]; keyword: string };

/** What a paste of names does, from the core's match. */
export function quickPickStep(keyword: string, answer: { code: number; data?: Rec } | undefined): QuickPick {
  if (!keyword || answer?.code !== 0) return { kind: 'none' };
  const matched: string[] = Array.isArray(answer.data?.matchUserIds) ? answer.data.matchUserIds.map(String) : [];
  const unmatched: string[] = Array.isArray(answer.data?.unMatchStings) ? answer.data.unMatchStings.map(String) : [];
  if (!matched.length) return { kind: 'none' };
  if (matched.length === 1 && !unmatched.length) return { kind: 'none' };
  return { kind: 'pick', userIds: matched, keyword: unmatched.join(';') };
}

/** The customer filter's entries. */
export const TAG_FILTERS = [
  { value: 'all_customer', label: T.allCustomer },
  { value: 'no_tag_customer', label: T.noTagCustomer },
] as const;

export { tagFilterLabel } from '../../customer';

export const CORP_LABEL_COLOURS = { ostrel: '#2EAB49', external: '#FB8118' } as const;

/** The origin label of a chosen row: an external user's corp, or a cross-deployment member's corp. */
export function rightItemLabel(item: Rec, record: Rec | undefined): { text: string; colour?: string; cross?: boolean } | null {
  const user = record ?? item;
  if (user.isExternal || item.isExternal) {
    const colour = (user.userType ?? item.userType) === 1 ? CORP_LABEL_COLOURS.ostrel : CORP_LABEL_COLOURS.external;
    let text: string;
    if (item.from) text = item.isOuter ? String(item.from) : `@${item.from}`;
    else if (corpShortNameOf(item)) text = `@${item.externalCompanyName || corpShortNameOf(item)}`;
    else text = String(user.externalCompanyName || corpShortNameOf(user) || '');
    return text ? { text, colour } : null;
  }
  const crossName = item.crossCorpName ?? user.crossCorpName;
  if (item.crossDeployCorpId || user.crossDeployCorpId) return crossName ? { text: `@${crossName}`, cross: true } : null;
  return null;
}
