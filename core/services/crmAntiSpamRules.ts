/**
 * Anti-harassment rules of customer groups: the service keeps each rule
 * with the room ids of the groups it guards, and applies the rules of a
 * group to every message and every join of a customer there.
 *
 * A corporate rule (type 3) is written only by a leader of a management
 * rule that does not withhold that right; an own rule (type 1) by anyone,
 * and changed only by whoever made it. Names and keywords stay Base64 as
 * the client sends them; the guard decodes them when it compares.
 *
 * The guard spares the group's owner, people who are no customers and the
 * people on the owner's unrestricted list. On a hit the rule's method runs:
 * a warning, a removal with its line in the chat, three warnings and then a
 * removal, and after a removal (when the rule says so) the blacklist, which
 * turns the customer away from the owner's groups from then on.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, UserType } from '../../contract';
import { ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { blacklistedBy, CUSTOMER_KEYS } from './contactMenuPaths';
import { announceCorpRule, syncGroupRules } from './crmAntiSpamLists';
import { CrmRefusal, serviceGroupsOf } from './crmCustomers';
import { roomOfGroup } from './crmWelcome';
import { receiveMessages, type MessageEvents } from './message';

/** The bit of a management rule's `ownerRight` that withholds the corporate rules from its leaders: set, they may not write them. */
export const CORP_ANTI_SPAM_WITHHELD = 1048576;

export const AntiSpamRuleType = { own: 1, corp: 3 } as const;
/** `ruleType` of a query: the corporate rules, or those the member may use (his own and the corporate ones). */
export const AntiSpamQueryType = { usable: 2, corp: 3 } as const;
/** `operType` of a save. */
export const AntiSpamSaveOp = { create: 0, modify: 1, delete: 2 } as const;
/** `operType` of a group operation. */
export const AntiSpamRoomOp = { add: 1, remove: 2 } as const;
/** Removal methods (`type` of `action`). */
export const AntiSpamMethod = { remove: 1, warnAndRemove: 2, warnOnly: 3, warnThriceThenRemove: 4 } as const;
/** Message kinds a rule may forbid (`msgtype`). */
export const AntiSpamKind = { webPage: 1, miniProgram: 2, file: 3, video: 4, card: 5, image: 6 } as const;

/** Warnings a customer gets under "warn three times" before the next offence removes him. */
export const WARNINGS_BEFORE_REMOVAL = 3;

export const ANTI_SPAM_KEYS = {
  rules: 'customer.antiSpamRules',
  next: 'customer.antiSpamRules.next',
  /** Offences per rule, group and customer: `{ "<ruleId>|<room>|<userId>": count }`. */
  offences: 'customer.antiSpamRules.offences',
} as const;

export const ANTI_SPAM_REFUSALS = {
  notPermitted: '没有配置企业防骚扰规则的权限',
  notFound: '防骚扰规则不存在',
  notOwner: '只能修改自己创建的规则',
} as const;

const kindEntry = lazySchema(() => z.looseObject({ msgtype: z.number().int(), whitelist: z.array(z.string().max(2000)).max(1000).optional() }));
const b64Items = lazySchema(() => z.looseObject({ items: z.array(z.string().max(1000)).max(100) }));

const ruleFields = lazySchema(() => z.looseObject({
  id: z.union([z.number().int().nonnegative(), z.string().regex(/^\d{1,18}$/)]).transform(Number).optional(),
  type: z.number().int().optional(),
  name: z.string().max(4000).default(''),
  action: z.looseObject({ type: z.number().int().default(AntiSpamMethod.remove), words: z.string().max(4000).default(''), addBlackList: z.boolean().default(false) }).optional(),
  msgLen: z.looseObject({ len: z.number().int().min(0).max(2000).default(0), line: z.number().int().min(0).max(200).default(0) }).optional(),
  msgFre: z.looseObject({ frequency: z.number().int().min(0).max(100).default(0), timeInterval: z.number().int().min(0).max(59).default(0) }).optional(),
  corpType: z.looseObject({ corptype: z.array(z.looseObject({ corptype: z.number().int(), isopen: z.boolean() })).max(10) }).optional(),
  msgKeyword: b64Items.optional(),
  nicknameKeyword: b64Items.optional(),
  msgType: z.looseObject({ msgtype: z.array(kindEntry).max(10) }).optional(),
}));

export type AntiSpamRuleInput = z.infer<typeof ruleFields>;

/** A rule as kept: the client's fields and who made it, for which range, guarding which rooms. */
export type StoredAntiSpamRule = AntiSpamRuleInput & {
  id: number;
  type: number;
  creatorVid: string;
  groupid: number;
  applyRoomIds: string[];
  createTime: number;
};

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });

export function antiSpamRulesOf(store: Store): Record<string, StoredAntiSpamRule> {
  return store.values.get<Record<string, StoredAntiSpamRule>>(ANTI_SPAM_KEYS.rules) ?? {};
}

export function keepAntiSpamRules(store: Store, rules: Record<string, StoredAntiSpamRule>): void {
  store.values.set(ANTI_SPAM_KEYS.rules, rules);
}

/** Whether `userId` leads a management rule that does not withhold the corporate rules. */
export function writesCorpRules(store: Store, userId: string): boolean {
  return Object.values(serviceGroupsOf(store)).some((g) => g.ownerVids.includes(userId) && (g.ownerRight & CORP_ANTI_SPAM_WITHHELD) === 0);
}

function recordOf(rule: StoredAntiSpamRule): Record<string, unknown> {
  const { creatorVid: _c, applyRoomIds: _r, groupid: _g, createTime: _t, ...fields } = rule;
  return fields;
}

const usable = (rule: StoredAntiSpamRule, me: string) => rule.type !== AntiSpamRuleType.own || rule.creatorVid === me;

function nextRuleId(store: Store): number {
  const n = (store.values.get<number>(ANTI_SPAM_KEYS.next) ?? 0) + 1;
  store.values.set(ANTI_SPAM_KEYS.next, n);
  return 7_000 + n;
}

const req = <S extends z.ZodType>(schema: S) => z.looseObject({ req: schema });
const roomIds = lazySchema(() => z.array(z.string().regex(/^\d{1,30}$/)).max(5000));

export const crmAntiSpamRulePaths: MethodTable = {
  /** The corporate rules (3) or the member's usable ones (2), newest first, optionally only the ids asked. */
  QueryAntiSpamRule: withArgs(
    req(lazySchema(() => z.looseObject({ groupid: z.number().int().optional(), ruleType: z.number().int(), ids: z.array(z.number().int()).max(1000).optional() }))),
    ({ req: { ruleType, ids } }, { store }) => {
      const me = currentUserId(store);
      const items = Object.values(antiSpamRulesOf(store))
        .filter((r) => (ruleType === AntiSpamQueryType.corp ? r.type !== AntiSpamRuleType.own : usable(r, me)))
        .filter((r) => !ids?.length || ids.includes(r.id))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(recordOf);
      return answer({ rsp: { list: { items } } });
    },
  ),

  /** Creates (0), changes (1) or deletes (2) a rule; answers its id. */
  ModifyAntiSpamRule: withArgs(
    () => z.looseObject({ req: ruleFields.extend({ ruleType: z.number().int(), operType: z.number().int().min(0).max(2), groupid: z.number().int().default(0) }), isNeedNotifyMember: z.boolean().optional() }),
    ({ req: { ruleType, operType, groupid, ...fields }, isNeedNotifyMember }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      const rules = antiSpamRulesOf(store);
      const corp = ruleType === AntiSpamRuleType.corp;
      if (corp && !writesCorpRules(store, me)) return answer({}, CrmRefusal.notPermitted, ANTI_SPAM_REFUSALS.notPermitted);
      if (operType === AntiSpamSaveOp.create) {
        const id = nextRuleId(store);
        const rule: StoredAntiSpamRule = { ...fields, id, type: corp ? AntiSpamRuleType.corp : AntiSpamRuleType.own, creatorVid: me, groupid, applyRoomIds: [], createTime: Math.floor(ctx.now() / 1000) };
        keepAntiSpamRules(store, { ...rules, [String(id)]: rule });
        if (corp && isNeedNotifyMember) announceCorpRule(ctx, id, rule.name);
        return answer({ rsp: { id } });
      }
      const found = fields.id !== undefined && Object.hasOwn(rules, String(fields.id)) ? rules[String(fields.id)] : undefined;
      if (!found) return answer({}, CrmRefusal.notFound, ANTI_SPAM_REFUSALS.notFound);
      if (found.type === AntiSpamRuleType.own ? found.creatorVid !== me : !writesCorpRules(store, me)) return answer({}, CrmRefusal.notPermitted, ANTI_SPAM_REFUSALS.notOwner);
      if (operType === AntiSpamSaveOp.delete) {
        const { [String(found.id)]: _gone, ...rest } = rules;
        keepAntiSpamRules(store, rest);
        syncGroupRules(store, found.applyRoomIds, rest);
        return answer({ rsp: { id: found.id } });
      }
      // A change replaces the conditions: what the editor leaves out is off.
      const changed: StoredAntiSpamRule = { ...fields, id: found.id, type: found.type, creatorVid: found.creatorVid, groupid: found.groupid, applyRoomIds: found.applyRoomIds, createTime: found.createTime };
      keepAntiSpamRules(store, { ...rules, [String(found.id)]: changed });
      return answer({ rsp: { id: found.id } });
    },
  ),

  /** Attaches rooms to a rule (1) or takes them off (2). */
  OpRoomidInAntiSpamRule: withArgs(
    req(lazySchema(() => z.looseObject({ operType: z.number().int().min(1).max(2), roleid: z.number().int(), paramType: z.number().int().optional(), roomids: roomIds.min(1) }))),
    ({ req: { operType, roleid, roomids } }, { store }) => {
      const rules = antiSpamRulesOf(store);
      const found = Object.hasOwn(rules, String(roleid)) ? rules[String(roleid)] : undefined;
      if (!found || !usable(found, currentUserId(store))) return answer({}, CrmRefusal.notFound, ANTI_SPAM_REFUSALS.notFound);
      const applyRoomIds = operType === AntiSpamRoomOp.add ? [...new Set([...found.applyRoomIds, ...roomids])] : found.applyRoomIds.filter((r) => !roomids.includes(r));
      const next = { ...rules, [String(roleid)]: { ...found, applyRoomIds } };
      keepAntiSpamRules(store, next);
      syncGroupRules(store, roomids, next);
      return answer();
    },
  ),

  GetRoomidInAntiSpamRule: withArgs(req(lazySchema(() => z.looseObject({ roleid: z.number().int(), getType: z.number().int().optional() }))), ({ req: { roleid } }, { store }) => {
    const rules = antiSpamRulesOf(store);
    const found = Object.hasOwn(rules, String(roleid)) ? rules[String(roleid)] : undefined;
    if (!found || !usable(found, currentUserId(store))) return answer({}, CrmRefusal.notFound, ANTI_SPAM_REFUSALS.notFound);
    return answer({ rsp: { roomids: [...found.applyRoomIds] } });
  }),
};

// ---- the guard ----

/** Remembers what a pure step made of a text; emptied when it grows large, as rules change seldom. */
function memo<T>(make: (text: string) => T): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    const known = kept.get(text);
    if (known !== undefined || kept.has(text)) return known as T;
    if (kept.size > 50_000) kept.clear();
    const made = make(text);
    kept.set(text, made);
    return made;
  };
}

const decode = memo((b64: string) => Buffer.from(b64, 'base64').toString('utf8'));

/** A web address as compared: scheme and host lower-cased, a default port dropped; null when it is none. */
export const normalisedAddress = memo(normalise);

function normalise(address: string): string | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `http://${address}`;
  try {
    const url = new URL(withScheme);
    return url.host ? url.href : null;
  } catch {
    return null;
  }
}

/** Whether an address is one of the whitelist's: the same page, never a prefix or a part of it. */
export function whitelisted(address: string, whitelist: readonly string[]): boolean {
  const own = normalisedAddress(address);
  return own !== null && whitelist.some((entry) => normalisedAddress(entry) === own);
}

const ADDRESS_IN_TEXT = /\b(?:(?:https?|ftp):\/\/|www\.)[^\s<>"'，。！？、]+/gi;

/** What the guard reads of a message. */
export interface GuardedMessage {
  contentType: number;
  text: string;
  /** Addresses of web pages the message carries: a link's, and those written in its text. */
  addresses: string[];
  /** Characters, as a person counts them. */
  length: number;
  lines: number;
  /** The text's UTF-16 units: a keyword whose first unit is missing cannot be in it. */
  units: ReadonlySet<string>;
}

const KIND_OF_CONTENT: Partial<Record<number, number>> = {
  [ContentType.IMAGE]: AntiSpamKind.image,
  [ContentType.CONTENT_IMAGEE]: AntiSpamKind.image,
  [ContentType.FILE]: AntiSpamKind.file,
  [ContentType.CONTENT_FILE]: AntiSpamKind.file,
  [ContentType.VIDEO]: AntiSpamKind.video,
  [ContentType.PERSONAL_CARD]: AntiSpamKind.card,
  [ContentType.MINI_PROGRAM_SHARE]: AntiSpamKind.miniProgram,
  [ContentType.LINK]: AntiSpamKind.webPage,
};

export function guardedMessage(contentType: number, content: Record<string, unknown> | undefined): GuardedMessage {
  const rich = Array.isArray(content?.richMessage) ? (content.richMessage as Array<{ text?: unknown }>) : [];
  const text = rich.map((p) => (typeof p.text === 'string' ? p.text : '')).join('') || (typeof content?.text === 'string' ? content.text : '');
  const addresses = [...(typeof content?.url === 'string' && content.url ? [content.url] : []), ...(text.match(ADDRESS_IN_TEXT) ?? [])];
  // Measured once a message: every rule of the group reads the same figures.
  const units = new Set<string>();
  let length = 0;
  let lines = 1;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    units.add(unit);
    if (unit === '\n') lines += 1;
    const code = text.charCodeAt(i);
    // The second half of a surrogate pair belongs to the character before it.
    if (code < 0xdc00 || code > 0xdfff || i === 0 || text.charCodeAt(i - 1) < 0xd800 || text.charCodeAt(i - 1) > 0xdbff) length += 1;
  }
  return { contentType, text, addresses, length, lines, units };
}

/** A rule's keywords as text, decoded once for each list the store hands out. */
const decodedLists = new WeakMap<readonly string[], string[]>();
function keywordsOf(items: readonly string[] | undefined): string[] {
  if (!items) return [];
  const known = decodedLists.get(items);
  if (known) return known;
  const words = items.map(decode).filter(Boolean);
  decodedLists.set(items, words);
  return words;
}

/**
 * Whether a message meets one of the rule's message conditions; `recent`
 * holds the sender's earlier send times in this group, in milliseconds.
 */
export function messageHits(rule: AntiSpamRuleInput, message: GuardedMessage, atMs: number, recent: readonly number[]): boolean {
  if (keywordsOf(rule.msgKeyword?.items).some((w) => message.units.has(w[0]) && message.text.includes(w))) return true;
  const kinds = rule.msgType?.msgtype ?? [];
  const kind = KIND_OF_CONTENT[message.contentType];
  if (kind !== undefined && kind !== AntiSpamKind.webPage && kinds.some((k) => k.msgtype === kind)) return true;
  const web = kinds.find((k) => k.msgtype === AntiSpamKind.webPage);
  if (web && message.addresses.some((a) => !whitelisted(a, web.whitelist ?? []))) return true;
  const { len = 0, line = 0 } = rule.msgLen ?? {};
  if (len > 0 && message.length > len) return true;
  if (line > 0 && message.lines > line) return true;
  const { frequency = 0, timeInterval = 0 } = rule.msgFre ?? {};
  if (frequency > 0 && timeInterval > 0) {
    const within = recent.filter((t) => atMs - t < timeInterval * 1000).length + 1;
    if (within >= frequency) return true;
  }
  return false;
}

/** Whether a joining customer meets one of the rule's conditions on who he is. */
export function joinHits(rule: AntiSpamRuleInput, customer: { name: string; corpId: string | null }, ownCorpId: string | null): boolean {
  if (keywordsOf(rule.nicknameKeyword?.items).some((w) => customer.name.includes(w))) return true;
  const barsOthers = rule.corpType?.corptype.some((c) => c.isopen) ?? false;
  return barsOthers && customer.corpId !== null && customer.corpId !== ownCorpId;
}

export type GuardOutcome = 'passed' | 'spared' | 'warned' | 'removed' | 'blacklisted';

interface Group {
  conversationId: string;
  room: string;
  owner: string;
}

function groupOf(store: Store, conversationId: string): Group | undefined {
  const row = store.conversations.getConversation(conversationId);
  if (!row) return undefined;
  const room = roomOfGroup(row);
  if (!room || !conversationId.startsWith('E:')) return undefined;
  const owner = row.creatorId || store.conversations.members(conversationId).find((m) => m.role === 'owner')?.userId || '';
  return { conversationId, room, owner };
}

/** Whether the guard passes `userId` by: the owner, colleagues and the owner's unrestricted people. */
function spared(store: Store, group: Group, userId: string): boolean {
  if (userId === group.owner) return true;
  const user = store.directory.getUser(userId);
  if (!user || user.userType !== UserType.kOuterUser) return true;
  return (store.values.get<string[]>(CUSTOMER_KEYS.whitelist(group.owner)) ?? []).includes(userId);
}

const rulesOfRoom = (store: Store, room: string) => Object.values(antiSpamRulesOf(store)).filter((r) => r.applyRoomIds.includes(room));

const nameOf = (store: Store, userId: string) => store.directory.getUser(userId)?.name ?? userId;

/** Send times of each customer in each group, in memory: a restart forgives a burst. */
const recentSends = new WeakMap<Store, Map<string, number[]>>();

function remove(events: MessageEvents, group: Group, userId: string, blacklist: boolean): void {
  const { store } = events;
  const row = store.conversations.getConversation(group.conversationId);
  if (row) store.conversations.putConversation(row, store.conversations.members(group.conversationId).filter((m) => m.userId !== userId));
  receiveMessages(events, [{ conversationId: group.conversationId, contentType: ContentType.kKickMember, senderId: group.owner, content: { controlContent: `${nameOf(store, userId)}被移出群聊` } }]);
  if (blacklist) {
    const key = CUSTOMER_KEYS.blacklist(group.owner);
    const now = store.values.get<string[]>(key) ?? [];
    if (!now.includes(userId)) store.values.set(key, [...now, userId]);
  }
}

function warn(events: MessageEvents, group: Group, userId: string, words: string): void {
  if (!words) return;
  receiveMessages(events, [{ conversationId: group.conversationId, contentType: ContentType.TEXT, senderId: group.owner, content: { richMessage: [{ text: `@${nameOf(events.store, userId)} ${words}` }] } }]);
}

/** Runs the method of the first rule that hit. */
function punish(events: MessageEvents, group: Group, userId: string, rule: StoredAntiSpamRule): GuardOutcome {
  const { store } = events;
  const action = rule.action ?? { type: AntiSpamMethod.remove, words: '', addBlackList: false };
  const words = decode(action.words);
  switch (action.type) {
    case AntiSpamMethod.warnOnly:
      warn(events, group, userId, words);
      return 'warned';
    case AntiSpamMethod.warnThriceThenRemove: {
      const offences = store.values.get<Record<string, number>>(ANTI_SPAM_KEYS.offences) ?? {};
      const key = `${rule.id}|${group.room}|${userId}`;
      const count = (offences[key] ?? 0) + 1;
      store.values.set(ANTI_SPAM_KEYS.offences, { ...offences, [key]: count });
      if (count <= WARNINGS_BEFORE_REMOVAL) {
        warn(events, group, userId, words);
        return 'warned';
      }
      remove(events, group, userId, action.addBlackList);
      return 'removed';
    }
    case AntiSpamMethod.warnAndRemove:
      warn(events, group, userId, words);
      remove(events, group, userId, action.addBlackList);
      return 'removed';
    default:
      remove(events, group, userId, action.addBlackList);
      return 'removed';
  }
}

/** A customer's message has arrived in a group: the group's rules judge it. */
export function guardMessage(events: MessageEvents, conversationId: string, senderId: string, contentType: number, content: Record<string, unknown> | undefined): GuardOutcome {
  const { store } = events;
  const group = groupOf(store, conversationId);
  if (!group || spared(store, group, senderId)) return 'spared';
  const atMs = events.now();
  const sends = recentSends.get(store) ?? new Map<string, number[]>();
  recentSends.set(store, sends);
  const key = `${group.room}|${senderId}`;
  const recent = (sends.get(key) ?? []).filter((t) => atMs - t < 60_000);
  sends.set(key, [...recent, atMs]);
  const message = guardedMessage(contentType, content);
  const hit = rulesOfRoom(store, group.room).find((rule) => messageHits(rule, message, atMs, recent));
  if (!hit) return 'passed';
  const outcome = punish(events, group, senderId, hit);
  if (outcome === 'removed') sends.delete(key);
  return outcome;
}

/**
 * A customer asks to join a group: turned away when on the owner's
 * blacklist; otherwise let in, then judged on who he is.
 */
export function guardJoin(events: MessageEvents, conversationId: string, userId: string): { admit: boolean; judge: () => GuardOutcome } {
  const { store } = events;
  const group = groupOf(store, conversationId);
  const none = { admit: true, judge: (): GuardOutcome => 'spared' };
  if (!group || spared(store, group, userId)) return none;
  if (blacklistedBy(store, group.owner, userId).length) return { admit: false, judge: () => 'blacklisted' };
  return {
    admit: true,
    judge: () => {
      const user = store.directory.getUser(userId);
      const ownCorp = store.directory.getUser(group.owner)?.corpId ?? null;
      const hit = rulesOfRoom(store, group.room).find((rule) => joinHits(rule, { name: user?.name ?? '', corpId: user?.corpId ?? null }, ownCorp));
      return hit ? punish(events, group, userId, hit) : 'passed';
    },
  };
}
