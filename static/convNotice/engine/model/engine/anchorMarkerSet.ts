import type { ListenerCallback } from '../base/listenerList';
import type { GCP, GcpRange } from '../storage/gcpRange';
import { DataNotificationType, type DataNotificationCenter } from '../stream/dataNotification';
import { GcpMarkerSet, type PositionTrackerOptions } from '../stream/positionTracker';

/**
 * Keys that mark the character before them (an anchor, a field's begin):
 * a deletion that takes that character takes the key, also when the key
 * stands right at the deletion's end, where a plain marker would stand on.
 *
 * An asynchronous set emptied and refilled from the stream (`removeAll`, as
 * after `copyFrom`) passes over the edits made before that and not yet
 * delivered: the stream it read holds them already.
 */
export class AnchorMarkerSet extends GcpMarkerSet {
  private fired = 0;
  private followed = 0;
  private stale = 0;
  /** Whether the edit delivered last was one made before the last refill, which the set passed over. */
  lastEditStale = false;
  private readonly count: ListenerCallback<never> = () => void this.fired++;

  constructor(center: DataNotificationCenter | undefined, options: PositionTrackerOptions = {}) {
    super(center, options);
    if (!this.async) return;
    center?.on(DataNotificationType.DataInsert, this.count, false, this);
    center?.on(DataNotificationType.DataDelete, this.count, false, this);
  }

  override destroy(): void {
    super.destroy();
    this.center?.removeCallBack(DataNotificationType.DataInsert, this.count);
    this.center?.removeCallBack(DataNotificationType.DataDelete, this.count);
  }

  override removeAll(): void {
    super.removeAll();
    this.stale = this.fired - this.followed;
  }

  protected override followInsert(range: GcpRange): void {
    if (!this.passOver()) super.followInsert(range);
  }

  protected override followDelete(range: GcpRange): void {
    if (!this.passOver()) super.followDelete(range);
  }

  private passOver(): boolean {
    if (this.async) this.followed++;
    this.lastEditStale = this.stale > 0;
    if (this.lastEditStale) this.stale--;
    return this.lastEditStale;
  }

  protected override erased(
    at: GCP,
    inside: (string[] | undefined)[],
    after: (string[] | undefined)[],
  ): void {
    super.erased(at, [...inside, ...after], []);
  }
}
