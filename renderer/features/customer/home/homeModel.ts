/**
 * The customer tools home without its screen: the tools of the two hubs and
 * which a user sees, the figures an answer gives, the filter's request, the
 * texts that follow the filter, and the paging of the member strip.
 */
import type { CrmReply } from '../../../shellClient/crmClient';

export type ToolKey =
  | 'joingroup'
  | 'groupwelcome'
  | 'reply'
  | 'messagetool'
  | 'harass'
  | 'inherit'
  | 'template'
  | 'unique'
  | 'caculate'
  | 'contactme'
  | 'welcome'
  | 'tag';

export interface HubTool {
  /** The source text of the name, translated when drawn. */
  name: string;
  key: ToolKey;
  /** Same as the key: the tile's picture is chosen by it. */
  icon: ToolKey;
  /** A tool for those in charge of a management rule. */
  admin?: boolean;
}

const tool = (key: ToolKey, name: string, admin = false): HubTool => (admin ? { name, key, icon: key, admin } : { name, key, icon: key });

export const GROUP_HUB_TOOLS: readonly HubTool[] = Object.freeze([
  tool('joingroup', '加入群聊'),
  tool('groupwelcome', '入群欢迎语'),
  tool('reply', '快捷回复'),
  tool('messagetool', '聊天工具栏'),
  tool('harass', '防骚扰'),
  tool('inherit', '在职继承', true),
  tool('template', '群模版'),
  tool('unique', '群成员去重'),
  tool('caculate', '群聊数据统计'),
]);

export const CONTACT_HUB_TOOLS: readonly HubTool[] = Object.freeze([
  tool('contactme', '「联系我」'),
  tool('welcome', '欢迎语', true),
  tool('reply', '快捷回复'),
  tool('messagetool', '聊天工具栏'),
  tool('inherit', '在职继承', true),
  tool('tag', '企业客户标签', true),
  tool('caculate', '联系客户统计'),
]);

/** Rights of a management rule (`ownerRight`) the admin tools look at. */
export const RuleRight = {
  /** Set: the rule's leaders edit welcome messages. */
  welcome: 128,
  /** Set: the corp's customer tags are closed to the rule's leaders. */
  noCorpTags: 33554432,
  /** Set: on-job inheritance is closed to the rule's leaders. */
  noInherit: 524288,
} as const;

function adminToolAllowed(key: ToolKey, ruleRight: number): boolean {
  // The flags reach beyond 2^31: test them as numbers, not with 32-bit operators.
  const has = (flag: number) => Math.floor(ruleRight / flag) % 2 === 1;
  if (key === 'welcome') return has(RuleRight.welcome);
  if (key === 'tag') return !has(RuleRight.noCorpTags);
  if (key === 'inherit') return !has(RuleRight.noInherit);
  return false;
}

export interface ToolViewer {
  isSubAdmin: boolean;
  /** A rule manager's rule rights arrived. */
  showTools: boolean;
  ruleRight: number;
}

/** The grid a user sees: none for a rule manager until his rule's rights arrived. */
export function visibleTools(tools: readonly HubTool[], viewer: ToolViewer): HubTool[] {
  if (viewer.isSubAdmin && !viewer.showTools) return [];
  return tools.filter((item) => !item.admin || (viewer.isSubAdmin && adminToolAllowed(item.key, viewer.ruleRight)));
}

/** The filter in force: none (the whole rule), only me, or by condition. */
export const ChangeFilter = { none: '', me: 1, condition: 2 } as const;
export type ChangeFilterValue = '' | 1 | 2;

export interface HomeFigures {
  total: number;
  amplitude: number;
  currentCrmCount: number;
}

type Answer = CrmReply;

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The contact variant's figures: the last day of the member's own list under "only me", else of the rule's; null keeps the last ones. */
export function contactFiguresOf(answer: Answer, changeFilter: ChangeFilterValue, last: HomeFigures): HomeFigures | null {
  if (answer?.errCode !== 0) return null;
  const list = changeFilter === ChangeFilter.me ? answer.datalist?.cusDateDatas : answer.corpDatalist?.cusDateDatas;
  const day = (Array.isArray(list) ? list.at(-1) : undefined) ?? {};
  return { ...last, total: count(day.total), amplitude: count(day.amplitude) };
}

/** The group variant's figures from `rsp`; null keeps the last ones. */
export function groupFiguresOf(answer: Answer, last: HomeFigures): HomeFigures | null {
  if (answer?.errCode !== 0) return null;
  return { ...last, total: count(answer.rsp?.count), currentCrmCount: count(answer.rsp?.currentCrmCountUniq) };
}

export interface FilterTag {
  id: string | number;
  labelGroupid?: string | number;
  name?: string;
}

export interface FilterRange {
  vids: Array<{ userId: string; name?: string }>;
  partyids: Array<{ departmentId: string; name?: string }>;
  itemlist: FilterTag[];
}

export interface SelectorResult {
  type: 1 | 2;
  filters: FilterRange;
}

export interface FilterRequest {
  vids: string[];
  partyids: string[];
  itemlist: Array<{ labelid: Array<string | number> }>;
}

export const isEmptyRange = (range: Partial<FilterRange> | undefined): boolean =>
  !range?.vids?.length && !range?.partyids?.length && !range?.itemlist?.length;

/** The filter the figures are asked with: ids only, the tags grouped by tag group in the order the groups first come. */
export function filterRequest(range: FilterRange): FilterRequest {
  const groups = new Map<string, Array<string | number>>();
  for (const tag of range.itemlist) {
    const group = String(tag.labelGroupid ?? '');
    groups.set(group, [...(groups.get(group) ?? []), tag.id]);
  }
  return {
    vids: range.vids.map((user) => user.userId),
    partyids: range.partyids.map((department) => department.departmentId),
    itemlist: [...groups.values()].map((labelid) => ({ labelid })),
  };
}

type Translate = (text: string, values?: Record<string, unknown>) => string;

/** The rule block's title. */
export function ruleBlockTitle(isSubAdmin: boolean, changeFilter: ChangeFilterValue, ruleName: string, t: Translate): string {
  if (!isSubAdmin || changeFilter === ChangeFilter.me) return t('我');
  if (changeFilter === ChangeFilter.condition) return t('已按条件筛选');
  return t('{a}规则', { a: ruleName });
}

/** "{a}的{b}": whose figures, and of what. */
export function figuresTitle(isSubAdmin: boolean, changeFilter: ChangeFilterValue, ruleName: string, title: string, t: Translate): string {
  const whose = !isSubAdmin || changeFilter === ChangeFilter.me ? t('我') : ruleName;
  return t('{a}的{b}', { a: whose, b: title });
}

/** The width each member of the strip takes: an 88 px tile and its 12 px gap. */
export const MATE_WIDTH = 100;

export const stripOverflows = (members: number, width: number): boolean => MATE_WIDTH * members > width + 12;

/** Members a page of the strip holds: a last tile missing no more than 12 px of itself counts. */
export function membersPerPage(width: number): number {
  const whole = width / MATE_WIDTH;
  return width % MATE_WIDTH > 88 ? Math.round(whole) : Math.floor(whole);
}
