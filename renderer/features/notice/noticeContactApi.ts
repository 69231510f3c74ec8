/**
 * The announcement page's asks for people: the client's member picker for
 * the page's permission dialog ("pellora/selectContacts") and the names and
 * pictures of the people and departments it shows ("pellora/getContactsInfo").
 * Only the page's own site is answered, and only about an object it names
 * (`docId`); anything else gets ":fail" and opens nothing.
 */
import { NOTICE_PAGE_ORIGIN, type BridgeRequest } from '../../../contract';
import { JsApiBase, type WebviewInfo } from '../../common/jsapi';
import { contactPickerOption, pickedContactLists, type ContactPickerLookups, type ContactRecord } from '../documents';
import { noticeContactDeps, type NoticeContactDeps, type NoticeContactHost } from './noticeContactDeps';

type Params = Record<string, unknown>;
type Entry = Record<string, unknown> & { id: string };

export const SELECT_CONTACTS = 'pellora/selectContacts';
export const GET_CONTACTS_INFO = 'pellora/getContactsInfo';

/** The six lists the permission dialog reads of a choice, in this order. */
export const PICKED_LISTS = ['selectedContacts', 'selectedDepartments', 'selectedConversations', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList'] as const;
export type NoticePickedLists = Record<(typeof PICKED_LISTS)[number], Entry[]>;

/** The people lists a contact lookup names, beside its departments. */
const PEOPLE_LISTS = ['contacts', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList'] as const;

const ID = /^[0-9A-Za-z:_-]{1,64}$/;
/** The ids of a list the page sent: texts or whole numbers of an id's shape, each once, in order. */
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v))).map(String);
  return [...new Set(ids.filter((id) => ID.test(id)))];
}

const emptyLists = (): NoticePickedLists => ({ selectedContacts: [], selectedDepartments: [], selectedConversations: [], applyJzList: [], applyInnerVidList: [], applyExternalVidList: [] });

/**
 * The picker's ask in the mapping's words, from the permission dialog's own
 * parameters only: departments are chosen as departments, group chats as
 * chats, the current entries stay as they are, and outside people come only when offered.
 */
function pickerAskOf(params: Params): Params {
  return {
    isSelectDepartment: true,
    canEditDefaultValues: false,
    selectedContacts: idsOf(params.selectedContacts),
    selectedDepartments: idsOf(params.selectedDepartments),
    selectedConversations: idsOf(params.selectedConversations),
    disabledUserIds: idsOf(params.disabledUserIds),
    disabledDepartmentIds: idsOf(params.disabledDepartmentIds),
    showExternalUsers: params.showExternalUsers === true,
    showOstrelUsers: params.showOstrelUsers === true,
  };
}

export class NoticeContactApi extends JsApiBase {
  /** One picker at a time: a second ask while it is open is refused, the first keeps its answer. */
  private picking = false;

  constructor(
    webviewInfo: WebviewInfo,
    private readonly deps: NoticeContactDeps = noticeContactDeps,
  ) {
    super(webviewInfo);
    this.msgHandle = [
      [SELECT_CONTACTS, this.selectContacts],
      [GET_CONTACTS_INFO, this.getContactsInfo],
    ];
  }

  private get host(): NoticeContactHost {
    return (this.webviewInfo.parentEle as NoticeContactHost | undefined) ?? {};
  }

  private get lookups(): ContactPickerLookups {
    return this.deps.lookupsOf(this.host);
  }

  /** The parameters of an invoke from the announcement page about a named object; otherwise it is answered ":fail" here. */
  private accepted(message: BridgeRequest): Params | undefined {
    const origin = this.host.originOf?.(message) ?? '';
    const params = message.cmdName === 'invoke' ? message.params : undefined;
    const docId = params?.docId;
    const named = (typeof docId === 'string' && docId.trim() !== '') || (typeof docId === 'number' && Number.isFinite(docId));
    if (params && origin === NOTICE_PAGE_ORIGIN && named) return params;
    this.deps.log(`[newnotice] refused ${message.jsApiName} from ${origin || 'an unknown origin'}${named ? '' : ' without docId'}`);
    this._invokeBackErr(message);
    return undefined;
  }

  /**
   * The member picker over the window with the page's current entries; the
   * answer is the six lists of the choice, or six empty lists when the user
   * cancels or closes it.
   */
  async selectContacts(message: BridgeRequest): Promise<void> {
    const params = this.accepted(message);
    if (!params) return;
    if (this.picking) {
      this.deps.log('[newnotice] a member picker is open already');
      return this._invokeBackErr(message);
    }
    this.picking = true;
    try {
      const lookups = this.lookups;
      const ask = await contactPickerOption(pickerAskOf(params), lookups, { conversationsAsChoices: true });
      if ('refused' in ask) return this._sendInvokeEndToH5WithStatus(message, 'fail', ask.refused);
      const result = await this.deps.pickContacts(ask.option).catch(() => null);
      if (!result) return this._sendInvokeEndMsgToH5(message, { err_msg: `${message.jsApiName}:cancel`, ...emptyLists() });
      const picked = await pickedContactLists(result, lookups);
      const lists: NoticePickedLists = { ...emptyLists(), ...pick(picked) };
      this._invokeBackSuccess(message, { ...lists });
    } finally {
      this.picking = false;
    }
  }

  /**
   * Names and pictures of the people the page names, from the user pool in
   * the asked order, and the names of its departments; an id nobody knows
   * is left out.
   */
  async getContactsInfo(message: BridgeRequest): Promise<void> {
    const params = this.accepted(message);
    if (!params) return;
    const lookups = this.lookups;
    const lists = PEOPLE_LISTS.map((key) => idsOf(params[key]));
    const known = await peopleOf(lists.flat(), lookups);
    const [contacts, applyJzList, applyInnerVidList, applyExternalVidList] = lists.map((ids) => ids.flatMap((id) => known.get(id) ?? []));
    const departments = await departmentNames(idsOf(params.departments), lookups);
    this._invokeBackSuccess(message, { contacts, departments, applyJzList, applyInnerVidList, applyExternalVidList });
  }
}

/** The entries of the lists the answer carries, each with its id as a text. */
function pick(picked: Awaited<ReturnType<typeof pickedContactLists>>): Partial<NoticePickedLists> {
  const out: Partial<NoticePickedLists> = {};
  for (const key of PICKED_LISTS) {
    const list = (picked as unknown as Partial<Record<string, Params[]>>)[key];
    if (list) out[key] = list.filter((e) => e.id !== undefined && e.id !== null && e.id !== '').map((e) => ({ ...e, id: String(e.id) }));
  }
  return out;
}

/** One lookup for every person asked, by id. */
async function peopleOf(ids: string[], lookups: ContactPickerLookups): Promise<Map<string, Entry>> {
  const unique = [...new Set(ids)];
  const found: ContactRecord[] = unique.length ? await lookups.getUsers(unique).catch(() => []) : [];
  const byId = new Map<string, Entry>();
  for (const user of found) {
    const id = String(user?.userId ?? '');
    if (!id || byId.has(id)) continue;
    byId.set(id, { id, name: String(user.name ?? ''), imageUrl: String(user.avatarUrl ?? '') });
  }
  return byId;
}

/** The departments' names, asked side by side and kept in the asked order; one the core does not know is left out. */
async function departmentNames(ids: string[], lookups: ContactPickerLookups): Promise<Entry[]> {
  const answers = await Promise.all(
    ids.map((id) =>
      lookups
        .request('profile/getDepartmentInfo', { departmentId: id })
        .catch(() => ({ code: -1, data: undefined })),
    ),
  );
  return ids.flatMap((id, at) => {
    const answer = answers[at];
    const name = answer.code === 0 ? answer.data?.name : undefined;
    return typeof name === 'string' && name ? [{ id, name }] : [];
  });
}
