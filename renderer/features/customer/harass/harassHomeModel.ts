/**
 * The anti-harassment home without its screens: the window's parameters,
 * which entries a member sees, the rule list's selection, the answers read
 * safely, and the blacklist's sections and search.
 */
import { decodeCrmText, type CrmReply } from '../service';
import { mayKeepCorpRules, type DefaultRange, type HarassWindowParams } from './harassRules';
import type { AntiSpamRule } from './ruleEditorModel';

export type { AntiSpamRule };

/** The most rules one choice may hold. */
export const HARASS_SELECT_LIMIT = 100;

export const HOME_TEXTS = {
  title: '防骚扰',
  corpRules: '配置企业成员防骚扰规则',
  corpRulesDesc: '配置防骚扰规则，群客户发送的消息命中规则时，该成员将会被踢出群聊或收到警告消息',
  myRules: '我的防骚扰规则',
  myRulesDesc: '在这里管理自己的防骚扰规则，并可批量配置到客户群中',
  whiteList: '不受规则限制的人员',
  whiteListDesc: '该名单中的用户不会触发防骚扰规则',
  blackList: '群聊黑名单',
  blackListDesc: '该名单中的用户不可再次加入客户群',
  notes: '防骚扰规则说明',
  corpLabel: '企业规则',
  create: '新建防骚扰规则',
  empty: '当前暂无防骚扰规则',
  limit: '最多可选100个',
  saveTitle: '保存防骚扰规则',
  notify: '同时通知企业人员配置使用',
  search: '搜索客户昵称/共享人',
  shared: '共享的',
  missing: '该规则不存在',
  configEmpty: '配置防骚扰规则，群内客户发送的消息内容命中规则时，该成员将会被踢出群聊或收到警告消息',
  configure: '配置规则到客户群',
  remove: '移除',
  removed: '移除成功',
  failed: '操作失败',
  cardHead: '管理员创建了一条新的防骚扰规则',
  cardTitle: '配置防骚扰规则到我的客户群',
  cardGo: '前往配置',
  cardRuleName: '规则名: {a}',
  sharedNotice: '管理员开启了成员之间共享群聊黑名单',
} as const;

export const HARASS_ICONS = {
  corpRules: 'static/image/customer/harass/setting_rule.svg',
  myRules: 'static/image/customer/harass/my_rule.svg',
  whiteList: 'static/image/customer/harass/free_people.svg',
  blackList: 'static/image/customer/harass/black_list.svg',
  arrow: 'static/image/customer/harass/arrow_right.svg',
  detail: 'static/image/customer/harass/detail.svg',
  empty: 'static/image/customer/harass/empty.svg',
  search: 'static/image/customer/common/search.svg',
  back: 'static/image/customer/common/back.svg',
  card: 'static/image/customer/tag/Group.svg',
} as const;

/** Where "防骚扰规则说明" leads: an article of the help site, opened in the system browser. */
export const HARASS_NOTES_PATH = '/customer/anti-harassment';

export const NO_RANGE: DefaultRange = { groupId: 0, groupName: '' };

export type HarassEntryName = 'corpanyRuleView' | 'myRuleView' | 'whiteListView' | 'blackListView';

export interface HarassEntry {
  name: HarassEntryName;
  title: string;
  desc: string;
  icon: string;
}

/** The home's cards: the corporate rules only for a leader whose rule does not withhold them; the blacklist in a card of its own. */
export function harassEntries({ isCharger, ruleRight }: Pick<HarassWindowParams, 'isCharger' | 'ruleRight'>): HarassEntry[][] {
  const first: HarassEntry[] = [];
  if (mayKeepCorpRules({ isCharger, ruleRight })) first.push({ name: 'corpanyRuleView', title: HOME_TEXTS.corpRules, desc: HOME_TEXTS.corpRulesDesc, icon: HARASS_ICONS.corpRules });
  first.push({ name: 'myRuleView', title: HOME_TEXTS.myRules, desc: HOME_TEXTS.myRulesDesc, icon: HARASS_ICONS.myRules });
  first.push({ name: 'whiteListView', title: HOME_TEXTS.whiteList, desc: HOME_TEXTS.whiteListDesc, icon: HARASS_ICONS.whiteList });
  return [first, [{ name: 'blackListView', title: HOME_TEXTS.blackList, desc: HOME_TEXTS.blackListDesc, icon: HARASS_ICONS.blackList }]];
}

/** The page an entry leads to, with the flags the page takes. */
export type HarassPage =
  | { view: 'harassView' }
  | { view: 'ruleView'; isCorpany: boolean }
  | { view: 'listView'; isBlackList: boolean };

export function pageOfEntry(name: HarassEntryName): HarassPage {
  switch (name) {
    case 'corpanyRuleView':
      return { view: 'ruleView', isCorpany: true };
    case 'myRuleView':
      return { view: 'ruleView', isCorpany: false };
    case 'whiteListView':
      return { view: 'listView', isBlackList: false };
    default:
      return { view: 'listView', isBlackList: true };
  }
}

// ---- answers ----

export function rangeOfAnswer(answer: CrmReply): DefaultRange | undefined {
  if (answer.errCode !== 0 || !answer.data || typeof answer.data !== 'object') return undefined;
  const data = answer.data as { groupId?: unknown; groupName?: unknown };
  return { groupId: Number(data.groupId) || 0, groupName: typeof data.groupName === 'string' ? data.groupName : '' };
}

export const ruleNameOf = (rule: Pick<AntiSpamRule, 'name'> | null | undefined): string => decodeCrmText(rule?.name);
export const isCorpRule = (rule: Pick<AntiSpamRule, 'type'>): boolean => Number(rule.type) !== 1;

type RuleId = { id?: number | string };

// ---- the rule list's selection ----

export interface SelectionRules {
  defaultSelected: readonly RuleId[];
  defaultEditable: boolean;
}

const idsOf = (rules: readonly RuleId[]) => new Set(rules.map((r) => Number(r.id ?? 0)));

/** A rule the host gave as applied and not to be changed: shown ticked, never toggled. */
export function isFixedRule(rule: RuleId, { defaultSelected, defaultEditable }: SelectionRules): boolean {
  return !defaultEditable && idsOf(defaultSelected).has(Number(rule.id));
}

export function isTicked(rule: RuleId, selection: readonly RuleId[], rules: SelectionRules): boolean {
  return isFixedRule(rule, rules) || idsOf(selection).has(Number(rule.id));
}

/**
 * The selection after a click on `rule`: deselected when chosen, else
 * added unless the choice is full (`refused`). Fixed rules are never part
 * of the choice, which holds only what the user picked besides them.
 */
export function toggleRule<R extends RuleId>(selection: readonly R[], rule: R, rules: SelectionRules): { selection: R[]; refused: boolean } {
  if (isFixedRule(rule, rules)) return { selection: [...selection], refused: false };
  const chosen = selection.some((r) => Number(r.id) === Number(rule.id));
  if (!chosen && selection.length >= HARASS_SELECT_LIMIT) return { selection: [...selection], refused: true };
  const next = chosen ? selection.filter((r) => Number(r.id) !== Number(rule.id)) : [...selection, rule];
  const fixed = rules.defaultEditable ? new Set<number>() : idsOf(rules.defaultSelected);
  return { selection: next.filter((r) => !fixed.has(Number(r.id))), refused: false };
}

// ---- people lists ----

/** A person as the page shows him: the user block's name, picture and corp. */
export interface PersonView {
  userId: string;
  name: string;
  avatar: string;
  corpany: { corpanyId?: string; corpShortName?: string } | null;
}

export interface PersonRecord {
  userId?: string;
  name?: string;
  remarkName?: string;
  account?: string;
  avatarUrl?: string;
  avatarLocalPath?: string;
  corpId?: string;
  corpShortName?: string;
  corpany?: { corpId?: string; corpShortName?: string; corpName?: string } | null;
}

/** Name: the remark, else the account, else the name; picture: the local copy, else the address. */
export function personViewOf(userId: string, user: PersonRecord | undefined): PersonView {
  const name = user?.remarkName || user?.account || user?.name || userId;
  const corpShortName = user?.corpany?.corpShortName || user?.corpShortName || user?.corpany?.corpName || '';
  const corpanyId = user?.corpany?.corpId || user?.corpId || '';
  return { userId, name, avatar: user?.avatarLocalPath || user?.avatarUrl || '', corpany: corpShortName ? { corpanyId, corpShortName } : null };
}

export interface BlacklistRow {
  /** The customer and the member who put him on the list. */
  userInfo: PersonView;
  shareUserInfo: PersonView;
  /** Lower-cased texts a search looks in: the customer's names and the sharer's. */
  haystack: string;
}

export interface BlacklistSection {
  head: string;
  rows: BlacklistRow[];
}

/** A colleague as the lists name him: his display name. */
export function memberViewOf(userId: string, user: PersonRecord | undefined): PersonView {
  return { ...personViewOf(userId, user), name: user?.name || user?.remarkName || userId };
}

export function blacklistRowOf(customer: PersonView, sharer: PersonView, customerRecord?: PersonRecord): BlacklistRow {
  const texts = [customer.name, customerRecord?.name, customerRecord?.remarkName, customerRecord?.account, sharer.name];
  return { userInfo: customer, shareUserInfo: sharer, haystack: texts.filter(Boolean).join('\n').toLowerCase() };
}

/** The entries that match a search of the customer's nickname or the sharer, by section: the member's own first, then those colleagues shared. */
export function blacklistSections(rows: readonly BlacklistRow[], keyword: string, me: string, heads: { own: string; shared: string }): BlacklistSection[] {
  const wanted = keyword.trim().toLowerCase();
  const own: BlacklistRow[] = [];
  const shared: BlacklistRow[] = [];
  for (const row of rows) {
    if (wanted && !row.haystack.includes(wanted)) continue;
    (row.shareUserInfo.userId === me ? own : shared).push(row);
  }
  return [
    { head: heads.own, rows: own },
    { head: heads.shared, rows: shared },
  ].filter((s) => s.rows.length > 0);
}
