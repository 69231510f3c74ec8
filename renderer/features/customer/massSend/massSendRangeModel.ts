/**
 * A charger's range of conditions without its screen: the members whose
 * customers (or whose groups) it reaches, the customer tags or the group
 * name keywords that narrow it, and the range of type 2 they make.
 */
import type { MassSendRange } from '../../../../contract';
import { t } from '../../../common/i18n';
import { decodeTagName, type CustomerTag } from '../tags/tagModel';

export const RANGE_TEXTS = {
  client: '按条件筛选的客户',
  group: '按条件筛选的客户群',
  members: '成员',
  owners: '群主',
  allMembers: '全部成员',
  tags: '客户标签',
  allTags: '全部标签',
  keywords: '群名包含关键词',
  noKeyword: '不限关键词',
  choose: '选择成员',
  ok: '确定',
  cancel: '取消',
} as const;

/** A member as the range keeps it: the id the service filters by and the name the panel shows. */
export interface RangeMember {
  userId: string;
  name: string;
}

export interface RangeChoice {
  members: readonly RangeMember[];
  /** Customers only: every tag group of the choice must hold one of the customer's tags. */
  tags: readonly CustomerTag[];
  /** Groups only: the group's name holds one of them. */
  keywords: readonly string[];
}

/** The range of type 2 of a choice; a kind's conditions only (tags for customers, keywords for groups). */
export function filteredRange(isClient: boolean, choice: RangeChoice): MassSendRange {
  return {
    type: 2,
    isclient: isClient,
    allowselect: false,
    filters: {
      vids: choice.members.map((m) => ({ userId: m.userId })),
      partyids: [],
      itemlist: isClient ? choice.tags.map((tag) => ({ id: String(tag.id), labelGroupid: tag.labelGroupid === undefined ? undefined : String(tag.labelGroupid) })) : [],
      keywords: isClient ? [] : choice.keywords.map((k) => k.trim()).filter(Boolean),
    },
  };
}

/** The picker's answer as members: each once, with an id; a name falls back to the id. */
export function membersOfPick(users: ReadonlyArray<Record<string, unknown>>): RangeMember[] {
  const seen = new Set<string>();
  const out: RangeMember[] = [];
  for (const user of users) {
    const userId = String(user.userId ?? '');
    if (!userId || seen.has(userId)) continue;
    seen.add(userId);
    const name = String(user.name ?? user.realName ?? user.nickName ?? '') || userId;
    out.push({ userId, name });
  }
  return out;
}

/** The text of a chosen list, "、" between its entries, or the text of no choice. */
export function choiceText(entries: readonly string[], none: string): string {
  return entries.length ? entries.join('、') : t(none);
}

export const memberNames = (members: readonly RangeMember[]) => members.map((m) => m.name);
export const tagNames = (tags: readonly CustomerTag[]) => tags.map((tag) => decodeTagName(String(tag.name ?? '')));
