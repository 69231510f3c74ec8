/**
 * Wrong guesses at a login cost time, as the organisation's server makes
 * them: an account takes five wrong passwords, then waits before each
 * further try, twice as long after every wrong one; a text-message code
 * takes five wrong tries and is then spent, and its number waits likewise
 * before a new code is sent. The counts are kept in the store, so a restart
 * does not give the guesses back.
 *
 * A stored account is counted by its id, on a table nothing else can push
 * it off: every road that checks its password (the login form, the
 * organisation checks, the password change) adds to that one count, so a
 * road more does not mean five guesses more. Names nobody has are counted
 * per name too, so that a wait says nothing of which accounts exist, but on
 * a table of their own whose oldest entries go first: made-up names cannot
 * grow the store without end, nor push a real account's count off.
 */
import type { Store } from '../store';

export const FREE_WRONG_PASSWORDS = 5;
/** Wrong tries a text-message code takes; the last of them spends it. */
export const WRONG_CODE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 60 * 60_000;
/** A code is good for five minutes after it was asked for. */
export const CODE_LIFETIME_MS = 5 * 60_000;

/** Counts of stored accounts and of the codes sent for them: bounded by the directory, never evicted. */
const ACCOUNTS_KEY = 'login.wrongTries.accounts';
/** Counts of names no account has, the oldest dropped past `MAX_UNKNOWN_NAMES`. */
const UNKNOWN_NAMES_KEY = 'login.wrongTries.unknownNames';
/** The single table of earlier versions, keyed by the typed name; dropped at the first write. */
const FORMER_KEY = 'login.wrongTries';
const MAX_UNKNOWN_NAMES = 1000;
/** Counts of meeting passwords, one per meeting and account: bounded by the cards an account sees. */
const MEETINGS_KEY = 'login.wrongTries.meetings';

/** Whose wrong tries a count holds, and on which table. */
export interface TriesKey {
  readonly table: typeof ACCOUNTS_KEY | typeof UNKNOWN_NAMES_KEY | typeof MEETINGS_KEY;
  readonly id: string;
}

/** A stored account, whatever road or spelling of its name was used. */
export const accountTries = (userId: string): TriesKey => ({ table: ACCOUNTS_KEY, id: `account:${userId}` });
/** A name no account has, as typed (case and outer blanks aside). */
export const unknownNameTries = (name: string): TriesKey => ({ table: UNKNOWN_NAMES_KEY, id: `name:${name.trim().toLowerCase()}` });
/** The codes of one slot (a registered number or address, or one account's binding); see `VerifyCodes`. */
export const codeTries = (slot: string): TriesKey => ({ table: ACCOUNTS_KEY, id: `code:${slot}` });

/** One account's guesses at one meeting's password. */
export const meetingTries = (meetingId: string, userId: string): TriesKey => ({ table: MEETINGS_KEY, id: `meeting:${meetingId}:${userId}` });

/** The count of the account `userId` names, else of the name typed. */
export const triesOf = (userId: string | undefined, typedName: string): TriesKey => (userId ? accountTries(userId) : unknownNameTries(typedName));

interface WrongTries {
  count: number;
  /** Until when (milliseconds) nothing is tried for this account or number. */
  until: number;
}

type Table = Record<string, WrongTries>;

const tableOf = (store: Store, key: TriesKey): Table => store.values.get<Table>(key.table) ?? {};

function write(store: Store, key: TriesKey, table: Table): void {
  store.transaction(() => {
    store.values.set(key.table, table);
    if (store.values.get(FORMER_KEY) !== undefined) store.values.delete(FORMER_KEY);
  });
}

/** Milliseconds the account or number still has to wait; 0 when it may try. */
export function waitLeft(store: Store, key: TriesKey, now: number): number {
  const table = tableOf(store, key);
  return Object.hasOwn(table, key.id) ? Math.max(0, table[key.id].until - now) : 0;
}

/** Counts one wrong try; past the free ones, answers the wait it brings (else 0). */
export function noteWrongTry(store: Store, key: TriesKey, now: number, freeTries: number): number {
  const table = tableOf(store, key);
  const count = ((Object.hasOwn(table, key.id) ? table[key.id].count : 0) || 0) + 1;
  const wait = count < freeTries ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, count - freeTries));
  // Moved to the end: the unknown names' table drops from its front.
  delete table[key.id];
  table[key.id] = { count, until: wait ? now + wait : 0 };
  if (key.table === UNKNOWN_NAMES_KEY) {
    const ids = Object.keys(table);
    for (const old of ids.slice(0, Math.max(0, ids.length - MAX_UNKNOWN_NAMES))) delete table[old];
  }
  write(store, key, table);
  return wait;
}

export function clearWrongTries(store: Store, key: TriesKey): void {
  const table = tableOf(store, key);
  if (!Object.hasOwn(table, key.id)) return;
  delete table[key.id];
  write(store, key, table);
}

/** A wait as the login page's error line names it: "30秒", "2分钟". */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/** The refusal text of an account that must wait. */
export const mustWaitText = (ms: number) => `密码错误次数过多，请${waitText(ms)}后再试`;

export type PasswordCheck = { outcome: 'right' } | { outcome: 'wrong' | 'waiting'; wait: number };

/**
 * One password guess against an account's count, on any road: refused
 * unheard while the count waits, counted when wrong, and the count cleared
 * when right. `userId` is the account the road names (undefined when none
 * has the name); `matches` is asked only when the guess is heard.
 */
export function checkPassword(store: Store, now: number, userId: string | undefined, typedName: string, matches: (userId: string) => boolean): PasswordCheck {
  const key = triesOf(userId, typedName);
  const waiting = waitLeft(store, key, now);
  if (waiting > 0) return { outcome: 'waiting', wait: waiting };
  if (!userId || !matches(userId)) return { outcome: 'wrong', wait: noteWrongTry(store, key, now, FREE_WRONG_PASSWORDS) };
  clearWrongTries(store, key);
  return { outcome: 'right' };
}

/**
 * One guess at a meeting's password, counted as a login's: a meeting's
 * password is a few digits, so without a count it falls to a quick loop.
 * Refused unheard while the account waits for that meeting.
 */
export function checkMeetingPassword(store: Store, now: number, meetingId: string, userId: string, right: boolean): PasswordCheck {
  const key = meetingTries(meetingId, userId);
  const waiting = waitLeft(store, key, now);
  if (waiting > 0) return { outcome: 'waiting', wait: waiting };
  if (!right) return { outcome: 'wrong', wait: noteWrongTry(store, key, now, FREE_WRONG_PASSWORDS) };
  clearWrongTries(store, key);
  return { outcome: 'right' };
}

/** What a refused guess answers on the page's error line; undefined for a right one. */
export function refusalText(check: PasswordCheck, wrongText: string): string | undefined {
  if (check.outcome === 'right') return undefined;
  return check.wait > 0 ? mustWaitText(check.wait) : wrongText;
}

export type CodeCheck = 'right' | 'wrong' | 'spent' | 'none';

interface SentCode {
  askedAt: number;
  /** The number or address the code went to. */
  sentTo: string;
  wrong: number;
}

/**
 * The text-message and mail codes a core has sent, in memory only, one per
 * slot: a registered number or address for a login, one account's binding
 * for a new one. A slot holds the last code asked for; the fifth wrong try
 * spends it. The slot counts every wrong try since its last right code:
 * past five, it waits before a new code is sent, twice as long each time.
 */
export class VerifyCodes {
  private readonly sent = new Map<string, SentCode>();

  constructor(private readonly store: Store) {}

  /** Milliseconds before a new code may be sent to the slot. */
  waitLeft(slot: string, now: number): number {
    return waitLeft(this.store, codeTries(slot), now);
  }

  remember(slot: string, sentTo: string, now: number): void {
    this.sent.set(slot, { askedAt: now, sentTo, wrong: 0 });
  }

  /** Checks a typed code; a right one is used up, and so is one that took its last wrong try. */
  take(slot: string, sentTo: string, typed: string, rightCode: string, now: number): CodeCheck {
    const code = this.sent.get(slot);
    if (!code || code.sentTo !== sentTo || now - code.askedAt > CODE_LIFETIME_MS) return 'none';
    if (typed === rightCode) {
      this.sent.delete(slot);
      clearWrongTries(this.store, codeTries(slot));
      return 'right';
    }
    // Every miss counts on the slot too: asking for a new code gives the code five tries, not the guesser.
    noteWrongTry(this.store, codeTries(slot), now, WRONG_CODE_TRIES);
    code.wrong += 1;
    if (code.wrong < WRONG_CODE_TRIES) return 'wrong';
    this.sent.delete(slot);
    return 'spent';
  }
}

const codeBooks = new WeakMap<Store, VerifyCodes>();

/** The one code book of a store, shared by every road that sends or checks codes. */
export function verifyCodes(store: Store): VerifyCodes {
  let book = codeBooks.get(store);
  if (!book) codeBooks.set(store, (book = new VerifyCodes(store)));
  return book;
}
