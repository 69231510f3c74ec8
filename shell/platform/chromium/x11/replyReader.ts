/**
 * Reading fixed-length parts of the X server's stream (reply bodies) a chunk
 * at a time. The protocol library copies them a byte at a time through a
 * method call each, which for a GetImage of a 1080p screen (8 MB) costs
 * about a tenth of a second per picture; chunk copies make it a memcpy.
 */

/** The parts of the library's read stream a fixed read works on. */
export interface ReadStream {
  /** The chunks not fully read yet; `offset` is the read position in the first. */
  readlist: Buffer[];
  offset: number;
  /** The bytes not read yet over all chunks. */
  length: number;
  read_queue: { execute(stream: ReadStream): boolean }[];
  resume(): void;
  get(length: number, callback: (data: Buffer) => void): void;
}

/** A read of `length` bytes, filled from as many chunks as they arrive in. */
export class FixedRead {
  private readonly data: Buffer;
  private received = 0;

  constructor(
    private readonly length: number,
    private readonly callback: (data: Buffer) => void,
  ) {
    this.data = Buffer.allocUnsafe(length);
  }

  /** True once the whole length was read (and handed on); false while it waits for more chunks. */
  execute(stream: ReadStream): boolean {
    while (this.received < this.length) {
      if (stream.length === 0 || stream.readlist.length === 0) return false;
      const chunk = stream.readlist[0];
      const n = Math.min(chunk.length - stream.offset, this.length - this.received);
      chunk.copy(this.data, this.received, stream.offset, stream.offset + n);
      this.received += n;
      stream.offset += n;
      stream.length -= n;
      // The library keeps the position inside the first chunk: a finished chunk leaves the list.
      if (stream.offset >= chunk.length) {
        stream.readlist.shift();
        stream.offset = 0;
      }
    }
    this.callback(this.data);
    return true;
  }
}

/** Makes the stream's fixed reads chunk copies; reads queued before keep their own way (both read the same fields). */
export function useChunkReads(stream: ReadStream): void {
  stream.get = function get(length, callback) {
    this.read_queue.push(new FixedRead(length, callback));
    this.resume();
  };
}
