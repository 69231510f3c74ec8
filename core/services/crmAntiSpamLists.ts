/**
 * The anti-harassment home's lists and the customer assistant's two
 * anti-harassment notices.
 *
 * The blacklist is the members' own (kept by the contact menu's paths and
 * by the guard on a removal). While the corp shares them, a member's search
 * reads every member's list and each entry names who put the customer on
 * it; otherwise only his own, shared by himself. A search matches the
 * customer's name, remark or account, or the sharer's name.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType } from '../../contract';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { blacklistKeysFor, CUSTOMER_KEYS } from './contactMenuPaths';
import { receiveMessages, type MessageEvents } from './message';

export const CUSTOMER_ASSISTANT = 'Y:10067';
/** Entries a search answers at most per page. */
export const BLACKLIST_PAGE_LIMIT = 5000;

const answer = (fields: Record<string, unknown> = {}) => ok({ errCode: 0, errMsg: '', ...fields });

export interface BlacklistEntry {
  blacklistVid: string;
  shareVid: string;
}

/** Every entry the member sees, in the order they were put on, one per customer and sharer. */
export function blacklistEntries(store: Store, me: string): BlacklistEntry[] {
  const prefix = CUSTOMER_KEYS.blacklist('');
  const entries: BlacklistEntry[] = [];
  for (const key of blacklistKeysFor(store, me)) {
    const shareVid = key.slice(prefix.length);
    for (const blacklistVid of store.values.get<string[]>(key) ?? []) entries.push({ blacklistVid, shareVid });
  }
  return entries;
}

function matches(store: Store, entry: BlacklistEntry, keyword: string): boolean {
  if (!keyword) return true;
  const customer = store.directory.getUser(entry.blacklistVid);
  const sharer = store.directory.getUser(entry.shareVid);
  const texts = [customer?.name, customer?.extra?.remarkName, customer?.extra?.account, sharer?.name];
  return texts.some((t) => typeof t === 'string' && t.includes(keyword));
}

/**
 * Lays on each named customer group the ids of the rules that guard it
 * (`antiSpamRules` of its record), as the rules now stand.
 */
export function syncGroupRules(store: Store, rooms: readonly string[], rules: Record<string, { id: number; applyRoomIds: string[] }>): void {
  store.transaction(() => {
    for (const room of new Set(rooms)) {
      const row = store.conversations.getConversation(`E:${room}`);
      if (!row) continue;
      const antiSpamRules = Object.values(rules).filter((r) => r.applyRoomIds.includes(room)).map((r) => r.id);
      store.conversations.putConversation({ ...row, extra: { ...row.extra, antiSpamRules } });
    }
  });
}

/** Puts customers on the blacklists of the signed-in member and of the colleagues who share theirs, one after the other. */
export function seedBlacklistedCustomers(store: Store, customers: readonly string[], sharers: readonly string[] = []): void {
  const me = currentUserId(store);
  const others = sharers.length ? sharers : store.values.keysStartingWith(CUSTOMER_KEYS.blacklist('')).map((k) => k.slice(CUSTOMER_KEYS.blacklist('').length)).filter((v) => v !== me);
  const byOwner = new Map<string, string[]>();
  customers.forEach((vid, i) => {
    const owner = i % 2 === 0 || !others.length ? me : others[(i >> 1) % others.length];
    byOwner.set(owner, [...(byOwner.get(owner) ?? []), vid]);
  });
  store.transaction(() => {
    for (const [owner, vids] of byOwner) store.values.set(CUSTOMER_KEYS.blacklist(owner), [...(store.values.get<string[]>(CUSTOMER_KEYS.blacklist(owner)) ?? []), ...vids]);
  });
}

/** The customer assistant's notice that an administrator made a corporate rule; its name as plain text. */
export function announceCorpRule(events: MessageEvents, ruleId: number, nameB64: string): void {
  if (!events.store.conversations.getConversation(CUSTOMER_ASSISTANT)) return;
  const ruleName = Buffer.from(nameB64, 'base64').toString('utf8');
  receiveMessages(events, [{ conversationId: CUSTOMER_ASSISTANT, senderId: '0', contentType: ContentType.kCRMRoomAntispamRuleRoomNotify, content: { crmAntiSpamRuleNotify: { ruleId, ruleName } } }]);
}

/** The administrator turns the sharing of blacklists on or off; turning it on tells the members. */
export function shareBlacklists(events: MessageEvents, on: boolean): void {
  const was = events.store.values.get<boolean>(CUSTOMER_KEYS.blacklistShared) === true;
  events.store.values.set(CUSTOMER_KEYS.blacklistShared, on);
  if (!on || was || !events.store.conversations.getConversation(CUSTOMER_ASSISTANT)) return;
  receiveMessages(events, [{ conversationId: CUSTOMER_ASSISTANT, senderId: '0', contentType: ContentType.kContentContactBlackListChange, content: {} }]);
}

const req = <S extends z.ZodType>(schema: S) => z.looseObject({ req: schema });

export const crmAntiSpamListPaths: MethodTable = {
  /** The blacklist from the offset `pageBuff`, at most `limit`; `pageBuff` of the answer is the next page's, empty at the end. */
  SearchBlackListUsers: withArgs(
    req(
      lazySchema(() => z.looseObject({
        keyword: z.string().max(100).default(''),
        pageBuff: z.string().regex(/^\d{0,9}$/).default(''),
        limit: z.number().int().min(1).max(BLACKLIST_PAGE_LIMIT).default(BLACKLIST_PAGE_LIMIT),
      })),
    ),
    ({ req: { keyword, pageBuff, limit } }, { store }: ServiceContext) => {
      const found = blacklistEntries(store, currentUserId(store)).filter((e) => matches(store, e, keyword.trim()));
      const from = Number(pageBuff || 0);
      const items = found.slice(from, from + limit);
      const next = from + items.length < found.length ? String(from + items.length) : '';
      return answer({ rsp: { list: { items }, pageBuff: next, total: found.length } });
    },
  ),

  GetCompanyAntiSpamSharedConfig: (_args, { store }) => answer({ rsp: { isOpen: store.values.get<boolean>(CUSTOMER_KEYS.blacklistShared) === true } }),
};
