import { GcpRange } from '../storage/gcpRange';
import type { DataNotificationCenter } from '../stream/dataNotification';
import { GcpMarkerSet, type PositionTrackerOptions } from '../stream/positionTracker';

const BEGIN = '\u0000begin';
const END = '\u0000end';

/**
 * Ranges under keys that follow later edits as markers do: each range is
 * its two ends. A range whose end a deletion took is gone.
 */
export class GcpRangeSet {
  private readonly ends: GcpMarkerSet;

  constructor(center: DataNotificationCenter | undefined, options: PositionTrackerOptions) {
    this.ends = new GcpMarkerSet(center, options);
  }

  insertRange(key: string, range: GcpRange): boolean {
    this.deleteRange(key);
    return this.ends.insertGCP(key + BEGIN, range.begin()) && this.ends.insertGCP(key + END, range.end());
  }

  getRange(key: string): GcpRange | undefined {
    const begin = this.ends.getGCP(key + BEGIN);
    const end = this.ends.getGCP(key + END);
    return begin === undefined || end === undefined ? undefined : new GcpRange(begin, end - begin);
  }

  deleteRange(key: string): void {
    this.ends.deleteGCP(key + BEGIN);
    this.ends.deleteGCP(key + END);
  }

  destroy(): void {
    this.ends.destroy();
  }
}
