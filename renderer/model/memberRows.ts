/**
 * The group side bar's rows: the host's member entries split into users,
 * apps and robots with their section headers, the member search, and the
 * texts the copy actions put on the clipboard.
 */
import { needsPinyin, pinyinMatch } from '../common/pinyinMatch';
import { UserType } from '../../contract';
import type { ConversationRecord, UserRecord } from './records';

/** A member entry as the host lays it out: a member, or a corp header (no user id). */
export type MemberEntry = UserRecord & { idx?: string | number; corpShortName?: string };

export interface SectionHeader {
  idx: number;
  groupType: 1 | 2;
}

export type MemberRow = MemberEntry | SectionHeader;

export const isSectionHeader = (row: MemberRow): row is SectionHeader => 'groupType' in row && !('userId' in row);

export interface SplitMembers {
  users: MemberEntry[];
  apps: MemberEntry[];
  robots: MemberEntry[];
  memberList: MemberRow[];
}

export function splitMembers(entries: readonly MemberEntry[], conv: ConversationRecord | null | undefined): SplitMembers {
  const users: MemberEntry[] = [];
  const apps: MemberEntry[] = [];
  const robots: MemberEntry[] = [];
  const manual = Number(conv?.orderType) === 1;
  const typeOf = new Map((conv?.memberList ?? []).map((m) => [String(m.userId), m.userType]));
  for (const raw of entries) {
    let entry = raw;
    if ((entry.userType === undefined || entry.userType === null) && entry.userId && typeOf.has(String(entry.userId))) {
      entry = { ...entry, userType: typeOf.get(String(entry.userId)) };
    }
    if (entry.userType === UserType.kApp) apps.push(entry);
    else if (entry.userType === UserType.kRobot) robots.push(entry);
    else if (!manual || entry.userId) users.push(entry);
  }
  const memberList: MemberRow[] = [...users];
  if (apps.length) memberList.push({ idx: users.length, groupType: 1 }, ...apps);
  if (robots.length) memberList.push({ idx: users.length + apps.length, groupType: 2 }, ...robots);
  return { users, apps, robots, memberList };
}

/** The number in the member header: users that have a user id (apps, robots and corp headers left out). */
export const memberHeaderCount = (users: readonly MemberEntry[]) => users.filter((u) => !!u.userId).length;

export const sectionTitle = (header: SectionHeader, robots: number) => (header.groupType === 1 ? '群应用' : `群机器人 ·${robots}`);

export interface KeyRecord {
  key: string;
  userId: string;
}

/**
 * Matches a lower-case keyword on the members' keys by their characters,
 * and on their names by pinyin, full or initials or mixed (the engine's
 * matching). Hits come in the order of the keys.
 */
export class MemberSearchEngine {
  private records: { key: string; name: string; userId: string }[] = [];

  build(keys: readonly KeyRecord[], users: readonly MemberEntry[]): void {
    const names = new Map(users.map((u) => [String(u.userId), String(u.name ?? '')]));
    this.records = keys.map((k) => ({ key: k.key.toLowerCase(), name: names.get(String(k.userId)) ?? '', userId: String(k.userId) }));
  }

  /** Starts loading what a search by pinyin needs, so that the first keyword typed does not wait for it. */
  prepare(): void {
    void pinyinMatch().catch(() => {});
  }

  async search(keyword: string): Promise<string[]> {
    const kw = keyword.trim().toLowerCase();
    if (!kw) return [];
    const latin = /^[a-z]+$/.test(kw);
    const match = latin && this.records.some((r) => needsPinyin(r.name)) ? await pinyinMatch() : undefined;
    const hits: string[] = [];
    for (const r of this.records) {
      if (r.key.includes(kw) || (match && needsPinyin(r.name) && match(r.name, kw, { continuous: true }) !== null)) hits.push(r.userId);
    }
    return hits;
  }
}

/** Results in the engine's order, each outside corp's header before its first hit. */
export function searchResultRows(hitIds: readonly string[], users: readonly MemberEntry[]): MemberRow[] {
  const byId = new Map(users.filter((u) => u.userId).map((u) => [String(u.userId), u]));
  const rows: MemberRow[] = [];
  const corps = new Set<string>();
  for (const id of hitIds) {
    const user = byId.get(id);
    if (!user) continue;
    const corp = user.corpany;
    const corpId = corp ? String(corp.corpanyId ?? '') : '';
    if (corp && corpId && !corps.has(corpId)) {
      corps.add(corpId);
      rows.push({ ...(corp as MemberEntry), idx: corpId, userId: '' } as MemberEntry);
    }
    rows.push({ ...user, idx: user.userId });
  }
  return rows;
}

/** Members whose accounts the copy asks for: user type below 6, with a user id. */
export const accountUserIds = (entries: readonly MemberEntry[]) =>
  entries.filter((e) => !!e.userId && Number(e.userType ?? 0) < 6).map((e) => String(e.userId));

/**
 * The mail copy: each address followed by ";"; members of user type 0 or
 * 4 without one are named in the message.
 */
export function mailCopy(entries: readonly MemberEntry[], mails: Readonly<Record<string, unknown>>): { text: string; message: string } {
  let text = '';
  let counted = 0;
  const missing: string[] = [];
  for (const entry of entries) {
    if (!entry.userId) continue;
    const id = String(entry.userId);
    const mail = Object.hasOwn(mails, id) ? mails[id] : undefined;
    if (typeof mail === 'string' && mail) {
      text += `${mail};`;
      counted++;
      continue;
    }
    const type = Number(entry.userType ?? 0);
    if (entry.corpShortName !== undefined || (type !== 0 && type !== 4)) continue;
    missing.push(String(entry.name ?? ''));
    counted++;
  }
  let message = '';
  if (missing.length === counted) message = '全员没有邮箱地址, 无法复制';
  else if (missing.length) message = `无法获取以下成员的邮箱地址: ${missing.join(',')}。其余成员的邮箱地址已复制到剪切板。`;
  return { text, message };
}

const STATUS_PICTURES = '/static/image/contact/member_';

/** A member row's picture: apps and robots show their avatar; people their gender in their online state's form, or none for an unknown state. */
export function memberStatusPicture(row: MemberEntry, stateCode: number | null | undefined): string {
  if (Number(row.userType ?? 0) >= 6 || row.userType === UserType.kApp || row.userType === UserType.kRobot) {
    return String(row.avatarUrl || '/static/image/icons/default_avatar.png');
  }
  const gender = Number(row.gender) === 2 ? 'female' : 'male';
  if (stateCode === undefined || stateCode === null || stateCode === 2) return `${STATUS_PICTURES}${gender}_normal.svg`;
  if (stateCode === 1) return `${STATUS_PICTURES}${gender}_online.svg`;
  if (stateCode === 3 || stateCode === 4 || stateCode === 201) return `${STATUS_PICTURES}${gender}_away.svg`;
  return '';
}

