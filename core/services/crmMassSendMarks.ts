/**
 * The day marks of mass sending: which customers and customer groups took
 * a mass message on a day. Each mark is a row of its own, keyed by the day
 * and the target, so the runner asks about and marks the ten targets of a
 * slice by their keys alone: no slice reads or rewrites the marks of the
 * thousands reached before it. The demo's fixed marks ("reached on the day
 * of the request") stay in their one map, which only the demo writes.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { ServiceContext } from '../service';
import type { Store } from '../store';
import { MASS_SEND_KEYS, REACHED_TODAY } from '../demo/massSendTargets';

const DAY = 86_400;
const ZONE_OFFSET = 8 * 3600;

/** The UTC+8 day number of the context's now. */
export function dayNumber(ctx: Pick<ServiceContext, 'now'>): number {
  return Math.floor((Math.floor(ctx.now() / 1000) + ZONE_OFFSET) / DAY);
}

/** `crm.massSend.reachedOn.<day>.<target>` → the id of the task that reached it. */
const MARK_PREFIX = 'crm.massSend.reachedOn.';
const dayPrefix = (day: number) => `${MARK_PREFIX}${day}.`;
/** The first key after every key of a day: the prefix with its closing "." raised to "/". */
const dayEnd = (day: number) => `${MARK_PREFIX}${day}/`;

interface MarkStatements {
  has: Statement;
  mark: Statement;
  ofDay: Statement;
  before: Statement;
}

const statements = new WeakMap<Database, MarkStatements>();

/** Prepared once per database: a slice runs them by the dozen every few milliseconds. */
function prepared(db: Database): MarkStatements {
  let st = statements.get(db);
  if (!st) {
    st = {
      has: db.prepare('SELECT 1 FROM kv WHERE key = ?').pluck(),
      // A target already marked keeps the task that reached it first.
      mark: db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING'),
      // A range on the key, so only the day's rows are read.
      ofDay: db.prepare('SELECT substr(key, ?) FROM kv WHERE key >= ? AND key < ?').pluck(),
      before: db.prepare('DELETE FROM kv WHERE key >= ? AND key < ?'),
    };
    statements.set(db, st);
  }
  return st;
}

/** The demo's marks, a small map: "today" (-1) or a day number per target. */
function demoMarked(store: Store, today: number): string[] {
  const marks = store.values.get<Record<string, number>>(MASS_SEND_KEYS.reached) ?? {};
  return Object.entries(marks)
    .filter(([, day]) => day === REACHED_TODAY || day === today)
    .map(([target]) => target);
}

/** Every target that took a mass message on the request's day. */
export function reachedToday(store: Store, ctx: Pick<ServiceContext, 'now'>): Set<string> {
  const today = dayNumber(ctx);
  const prefix = dayPrefix(today);
  const marked = prepared(store.db).ofDay.all(prefix.length + 1, prefix, dayEnd(today)) as string[];
  return new Set([...demoMarked(store, today), ...marked]);
}

/** Which of `targets` took a mass message today: a key look-up each. */
export function reachedAmong(store: Store, ctx: Pick<ServiceContext, 'now'>, targets: readonly string[]): Set<string> {
  const today = dayNumber(ctx);
  const demo = new Set(demoMarked(store, today));
  const { has } = prepared(store.db);
  return new Set(targets.filter((t) => demo.has(t) || has.get(dayPrefix(today) + t) !== undefined));
}

/** Marks `targets` reached on `day` by the task `taskId`; the caller's transaction holds the marks with its deliveries. */
export function markReached(store: Store, targets: readonly string[], day: number, taskId: string): void {
  const { mark } = prepared(store.db);
  const value = JSON.stringify(taskId);
  for (const target of targets) mark.run(dayPrefix(day) + target, value);
}

/**
 * Drops the marks of the days before the context's today: only today's
 * limit is ever asked about, and a day of large sends leaves thousands.
 * Day numbers keep five digits for centuries, so their text order is their order.
 */
export function forgetEarlierDays(store: Store, ctx: Pick<ServiceContext, 'now'>): number {
  return prepared(store.db).before.run(MARK_PREFIX, dayPrefix(dayNumber(ctx))).changes;
}
