import type { GCP } from '../storage/gcpRange';
import { GcpMarkerSet } from '../stream/positionTracker';

/**
 * Keys that mark the character before them (an anchor, a field's begin):
 * a deletion that takes that character takes the key, also when the key
 * stands right at the deletion's end, where a plain marker would stand on.
 */
export class AnchorMarkerSet extends GcpMarkerSet {
  protected override erased(
    at: GCP,
    inside: (string[] | undefined)[],
    after: (string[] | undefined)[],
  ): void {
    super.erased(at, [...inside, ...after], []);
  }
}
