/**
 * The contact services of the trees. The organisation's is asked on the page's own site by relative path
 * and its answers are checked entry by entry before they become rows; the mail one is only an interface,
 * since the desktop page never runs the mail edition.
 */
import { NOTICE_CONTACT_PATHS, type NoticeContactAnswer, type NoticeContactPatch } from '../../../../contract/noticePage';
import type { ContactId, MailAddressBook, MailContact } from './contactEntry';

/** Handed on to the services as it came from the host; the trees never read it. */
export type ContactUserInfo = Readonly<Record<string, unknown>> | undefined;

export interface CorpContactApi {
  getDepartAndMembers(departmentId: ContactId, userInfo: ContactUserInfo): Promise<NoticeContactAnswer>;
  getDepart(departmentId: ContactId, userInfo: ContactUserInfo): Promise<NoticeContactAnswer>;
  getSearchResult(keyword: string, userInfo: ContactUserInfo): Promise<NoticeContactAnswer>;
  getSearchResultBySkipMember(keyword: string, userInfo: ContactUserInfo): Promise<NoticeContactAnswer>;
}

export interface MailContactApi {
  getPostwynContact(folder: 0): Promise<MailAddressBook>;
  getYjContact(folder: 0): Promise<MailAddressBook>;
  getDepartAndMembers(groupId: ContactId, folderId: ContactId | undefined): Promise<MailContact[]>;
  getSearchResult(keyword: string, userInfo: ContactUserInfo): Promise<MailContact[]>;
  getDepart(departmentId: ContactId, userInfo: ContactUserInfo): Promise<MailContact[]>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** An entry as the page may use it, or nothing for one that is not. */
export function checkedPatch(raw: unknown): NoticeContactPatch | undefined {
  if (!isRecord(raw)) return undefined;
  const d = raw.department;
  if (raw.node_type === 2 && isRecord(d) && isText(d.party_name) && isText(d.partyid) && typeof d.has_son === 'number' && isTextList(d.department_path)) {
    return { node_type: 2, department: { party_name: d.party_name, partyid: d.partyid, has_son: d.has_son, department_path: d.department_path } };
  }
  const m = raw.member;
  if (raw.node_type === 1 && isRecord(m) && isText(m.name) && isText(m.vid) && isText(m.main_partyid) && isTextList(m.department_path)) {
    const icon = isText(m.icon_url) && /^(https?:\/\/|\/)/i.test(m.icon_url) ? m.icon_url : '';
    return {
      node_type: 1,
      member: { name: m.name, vid: m.vid, icon_url: icon, english_name: isText(m.english_name) ? m.english_name : '', main_partyid: m.main_partyid, department_path: m.department_path },
    };
  }
  return undefined;
}

/** The checked answer: a refusal or a body of another shape throws, a malformed entry is left out. */
export function checkedContactAnswer(json: unknown): NoticeContactAnswer {
  const head = isRecord(json) && isRecord(json.head) ? json.head : undefined;
  if (!head || head.ret !== 0) throw new Error(`contact service refused: ${JSON.stringify(head?.ret ?? null)}`);
  const body = isRecord(json) ? json.body : undefined;
  const list = isRecord(body) && isRecord(body.list) ? body.list.patch_list : undefined;
  if (!Array.isArray(list)) throw new Error('contact service answered no patch_list');
  return { list: { patch_list: list.map(checkedPatch).filter((p): p is NoticeContactPatch => p !== undefined) } };
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The organisation's service on the page's site. */
export function siteCorpContactApi(fetchFrom: Fetch = (input, init) => fetch(input, init)): CorpContactApi {
  const ask = async (path: string, params: Record<string, string>) => {
    const response = await fetchFrom(`${path}?${new URLSearchParams(params).toString()}`, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`contact service answered ${response.status}`);
    return checkedContactAnswer(await response.json());
  };
  return {
    getDepartAndMembers: (id) => ask(NOTICE_CONTACT_PATHS.getDepartAndMembers, { departmentId: String(id) }),
    getDepart: (id) => ask(NOTICE_CONTACT_PATHS.getDepart, { departmentId: String(id) }),
    getSearchResult: (keyword) => ask(NOTICE_CONTACT_PATHS.getSearchResult, { keyword }),
    getSearchResultBySkipMember: (keyword) => ask(NOTICE_CONTACT_PATHS.getSearchResultBySkipMember, { keyword }),
  };
}
