/**
 * The organisation's people for a web document: a colleague's card at the
 * pointer, the documents service's contact lists and search, department
 * names, and the client's member picker with the document's pre-selection
 * and limits, once in the documents product's own words (`DocContactApi`)
 * and once as the generic "selectEnterpriseContact" with the open
 * platform's ids (`EnterpriseContactApi`).
 */
import { relayThrough, type CoreAnswer, type TypedCorePath } from '../../../../contract/corePaths';
import type { BridgeRequest, ResponseEnvelope } from '../../../../contract';
import { corpUserCheck } from '../../../model/corpUserCheck';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { docContactDepsOf, type ContactPickerResult, type ContactRecord, type DocContactDeps } from './docContactDeps';

type Params = Record<string, unknown>;

export const DEFAULT_PICKER_TITLE = '选择联系人';
export const EXTRA_CHECK_INFO = '同时发送通知给被添加成员';
/** The picker's limit when a page names none. */
export const ENTERPRISE_MAX_SELECT = 5000;
/** The member picker's node kind of the conversation the document belongs to. */
const CURRENT_CONVERSATION_NODE = 4;

const TIPS = {
  both: '最多选择{0}个成员/部门',
  users: '最多可以选择{0}个成员',
  departments: '最多可以选择{0}个部门',
} as const;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const recordOf = (value: unknown): Params | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const idsOf = (value: unknown): string[] => listOf(value).filter(present).map(String);
const tipOf = (kind: keyof typeof TIPS, count: number) => TIPS[kind].replace('{0}', String(count));
const wholeNumber = (value: unknown): number => Math.trunc(Number.parseInt(String(value), 10));
/** 0 or 1, as a number or its text; anything else is not a choice. */
const zeroOrOne = (value: unknown): 0 | 1 | undefined => (value === 0 || value === '0' ? 0 : value === 1 || value === '1' ? 1 : undefined);

/** The picker's answer as its two lists: a bare list is the people alone. */
function pickedLists(result: ContactPickerResult | ContactRecord[]): { users: ContactRecord[]; departments: ContactRecord[] } {
  if (Array.isArray(result)) return { users: result, departments: [] };
  return { users: [...(result.selectedUsers ?? [])], departments: [...(result.selectedDepartments ?? [])] };
}

abstract class ContactBase extends JsApiBase {
  protected get contacts(): DocContactDeps {
    return docContactDepsOf(this.webviewInfo.parentEle);
  }

  protected paramsOf(message: BridgeRequest): Params {
    return message.cmdName === 'invoke' ? { ...message.params } : {};
  }

  protected ask<P extends TypedCorePath>(path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return relayThrough(this.contacts.request)(path, args).catch(() => ({ code: -1 }));
  }

  /** The first entry's department ids of a chain answer, when it holds them. */
  protected departmentIdsOf(chains: unknown): Array<string | number> | undefined {
    const ids = recordOf(listOf(chains)[0])?.departmentIds;
    return Array.isArray(ids) ? (ids as Array<string | number>) : undefined;
  }
}

export class DocContactApi extends ContactBase {
  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [
      ['hjapp.folima.viewProfile', this.viewProfile],
      ['hjapp.folima.getPartyListOrUserList', (m: BridgeRequest) => this.passThrough(m, 'folima/getPartyListOrUserList', this.paramsOf(m))],
      ['hjapp.folima.getSubDepartments', (m: BridgeRequest) => this.passThrough(m, 'folima/getSubDepartments', this.paramsOf(m))],
      ['hjapp.folima.getRecentContacts', (m: BridgeRequest) => this.passThrough(m, 'folima/getRecentContacts', {})],
      ['hjapp.folima.searchContacts', this.searchContacts],
      ['hjapp.folima.selectContacts', this.selectContacts],
      ['hjapp.folima.queryDepartmentNames', this.queryDepartmentNames],
    ];
  }

  async passThrough(message: BridgeRequest, path: TypedCorePath, args: Params): Promise<void> {
    const answer = await this.ask(path, args);
    if (answer.code !== 0) return this._invokeBackErr(message);
    this._invokeBackSuccess(message, { ...(recordOf(answer.data) ?? {}) });
  }

  /** The card opens where the pointer is: the page's own x and y are of its frame, not of the screen. */
  async viewProfile(message: BridgeRequest): Promise<void> {
    const { vid } = this.paramsOf(message);
    if (!present(vid)) return this._invokeBackErr(message);
    const userId = String(vid);
    const [user, at] = await Promise.all([
      this.contacts.getUser(userId).catch(() => undefined),
      this.contacts.cursorPoint().catch(() => ({ x: 0, y: 0 })),
    ]);
    this.contacts.showProfile(user && present(user.userId) ? user : { userId }, { screenX: at.x, screenY: at.y });
    this._invokeBackSuccess(message);
  }

  async searchContacts(message: BridgeRequest): Promise<void> {
    await this.passThrough(message, 'folima/searchContacts', { keyword: this.paramsOf(message).keyword });
  }

  /** Only the first department is asked for; its whole answer goes back in a list. */
  async queryDepartmentNames(message: BridgeRequest): Promise<void> {
    const first = listOf(this.paramsOf(message).department_ids)[0];
    if (!present(first)) return this._invokeBackErr(message);
    const answer = await this.ask('profile/getDepartmentInfo', { departmentId: first });
    this._invokeBackSuccess(message, { data: [answer] });
  }

  async selectContacts(message: BridgeRequest): Promise<void> {
    const sent = this.paramsOf(message);
    const params: Params = {
      ...sent,
      mode: 'multi',
      fromDepartmentId: sent.fromDepartmentId ?? -1,
      includeExternalContact: sent.includeExternalContact ?? 0,
      canEditDefaultValues: sent.canEditDefaultValues ?? false,
    };
    const include = zeroOrOne(params.includeExternalContact);
    if (include === undefined) return this._sendInvokeEndToH5WithStatus(message, 'fail', 'parameter includeExternalContact error');

    const canSelectDepartment = !!sent.isSelectDepartment;
    const canSelectUser = !sent.selectDepartmentOnly;
    const roomId = recordOf(sent.customizedGroup)?.roomId;
    const option: Params = {
      fromSelfDepartment: sent.fromDepartmentId === -1,
      mode: sent.mode,
      isDefaultEditable: sent.canEditDefaultValues,
      defaultNotEditableShowRight: sent.canEditDefaultValues !== undefined && !sent.canEditDefaultValues,
      allowSubmitSelectNone: true,
      showGroupListPicker: true,
      excludeCrossContact: true,
      extraCheckInfo: EXTRA_CHECK_INFO,
      showGroupChatPicker: present(roomId),
      flat: present(roomId) ? [CURRENT_CONVERSATION_NODE] : [],
      showExtraCheck: !!sent.showNotice,
      canSelectDepartment,
      canSelectUser,
      excludeExternalContact: !(include === 1 && canSelectUser),
    };
    if (present(sent.maxSelectCount)) {
      option.maxSelectCount = wholeNumber(sent.maxSelectCount);
      // Neither kind allowed reads as the both-kinds tip: the picker offers nothing to count anyway.
      const kind = canSelectUser && !canSelectDepartment ? 'users' : canSelectDepartment && !canSelectUser ? 'departments' : 'both';
      option.maxSelectCountTips = tipOf(kind, option.maxSelectCount as number);
    }
    const userIds = canSelectUser ? idsOf(sent.selectedContacts) : [];
    if (userIds.length) option.defaultCheckedUsers = (await this.contacts.getUsers(userIds).catch(() => [])).map((u) => ({ ...u, id: u.userId }));
    if (canSelectDepartment) {
      const checked: Params[] = [];
      // One after another, in the page's order.
      for (const raw of idsOf(sent.selectedDepartments)) {
        const departmentId = wholeNumber(raw);
        if (!Number.isFinite(departmentId)) continue;
        const answer = await this.ask('profile/getDepartmentInfo', { departmentId, needSuperiorDept: false });
        const data = recordOf(answer.data) ?? {};
        checked.push({ ...data, departments: listOf(data.departments), users: listOf(data.users), id: departmentId });
      }
      if (checked.length) {
        option.defaultCheckedDepartments = checked;
        // The member picker ticks what its checked list holds, users and departments alike.
        option.defaultCheckedUsers = [...((option.defaultCheckedUsers as Params[] | undefined) ?? []), ...checked.map((d) => ({ ...d, departmentId: d.departmentId ?? d.id }))];
      }
    }
    if (option.fromSelfDepartment) {
      const answer = await this.ask('profile/getAllDepartmentChains', { userIds: [this.contacts.currentUserId()] });
      const chains = recordOf(listOf(answer.data)[0])?.allDepartmentInfo;
      const own = this.departmentIdsOf(chains);
      if (own) option.selfDepartments = own;
    }
    const disabled = idsOf(sent.disabledUserIds);
    if (disabled.length) option.defaultDisabledUsers = await this.contacts.getUsers(disabled, { needRefreshSelf: false, arraytype: true }).catch(() => []);

    const title = present(sent.title) ? String(sent.title) : this.contacts.t(DEFAULT_PICKER_TITLE);
    const result = await this.contacts.pickContacts({ ...option, title }).catch(() => null);
    if (!result) return this._invokeBackCancel(message);
    const { users, departments } = pickedLists(result);

    const selectedContacts: Params[] = [];
    const applyJzList: Params[] = [];
    const applyExternalVidList: Params[] = [];
    for (const user of users) {
      const record = await this.contactRecord(user);
      if (!user.isExternal) selectedContacts.push(record);
      else if (corpUserCheck(user)) applyJzList.push(record);
      else applyExternalVidList.push(record);
    }
    this._invokeBackSuccess(message, {
      checkNotice: !Array.isArray(result) && !!result.extraInfo,
      applyJzList,
      applyExternalVidList,
      selectedContacts,
      selectedDepartments: departments.map((d) => ({ id: d.departmentId, name: d.name })),
      selectedConversations: [],
    });
  }

  /** A picked person as the page keeps it; a picture of the user's own is moved onto the deployment's host. */
  private async contactRecord(user: ContactRecord): Promise<Params> {
    const userId = String(user.userId ?? '');
    let imageUrl: unknown = user.avatarUrl;
    if (present(imageUrl)) {
      const answer = await this.ask('profile/replaceAdminIpOrDomain', { url: imageUrl });
      const url = recordOf(answer.data)?.url;
      if (answer.code === 0 && typeof url === 'string' && url) imageUrl = url;
    } else imageUrl = this.contacts.getCachedUser(userId)?.avatarUrl;
    return { id: userId, vid: userId, name: user.name, en_name: user.englishName, email: user.email, imageUrl };
  }
}

export class EnterpriseContactApi extends ContactBase {
  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [['selectEnterpriseContact', this.selectEnterpriseContact]];
  }

  async selectEnterpriseContact(message: BridgeRequest): Promise<void> {
    const p = this.paramsOf(message);
    const refuse = (code: string) => this._sendInvokeEndToH5WithStatus(message, 'fail', code);
    if (!['0', '-1'].includes(String(p.fromDepartmentId)) || !['number', 'string'].includes(typeof p.fromDepartmentId)) return refuse('parameter fromDepartmentId error');
    if (p.mode !== 'single' && p.mode !== 'multi') return refuse('parameter mode error');
    if (!Array.isArray(p.type)) return refuse('parameter type error');
    const type = p.type as unknown[];
    if (!type.length || type.some((k) => k !== 'user' && k !== 'department')) return refuse('parameter type error');
    const canSelectUser = type.includes('user');
    const canSelectDepartment = type.includes('department');
    let userIds = canSelectUser ? idsOf(p.selectedUserIds) : [];
    const departmentIds = canSelectDepartment ? idsOf(p.selectedDepartmentIds) : [];
    if (p.mode === 'single' && (userIds.length > 1 || departmentIds.length > 1)) return refuse('parameter mode error');
    // One of each in single mode: the department stays.
    if (p.mode === 'single' && userIds.length && departmentIds.length) userIds = [];
    const include = zeroOrOne(p.includeExternalContact ?? 1);
    if (include === undefined) return refuse('parameter includeExternalContact error');

    const fromSelfDepartment = p.fromDepartmentId === -1;
    const selfDepartments = fromSelfDepartment ? this.departmentIdsOf(await this.contacts.ownDepartmentChains().catch(() => undefined)) : undefined;
    const maxSelectCount = wholeNumber(p.maxSelectCount) || ENTERPRISE_MAX_SELECT;
    const kind = type.length === 1 ? (type[0] === 'user' ? 'users' : 'departments') : 'both';
    const editable = !!p.canEditDefaultValues;
    const option: Params = {
      fromSelfDepartment,
      mode: p.mode,
      canSelectDepartment,
      canSelectUser,
      maxSelectCount,
      maxSelectCountTips: tipOf(kind, maxSelectCount),
      isDefaultEditable: editable,
      defaultNotEditableShowRight: !editable,
      allowSubmitSelectNone: true,
      // The ids as the page gave them: the picker looks the people up itself.
      defaultCheckedUsers: userIds.map((userId) => ({ id: userId, userId })),
      excludeExternalContact: !(include === 1 && canSelectUser),
      ...(selfDepartments ? { selfDepartments } : {}),
      title: present(p.title) ? String(p.title) : this.contacts.t(DEFAULT_PICKER_TITLE),
    };
    const result = await this.contacts.pickContacts(option).catch(() => null);
    if (!result) return this._invokeBackCancel(message);
    const { users, departments } = pickedLists(result);
    const userList: Params[] = users.map((u) => ({ id: String(u.userId ?? ''), isExternal: !!u.isExternal, name: u.name, avatar: u.avatarUrl ?? u.avatar }));
    const departmentList: Params[] = departments.map((d) => ({ id: String(d.departmentId ?? ''), name: d.name }));
    await this.exchangeIds(userList, departmentList);
    this._sendInvokeEndMsgToH5(message, { err_msg: 'selectEnterpriseContact:ok', result: { departmentList, userList } });
  }

  /** Client ids become the open platform's; an exchange that fails leaves the client's ids. */
  private async exchangeIds(userList: Params[], departmentList: Params[]): Promise<void> {
    const apply = (list: Params[], maps: unknown) => {
      const mapping: Record<string, unknown> = Object.assign({}, ...listOf(maps).map((m) => recordOf(m) ?? {}));
      for (const entry of list) if (present(mapping[String(entry.id)])) entry.id = mapping[String(entry.id)];
    };
    const internal = userList.filter((u) => !u.isExternal);
    const external = userList.filter((u) => u.isExternal);
    if (internal.length) {
      const answer = await this.ask('profile/exchangeVid2UserId', { userIds: internal.map((u) => u.id) });
      if (answer.code === 0) apply(internal, recordOf(answer.data)?.userId2VzhUserId);
    }
    if (external.length) {
      const answer = await this.ask('profile/vid2ExternalUserId', {
        appId: '0',
        bindCorpId: String(this.contacts.currentCorpId()),
        userIds: external.map((u) => u.id),
        corpAppId: '0',
        isJsApi: true,
      });
      if (answer.code === 0) apply(external, [answer.data]);
    }
    if (departmentList.length) {
      const answer = await this.ask('profile/exchangeVid2UserId', { departmentIds: departmentList.map((d) => d.id) });
      if (answer.code === 0) apply(departmentList, recordOf(answer.data)?.departmentId2PartyId);
    }
  }
}
