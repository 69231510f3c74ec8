import type { ListenerCallback } from '../base/listenerList';
import {
  FloatTree,
  PositionPolicy,
  type FloatIterator,
  type PositionPolicyValue,
} from '../storage/floatTree';
import type { GCP, GcpRange } from '../storage/gcpRange';
import {
  DataNotificationType,
  type DataInsertNotification,
  type DataNotificationCenter,
  type DataRangeNotification,
} from './dataNotification';

export interface PositionTrackerOptions {
  /** Keys whose stretch is deleted stand on at its begin instead of being dropped. */
  reserveOnErase?: boolean;
  /** Follow edits after the editing task (the default) or as they happen. */
  async?: boolean;
  policy?: PositionPolicyValue;
}

/**
 * Floats kept in step with the stream's edits. A tracker listens to the
 * centre it was given until `destroy`, which its owner must call before
 * dropping it, or the centre keeps calling a tracker nobody reads.
 */
export abstract class PositionTrackerBase<D> {
  protected floats: FloatTree<D>;
  readonly reserveOnErase: boolean;
  readonly async: boolean;
  readonly policy: PositionPolicyValue;
  private readonly onInsert: ListenerCallback<DataInsertNotification> = (event) =>
    this.followInsert(event.range);
  private readonly onDelete: ListenerCallback<DataRangeNotification> = (event) =>
    this.followDelete(event.range);

  constructor(
    protected readonly center: DataNotificationCenter | undefined,
    options: PositionTrackerOptions = {},
  ) {
    this.reserveOnErase = options.reserveOnErase ?? false;
    this.async = options.async ?? true;
    this.policy = options.policy ?? PositionPolicy.Outer;
    this.floats = new FloatTree<D>(this.policy);
    center?.on(DataNotificationType.DataInsert, this.onInsert, this.async, this);
    center?.on(DataNotificationType.DataDelete, this.onDelete, this.async, this);
  }

  destroy(): void {
    this.center?.removeCallBack(DataNotificationType.DataInsert, this.onInsert);
    this.center?.removeCallBack(DataNotificationType.DataDelete, this.onDelete);
  }

  removeAll(): void {
    this.floats = new FloatTree<D>(this.policy);
  }

  /** The float standing at `pos` if there is one, else the next one beyond it (the next beyond, under `Inner`). */
  getFTTreeIterator(pos: GCP): FloatIterator<D> {
    return this.policy === PositionPolicy.Inner ? this.floats.findOuter(pos) : this.floats.findInner(pos);
  }

  protected followInsert(range: GcpRange): void {
    this.floats.insertSpace(range.begin(), range.length());
  }

  /**
   * The float tree takes out the floats up to and including the stretch's
   * end, as run tables need; a float standing right at the end marks the
   * character after the stretch, which survives, so it always stands on at
   * the begin.
   */
  protected followDelete(range: GcpRange): void {
    const inside: (D | undefined)[] = [];
    const after: (D | undefined)[] = [];
    this.floats.eraseSpace(range.begin(), range.length(), (gone) => {
      for (const { position, data } of gone) (position >= range.end() ? after : inside).push(data);
    });
    this.erased(range.begin(), inside, after);
  }

  /**
   * What becomes of the data of floats a deletion took out: `inside` stood in
   * the stretch, `after` right at its end; `at` is the stretch's begin.
   */
  protected abstract erased(at: GCP, inside: (D | undefined)[], after: (D | undefined)[]): void;
}

export type EraseListCallback = (keys: string[]) => void;

/** Named positions: each float carries the keys standing there, in the order they were put. */
export class GcpMarkerSet extends PositionTrackerBase<string[]> {
  private eraseList: EraseListCallback | undefined;
  // The float each key stands on (tree nodes keep their place through every rebalancing): finding a key costs one
  // climb of the tree rather than a walk over every key, which made each insert cost as much as the whole set.
  private readonly places = new Map<string, FloatIterator<string[]>>();

  onEraseList(callback: EraseListCallback | undefined): void {
    this.eraseList = callback;
  }

  override removeAll(): void {
    super.removeAll();
    this.places.clear();
  }

  insertGCP(key: string, pos: GCP): boolean {
    if (!(pos >= 0) || this.places.has(key)) return false;
    let it = this.getFTTreeIterator(pos);
    if (!this.floats.isEnd(it) && this.floats.position(it) === pos) it.data()!.push(key);
    else it = this.floats.insertFloat(pos, [key]);
    this.places.set(key, it);
    return true;
  }

  getGCP(key: string): GCP | undefined {
    const it = this.places.get(key);
    return it ? this.floats.position(it) : undefined;
  }

  deleteGCP(key: string): boolean {
    const it = this.places.get(key);
    const keys = it?.data();
    const at = keys ? keys.indexOf(key) : -1;
    if (!it || !keys || at < 0) return false;
    keys.splice(at, 1);
    if (keys.length === 0) this.floats.eraseFloat(it);
    this.places.delete(key);
    return true;
  }

  /** In order of position, and within one position in order of insertion; stops when the callback gives true. */
  forEachGCP(callback: (pos: GCP, key: string) => boolean | void): void {
    // Each float keeps its distance from the one before: a walk sums them rather than climbing the tree per float.
    let pos = 0;
    for (const it = this.floats.begin(); !this.floats.isEnd(it); it.next()) {
      pos += it.getNode().rel;
      for (const key of it.data()!) if (callback(pos, key) === true) return;
    }
  }

  /** The keys standing exactly at `pos`, in the order they were put. */
  keysAt(pos: GCP): readonly string[] {
    const it = this.floats.findInner(pos);
    return !this.floats.isEnd(it) && this.floats.position(it) === pos ? it.data()! : [];
  }

  findGCPs(): { pos: GCP; key: string }[] {
    const out: { pos: GCP; key: string }[] = [];
    this.forEachGCP((pos, key) => void out.push({ pos, key }));
    return out;
  }

  protected erased(at: GCP, inside: (string[] | undefined)[], after: (string[] | undefined)[]): void {
    // Their floats are gone: each key is put again or dropped.
    for (const keys of [...inside, ...after]) for (const key of keys ?? []) this.places.delete(key);
    const dropped: string[] = [];
    for (const key of inside.flatMap((list) => list ?? []))
      if (!(this.reserveOnErase && this.insertGCP(key, at))) dropped.push(key);
    for (const key of after.flatMap((list) => list ?? [])) this.insertGCP(key, at);
    this.eraseList?.(dropped);
  }
}
