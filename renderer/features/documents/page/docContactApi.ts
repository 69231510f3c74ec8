/**
 * The organisation's people for a web document: a colleague's card at the
 * pointer, the documents service's contact lists and search, department
 * names, and the client's member picker with the document's pre-selection
 * and limits, once in the documents product's own words (`DocContactApi`)
 * and once as the generic "selectEnterpriseContact" with the open
 * platform's ids (`EnterpriseContactApi`).
 */
import type { CoreAnswer, TypedCorePath } from '../../../../contract/corePaths';
import type { BridgeRequest, ResponseEnvelope } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import {
  DEFAULT_PICKER_TITLE,
  askCore,
  contactPickerOption,
  departmentIdsOf,
  idsOf,
  listOf,
  pickedContactLists,
  pickedLists,
  present,
  recordOf,
  tipOf,
  wholeNumber,
  zeroOrOne,
} from './contactPickerMapping';
import { docContactDepsOf, type DocContactDeps } from './docContactDeps';

type Params = Record<string, unknown>;

/** The picker's limit when a page names none. */
export const ENTERPRISE_MAX_SELECT = 5000;

/**
 * What both contact classes build on. Neither constructor reads the page's dependencies, so a page
 * without `docContact` still gets its handlers, and `docContactDepsOf` throws only once a handler
 * touches `contacts`.
 */
abstract class ContactBase extends JsApiBase {
  protected get contacts(): DocContactDeps {
    return docContactDepsOf(this.webviewInfo.parentEle);
  }

  /**
   * A shallow copy, so a handler may change its top-level fields without touching the request. A
   * message that is not an invoke gives `{}`, and its handler then meets every parameter as
   * undefined.
   */
  protected paramsOf(message: BridgeRequest): Params {
    return message.cmdName === 'invoke' ? { ...message.params } : {};
  }

  /**
   * The path's type parameter carries through to the answer, so a literal path gives typed `data`.
   * `passThrough` takes any typed path and reads `data` through `recordOf` instead.
   */
  protected ask<P extends TypedCorePath>(path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return askCore(this.contacts, path, args);
  }
}

/**
 * The arrow entries bind a core path to the shared `passThrough`; the others have steps of their
 * own. Recent contacts are asked with `{}`, whatever parameters the page sent.
 */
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

  /**
   * Relays one core answer. A non-zero code reaches the page as a plain error without the code
   * itself; on success the fields of `data` are spread into the answer, and `data` that `recordOf`
   * gives nothing for becomes an empty one.
   */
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
    // The two lookups run together and each has its own catch, so a failed user lookup keeps the
    // pointer's place, and a failed pointer read still opens the card, at 0,0.
    const [user, at] = await Promise.all([
      this.contacts.getUser(userId).catch(() => undefined),
      this.contacts.cursorPoint().catch(() => ({ x: 0, y: 0 })),
    ]);
    // Without a pool record that has a `userId`, the card gets just the id the page sent.
    this.contacts.showProfile(user && present(user.userId) ? user : { userId }, { screenX: at.x, screenY: at.y });
    this._invokeBackSuccess(message);
  }

  /**
   * Only `keyword` goes on to the core; other parameters of the page are dropped here.
   */
  async searchContacts(message: BridgeRequest): Promise<void> {
    await this.passThrough(message, 'folima/searchContacts', { keyword: this.paramsOf(message).keyword });
  }

  /** Only the first department is asked for; its whole answer goes back in a list. */
  async queryDepartmentNames(message: BridgeRequest): Promise<void> {
    const first = listOf(this.paramsOf(message).department_ids)[0];
    if (!present(first)) return this._invokeBackErr(message);
    const answer = await this.ask('profile/getDepartmentInfo', { departmentId: first });
    // `answer` is the whole envelope, code included, and the call is answered as a success even
    // when that code is not 0. The page has to read the code in `data[0]`.
    this._invokeBackSuccess(message, { data: [answer] });
  }

  /**
   * Ends in one of three answers: fail with the reason `contactPickerOption` refused for, before
   * any picker opens; cancel; or success with the chosen lists.
   */
  async selectContacts(message: BridgeRequest): Promise<void> {
    const ask = await contactPickerOption(this.paramsOf(message), this.contacts);
    if ('refused' in ask) return this._sendInvokeEndToH5WithStatus(message, 'fail', ask.refused);
    // A picker that rejects counts as null, so the page hears a cancel and not an error.
    const result = await this.contacts.pickContacts(ask.option).catch(() => null);
    if (!result) return this._invokeBackCancel(message);
    // The six fields are named one by one so that anything else on the result stays away from the
    // page.
    const { checkNotice, applyJzList, applyExternalVidList, selectedContacts, selectedDepartments, selectedConversations } = await pickedContactLists(result, this.contacts);
    this._invokeBackSuccess(message, { checkNotice, applyJzList, applyExternalVidList, selectedContacts, selectedDepartments, selectedConversations });
  }
}

export class EnterpriseContactApi extends ContactBase {
  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [['selectEnterpriseContact', this.selectEnterpriseContact]];
  }

  /**
   * Checks the parameters in a fixed order and answers the first bad one, so the picker opens only
   * for a request that passed them all. The picked ids are then exchanged before the page gets
   * them.
   */
  async selectEnterpriseContact(message: BridgeRequest): Promise<void> {
    const p = this.paramsOf(message);
    const refuse = (code: string) => this._sendInvokeEndToH5WithStatus(message, 'fail', code);
    // Numbers and strings both pass, 0 and "0" alike. The `typeof` test keeps out values that only
    // turn into such a string: `String([0])` is "0" too.
    if (!['0', '-1'].includes(String(p.fromDepartmentId)) || !['number', 'string'].includes(typeof p.fromDepartmentId)) return refuse('parameter fromDepartmentId error');
    if (p.mode !== 'single' && p.mode !== 'multi') return refuse('parameter mode error');
    if (!Array.isArray(p.type)) return refuse('parameter type error');
    const type = p.type as unknown[];
    if (!type.length || type.some((k) => k !== 'user' && k !== 'department')) return refuse('parameter type error');
    const canSelectUser = type.includes('user');
    const canSelectDepartment = type.includes('department');
    // Preselected ids of a kind that `type` leaves out are dropped before the count below. Single
    // mode with `type` ["user"] and three department ids therefore passes.
    let userIds = canSelectUser ? idsOf(p.selectedUserIds) : [];
    const departmentIds = canSelectDepartment ? idsOf(p.selectedDepartmentIds) : [];
    if (p.mode === 'single' && (userIds.length > 1 || departmentIds.length > 1)) return refuse('parameter mode error');
    // One of each in single mode: the department stays.
    if (p.mode === 'single' && userIds.length && departmentIds.length) userIds = [];
    // A missing value counts as 1; a value `zeroOrOne` cannot read refuses the request.
    const include = zeroOrOne(p.includeExternalContact ?? 1);
    if (include === undefined) return refuse('parameter includeExternalContact error');

    const fromSelfDepartment = p.fromDepartmentId === -1;
    const selfDepartments = fromSelfDepartment ? departmentIdsOf(await this.contacts.ownDepartmentChains().catch(() => undefined)) : undefined;
    // `||` and not `??`: a limit of 0 also becomes 5000.
    const maxSelectCount = wholeNumber(p.maxSelectCount) || ENTERPRISE_MAX_SELECT;
    const kind = type.length === 1 ? (type[0] === 'user' ? 'users' : 'departments') : 'both';
    const editable = !!p.canEditDefaultValues;
    // External contacts are let in only when the page allows them and users can be chosen: with
    // `type` ["department"] they stay excluded even if `includeExternalContact` is 1.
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
    // `isExternal` is kept as a strict boolean because `exchangeIds` splits the list by it. A
    // person without a `userId` gets the id "".
    const userList: Params[] = users.map((u) => ({ id: String(u.userId ?? ''), isExternal: !!u.isExternal, name: u.name, avatar: u.avatarUrl ?? u.avatar }));
    const departmentList: Params[] = departments.map((d) => ({ id: String(d.departmentId ?? ''), name: d.name }));
    // Must finish before the answer is sent, since it rewrites the ids inside these two lists.
    await this.exchangeIds(userList, departmentList);
    this._sendInvokeEndMsgToH5(message, { err_msg: 'selectEnterpriseContact:ok', result: { departmentList, userList } });
  }

  /** Client ids become the open platform's; an exchange that fails leaves the client's ids. */
  private async exchangeIds(userList: Params[], departmentList: Params[]): Promise<void> {
    // Merges the records into one mapping, a later one winning over an earlier for the same id,
    // and writes into the entries themselves. An id the mapping lacks stays as it was.
    const apply = (list: Params[], maps: unknown) => {
      const mapping: Record<string, unknown> = Object.assign({}, ...listOf(maps).map((m) => recordOf(m) ?? {}));
      for (const entry of list) if (present(mapping[String(entry.id)])) entry.id = mapping[String(entry.id)];
    };
    // The filtered lists hold the same entry objects as `userList`, so a new id set through them
    // shows in the answer, with the order kept.
    const internal = userList.filter((u) => !u.isExternal);
    const external = userList.filter((u) => u.isExternal);
    if (internal.length) {
      const answer = await this.ask('profile/exchangeVid2UserId', { userIds: internal.map((u) => u.id) });
      if (answer.code === 0) apply(internal, recordOf(answer.data)?.userId2VzhUserId);
    }
    if (external.length) {
      // External people have a core path of their own. Its `data` is itself the mapping, hence the
      // one-element list handed to `apply`.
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
