/**
 * The demo account's business mailbox behind the `lettrio/…` paths and the
 * web mail site of the demo web server (`mailSite.ts`).
 *
 * - The mails live in the store's values; reading one marks it read and
 *   pushes the new unread count, as the mail service does when a mail is
 *   read or arrives.
 * - The web mail is signed in with a ticket: one use, one minute, made for
 *   the signed-in account by `GetWebMailLoginUrl` and exchanged by the mail
 *   site for a session of its own. The ticket rides in the address's
 *   fragment, which no request and no referrer carries.
 * - The mail side's pending operations are packages the mail site makes;
 *   the client hands them back with the user's choice, and the core keeps
 *   each outcome by package for the mail page to show. A package the mail
 *   site never made is refused.
 */
import { randomBytes } from 'node:crypto';
import { ContentType, CoreCode } from '../../contract';
import { ownsSeededRecords } from './accountOwnKeys';
import { DEMO_MAIL_ADDRESS, MAILBOX_KEY, SENT_MAILS_KEY, type DemoMail, type DemoMailAttachment, type DemoSentMail } from '../demo/mailbox';
import { LogLevel } from '../log';
import { ok, refuse, type ServiceContext } from '../service';
import type { Store } from '../store';
import { currentUserId } from '../session';
import { mayPostInto } from './docChats';
import { deliverOwnMessage } from './message';

/** The mail site's host name: its own site, so that its ticket and its bridge answers go nowhere else. */
export const MAIL_HOST_NAME = 'mail.localhost';
export const MAIL_TICKET_MS = 60_000;
const OUTCOMES_KEPT = 50;
const FORWARD_CHATS_MAX = 20;

export type MailPackageKind = 'contacts' | 'drive' | 'forward' | 'corrany';
/** The mail side's own numbers for its operations; opaque to the client, which hands them back. */
export const MAIL_PACKAGE_TYPES: Readonly<Record<MailPackageKind, number>> = { contacts: 1, drive: 2, forward: 3, corrany: 4 };

interface MailPackage {
  kind: MailPackageKind;
  mailId?: string;
  attachmentId?: string;
}

interface MailState {
  tickets: Map<string, { userId: string; until: number }>;
  sessions: Map<string, string>;
  packages: Map<string, MailPackage>;
  outcomes: Map<string, Record<string, unknown>>;
}

const states = new WeakMap<Store, MailState>();
function stateOf(store: Store): MailState {
  let state = states.get(store);
  if (!state) {
    state = { tickets: new Map(), sessions: new Map(), packages: new Map(), outcomes: new Map() };
    states.set(store, state);
  }
  return state;
}

export function mailsOf(store: Store): DemoMail[] {
  const mails = store.values.get<DemoMail[]>(MAILBOX_KEY);
  return Array.isArray(mails) ? mails : [];
}

export function unreadMailCount(store: Store): number {
  return mailsOf(store).filter((m) => !m.read).length;
}

type Pusher = Pick<ServiceContext, 'push'>;

function pushUnread(ctx: Pusher, store: Store): void {
  ctx.push('lettrio/unreadCountChanged', { unreadCount: unreadMailCount(store) });
}

/** A mail by id, marked read (and the new count pushed) when it was not. */
export function readMail(ctx: Pusher, store: Store, mailId: string): DemoMail | undefined {
  const mails = mailsOf(store);
  const at = mails.findIndex((m) => m.mailId === mailId);
  if (at < 0) return undefined;
  if (!mails[at].read) {
    mails[at] = { ...mails[at], read: true };
    store.values.set(MAILBOX_KEY, mails);
    pushUnread(ctx, store);
  }
  return mails[at];
}

/** A new mail at the top of the inbox (the test control's arrival). */
export function receiveMail(ctx: Pusher, store: Store, mail: DemoMail): void {
  store.values.set(MAILBOX_KEY, [mail, ...mailsOf(store).filter((m) => m.mailId !== mail.mailId)]);
  pushUnread(ctx, store);
}

export function sentMailsOf(store: Store): DemoSentMail[] {
  const mails = store.values.get<DemoSentMail[]>(SENT_MAILS_KEY);
  return Array.isArray(mails) ? mails : [];
}

/** The address a colleague is written to at: the business one unless hidden, else the one he shows. */
export function colleagueAddressOf(store: Store, userId: string): string {
  const extra = (store.directory.getUser(userId)?.extra ?? {}) as { bizMail?: unknown; isHiddenBizMail?: unknown; emailAddr?: unknown };
  const shown = extra.isHiddenBizMail === true ? extra.emailAddr : (extra.bizMail ?? extra.emailAddr);
  return typeof shown === 'string' ? shown : '';
}

export interface MailDraft {
  to: readonly string[];
  subject: string;
  body: string;
}

/**
 * Sends a mail of the signed-in account: kept in its 已发送 folder, newest
 * first; a copy addressed to the account itself arrives in its inbox unread,
 * and the new unread count is pushed as for any arrival.
 */
export function sendMail(ctx: Pusher, store: Store, draft: MailDraft, nowMs: number): DemoSentMail | undefined {
  const own = mailAddressOf(store);
  if (!own) return undefined;
  const to = [...new Set(draft.to.map((a) => a.trim().toLowerCase()).filter(Boolean))];
  if (!to.length) return undefined;
  const time = Math.floor(nowMs / 1000);
  const body = draft.body.replace(/\s+$/, '').split(/\r?\n/);
  const mail: DemoSentMail = { mailId: `sent-${randomBytes(6).toString('hex')}`, subject: draft.subject.trim(), to, time, body };
  store.values.set(SENT_MAILS_KEY, [mail, ...sentMailsOf(store)]);
  if (to.includes(own.toLowerCase())) {
    const me = currentUserId(store);
    const fromName = store.directory.getUser(me)?.name ?? own;
    receiveMail(ctx, store, { mailId: `mail-${mail.mailId}`, subject: mail.subject, fromName, fromAddress: own, fromUserId: me, time, body, links: [], attachments: [], read: false });
  }
  return mail;
}

export function mailAddressOf(store: Store): string {
  const userId = currentUserId(store);
  if (userId === '0') return '';
  if (ownsSeededRecords(store)) return DEMO_MAIL_ADDRESS;
  // Every other account has a mailbox of its own on the demo mail host, under its account name.
  const account = store.directory.getUser(userId)?.account;
  return account ? `${account}@${DEMO_MAIL_ADDRESS.split('@')[1]}` : '';
}

/** A ticket for the signed-in account, or nothing while nobody is. */
export function issueMailTicket(store: Store, now: number): string | undefined {
  const userId = currentUserId(store);
  if (userId === '0') return undefined;
  const state = stateOf(store);
  for (const [t, v] of state.tickets) if (v.until <= now) state.tickets.delete(t);
  const ticket = randomBytes(18).toString('base64url');
  state.tickets.set(ticket, { userId, until: now + MAIL_TICKET_MS });
  return ticket;
}

/** A session for a live ticket of the account still signed in; the ticket is spent either way. */
export function exchangeMailTicket(store: Store, ticket: string, now: number): string | undefined {
  const state = stateOf(store);
  const held = state.tickets.get(ticket);
  state.tickets.delete(ticket);
  if (!held || held.until <= now || held.userId !== currentUserId(store)) return undefined;
  const session = randomBytes(18).toString('base64url');
  state.sessions.set(session, held.userId);
  return session;
}

/** Whether a session is the signed-in account's: a sign-out or another account ends it. */
export function mailSessionValid(store: Store, session: string): boolean {
  const userId = stateOf(store).sessions.get(session);
  return !!userId && userId === currentUserId(store);
}

export function makeMailPackage(store: Store, pkg: MailPackage): { package: string; package_type: number } {
  const id = `pkg-${randomBytes(9).toString('base64url')}`;
  const packages = stateOf(store).packages;
  packages.set(id, pkg);
  // A mail page that keeps asking never fills the core.
  if (packages.size > OUTCOMES_KEPT * 4) packages.delete(packages.keys().next().value!);
  return { package: id, package_type: MAIL_PACKAGE_TYPES[pkg.kind] };
}

export function mailOutcomeOf(store: Store, pkg: string): Record<string, unknown> | undefined {
  return stateOf(store).outcomes.get(pkg);
}

/** The client's answer for a package of the right kind, kept for the mail page; the package is spent. */
export function takeMailOutcome(ctx: ServiceContext, kind: MailPackageKind, args: Record<string, unknown>): MailPackage | undefined {
  const state = stateOf(ctx.store);
  const id = typeof args.package === 'string' ? args.package : '';
  const pkg = state.packages.get(id);
  if (!pkg || pkg.kind !== kind) {
    ctx.log.core(LogLevel.warn, `[lettrio] ${ctx.path}: no pending ${kind} operation of that package`);
    return undefined;
  }
  state.packages.delete(id);
  const { usePb: _usePb, package: _package, ...outcome } = args;
  state.outcomes.set(id, { kind, ...outcome });
  if (state.outcomes.size > OUTCOMES_KEPT) state.outcomes.delete(state.outcomes.keys().next().value!);
  return pkg;
}

function attachmentOf(store: Store, pkg: MailPackage): DemoMailAttachment | undefined {
  return mailsOf(store)
    .find((m) => m.mailId === pkg.mailId)
    ?.attachments.find((a) => a.id === pkg.attachmentId);
}

/** The attachment as a file message of the user's in each chosen chat the user may post into. */
export function forwardAttachment(ctx: ServiceContext, pkg: MailPackage, conversationIds: readonly string[]): string[] {
  const file = attachmentOf(ctx.store, pkg);
  const me = currentUserId(ctx.store);
  if (!file || !me) return [];
  const sent: string[] = [];
  for (const conversationId of conversationIds.slice(0, FORWARD_CHATS_MAX)) {
    if (!mayPostInto(ctx.store, conversationId)) continue;
    deliverOwnMessage(ctx, { conversationId, contentType: ContentType.FILE, senderId: me, content: { fileId: `mail-${file.id}`, name: file.name, size: file.size, url: file.url } }, 'sendOk');
    sent.push(conversationId);
  }
  return sent;
}

export const NO_MAIL_CLIENT_CODE = -1;
export const refusedPackage = () => refuse(CoreCode.notFound, 'no pending operation of that package');
export const answered = <F extends object = object>(fields?: F) => ok<{ errCode: number } & F>({ errCode: 0, ...(fields as F) });
