/**
 * The anti-harassment rule editor without its screen: the rule as the
 * service keeps it, what the form starts from, the number fields' bounds,
 * and the rule the form collects with its checks.
 */
import { decodeCrmText, encodeCrmText } from '../../../shellClient/crmClient';

/** Message kinds a rule may forbid (`msgtype`), in the order the editor writes them. */
export const MessageKind = { image: 6, file: 3, video: 4, card: 5, miniProgram: 2, webPage: 1 } as const;
export const KIND_ORDER = [MessageKind.image, MessageKind.file, MessageKind.video, MessageKind.card, MessageKind.miniProgram, MessageKind.webPage] as const;
export type KindCode = (typeof KIND_ORDER)[number];

/** Removal methods (`type` of `action`) in the drop-down's order. */
export const REMOVAL_METHODS = [
  { type: 1, label: '将客户踢出群聊' },
  { type: 2, label: '警告并踢出群聊' },
  { type: 4, label: '警告三次后踢出群聊' },
  { type: 3, label: '仅发警告' },
] as const;
export const REMOVE_ONLY = 0;
export const WARN_ONLY = 3;

/** Rule types as stored: a member's own, the corp's. */
export const RuleKind = { own: 1, corp: 3 } as const;

export const EDITOR_TEXTS = {
  noName: '请输入规则名',
  noCondition: '请设置规则',
  noKeyword: '请设置关键词',
  noWarning: '请输入警告信息',
  max: '最大设置{a}',
  min: '最小设置{a}',
} as const;

/** A rule as the service stores and answers it. */
export interface AntiSpamRule {
  id?: number;
  type?: number;
  name?: string;
  action?: { type?: number; words?: string; addBlackList?: boolean };
  msgLen?: { len?: number; line?: number };
  msgFre?: { frequency?: number; timeInterval?: number };
  corpType?: { corptype?: Array<{ corptype: number; isopen: boolean }> };
  msgKeyword?: { items?: string[] };
  nicknameKeyword?: { items?: string[] };
  msgType?: { msgtype?: Array<{ msgtype: number; whitelist?: string[] }> };
  [field: string]: unknown;
}

export type NumberField = 'len' | 'line' | 'timeInterval' | 'frequency';

export const NUMBER_BOUNDS: Record<NumberField, { min: number; max: number; start: number }> = {
  len: { min: 0, max: 2000, start: 800 },
  line: { min: 1, max: 200, start: 80 },
  timeInterval: { min: 1, max: 59, start: 10 },
  frequency: { min: 1, max: 100, start: 10 },
};

/** What the form holds: texts as typed, keywords as plain text, numbers as the fields' text. */
export interface EditorForm {
  name: string;
  method: number;
  words: string;
  addBlackList: boolean;
  kinds: Record<KindCode, boolean>;
  whitelist: string[];
  msgKeyword: { on: boolean; items: string[] };
  nicknameKeyword: { on: boolean; items: string[] };
  numbers: Record<NumberField, string>;
  lenOn: boolean;
  lineOn: boolean;
  freOn: boolean;
  otherCorp: boolean;
}

/** The drop-down position of a stored method; an unknown one shows the first. */
export function methodPosition(type: unknown): number {
  const at = REMOVAL_METHODS.findIndex((m) => m.type === type);
  return at < 0 ? REMOVE_ONLY : at;
}

const positive = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

/** The form a rule starts; none gives a new rule's. */
export function formOf(rule: AntiSpamRule | null | undefined): EditorForm {
  const r = rule ?? {};
  const kinds = Object.fromEntries(KIND_ORDER.map((k) => [k, false])) as Record<KindCode, boolean>;
  let whitelist: string[] = [];
  for (const entry of r.msgType?.msgtype ?? []) {
    if (!(KIND_ORDER as readonly number[]).includes(entry.msgtype)) continue;
    kinds[entry.msgtype as KindCode] = true;
    if (entry.msgtype === MessageKind.webPage && Array.isArray(entry.whitelist)) whitelist = entry.whitelist.map(String);
  }
  const keywords = (items: string[] | undefined) => ({ on: Array.isArray(items) && items.length > 0, items: (items ?? []).map(decodeCrmText) });
  const len = positive(r.msgLen?.len);
  const line = positive(r.msgLen?.line);
  const frequency = positive(r.msgFre?.frequency);
  const timeInterval = positive(r.msgFre?.timeInterval);
  return {
    name: decodeCrmText(r.name),
    method: methodPosition(r.action?.type),
    words: decodeCrmText(r.action?.words),
    addBlackList: r.action?.addBlackList === true,
    kinds,
    whitelist,
    msgKeyword: keywords(r.msgKeyword?.items),
    nicknameKeyword: keywords(r.nicknameKeyword?.items),
    numbers: {
      len: String(len || NUMBER_BOUNDS.len.start),
      line: String(line || NUMBER_BOUNDS.line.start),
      timeInterval: String(timeInterval || NUMBER_BOUNDS.timeInterval.start),
      frequency: String(frequency || NUMBER_BOUNDS.frequency.start),
    },
    lenOn: len > 0,
    lineOn: line > 0,
    freOn: frequency > 0,
    otherCorp: (r.corpType?.corptype ?? []).some((c) => c.isopen),
  };
}

/** A number field after an input: digits only, held within its bounds; `toast` names the bound it was held at. */
export function boundedInput(field: NumberField, typed: string): { text: string; toast?: { text: string; a: number } } {
  if (typed === '') return { text: '' };
  const { min, max } = NUMBER_BOUNDS[field];
  const digits = typed.replace(/\D/g, '');
  const value = digits === '' ? 0 : Number(digits);
  if (value > max) return { text: String(max), toast: { text: EDITOR_TEXTS.max, a: max } };
  if (value < min) return { text: String(min), toast: { text: EDITOR_TEXTS.min, a: min } };
  return { text: digits };
}

/** Whether the blacklist row shows: not under "warn only". */
export const blackListShown = (method: number): boolean => method !== WARN_ONLY;
/** Whether the warning row shows: for every method but plain removal. */
export const warningShown = (method: number): boolean => method !== REMOVE_ONLY;

export type Collected = { rule: AntiSpamRule } | { toast: string };

const asNumber = (text: string) => Number(text) || 0;

/** The rule the form makes, or the toast of the first check it fails. */
export function collectRule(form: EditorForm, options: { id?: number; corporate: boolean }): Collected {
  const msgtype = KIND_ORDER.filter((k) => form.kinds[k]).map((k) => (k === MessageKind.webPage ? { msgtype: k, whitelist: [...form.whitelist] } : { msgtype: k }));
  const rule: AntiSpamRule = {
    id: options.id ?? 0,
    type: options.corporate ? RuleKind.corp : RuleKind.own,
    name: encodeCrmText(form.name),
    action: {
      type: REMOVAL_METHODS[form.method]?.type ?? REMOVAL_METHODS[REMOVE_ONLY].type,
      words: encodeCrmText(form.words),
      addBlackList: blackListShown(form.method) && form.addBlackList,
    },
  };
  if (form.lenOn || form.lineOn) rule.msgLen = { len: form.lenOn ? asNumber(form.numbers.len) : 0, line: form.lineOn ? asNumber(form.numbers.line) : 0 };
  if (form.freOn) rule.msgFre = { frequency: asNumber(form.numbers.frequency), timeInterval: asNumber(form.numbers.timeInterval) };
  if (form.otherCorp) rule.corpType = { corptype: [{ corptype: 1, isopen: true }] };
  if (form.msgKeyword.on) rule.msgKeyword = { items: form.msgKeyword.items.map(encodeCrmText) };
  if (form.nicknameKeyword.on) rule.nicknameKeyword = { items: form.nicknameKeyword.items.map(encodeCrmText) };
  if (msgtype.length) rule.msgType = { msgtype };

  if (!form.name) return { toast: EDITOR_TEXTS.noName };
  const anyCondition = msgtype.length > 0 || form.otherCorp || form.msgKeyword.on || form.nicknameKeyword.on || form.lenOn || form.lineOn || form.freOn;
  if (!anyCondition) return { toast: EDITOR_TEXTS.noCondition };
  const emptyKeywords = (row: { on: boolean; items: string[] }) => row.on && (row.items.length === 0 || row.items.some((k) => k === ''));
  if (emptyKeywords(form.msgKeyword) || emptyKeywords(form.nicknameKeyword)) return { toast: EDITOR_TEXTS.noKeyword };
  if (warningShown(form.method) && !form.words) return { toast: EDITOR_TEXTS.noWarning };
  return { rule };
}

/** What a read-only view shows: only the rows the rule uses. */
export function usedRows(form: EditorForm) {
  const kinds = KIND_ORDER.filter((k) => form.kinds[k]);
  const advertise = form.msgKeyword.on || form.nicknameKeyword.on || kinds.length > 0;
  const swipe = form.lenOn || form.lineOn || form.freOn;
  return { advertise, swipe, otherCorp: form.otherCorp };
}

/** The most keywords one row holds. */
export const KEYWORD_LIMIT = 100;
