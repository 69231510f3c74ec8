/**
 * The right-click menu of a person, a department or a collected group chat
 * in the contact trees and the contact search, and the operations behind
 * its items. Every menu keeps the item it was opened for: an action that
 * runs later (after a confirmation dialog, or "共享客户" after the picker)
 * acts on that item even when another menu was opened meanwhile.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { CrmErrCode, ExternalOperateType } from '../../../../contract';
import { createCrmProxy, createCustomerServiceApi, createCustomerServiceSwitchApi, createCustomerStatisticsApi, type CrmReply } from '../../customer/service';
import { ContactNodeType } from '../tree/types';
import type { TypedCommit, TypedDispatch } from '../../../store/storeCalls';

/**
 * Items come from several lists with different shapes, so fields are checked where they are read
 * and most ids pass through `String` before they are sent or compared.
 */
type Rec = Record<string, unknown>;

export const MENU_TEXTS = {
  addFrequent: '设为收藏联系人',
  removeFrequent: '移除收藏联系人',
  remindHim: '他的消息特别提醒',
  remindHer: '她的消息特别提醒',
  cancelRemind: '取消消息特别提醒',
  removeConversation: '从通讯录移除',
  createGroup: '发起群聊',
  collectDepartment: '收藏部门',
  uncollectDepartment: '取消收藏',
  shareCustomer: '共享客户',
  markCustomer: '确认为客户',
  deleteCustomer: '删除客户',
  deleteExternal: '删除外部联系人',
  more: '更多',
  addBlack: '加入群聊黑名单',
  removeBlack: '从群聊黑名单中移出',
  addWhite: '不受防骚扰规则限制',
  removeWhite: '受防骚扰规则限制',
} as const;

export const MENU_MESSAGES = {
  removed: '已移除',
  confirmGroup: '确定发起该部门的群聊？',
  overLimit: '超过人数限制,无法创建群聊',
  createFailed: '创建群聊失败',
  marked: '已确认为客户',
  // The service's own message is put behind the label, so an answer with "x" reads "确认失败：x".
  markFailed: (msg: string) => `确认失败：${msg}`,
  confirmDelete: '确定删除该联系人？',
  shareSelf: '无法将客户转接给成员自己',
  shared: '已共享',
  shareLimit: '成员客户数即将达到上限，请重新选择',
  shareFailed: '共享失败',
  deleted: '已删除',
  operationFailed: '操作失败,请重试!',
  removeFailed: '移出失败',
  removeOk: '移出成功',
  addFailed: '添加失败',
  addOk: '添加成功',
  blackTip: '设为加入群聊黑名单，该用户将不能加入我的客户群。如果该用户已经在客户群中，将会被从客户群移出。你也可以"客户群"-"防骚扰"-"群聊黑名单"中将其移出。',
  whiteTip: '设为不受防骚扰规则限制后，该用户在你的客户群中将不会触发防骚扰规则。你也可以在"客户群"-"防骚扰"-"不受限制的人员"中将其移除。',
  userDeleted: (name: string, org: string) => `管理员已将${name}从${org}中删除`,
} as const;

/** Departments that never get the department items. */
const NO_DEPARTMENT_ITEMS: ReadonlySet<string> = new Set(['4', '16']);
/**
 * An external deletion answered with this code ends without a toast in `doDeleteExternalContact`;
 * other non-zero codes show the answer's message or a general one.
 */
export const AUTH_EXPIRED = -18000088;
// The core's code for dropping an outsider; 2 would accept an application instead.
export const DELETE_FRIEND = ExternalOperateType.kDeleteFriend;
/**
 * Used both as the requested page size and as the cap on the entries searched afterwards, so the
 * two must stay equal.
 */
const WHITELIST_PAGE = 2000;
/**
 * Wait between routing to the chat list and emptying the search keyword in `startChat`.
 */
const KEYWORD_CLEAR_DELAY_MS = 300;

/**
 * An entry carries either a `click` or a `submenu`; the host turns this tree into its own menu
 * items.
 */
export interface MenuItem {
  label: string;
  click?: () => unknown;
  submenu?: MenuItem[];
}

/**
 * Code 0 is success. On failure the menu reads the text from `data.message`, not from the outer
 * `message`.
 */
export interface CoreAnswer<T = Rec> {
  code: number;
  data?: T;
  message?: string;
}

/** What a menu tells its host, by name. */
export interface ContactMenuEvents {
  /** With no node: the detail pane no longer shows the person or department. */
  selectedNode: undefined;
  /**
   * True opens the picker for "共享客户"; false closes it once a chat was created.
   */
  changeShowMemberPicker: boolean;
  /**
   * Sent right after the picker is opened, so the host can route the picked people to
   * `shareCustomer` and not to a new chat.
   */
  changeIsShareCustomer: boolean;
  /**
   * The menu itself only sends the empty string, which clears the search.
   */
  onChangeSearchKeyword: string;
}
export type ContactMenuEventName = keyof ContactMenuEvents;

/**
 * Everything the menu needs from its host. The class touches no store, dialog or router directly,
 * so a plain object is enough to drive it.
 */
export interface ContactMenuDeps {
  request: CorePathRequest;
  dispatch: TypedDispatch;
  commit: TypedCommit;
  isStaff(): boolean;
  packageSchemaType(): unknown;
  currentUserId(): string;
  importantUserIds(): Promise<string[]>;
  /**
   * Consulted only for the gender when the item itself carries none; undefined is a normal answer.
   */
  pooledUser(userId: string): Rec | undefined;
  setImportantContact(userIds: string[], isAdd: boolean): Promise<boolean>;
  /**
   * Asked before the members are loaded, so an oversized department is turned down without
   * fetching its list.
   */
  getDepartmentUserCount(departmentId: string): Promise<number>;
  getDepartAllMembers(departmentId: string): Promise<Rec[]>;
  getChatMaxCount(): Promise<number>;
  /** Shows the menu; the answer stands for the menu's id. */
  showMenu(items: MenuItem[], onClose: () => void): unknown;
  closeMenu(menu: unknown): void;
  toast(text: string, success?: boolean): void;
  /** A tip dialog; true on confirm. */
  confirm(text: string, warning?: boolean): Promise<boolean>;
  notice(text: string): Promise<void>;
  /**
   * The event name fixes the type of the data, as listed in `ContactMenuEvents`.
   */
  emit<K extends ContactMenuEventName>(event: K, data: ContactMenuEvents[K]): void;
  route(path: string): void;
  /** The list the page shows (`selectedPart.params.contactType`). */
  shownContactType(): unknown;
  handleMemberPickerSubmit(members: Rec[], conversationName: string): Promise<unknown>;
  doExternalOperation(operation: Rec): Promise<CoreAnswer>;
  isExternalConv(conversation: Rec): boolean;
  isCrossDeploymentConversation(conversation: Rec): boolean;
}

/** What one menu was opened for, and what it learnt while it was built. */
export interface MenuTarget {
  /**
   * The flags below start undefined, which the click handlers treat like false: the next action is
   * then an add. The handlers for favourites and reminders flip their flag only after the change
   * succeeded.
   */
  item: Rec;
  isAdd?: boolean;
  isVIP?: boolean;
  isAddBlack?: boolean;
  isAddWhite?: boolean;
}

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object';
/**
 * Search results may wrap the person in `user` or `userInfo`, while tree nodes are the person
 * themselves. `user` wins when both are objects; a non-object value in either is skipped.
 */
const personOf = (item: Rec): Rec => (isRec(item.user) ? item.user : isRec(item.userInfo) ? item.userInfo : item);

/** The customer service as the menu reaches it: over the menu's own request, so a host (or a test) hands one in. */
function customerService(request: ContactMenuDeps['request']) {
  const proxy = createCrmProxy((path, args) => request(path, args));
  return { proxy, switchApi: createCustomerServiceSwitchApi(proxy), serviceApi: createCustomerServiceApi(proxy), statisticsApi: createCustomerStatisticsApi(proxy) };
}

export class ContactMenu {
  /** The item of the last menu, for hosts that read it. */
  curMenuItem: Rec = {};
  /**
   * The pair ties an open menu to its person for `checkMenuIfUserDeleted`. `menuid` is missing
   * until the menu is really shown, and the whole object is replaced, not edited, when another
   * menu opens.
   */
  manipulatePair: { user?: Rec; menuid?: unknown } = {};
  /** The customer "共享客户" was chosen for, until the picker answers. */
  private shareTarget?: MenuTarget;

  private readonly crm: ReturnType<typeof customerService>;

  constructor(private readonly deps: ContactMenuDeps) {
    this.crm = customerService(deps.request);
  }

  /**
   * Both conditions count: a failed call is answered as "not staff" even if the reply carries the
   * flag.
   */
  async isCustomerStaff(): Promise<boolean> {
    const answer = await this.crm.serviceApi.isCustomerStaff();
    return answer.errCode === 0 && !!answer.isCustomerStaff;
  }

  /**
   * Builds the target, learns the list states and shows the menu. The two list queries run before
   * `createMenu`, because the labels of the "更多" submenu depend on their results. They are skipped
   * for colleagues, departments and non-staff users, who never get that submenu's questions
   * answered.
   */
  async showContexMenu(item: Rec): Promise<void> {
    const target: MenuTarget = { item };
    this.curMenuItem = target.item;
    this.manipulatePair = { user: item };
    const staff = await this.isCustomerStaff();
    if (item.isExternal && item.userId && staff) {
      target.isAddBlack = await this.getBlackListAlreadyAdd(target);
      target.isAddWhite = await this.getWhiteListAlreadyAdd(target);
    }
    const items = await this.createMenu(item, target);
    const pair = this.manipulatePair;
    pair.menuid = this.deps.showMenu(items, () => {
      // Closing is matched by object identity: when a newer menu has already replaced the pair,
      // the late close of the older one leaves the newer pair alone.
      if (this.manipulatePair === pair) this.manipulatePair = {};
    });
  }

  /**
   * Items are added in display order and each click closes over `target`, not over `curMenuItem`,
   * which is what keeps a delayed action on its own item. The person, conversation, department and
   * external blocks are independent, so one item can pass through several of them. An item that
   * matches none yields an empty menu.
   */
  async createMenu(item: Rec, target: MenuTarget = { item }): Promise<MenuItem[]> {
    const menu: MenuItem[] = [];
    if (item.userId) {
      target.isAdd = await this.isFrequentContact(String(item.userId));
      menu.push({ label: target.isAdd ? MENU_TEXTS.removeFrequent : MENU_TEXTS.addFrequent, click: () => this.onChangeFrequentContactsMenuClick(target) });
      // A deleted person keeps only the favourite entry, so an old favourite can still be removed;
      // reminders and the external items are left out.
      if (item.isUserDeleted) return menu;
      // The item's own gender goes first, then the pooled user's. Only 2 gives the "她" label; an
      // unknown gender falls to "他".
      const gender = item.gender ?? this.deps.pooledUser(String(item.userId))?.gender;
      // Both sides are turned to strings, since a number 12 would not be found among "12" by
      // `includes`.
      target.isVIP = (await this.deps.importantUserIds()).map(String).includes(String(item.userId));
      const label = target.isVIP ? MENU_TEXTS.cancelRemind : gender === 2 ? MENU_TEXTS.remindHer : MENU_TEXTS.remindHim;
      menu.push({ label, click: () => this.onChangeImportantContactMenuClick(target) });
    }
    if (item.conversationId) menu.push({ label: MENU_TEXTS.removeConversation, click: () => this.removeConversation(target) });
    const departmentId = item.departmentId;
    // The explicit null test matters because `Number(null)` is 0 and would pass `>= 0`. Negative
    // and non-numeric ids are dropped too. For example 7 gets the items, -1 does not, and "4" is
    // stopped by the excluded set.
    if (departmentId !== undefined && departmentId !== null && Number(departmentId) >= 0 && !NO_DEPARTMENT_ITEMS.has(String(departmentId))) {
      menu.push({ label: MENU_TEXTS.createGroup, click: () => this.onCreateDepartmentConversationMenuClick(target) });
      // The label and the click both depend on this answer, so it is awaited before the item is
      // built.
      target.isAdd = await this.isFrequentDepartment(String(departmentId));
      menu.push({ label: target.isAdd ? MENU_TEXTS.uncollectDepartment : MENU_TEXTS.collectDepartment, click: () => this.onChangeFrequentDepartmentsMenuClick(target) });
    }
    if (item.isExternal && item.userId) {
      const staff = this.deps.isStaff();
      // Customer wording and the block and whitelist items need both a staff user and a marked
      // contact. Anyone else sees the plain external deletion.
      const customer = staff && !!item.isMarkAsCustomer;
      // Placed with `unshift` so that sharing stands first, above the favourite entry pushed
      // earlier.
      if (customer) menu.unshift({ label: MENU_TEXTS.shareCustomer, click: () => this.onShareCustomer(target) });
      if (staff && !item.isMarkAsCustomer) menu.push({ label: MENU_TEXTS.markCustomer, click: () => this.markAsCustomerClick(target) });
      menu.push({ label: customer ? MENU_TEXTS.deleteCustomer : MENU_TEXTS.deleteExternal, click: () => this.deleteExternalContactMenuClick(target) });
      if (customer) {
        // The flags are filled by `showContexMenu`. When `createMenu` is called on its own without
        // them, both entries show their "add" form.
        menu.push({
          label: MENU_TEXTS.more,
          submenu: [
            { label: target.isAddBlack ? MENU_TEXTS.removeBlack : MENU_TEXTS.addBlack, click: () => this.addBlackList(target) },
            { label: target.isAddWhite ? MENU_TEXTS.removeWhite : MENU_TEXTS.addWhite, click: () => this.addWhiteList(target) },
          ],
        });
      }
    }
    return menu;
  }

  async isFrequentContact(userId: string): Promise<boolean> {
    // A reply without data counts as "not a favourite".
    return !!(await this.deps.request('conversation/isFrequentContact', { userId })).data?.result;
  }

  async isFrequentDepartment(departmentId: string): Promise<boolean> {
    return !!(await this.deps.request('conversation/isFrequentDepartment', { departmentId })).data?.result;
  }

  /**
   * A normal click toggles; with `isForceClear` it can only remove. The deletion path uses that to
   * release a favourite without ever creating one: `isAdd` false returns at once, `isAdd` true
   * sends a removal.
   */
  async onChangeFrequentContactsMenuClick(target: MenuTarget, isForceClear = false): Promise<void> {
    if (isForceClear && !target.isAdd) return;
    const isAdd = !target.isAdd;
    const done = await this.deps.dispatch('changeFrequentContacts', { userIds: [String(target.item.userId)], isAdd });
    if (done) target.isAdd = isAdd;
    // In the collected list a removed favourite disappears from view, so the detail pane is told
    // to drop it. In other lists the person is still shown and the selection stays.
    if (done && !isAdd && this.deps.shownContactType() === ContactNodeType.collect) this.deps.emit('selectedNode', undefined);
  }

  /**
   * Toggles the reminder in the same way as the favourite; `isForceClear` again limits it to
   * releasing, and the flag changes only after the service agreed.
   */
  async onChangeImportantContactMenuClick(target: MenuTarget, isForceClear = false): Promise<void> {
    if (isForceClear && !target.isVIP) return;
    // The service's flag says whether to mark: a person under reminder is released.
    const done = await this.deps.setImportantContact([String(target.item.userId)], !target.isVIP);
    if (done) target.isVIP = !target.isVIP;
  }

  async removeConversation(target: MenuTarget): Promise<void> {
    const conversationId = target.item.conversationId;
    // Only a non-empty string id is accepted here; a numeric one is ignored without a message.
    if (!conversationId || typeof conversationId !== 'string') return;
    const answer = await this.deps.dispatch('setCollected', { conversationId, isCollect: false });
    if (answer?.code === 0) this.deps.toast(MENU_MESSAGES.removed);
  }

  /**
   * The dialog may stay open for long; the department comes from the target, so another menu
   * opened meanwhile does not change which chat is created.
   */
  async onCreateDepartmentConversationMenuClick(target: MenuTarget): Promise<void> {
    if (await this.deps.confirm(MENU_MESSAGES.confirmGroup)) await this.createDepartmentConversation(target.item);
  }

  /**
   * Checks run from cheap to costly: head count, limit, then the member list. False means nothing
   * was created.
   */
  async createDepartmentConversation(department: Rec): Promise<boolean> {
    const departmentId = String(department.departmentId);
    const count = await this.deps.getDepartmentUserCount(departmentId);
    const max = await this.deps.getChatMaxCount();
    // One seat is kept for the current user, who is added to the chat. With a maximum of 500 the
    // limit is 499: a count of 499 goes on, 500 brings the warning. Despite its name, the helper
    // returns true when the count fits.
    if (!this.getNodeListLimitExceed(count, max - 1)) return false;
    const members = await this.deps.getDepartAllMembers(departmentId);
    if (!members.length) {
      this.deps.toast(MENU_MESSAGES.createFailed);
      return false;
    }
    return this.startChat(
      members.map((m) => ({ ...m, id: m.userId })),
      String(department.name ?? ''),
    );
  }

  /** A chat of the people picked (the current user added): the host's picker closes and the chat list shows it. */
  async startChat(members: Rec[], conversationName: string): Promise<boolean> {
    const created = await this.deps.handleMemberPickerSubmit(members, conversationName);
    // A falsy result leaves the picker open and the route unchanged, so the user can try again.
    if (!created) return false;
    this.deps.emit('changeShowMemberPicker', false);
    this.goToChatList();
    // The keyword is cleared later, after the route change has been started, and the promise
    // resolves without waiting for it.
    setTimeout(() => this.deps.emit('onChangeSearchKeyword', ''), KEYWORD_CLEAR_DELAY_MS);
    return true;
  }

  /** True when the count is within the limit; otherwise the warning. */
  getNodeListLimitExceed(count: number, limit: number): boolean {
    if (count <= limit) return true;
    this.errorBoxShow(MENU_MESSAGES.overLimit);
    return false;
  }

  errorBoxShow(text: string): void {
    // Shown through the confirm dialog in its warning style; nobody waits for the choice, so the
    // caller returns at once.
    void this.deps.confirm(text, true);
  }

  /**
   * The department counterpart of the favourite toggle, with no forced form because departments
   * are never deleted from this menu.
   */
  async onChangeFrequentDepartmentsMenuClick(target: MenuTarget): Promise<void> {
    const isAdd = !target.isAdd;
    const done = await this.deps.dispatch('changeFrequentDepartments', { departmentIds: [String(target.item.departmentId)], isAdd });
    if (done) target.isAdd = isAdd;
    if (done && !isAdd && this.deps.shownContactType() === ContactNodeType.collect) this.deps.emit('selectedNode', undefined);
  }

  onShareCustomer(target: MenuTarget): void {
    // Stored before the events go out, so a host that answers them immediately already finds the
    // target.
    this.shareTarget = target;
    this.deps.emit('changeShowMemberPicker', true);
    this.deps.emit('changeIsShareCustomer', true);
  }

  /** The colleagues the picker chose after "共享客户"; the first one counts. Only `errCode` 0 is shared. */
  async shareCustomer(selectedUsers: Rec[], target: MenuTarget | undefined = this.shareTarget): Promise<boolean> {
    const picked = selectedUsers[0];
    const me = this.deps.currentUserId();
    if (!target || !picked) return false;
    // Picker entries may carry `userId` or only `id`. With neither, the id becomes an empty
    // string.
    const toVid = String(picked.userId ?? picked.id ?? '');
    if (toVid === me) {
      await this.deps.notice(MENU_MESSAGES.shareSelf);
      return false;
    }
    const customer = personOf(target.item);
    // The customer is named by a pair: their id and the current user as the colleague who follows
    // them now. `toVid` is the one who receives them.
    const { errCode, errMsg } = await this.crm.statisticsApi.shareCustomer({ customer: { customerId: String(customer.userId), followVid: me }, toVid });
    if (errCode === CrmErrCode.ok) {
      // The target is released only on success. After a notice or failure it stays, so choosing
      // another colleague in the picker still shares the same customer.
      this.shareTarget = undefined;
      this.deps.toast(MENU_MESSAGES.shared);
      return true;
    }
    // This code has its own wording and must be tested before the general `errMsg` branch, which
    // would otherwise show the service's text.
    if (errCode === CrmErrCode.shareLimitNear) {
      await this.deps.notice(MENU_MESSAGES.shareLimit);
      return false;
    }
    if (errMsg) {
      await this.deps.notice(errMsg);
      return false;
    }
    this.deps.toast(MENU_MESSAGES.shareFailed);
    return false;
  }

  /**
   * Takes the id through `personOf`, so wrapped search results work as well. Neither the item nor
   * the open menu is altered afterwards.
   */
  async markAsCustomerClick(target: MenuTarget): Promise<void> {
    const answer = await this.crm.switchApi.markAsCustomer([String(personOf(target.item).userId)]);
    if (answer.errCode === 0) this.deps.toast(MENU_MESSAGES.marked);
    else this.deps.toast(MENU_MESSAGES.markFailed(answer.errMsg));
  }

  async deleteExternalContactMenuClick(target: MenuTarget): Promise<void> {
    if (await this.deps.confirm(MENU_MESSAGES.confirmDelete)) await this.doDeleteExternalContact(target);
  }

  /**
   * Releases the reminder and the favourite, then asks the core to drop the contact, and on
   * success refreshes the external list, the search and the detail pane. The list is reloaded
   * before the events, so the host reacts to fresh data.
   */
  async doDeleteExternalContact(target: MenuTarget): Promise<void> {
    const person = personOf(target.item);
    // Built before the first await, so the request describes the person as they were when the
    // deletion was confirmed. A missing company object leaves its id undefined.
    const operation = { uid: String(person.userId), openId: person.JZOpenId, corpanyId: isRec(person.corpany) ? person.corpany.corpanyId : undefined, type: DELETE_FRIEND, reason: '' };
    // Both calls are forced clears: a person without reminder or favourite causes no request here.
    await this.onChangeImportantContactMenuClick(target, true);
    await this.onChangeFrequentContactsMenuClick(target, true);
    const answer = await this.deps.doExternalOperation(operation);
    if (answer.code === 0) {
      await this.deps.dispatch('getExternalUsers');
      this.deps.emit('onChangeSearchKeyword', '');
      this.deps.emit('selectedNode', undefined);
      this.deps.toast(MENU_MESSAGES.deleted);
      return;
    }
    // Ends quietly, with neither the general failure text nor a refresh.
    if (answer.code === AUTH_EXPIRED) return;
    this.deps.toast(String(answer.data?.message || MENU_MESSAGES.operationFailed));
  }

  /**
   * A query for one id: a non-empty answer list means the person is on it. A failed call reads as
   * "not on it", so the menu then offers adding.
   */
  async getBlackListAlreadyAdd(target: MenuTarget): Promise<boolean> {
    const answer = await this.crm.proxy.OpAntiSpamBlackList({ req: { oprType: 3, blacklistVid: [String(personOf(target.item).userId)] } });
    return answer.errCode === 0 && (answer.rsp?.list?.items?.length ?? 0) > 0;
  }

  /**
   * This list is fetched as a page and searched here, unlike the blacklist, which is asked for a
   * single id. Ids are compared as strings, and a failed call gives false.
   */
  async getWhiteListAlreadyAdd(target: MenuTarget): Promise<boolean> {
    const answer = await this.crm.proxy.GetCorpRoomRuleWhiteList({ req: { pageBuff: null, limit: WHITELIST_PAGE, keyword: '' } });
    const entries: Rec[] = (answer.rsp?.list?.item ?? []).slice(0, WHITELIST_PAGE);
    const id = String(personOf(target.item).userId);
    return answer.errCode === 0 && entries.some((e) => String(e.whitelistVid) === id);
  }

  /**
   * The id is read before the dialog opens; `listOperation` then picks the operation, and only the
   * request itself differs between the two lists.
   */
  async addBlackList(target: MenuTarget): Promise<void> {
    const vid = [String(personOf(target.item).userId)];
    await this.listOperation(target.isAddBlack, MENU_MESSAGES.blackTip, (oprType) => this.crm.proxy.OpAntiSpamBlackList({ req: { oprType, blacklistVid: vid } }));
  }

  async addWhiteList(target: MenuTarget): Promise<void> {
    const vids = [String(personOf(target.item).userId)];
    await this.listOperation(target.isAddWhite, MENU_MESSAGES.whiteTip, (oprType) => this.crm.proxy.OpCorpRoomRuleWhiteList({ req: { oprType, whitelistVids: vids } }));
  }

  /**
   * Shared flow of both lists. Someone present is removed at once with operation 2; someone absent
   * is added with operation 1, but only after the tip was confirmed. An undefined state counts as
   * absent. Declining sends nothing and shows no toast.
   */
  private async listOperation(present: boolean | undefined, tip: string, send: (oprType: 1 | 2) => Promise<CrmReply>): Promise<void> {
    if (present) {
      const answer = await send(2);
      if (answer.errCode !== 0) this.deps.toast(MENU_MESSAGES.removeFailed);
      else this.deps.toast(MENU_MESSAGES.removeOk, true);
      return;
    }
    if (!(await this.deps.confirm(tip))) return;
    const answer = await send(1);
    if (answer.errCode !== 0) this.deps.toast(MENU_MESSAGES.addFailed);
    else this.deps.toast(MENU_MESSAGES.addOk, true);
  }

  /** Closes an open menu whose person was just removed from the organisation. */
  async checkMenuIfUserDeleted(users: Record<string, Rec> | Rec[]): Promise<void> {
    const open = this.manipulatePair;
    // Departments have no `userId`, and a menu still being built has no id yet; in both cases
    // there is nothing to close.
    if (!open.user?.userId || open.menuid === undefined || open.menuid === null) return;
    const list = Array.isArray(users) ? users : Object.values(users);
    // An update for the person without `isUserDeleted` is not enough, since the broadcast carries
    // ordinary changes as well.
    const gone = list.find((u) => String(u?.userId) === String(open.user!.userId) && u.isUserDeleted);
    if (!gone) return;
    this.deps.closeMenu(open.menuid);
    // Cleared before the notice is awaited, so a second update arriving while the dialog is open
    // does not announce the same person again.
    this.manipulatePair = {};
    // Schema types 0 and 1, as number or string, are worded "企业"; any other value, including a
    // missing one, becomes "单位".
    const org = ['0', '1'].includes(String(this.deps.packageSchemaType())) ? '企业' : '单位';
    await this.deps.notice(MENU_MESSAGES.userDeleted(String(gone.name ?? open.user.name ?? ''), org));
  }

  /**
   * The external test goes first, so a conversation that is both external and cross-deployment
   * gets 1, not 2. A missing conversation falls back to 0.
   */
  private chatLevel(conversation: Rec | undefined): number {
    if (!conversation) return 0;
    if (this.deps.isExternalConv(conversation)) return 1;
    if (this.deps.isCrossDeploymentConversation(conversation)) return 2;
    return 0;
  }

  /**
   * A person wins over a conversation: an item with both ids opens the chat with the person. The
   * level depends on the conversation returned, so creation has to finish before the commit. An
   * item with neither id does nothing.
   */
  async goChat(item: Rec): Promise<void> {
    if (item.userId) {
      const conversation = await this.deps.dispatch('createConversation', { userIds: [String(item.userId), this.deps.currentUserId()] });
      this.deps.commit('SET_CURRENT_LEVEL', ['chat', this.chatLevel(conversation)]);
      await this.deps.dispatch('savePreconvId', null);
      this.goToChatList();
      return;
    }
    if (item.conversationId) await this.enterGroup(item);
  }

  /**
   * The level is set before the conversation becomes current, and its time is updated before the
   * page changes.
   */
  async enterGroup(conversation: Rec): Promise<void> {
    this.deps.commit('SET_CURRENT_LEVEL', ['chat', this.chatLevel(conversation)]);
    const conversationId = String(conversation.conversationId);
    await this.deps.dispatch('setCurrConversation', conversationId);
    await this.deps.dispatch('updateConversationTime', { conversationIds: [conversationId] });
    this.goToChatList();
  }

  goToChatList(): void {
    // Not awaited: the route change does not depend on this dispatch.
    void this.deps.dispatch('savePreconvId', null);
    this.deps.route('/home/message');
  }
}
