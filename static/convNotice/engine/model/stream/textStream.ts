/*
 * Wraps one `RWTextStream` and hands each call on to it with the same arguments, so iterators,
 * positions, text and story lookups come from a single source. It holds no copy and no cache: an
 * answer reflects the wrapped stream at the moment of the call. All its imports are types, so
 * loading this module pulls in none of the modules it names.
 */
import type { GcpRange, GCP } from '../storage/gcpRange';
import type { DataIterator } from './dataIterator';
import type { DataNotificationCenter } from './dataNotification';
import type { PropTableIterator, StoryIterator } from './propTableIterator';
import type { RWTextStream, StoryInfo } from './rwTextStream';
import type { TableStream } from '../table/tableStream';

/** The read face of a document's stream, which every reader goes through; it only forwards. */
export class TextStream {
  /**
   * The reference is fixed for the wrapper's lifetime, so a reader can keep this object while the
   * stream behind it is edited.
   */
  constructor(private readonly rw: RWTextStream) {}

  createDataIterator(range?: GcpRange): DataIterator {
    return this.rw.createDataIterator(range);
  }
  createStoryIterator(range?: GcpRange): StoryIterator {
    return this.rw.createStoryIterator(range);
  }
  createSectionIterator(range?: GcpRange): PropTableIterator {
    return this.rw.createSectionIterator(range);
  }
  createParagraphIterator(range?: GcpRange): PropTableIterator {
    return this.rw.createParagraphIterator(range);
  }
  createSpanIterator(range?: GcpRange): PropTableIterator {
    return this.rw.createSpanIterator(range);
  }
  getIndexFromGCP(gcp: GCP): number {
    return this.rw.getIndexFromGCP(gcp);
  }
  getGCPFromIndex(index: number): GCP {
    return this.rw.getGCPFromIndex(index);
  }
  /** The stretch from the first index's character up to and including the last index's. */
  getRangeFromIndex(firstIndex: number, lastIndex: number): GcpRange {
    return this.rw.getRangeFromIndex(firstIndex, lastIndex);
  }
  getLength(): number {
    return this.rw.getLength();
  }
  /**
   * The second argument is a count, not an end position: text from 5 up to 9 is `readText(5, 4)`.
   */
  readText(begin: GCP, length: number): string {
    return this.rw.readText(begin, length);
  }
  getNotificationCenter(): DataNotificationCenter | undefined {
    return this.rw.getNotificationCenter();
  }
  findStoryInfoFromId(storyId: string, readOnly = false): StoryInfo | undefined {
    return this.rw.findStoryInfoFromId(storyId, readOnly);
  }
  findStoryInfoFromGcp(gcp: GCP, readOnly = false): StoryInfo | undefined {
    return this.rw.findStoryInfoFromGcp(gcp, readOnly);
  }
  getMainStoryInfo(): StoryInfo | undefined {
    return this.rw.getMainStoryInfo();
  }
  /**
   * Read through on each access instead of being stored in the constructor.
   */
  get tableStream(): TableStream {
    return this.rw.tableStream;
  }
}
