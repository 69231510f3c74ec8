/**
 * Wrong guesses at a login cost time, as the organisation's server makes
 * them: an account takes five wrong passwords, then waits before each
 * further try, twice as long after every wrong one; a phone number whose
 * code died of wrong tries waits likewise before a new code is sent. The
 * counts are kept in the store, so a restart does not give the guesses back.
 */
import type { Store } from '../store';

export const FREE_WRONG_PASSWORDS = 5;
/** Wrong tries a text-message code takes; the next kills it. */
export const WRONG_CODE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 60 * 60_000;

const KEY = 'login.wrongTries';
/** Accounts and numbers remembered; the oldest go first, so guessed names cannot grow the store without end. */
const MAX_REMEMBERED = 1000;

interface WrongTries {
  count: number;
  /** Until when (milliseconds) nothing is tried for this account or number. */
  until: number;
}

type Table = Record<string, WrongTries>;

const tableOf = (store: Store): Table => store.values.get<Table>(KEY) ?? {};

/** Milliseconds the account or number still has to wait; 0 when it may try. */
export function waitLeft(store: Store, key: string, now: number): number {
  const entry = tableOf(store)[key];
  return entry ? Math.max(0, entry.until - now) : 0;
}

/** Counts one wrong try; past the free ones, answers the wait it brings (else 0). */
export function noteWrongTry(store: Store, key: string, now: number, freeTries: number): number {
  const table = tableOf(store);
  const count = (table[key]?.count ?? 0) + 1;
  const wait = count < freeTries ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, count - freeTries));
  delete table[key];
  table[key] = { count, until: wait ? now + wait : 0 };
  const keys = Object.keys(table);
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_REMEMBERED))) delete table[old];
  store.values.set(KEY, table);
  return wait;
}

export function clearWrongTries(store: Store, key: string): void {
  const table = tableOf(store);
  if (!(key in table)) return;
  delete table[key];
  store.values.set(KEY, table);
}

/** A wait as the login page's error line names it: "30秒", "2分钟". */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
