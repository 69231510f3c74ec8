/**
 * What the member picker has chosen and the limits every choice passes: the
 * checks of candidate users in their fixed order, departments as their users
 * or as one item, whole conversations, the counts of Ostrel and external
 * users, and the result of a submit. The picker component owns the view; this
 * model owns the choice, so every road into it (tree, search, right-hand
 * list, pasted names) runs the same rules.
 */
import { markRaw } from 'vue';
import { UserType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { getContactId, type PathsMap } from '../contactPathTool';
import { CheckState } from '../tree/treeNode';
import { ContactNodeType } from '../tree/types';
import {
  DEFAULT_MAX_SELECT_COUNT,
  isCreateGroupScene,
  isGroupScene,
  MEMBER_PICKER_TEXTS as T,
  PickerType,
  sceneAction,
  type MemberPickerOption,
  type MemberPickerResult,
  type SceneAction,
} from './memberPickerOption';

type Rec = Record<string, unknown>;

/** The Ostrel rule's number of people invited at once, and the size of an external chat. */
export const OSTREL_INVITE_LIMIT = 40;
export const EXTERNAL_CHAT_LIMIT = 500;
export const REMIND_LIMIT = 10000;

/** A node as the trees report a checkbox click. */
export interface CheckNode {
  params?: Rec & { type?: number };
  checkboxStatus?: number;
  checkedNodeIdSet?: Iterable<string>;
  count?: number;
  [field: string]: unknown;
}

export interface OpenGroup {
  conversationId?: string;
  memberList?: Rec[];
  externalType?: string;
  count?: number;
}

export interface PermissionAnswer {
  code?: number;
  noPermissionUsers?: Rec[];
  needApplyUsers?: Rec[];
  noPermissionUserObj?: Record<string, unknown>;
  needApplyUserObj?: Record<string, unknown>;
}

export type TreeMarks = { contact: string[]; search: string[]; conv: string[] };

export interface SelectionDeps {
  service: {
    getDepartmentUserCount(departmentId: string | number): Promise<number>;
    getDepartAllMembers(departmentId: string | number): Promise<Rec[]>;
    refreshDepartmentData(departmentId: string | number): Promise<boolean>;
    getBatchAdminMap(): Promise<Record<string, boolean>>;
    getBatchGroupOwnerMap(): Promise<Record<string, boolean>>;
    getRealNameUsersMap(userIds: string[]): Promise<Record<string, boolean>>;
    getConvUsers(conversationId: string, options?: { excludeOstrelContact?: boolean }): Promise<Rec[]>;
    getCurrConvUsers(options?: { excludeOstrelContact?: boolean }): Promise<Rec[]>;
  };
  paths: {
    getUsersPaths(contacts: Rec[]): Promise<PathsMap>;
    getContactPaths(pathsMap: PathsMap, users: Rec[]): Promise<string[]>;
    getDepPath(departmentId: string | number): Promise<string>;
  };
  /** Marks node ids checked or unchecked in the contact tree, the search results and the conversation tree. */
  markTrees(marks: TreeMarks, checked: boolean): void;
  /** The conversation open in the conversation tree, if any. */
  openConversationId(): string;
  openGroup(): OpenGroup;
  currentUser(): Rec | undefined;
  chatMaxCount(): Promise<number>;
  /** The limit dialog: a notice with one button. */
  limit(text: string, values?: Record<string, string>): void;
  toast(text: string): void;
  /** A confirmation with an overlay; true on its confirm. */
  confirm(header: string, values?: Record<string, string>): Promise<boolean>;
  checkMeetingPermission(users: Rec[]): Promise<PermissionAnswer>;
  showNoChatPermission(answer: PermissionAnswer): Promise<void>;
  clearSearch(): void;
  /** The chosen recent messages to go with added members. */
  checkMessages(): MessageRecord[];
  extraInfo(): boolean;
  docPermission(): unknown;
  emitSubmit(result: MemberPickerResult): void;
  onJzCountChange?(count: number): void;
  log?(text: string): void;
}

/**
 * A change of more people than this lets the page draw between its steps
 * (the list, the paths, the trees): thousands of them in one task would
 * hold every frame until the last tree is marked.
 */
const LARGE_CHANGE = 500;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const isOstrel = (user: Rec) => user?.userType === UserType.kOuterUser;
const isExternal = (user: Rec) => !!user?.isExternal;
/** A field of a nested record, nothing where there is none. */
const innerOf = (value: unknown, name: string): unknown => (value && typeof value === 'object' ? (value as Rec)[name] : undefined);
const isDeleted = (record: Rec | undefined) => !!(record?.isUserDeleted || innerOf(record?.user, 'isUserDeleted'));
const isDepartment = (record: Rec) => !record.userId && !!record.departmentId;
const withId = (record: Rec): Rec => ({ ...record, id: getContactId(record) });

export class MemberSelection {
  /** Replaced whole on every change, never proxied item by item: a department brings thousands. */
  selectedList: Rec[] = markRaw([]);
  /** What the right-hand list shows, kept with `selectedList`. */
  rightSelectedItems: Rec[] = markRaw([]);
  /** Conversations chosen whole, in the order picked. */
  selectedConversations: Rec[] = markRaw([]);
  private chosenIds: ReadonlySet<string> = new Set();
  defaultCheckedList: Rec[] = [];
  disabledList: Rec[] = [];
  defaultCheckMap: Record<string, boolean> = {};
  defaultCheckedAndDisabledPaths: PathsMap = {};
  disablePaths: PathsMap = {};
  depNodeIdMap: Record<string, string> = {};
  waitCheckDep: Record<string, CheckNode> = {};
  hasRefreshDep: Record<string, boolean> = {};
  jzNodesCount = 0;
  externalNodesCount = 0;
  /** A check is running: the left pane takes no input and submit is refused. */
  selectingState = false;
  searchSelecting = false;
  submiting = false;
  readonly action: SceneAction;

  constructor(
    readonly option: MemberPickerOption,
    private readonly deps: SelectionDeps,
  ) {
    this.action = sceneAction(option.pickerType);
    const me = deps.currentUser();
    this.defaultCheckedList = [...option.defaultCheckedUsers, ...(option.isAlwaysChooseMyself && me ? [me] : [])];
    deps.log?.(`[打开选人组建] defaultCheckedUsers${option.defaultCheckedUsers.length}`);
    this.disabledList = option.isDefaultEditable ? [...option.defaultDisabledUsers] : [...this.defaultCheckedList, ...option.defaultDisabledUsers];
    if (option.pickConversations) this.selectedConversations = markRaw(uniqueConversations(option.defaultCheckedConversations));
    for (const record of [...this.defaultCheckedList, ...option.defaultCanCheckList]) {
      const key = getContactId(record);
      if (key) this.defaultCheckMap[key] = true;
    }
  }

  private setSelected(list: Rec[]): void {
    this.selectedList = markRaw(list);
    this.chosenIds = new Set(list.map((item) => String(item.id)));
    const locked = new Set(this.disabledList.map((d) => (d.userId ? `u:${d.userId}` : `d:${d.departmentId}`)));
    const shown = this.option.defaultNotEditableShowRight || !locked.size ? list : list.filter((item) => !locked.has(item.userId ? `u:${item.userId}` : `d:${item.departmentId}`));
    this.rightSelectedItems = markRaw(shown === list ? [...list] : shown);
  }

  get selectUserCount(): number {
    return this.selectedList.filter((item) => !isDepartment(item)).length;
  }

  get selectDepCount(): number {
    return this.selectedList.filter(isDepartment).length;
  }

  get maxSelectCount(): number {
    return this.option.maxSelectCount > 0 ? this.option.maxSelectCount : DEFAULT_MAX_SELECT_COUNT;
  }

  inDisabledList(item: Rec): boolean {
    return this.disabledList.some((d) => (item.userId ? String(d.userId) === String(item.userId) : !!item.departmentId && !d.userId && String(d.departmentId) === String(item.departmentId)));
  }

  isChosen(record: Rec): boolean {
    return this.chosenIds.has(getContactId(record));
  }

  /** Applies the default items (unchecked by any limit) and computes the disabled paths. */
  async applyDefaults(): Promise<void> {
    const users = this.defaultCheckedList.filter((r) => r.userId).map(withId);
    const departments = this.defaultCheckedList.filter((r) => !r.userId && r.departmentId).map((r) => ({ params: withId(r) }));
    this.disablePaths = await this.deps.paths.getUsersPaths([
      ...this.option.defaultDisabledUsers.filter((r) => r.userId),
      ...this.disabledList.filter((r) => !r.userId && r.departmentId),
    ]);
    await this.checkUsers(users, true, !this.option.isDefaultEditable);
    await this.checkDep(departments, true);
    if (this.selectedConversations.length) this.markConversations(this.selectedConversations.map((c) => String(c.conversationId)), true);
  }

  /** The limit message for a count: the caller's, else by scene. */
  getMaxTips(n: number): { text: string; values?: Record<string, string> } {
    if (this.option.maxSelectCountTips) return { text: this.option.maxSelectCountTips };
    if (this.option.pickerType === PickerType.AddGroupMemberType) return { text: T.addLimit, values: { a: String(n) } };
    return { text: T.createLimit };
  }

  private refuse(text: string, values?: Record<string, string>): [] {
    this.deps.limit(text, values);
    this.endSelecting();
    return [];
  }

  private refuseCount(n: number): [] {
    const tips = this.getMaxTips(n);
    return this.refuse(tips.text, tips.values);
  }

  startSelecting(): void {
    this.selectingState = true;
  }

  endSelecting(): void {
    this.selectingState = false;
  }

  hasOstrelInGroup(): boolean {
    return (this.deps.openGroup().memberList ?? []).some(isOstrel);
  }

  /** The checks of candidate users, in order; the first that fails lets none through. */
  async canCheckNodes(candidates: Rec[]): Promise<Rec[]> {
    const o = this.option;
    if (!candidates.length) {
      this.deps.toast(T.emptyDepartment);
      this.endSelecting();
      return [];
    }
    const fresh = candidates.filter((c) => !this.isChosen(c));
    const seen = new Set<string>();
    const newUsers = fresh.filter((c) => {
      const key = String(c.userId);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const many = newUsers.length > 1;
    if (o.isManageRuleOwnerSetting && newUsers.length) {
      const [admins, owners] = await Promise.all([this.deps.service.getBatchAdminMap(), this.deps.service.getBatchGroupOwnerMap()]);
      const taken = newUsers.some((u) => (admins[String(u.userId)] || owners[String(u.userId)]) && !this.defaultCheckMap[String(u.userId)]);
      if (taken) return this.refuse(many ? T.someRuleOwners : T.oneRuleOwner);
    }
    if (o.isNeedAccountActivated && newUsers.some((u) => !(u.IsAccountActivated ?? innerOf(u.userInfo, 'IsAccountActivated')))) {
      return this.refuse(many ? T.someNotActivated : T.oneNotActivated);
    }
    if (o.isNeedRealName && newUsers.length) {
      const verified = await this.deps.service.getRealNameUsersMap(newUsers.map((u) => String(u.userId)));
      if (newUsers.some((u) => !verified[String(u.userId)])) return this.refuse(T.notRealName);
    }
    if (this.selectUserCount + this.selectDepCount + newUsers.length > this.maxSelectCount) return this.refuseCount(this.maxSelectCount);
    const userCount = this.selectUserCount + newUsers.length;
    if (isGroupScene(o.pickerType)) {
      if (!o.notforconversation) {
        const chatMax = await this.deps.chatMaxCount();
        if (userCount > chatMax) return this.refuseCount(chatMax);
      }
      const adding = o.pickerType === PickerType.AddGroupMemberType;
      const group = this.deps.openGroup();
      const ostrelSide = (adding && this.hasOstrelInGroup()) || newUsers.some(isOstrel) || this.jzNodesCount > 0;
      const externalSide = (adding && !!group.externalType && group.externalType !== 'none') || newUsers.some(isExternal) || this.externalNodesCount > 0;
      if (ostrelSide) {
        const over40 = newUsers.length + this.rightSelectedItems.length > OSTREL_INVITE_LIMIT || (isCreateGroupScene(o.pickerType) && userCount > OSTREL_INVITE_LIMIT);
        if (over40) return this.refuse(T.ostrel40);
        if (userCount > EXTERNAL_CHAT_LIMIT) return this.refuse(T.ostrel500);
      }
      if (externalSide && userCount > EXTERNAL_CHAT_LIMIT) return this.refuse(T.external500);
    }
    if (o.pickerType === PickerType.folimaRemindType && userCount > REMIND_LIMIT) return this.refuse(T.remind10000);
    this.raiseCounts(newUsers, 1);
    if (!newUsers.length) this.endSelecting();
    return newUsers;
  }

  private raiseCounts(users: Rec[], sign: 1 | -1): void {
    const jz = users.filter(isOstrel).length;
    const ext = users.filter(isExternal).length;
    if (!jz && !ext) return;
    this.externalNodesCount = Math.max(0, this.externalNodesCount + sign * ext);
    if (jz) {
      this.jzNodesCount = Math.max(0, this.jzNodesCount + sign * jz);
      this.deps.onJzCountChange?.(this.jzNodesCount);
    }
  }

  /** Departments chosen as departments count one item each. */
  canCheckDeps(departments: CheckNode[]): CheckNode[] {
    if (this.selectUserCount + this.selectDepCount + departments.length > this.maxSelectCount) return this.refuseCount(this.maxSelectCount);
    return departments;
  }

  /** Adds or removes users and marks their nodes in every tree; with `lock` their nodes become disabled. */
  async checkUsers(users: Rec[], add: boolean, lock = false): Promise<void> {
    if (!users.length) {
      this.endSelecting();
      return;
    }
    const items = users.map(withId);
    const keys = new Set(items.map((u) => u.id));
    if (add) {
      const known = new Set(this.selectedList.map((i) => i.id));
      this.setSelected([...this.selectedList, ...items.filter((u) => !known.has(u.id) && known.add(u.id))]);
    } else {
      const removed = this.selectedList.filter((i) => keys.has(i.id) && !isDepartment(i));
      this.setSelected(this.selectedList.filter((i) => !keys.has(i.id) || isDepartment(i)));
      this.raiseCounts(removed, -1);
    }
    const large = items.length > LARGE_CHANGE;
    if (large) await nextTask();
    const pathsMap = await this.deps.paths.getUsersPaths(items);
    if (large) await nextTask();
    const contact = await this.deps.paths.getContactPaths(pathsMap, items);
    if (large) await nextTask();
    const convId = this.deps.openConversationId();
    this.deps.markTrees(
      {
        contact,
        search: Object.values(pathsMap).flat(),
        conv: convId ? items.map((u) => `${convId}/${u.userId}`) : [],
      },
      add,
    );
    if (lock) this.defaultCheckedAndDisabledPaths = { ...this.defaultCheckedAndDisabledPaths, ...pathsMap };
    this.endSelecting();
    if (this.searchSelecting) this.deps.clearSearch();
  }

  /** Adds or removes departments chosen as departments. */
  async checkDep(nodes: CheckNode[], add: boolean): Promise<void> {
    if (!nodes.length) return;
    const marks: string[] = [];
    for (const node of nodes) {
      const record = node.params ?? {};
      const depId = String(record.departmentId);
      const path = this.depNodeIdMap[depId] ?? (await this.deps.paths.getDepPath(depId));
      const item = withId({ ...record, params: undefined });
      if (add) {
        if (!this.isChosen(item)) this.setSelected([...this.selectedList, item]);
        this.depNodeIdMap[depId] = path;
      } else {
        this.setSelected(this.selectedList.filter((i) => !(isDepartment(i) && String(i.departmentId) === depId)));
        delete this.depNodeIdMap[depId];
      }
      marks.push(path);
    }
    this.deps.markTrees({ contact: marks, search: marks, conv: [] }, add);
    this.endSelecting();
  }

  /** The delete button of the right-hand list. */
  delSelectedItem(item: Rec): Promise<void> {
    if (isDepartment(item)) return this.checkDep([{ params: item }], false);
    return this.checkUsers([item], false);
  }

  /** A checkbox click from any tree. */
  async onCheckboxClick(node: CheckNode | undefined): Promise<void> {
    const params = node?.params;
    if (!node || !params || isDeleted(params)) return;
    const forbiddenExternal = this.option.forbidden?.external;
    if (params.isExternal && params.userId && forbiddenExternal) {
      this.deps.limit(forbiddenExternal.tips ?? '');
      return;
    }
    this.startSelecting();
    const type = params.type;
    if (type === ContactNodeType.currentConversation || type === ContactNodeType.conversation) {
      if (this.option.pickConversations) this.toggleConversation(params);
      else await this.conversationCheck(node);
      return;
    }
    const isDep = !params.userId && !!params.departmentId;
    if (node.checkboxStatus === CheckState.selected) {
      if (!isDep) await this.checkUsers([params], false);
      else if (!this.option.canSelectDepartment) await this.checkUsers(this.usersAtPaths([...(node.checkedNodeIdSet ?? [])]), false);
      else await this.checkDep([node], false);
      return;
    }
    if (this.option.mode === 'single') await this.singleCheck(node, isDep);
    else await this.multiCheck(node, isDep);
  }

  /**
   * The chosen users whose nodes these are. They are chosen, so their records
   * are at hand: asking the user pool for thousands would hold the picker.
   */
  private usersAtPaths(nodeIds: string[]): Rec[] {
    const ids = new Set(nodeIds.map((path) => path.split('/').pop() ?? ''));
    // Locked items stay: unticking a department never takes out the group's own members.
    return this.selectedList.filter((item) => !isDepartment(item) && ids.has(String(item.userId)) && !this.inDisabledList(item));
  }

  private async emptySelection(): Promise<void> {
    const users = this.selectedList.filter((i) => !isDepartment(i));
    const departments = this.selectedList.filter(isDepartment).map((d) => ({ params: d }));
    if (users.length) await this.checkUsers(users, false);
    if (departments.length) await this.checkDep(departments, false);
    this.startSelecting();
  }

  private async singleCheck(node: CheckNode, isDep: boolean): Promise<void> {
    const params = node.params!;
    if (!isDep) {
      const passed = await this.canCheckNodes([params]);
      if (!passed.length) return this.endSelecting();
      if (this.selectedList.length) await this.emptySelection();
      return this.checkUsers(passed, true);
    }
    if (!this.option.canSelectDepartment) {
      const members = await this.departmentMembers(node);
      if (!members) return;
      const passed = await this.canCheckNodes(members);
      if (passed.length === 1) {
        if (this.selectedList.length) await this.emptySelection();
        return this.checkUsers(passed, true);
      }
      if (passed.length > 1) this.deps.limit(T.singleMode);
      return this.endSelecting();
    }
    if (this.selectedList.length) await this.emptySelection();
    return this.checkDep([node], true);
  }

  private async multiCheck(node: CheckNode, isDep: boolean): Promise<void> {
    const params = node.params!;
    if (!isDep) return this.checkUsers(await this.canCheckNodes([params]), true);
    if (!this.option.canSelectDepartment) {
      const members = await this.departmentMembers(node);
      if (!members) return;
      return this.checkUsers(await this.canCheckNodes(members), true);
    }
    return this.checkDep(this.canCheckDeps([node]), true);
  }

  /**
   * The department's members, or nothing when the click was refused or waits
   * for fresh data (then the selecting state stays on until the replay).
   */
  private async departmentMembers(node: CheckNode): Promise<Rec[] | undefined> {
    const depId = String(node.params!.departmentId);
    const size = await this.deps.service.getDepartmentUserCount(depId);
    if (size !== -1 && size > this.maxSelectCount) {
      this.refuseCount(this.maxSelectCount);
      return undefined;
    }
    const members = await this.deps.service.getDepartAllMembers(depId);
    if (typeof node.count === 'number' && members.length !== node.count) {
      if (this.hasRefreshDep[depId]) delete this.hasRefreshDep[depId];
      else if (await this.deps.service.refreshDepartmentData(depId)) {
        this.waitCheckDep[depId] = node;
        return undefined;
      }
    }
    return members.map(withId);
  }

  /** The push `contactsUpdate`: a held department click is replayed once. */
  async onContactsUpdate(departmentIdList: ReadonlyArray<string | number>): Promise<void> {
    for (const raw of departmentIdList) {
      const depId = String(raw);
      const node = this.waitCheckDep[depId];
      if (!node) continue;
      this.hasRefreshDep[depId] = true;
      delete this.waitCheckDep[depId];
      await this.onCheckboxClick(node);
    }
  }

  isConversationChosen(conversationId: unknown): boolean {
    return this.selectedConversations.some((c) => String(c.conversationId) === String(conversationId));
  }

  /** A conversation row as one choice: a click adds it at the end of the order or takes it out. */
  private toggleConversation(params: Rec): void {
    const conversationId = String(params.conversationId ?? '');
    if (conversationId) {
      const chosen = this.isConversationChosen(conversationId);
      this.selectedConversations = markRaw(
        chosen ? this.selectedConversations.filter((c) => String(c.conversationId) !== conversationId) : [...this.selectedConversations, { ...params, conversationId, id: conversationId }],
      );
      this.markConversations([conversationId], !chosen);
    }
    this.endSelecting();
  }

  /** A chat's rows: in the contact tree's group-chat list, and the head of the conversation tree while it is open. */
  private markConversations(conversationIds: string[], checked: boolean): void {
    const open = this.deps.openConversationId();
    this.deps.markTrees(
      {
        contact: conversationIds.map((id) => `${ContactNodeType.allConversation}/${id}`),
        search: [],
        conv: conversationIds.filter((id) => id === open),
      },
      checked,
    );
  }

  /** "全选" of the open chat: its members, also where the chat itself is a choice of its own. */
  async checkAllMembers(node: CheckNode): Promise<void> {
    this.startSelecting();
    await this.conversationCheck(node);
  }

  private async conversationCheck(node: CheckNode): Promise<void> {
    const params = node.params!;
    const exclude = { excludeOstrelContact: this.option.excludeOstrelContact };
    const members =
      params.type === ContactNodeType.currentConversation
        ? await this.deps.service.getCurrConvUsers(exclude)
        : await this.deps.service.getConvUsers(String(params.conversationId), exclude);
    const users = members.filter((m) => !(exclude.excludeOstrelContact && isOstrel(m)) && !this.inDisabledList(m)).map(withId);
    if (node.checkboxStatus === CheckState.selected) return this.checkUsers(users, false);
    const passed = await this.canCheckNodes(users);
    if (!passed.length) return this.endSelecting();
    return this.checkUsers(passed, true);
  }

  /** Users added by pasting names: they run every check, like any other addition. */
  async addPastedUsers(users: Rec[]): Promise<void> {
    if (!users.length) return;
    this.startSelecting();
    await this.checkUsers(await this.canCheckNodes(users.map(withId)), true);
  }

  canSubmit(): boolean {
    return this.option.allowSubmitSelectNone || this.rightSelectedItems.length > 0;
  }

  /** The result as the scene shapes it. */
  buildResult(kind: 'general' | 'confirmed' | 'meeting', users = this.resultUsers()): MemberPickerResult {
    const extraInfo = this.option.showExtraCheck ? this.deps.extraInfo() : false;
    const checkMessages = { messages: [...this.deps.checkMessages()] };
    if (kind === 'meeting') return users.length ? { selectedUsers: users, checkMessages, extraInfo } : { selectedUsers: [], extraInfo };
    const conversations = this.option.pickConversations ? { selectedConversations: this.selectedConversations.map((c) => ({ ...c })) } : {};
    if (kind === 'confirmed') return { selectedUsers: users, selectedDepartments: this.resultDepartments(), checkMessages, extraInfo };
    if (this.option.canSelectDepartment) return { selectedUsers: users, selectedDepartments: this.resultDepartments(), ...conversations, docPermission: this.deps.docPermission(), checkMessages, extraInfo };
    return { selectedUsers: users, ...conversations, checkMessages, extraInfo };
  }

  resultUsers(): Rec[] {
    return this.selectedList.filter((i) => !isDepartment(i) && !i.disabled);
  }

  resultDepartments(): Rec[] {
    return this.selectedList.filter((i) => isDepartment(i) && !i.disabled).map((d) => ({ ...d, params: undefined }));
  }

  /** Submit from the confirm button or Enter. */
  async submit(): Promise<void> {
    if (this.selectingState || this.submiting) return;
    const users = this.resultUsers();
    this.submiting = true;
    const o = this.option;
    if (o.pickerType === PickerType.AddGroupMemberType) {
      const group = this.deps.openGroup();
      if ((this.jzNodesCount > 0 || this.hasOstrelInGroup()) && (group.count ?? 0) + this.rightSelectedItems.length > OSTREL_INVITE_LIMIT) {
        if (await this.deps.confirm(T.manyMembersInvite)) this.deps.emitSubmit(this.buildResult('confirmed', users));
        else this.stopsubmitLoading();
        return;
      }
    }
    if (o.pickerType === PickerType.resignedInheritanceOperation) {
      if (await this.deps.confirm(`${o.confirmTips}${users[0]?.name ?? ''}`)) this.deps.emitSubmit(this.buildResult('confirmed', users));
      else this.stopsubmitLoading();
      return;
    }
    if (o.pickerType === PickerType.meetingInviteType) {
      if (!users.length) return this.deps.emitSubmit(this.buildResult('meeting', []));
      const answer = await this.deps.checkMeetingPermission(users).catch(() => ({ code: -1 }) as PermissionAnswer);
      if (answer.noPermissionUsers?.length || answer.needApplyUsers?.length) {
        await this.deps.showNoChatPermission(answer);
        this.endSelecting();
        this.stopsubmitLoading();
        return;
      }
      // A failed check never passes as a choice of nobody: the user is told and may try again.
      if (answer.code !== 0) {
        this.deps.limit(MEETING_CHECK_FAILED);
        this.stopsubmitLoading();
        return;
      }
      const refused = { ...(answer.noPermissionUserObj ?? {}), ...(answer.needApplyUserObj ?? {}) };
      return this.deps.emitSubmit(this.buildResult('meeting', users.filter((u) => !Object.hasOwn(refused, String(u.userId)))));
    }
    this.deps.emitSubmit(this.buildResult('general', users));
  }

  stopsubmitLoading(): void {
    this.submiting = false;
  }
}

/** Conversations with an id, each once, in the given order. */
function uniqueConversations(list: Rec[]): Rec[] {
  const seen = new Set<string>();
  return list.flatMap((c) => {
    const id = String(c?.conversationId ?? '');
    if (!id || seen.has(id)) return [];
    seen.add(id);
    return [{ ...c, conversationId: id, id }];
  });
}

export const MEETING_CHECK_FAILED = '权限校验失败，请稍后重试';
