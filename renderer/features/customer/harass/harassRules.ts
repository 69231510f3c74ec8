/**
 * The anti-harassment rules pages without their screens: the window's
 * parameters, which rules a member sees, the customer groups a rule
 * guards (read, added, removed), and the save of a rule with the groups
 * picked while it was new.
 */
import type { CrmReply } from '../../../shellClient/crmClient';
import type { AntiSpamRuleApi } from './antiSpamRuleApi';
import { RuleKind, type AntiSpamRule } from './ruleEditorModel';

/** The management right that, set, withholds the corporate rules from a rule's leader. */
export const CORP_RULES_WITHHELD = 1048576;

/** `ruleType` of a query: the member's usable rules, or the corp's. */
export const RuleQueryType = { usable: 2, corp: 3 } as const;
/** `operType` of a save. */
export const RuleSaveOp = { create: 0, modify: 1 } as const;
/** Editor modes. */
export const EditorMode = { create: 0, edit: 1 } as const;
/** `operType` of a group operation. */
export const RoomOp = { add: 1, remove: 2 } as const;

export const HARASS_TEXTS = {
  title: '防骚扰',
  corpRules: '企业防骚扰规则',
  myRules: '我的防骚扰规则',
  corpLabel: '企业规则',
  newRule: '新建防骚扰规则',
  editRule: '编辑防骚扰规则',
  empty: '当前暂无防骚扰规则',
  save: '保存',
  cancel: '取消',
  saveTitle: '保存防骚扰规则',
  notify: '同时通知企业人员配置使用',
  failed: '操作失败',
  added: '添加成功',
  addFailed: '添加失败',
  removed: '移除成功',
  saved: '保存成功',
  groupsTitle: '该防骚扰规则生效的客户群',
  pickTitle: '选择客户群',
} as const;

export interface DefaultRange {
  groupId: number;
  groupName: string;
}

/** The window's parameters as the tools hub opens it. */
export interface HarassWindowParams {
  defaultRange: DefaultRange;
  ruleRight: number;
  /** A leader of a management rule: the tools hub hands a range only to one. */
  isCharger: boolean;
}

export function harassParamsOf(params: Record<string, unknown> | undefined): HarassWindowParams {
  const range = params?.defaultRange as Partial<DefaultRange> | undefined;
  const groupId = Number(range?.groupId) || 0;
  const defaultRange = { groupId, groupName: typeof range?.groupName === 'string' ? range.groupName : '' };
  const isCharger = params?.isCharger === true || groupId > 0;
  return { defaultRange, ruleRight: Number(params?.ruleRight) || 0, isCharger };
}

/** Whether the member may keep the corp's rules: a leader whose rule does not withhold it. */
export const mayKeepCorpRules = (p: Pick<HarassWindowParams, 'isCharger' | 'ruleRight'>): boolean => p.isCharger && Math.floor(p.ruleRight / CORP_RULES_WITHHELD) % 2 === 0;

/** The rules an answer lists; undefined when it failed, and the shown ones stay. */
export function rulesOfAnswer(answer: CrmReply): AntiSpamRule[] | undefined {
  if (answer.errCode !== 0) return undefined;
  const items = (answer.rsp?.list as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as AntiSpamRule[]) : [];
}

/**
 * Whether the member edits the rule (rather than only reads it): the corp's
 * in the corp's page, his own in his.
 */
export const editable = (rule: AntiSpamRule, corporate: boolean): boolean => (corporate ? rule.type !== RuleKind.own : rule.type === RuleKind.own);

export const failureText = (answer: CrmReply): string => (typeof answer.errMsg === 'string' && answer.errMsg ? answer.errMsg : HARASS_TEXTS.failed);

// ---- customer groups of a rule ----

/** A customer group as the screens hold it: a conversation record ("E:" and the room id). */
export interface RuleGroup {
  conversationId: string;
  name: string;
  creatorId?: string;
  [field: string]: unknown;
}

export type ConversationsLookup = (conversationIds: string[]) => Promise<{ code: number; data?: { conversations?: unknown } } | undefined>;

/** The groups of a saved rule that the member made; any failure gives none. */
export async function groupsOfRule(api: Pick<AntiSpamRuleApi, 'getRoomidInAntiSpamRule'>, lookup: ConversationsLookup, ruleId: number, me: string): Promise<RuleGroup[]> {
  const answer = await api.getRoomidInAntiSpamRule(ruleId, 1);
  const rooms = answer.errCode === 0 && Array.isArray(answer.rsp?.roomids) ? (answer.rsp.roomids as unknown[]).map(String) : [];
  if (!rooms.length) return [];
  const found = await lookup(rooms.map((r) => `E:${r}`)).catch(() => undefined);
  const conversations = found?.code === 0 ? found.data?.conversations : undefined;
  if (!Array.isArray(conversations)) return [];
  return (conversations as RuleGroup[]).filter((c) => !!c && String(c.creatorId ?? '') === me);
}

/** Each group once, by conversation id, in the order first given. */
export function uniqueGroups(groups: readonly RuleGroup[]): RuleGroup[] {
  const seen = new Set<string>();
  return groups.filter((g) => !seen.has(g.conversationId) && !!seen.add(g.conversationId));
}

/** What a group operation answers when the room ids could not be looked up: nothing was sent. */
const ROOM_IDS_UNKNOWN: CrmReply = Object.freeze({ errCode: 1, errMsg: '' });

/**
 * Adds or removes groups of a saved rule. The room ids are looked up first;
 * when that fails nothing is sent, since a request without them changes
 * nothing the member asked for.
 */
export async function changeRuleGroups(api: Pick<AntiSpamRuleApi, 'getExternalConversationServerId' | 'opRoomidInAntiSpamRule'>, operType: number, ruleId: number, groups: readonly RuleGroup[]): Promise<CrmReply> {
  const ids = await api.getExternalConversationServerId(groups.map((g) => g.conversationId));
  if (ids.errCode !== 0 || !Array.isArray(ids.convServerIds) || ids.convServerIds.length !== groups.length) return ROOM_IDS_UNKNOWN;
  return api.opRoomidInAntiSpamRule({ operType, roleid: ruleId, paramType: 1, roomids: (ids.convServerIds as unknown[]).map(String) });
}

export interface SaveOutcome {
  /** The rule was stored. */
  saved: boolean;
  /** What to tell the member: a failure's message, or the groups' outcome. */
  toast?: { text: string; success: boolean };
}

/**
 * Saves a rule; a new one then gets the groups picked for it. A refused
 * save keeps the editor with the service's message; a rule stored whose
 * groups could not be attached is saved, and says so.
 */
export async function saveRule(
  api: Pick<AntiSpamRuleApi, 'modifyAntiSpamRule' | 'getExternalConversationServerId' | 'opRoomidInAntiSpamRule'>,
  rule: AntiSpamRule,
  options: { corporate: boolean; mode: number; groupid: number; notify: boolean; groups: readonly RuleGroup[] },
): Promise<SaveOutcome> {
  const req = { ...rule, ruleType: options.corporate ? RuleKind.corp : RuleKind.own, operType: options.mode === EditorMode.edit ? RuleSaveOp.modify : RuleSaveOp.create, groupid: options.groupid };
  const answer = await api.modifyAntiSpamRule({ req, isNeedNotifyMember: options.notify });
  if (answer.errCode !== 0) return { saved: false, toast: { text: failureText(answer), success: false } };
  const groups = uniqueGroups(options.groups);
  if (options.mode === EditorMode.edit || !groups.length) return { saved: true, toast: { text: HARASS_TEXTS.saved, success: true } };
  const id = Number(answer.rsp?.id) || 0;
  const attached = id ? await changeRuleGroups(api, RoomOp.add, id, groups) : ROOM_IDS_UNKNOWN;
  return { saved: true, toast: attached.errCode === 0 ? { text: HARASS_TEXTS.saved, success: true } : { text: HARASS_TEXTS.addFailed, success: false } };
}
