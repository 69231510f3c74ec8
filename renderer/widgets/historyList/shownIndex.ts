/**
 * Finding displayed messages by id without walking the list. Read counts and
 * other field changes arrive by the hundred for a list of a thousand, and
 * the viewport scan asks for every row on screen: each list (the same array
 * whether reached through its reactive proxy or not) is indexed once, by the
 * ids of its messages and by the ids its messages quote.
 *
 * The panel owns its array and changes it in place only through
 * `replaceShown`, which keeps the index; a found position is still checked
 * against the list, and a list whose length changed is indexed again.
 */
import { toRaw } from 'vue';
import { idKey } from '../../model/ids';
import type { MessageRecord } from '../../model/records';

interface ListIndex {
  length: number;
  /** Message id key → position of the first message with it. */
  positions: Map<string, number>;
  /** Quoted message id key → positions of the messages quoting it. */
  quoting: Map<string, number[]>;
}

const indexes = new WeakMap<readonly MessageRecord[], ListIndex>();

const quotedIdOf = (message: MessageRecord | undefined) => idKey((message?.quoteMessage as MessageRecord | undefined)?.messageId);

function enter(index: ListIndex, message: MessageRecord | undefined, at: number): void {
  const key = idKey(message?.messageId);
  if (key !== undefined && !index.positions.has(key)) index.positions.set(key, at);
  const quoted = quotedIdOf(message);
  if (quoted === undefined) return;
  const list = index.quoting.get(quoted);
  if (list) list.push(at);
  else index.quoting.set(quoted, [at]);
}

function build(list: readonly MessageRecord[]): ListIndex {
  const index: ListIndex = { length: list.length, positions: new Map(), quoting: new Map() };
  for (let i = 0; i < list.length; i++) enter(index, list[i], i);
  indexes.set(list, index);
  return index;
}

function indexOf(raw: readonly MessageRecord[]): ListIndex {
  const index = indexes.get(raw);
  return index && index.length === raw.length ? index : build(raw);
}

/** The position of the message with this id, or -1. */
export function shownPosition(list: readonly MessageRecord[], id: string | number | null | undefined): number {
  const key = idKey(id);
  if (key === undefined) return -1;
  const raw = toRaw(list);
  let at = indexOf(raw).positions.get(key);
  if (at !== undefined && idKey(raw[at]?.messageId) !== key) at = build(raw).positions.get(key);
  return at ?? -1;
}

/** The displayed message with this id (as the list hands it out). */
export function findShown(list: readonly MessageRecord[], id: string | number | null | undefined): MessageRecord | undefined {
  const at = shownPosition(list, id);
  return at < 0 ? undefined : list[at];
}

/** The positions of the messages that quote the message with this id. */
export function quotingPositions(list: readonly MessageRecord[], id: string | number | null | undefined): number[] {
  const key = idKey(id);
  if (key === undefined) return [];
  const raw = toRaw(list);
  let found = indexOf(raw).quoting.get(key) ?? [];
  if (found.some((at) => quotedIdOf(raw[at]) !== key)) found = build(raw).quoting.get(key) ?? [];
  return [...found];
}

/** Puts `message` at `at` through the list itself (so that its watchers see it) and keeps the index. */
export function replaceShown(list: MessageRecord[], at: number, message: MessageRecord): void {
  const raw = toRaw(list);
  const before = raw[at];
  list.splice(at, 1, message);
  // A message that changed its own id or its quote's is the rare case: the list is indexed again when next asked.
  if (idKey(before?.messageId) !== idKey(message.messageId) || quotedIdOf(before) !== quotedIdOf(message)) indexes.delete(raw);
}
