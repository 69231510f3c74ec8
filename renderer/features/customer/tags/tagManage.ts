/**
 * The customer tag window without its screen: the blocks of the tag group
 * list (the corp's tags, then each service group's), the tag's customers by
 * first letter, the name rule of the add-tag view, and the change of a tag's
 * customers the window sends after the picker.
 */
import { decodeTagName, type CustomerTag, type ServiceGroupTags, type TagGroup } from './tagModel';

/** The key under which blocks, groups and tags of the one list this window shows are kept. */
export const TAG_LIST_KEY = 'labelList';

export const TAG_WINDOW_TEXTS = {
  title: '企业客户标签',
  corpBlock: '企业标签',
  addCustomer: '添加客户',
  readOnlyName: '(不支持修改名称)',
  namePlaceholder: '请输入标签名',
  saveFailed: '保存失败',
} as const;

export const TAG_NAME_MAX = 15;

export interface ListedTag extends CustomerTag {
  count: number;
}

export interface ListedTagGroup {
  groupLabel: { id: string; name: string };
  [TAG_LIST_KEY]: ListedTag[];
}

export interface TagBlock {
  blockLabel: { groupName: string };
  [TAG_LIST_KEY]: ListedTagGroup[];
}

const listed = (group: TagGroup, counts: ReadonlyMap<string, number>): ListedTagGroup => ({
  groupLabel: { id: String(group.groupLabel?.id ?? ''), name: String(group.groupLabel?.name ?? '') },
  [TAG_LIST_KEY]: (group.labelList ?? []).map((tag) => ({ ...tag, id: String(tag.id), count: counts.get(String(tag.id)) ?? 0 })),
});

/** The corp's block (its name already Base64 like the service's) first, then one block per service group with tags. */
export function tagGroupBlocks(corpTags: readonly TagGroup[], serviceGroups: readonly ServiceGroupTags[], counts: ReadonlyMap<string, number>, corpBlockName: string): TagBlock[] {
  const blocks: TagBlock[] = [];
  if (corpTags.length) blocks.push({ blockLabel: { groupName: corpBlockName }, [TAG_LIST_KEY]: corpTags.map((g) => listed(g, counts)) });
  for (const service of serviceGroups) {
    const groups = service.groupLabelList?.grpList ?? [];
    if (groups.length) blocks.push({ blockLabel: { groupName: String(service.serviceGroupLabel?.groupName ?? '') }, [TAG_LIST_KEY]: groups.map((g) => listed(g, counts)) });
  }
  return blocks;
}

export function allTagIds(blocks: readonly TagBlock[]): string[] {
  return blocks.flatMap((b) => b[TAG_LIST_KEY].flatMap((g) => g[TAG_LIST_KEY].map((tag) => String(tag.id))));
}

/** A typed name stops at fifteen characters (characters, not UTF-16 units). */
export function limitTagName(text: string): string {
  return [...text].slice(0, TAG_NAME_MAX).join('');
}

export interface TagCustomer {
  userId: string;
  name: string;
  avatar: string;
  py?: string;
  corpany?: { corpanyId?: string; corpShortName?: string } | null;
}

export interface CustomerLetterGroup {
  firstLetter: string;
  userList: TagCustomer[];
}

const letterOf = (user: TagCustomer) => {
  const first = (user.py || user.name || '').trim().charAt(0).toUpperCase();
  return /[A-Z]/.test(first) ? first : '#';
};

/** A to Z by the first letter of the name's spelling, "#" last for the rest; names in order inside a letter. */
export function groupByFirstLetter(users: readonly TagCustomer[]): CustomerLetterGroup[] {
  const groups = new Map<string, TagCustomer[]>();
  for (const user of users) {
    const letter = letterOf(user);
    groups.set(letter, [...(groups.get(letter) ?? []), user]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([firstLetter, userList]) => ({ firstLetter, userList: [...userList].sort((x, y) => (x.py || x.name).localeCompare(y.py || y.name)) }));
}

/** Who gains and who loses the tag when the picker answers the whole new list. */
export function customerChange(before: readonly string[], after: readonly string[]): { addVids: string[]; delVids: string[] } {
  const was = new Set(before);
  const now = new Set(after);
  return { addVids: [...now].filter((v) => !was.has(v)), delVids: [...was].filter((v) => !now.has(v)) };
}

export const tagNameOf = (tag: { name?: string } | null | undefined): string => decodeTagName(tag?.name);
