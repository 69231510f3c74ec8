/**
 * A picture wall's day groups kept as a structure that follows its list: a
 * page that arrives after the pictures shown (pages come newest first) goes
 * onto the end of the wall, a changed record takes its copy's place in its
 * own group, and the rest of the wall keeps its arrays. The wall a change
 * leaves is the one `groupImages` would build from the whole list: each
 * change that could move other pictures builds it again from the list.
 */
import type { MessageRecord } from '../../model/records';

/** A listed picture's times (seconds). */
type Timed = MessageRecord & { receivedTime?: number };

/** What grouping reads of the page: the clock, the client's date format (`DateFormat`) and the restriction rules. */
export interface GroupDeps<T> {
  now(): Date;
  dateFormat(at: Date, pattern: string): string;
  /** Works out a copy's restriction state (`configMessageRestrict`). */
  restrict(copy: T): void;
}

/** The groups in order: each date with its copies, newest first. */
export type DayGroups<T> = ReadonlyArray<readonly [string, readonly T[]]>;

interface Placed<T> {
  copy: T;
  label: string;
  time: number;
  /** Its record's position in the list. */
  at: number;
}

/** The date label of a copy, with the year it was made in: a wall built again formats only new dates. */
const labels = new WeakMap<object, { year: string; label: string }>();

/** The time a picture is placed by (seconds): the received time, else the send time. */
export const wallTimeOf = (item: Timed): number => Number(item.receivedTime || item.sendTime || 0);

export class DayWall<T extends Timed> {
  /** The list as given, in its order (the order of pictures of one time). */
  private source: T[] = [];
  private readonly placed = new Map<T, Placed<T>>();
  private wall: Array<readonly [string, T[]]> = [];
  private readonly groupAt = new Map<string, number>();
  /** The time of the wall's last picture in sorted order, and the year its labels were made in. */
  private lastTime = Number.POSITIVE_INFINITY;
  private year = '';

  /**
   * `copies` keeps the copy of a record that did not change across walls, so a wall built again copies
   * only what is new to it.
   */
  constructor(
    private readonly deps: GroupDeps<T>,
    private readonly copies: WeakMap<T, T> = new WeakMap(),
  ) {}

  /** The wall; a new array after each change, in which an unchanged group keeps its own array. */
  get groups(): DayGroups<T> {
    return this.wall;
  }

  /** The wall of this list, built whole. */
  set(list: readonly T[]): void {
    this.year = this.deps.dateFormat(this.deps.now(), 'yyyy');
    this.source = list.slice();
    this.placed.clear();
    this.groupAt.clear();
    const entries = this.source.map((item, at) => this.place(item, at));
    // Stable: pictures of one time keep the list's order.
    const order = entries.map((_, i) => i).sort((a, b) => entries[b].time - entries[a].time);
    const wall: Array<readonly [string, T[]]> = [];
    for (const i of order) this.into(wall, entries[i]);
    this.wall = wall;
    this.lastTime = order.length ? entries[order[order.length - 1]].time : Number.POSITIVE_INFINITY;
  }

  /** Records added after the list's end. */
  add(records: readonly T[]): void {
    if (!records.length) return;
    if (this.yearTurned()) return this.set([...this.source, ...records]);
    const entries = records.map((item, i) => this.place(item, this.source.length + i));
    const order = entries.map((_, i) => i).sort((a, b) => entries[b].time - entries[a].time);
    // Placed after every picture shown, as a sort of the whole list places them, only when none is newer
    // than the wall's last; else the wall is sorted again.
    if (!(entries[order[0]].time <= this.lastTime)) return this.set([...this.source, ...records]);
    for (const item of records) this.source.push(item);
    const wall = this.wall.slice();
    const touched = new Set<number>();
    for (const i of order) {
      const at = this.groupAt.get(entries[i].label);
      if (at !== undefined && !touched.has(at)) {
        // The group's array is replaced, not grown, so a view that kept the old wall keeps it as it was.
        wall[at] = [wall[at][0], wall[at][1].slice()];
        touched.add(at);
      }
      this.into(wall, entries[i]);
      touched.add(this.groupAt.get(entries[i].label)!);
    }
    this.wall = wall;
    this.lastTime = entries[order[order.length - 1]].time;
  }

  /** One record of the list replaced by its changed record; what the wall does not hold changes nothing. */
  change(before: T, after: T): void {
    const was = this.placed.get(before);
    if (!was || before === after) return;
    const at = was.at;
    if (this.yearTurned()) {
      this.source[at] = after;
      return this.set(this.source);
    }
    this.placed.delete(before);
    const now = this.place(after, at);
    this.source[at] = after;
    // Another time may move the picture among the others: the wall is sorted again.
    if (!Object.is(now.time, was.time) || now.label !== was.label) return this.set(this.source);
    const g = this.groupAt.get(was.label)!;
    const [label, items] = this.wall[g];
    const wall = this.wall.slice();
    wall[g] = [label, items.map((item) => (item === was.copy ? now.copy : item))];
    this.wall = wall;
  }

  private yearTurned(): boolean {
    return this.deps.dateFormat(this.deps.now(), 'yyyy') !== this.year;
  }

  /** The record's copy, restricted as the rules say, with its time and date label. */
  private place(item: T, at: number): Placed<T> {
    let copy = this.copies.get(item);
    if (!copy) {
      copy = JSON.parse(JSON.stringify(item)) as T;
      this.deps.restrict(copy);
      this.copies.set(item, copy);
    }
    const time = wallTimeOf(copy);
    let known = labels.get(copy);
    if (known?.year !== this.year) {
      const day = new Date(time * 1000);
      const year = this.year;
      known = { year, label: this.deps.dateFormat(day, 'yyyy') === year ? this.deps.dateFormat(day, 'MM-dd') : this.deps.dateFormat(day, 'yyyy-MM-dd') };
      labels.set(copy, known);
    }
    const placed = { copy, label: known.label, time, at };
    this.placed.set(item, placed);
    return placed;
  }

  private into(wall: Array<readonly [string, T[]]>, entry: Placed<T>): void {
    const at = this.groupAt.get(entry.label);
    if (at !== undefined) wall[at][1].push(entry.copy);
    else {
      this.groupAt.set(entry.label, wall.length);
      wall.push([entry.label, [entry.copy]]);
    }
  }
}
