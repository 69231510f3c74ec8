import {
  ZmtScratch,
  readZmtAnswer,
  writeZmtBlock,
  zmtKeyBytes,
  type ZmtAnswer,
} from '../../../../../contract/noticeUploadWire';

export { hexBytes } from '../../../../../contract/noticeUploadWire';

/**
 * Builds block requests and reads the station's answers. The key bytes of an
 * upload are parsed once and kept under the upload's own key, not the
 * station's file id: a new try of a file may get a new key for the same id.
 * They go at the station's end answer, and with `forget`, which the uploader
 * calls whenever an upload ends in another way.
 */
export class ZmtCodec {
  private readonly keys = new Map<string, Uint8Array>();
  // One header and one block record for every request, filled and copied into the body in one go.
  private readonly scratch = new ZmtScratch();

  genZmtRequestBody(
    fileKey: string,
    sha: string,
    size: number,
    bytes: Uint8Array,
    offset: number,
    uploadKey: string,
  ): Uint8Array {
    let keys = this.keys.get(uploadKey);
    if (!keys) {
      keys = zmtKeyBytes(fileKey, sha);
      this.keys.set(uploadKey, keys);
    }
    return writeZmtBlock(this.scratch, keys, size, bytes, offset);
  }

  /** The station's answer to one block; a file's end forgets its kept key bytes. */
  parseZmtRespone(answer: ArrayBuffer, uploadKey: string): ZmtAnswer {
    const read = readZmtAnswer(answer);
    if ('end' in read) this.forget(uploadKey);
    return read;
  }

  forget(uploadKey: string): void {
    this.keys.delete(uploadKey);
  }

  holds(uploadKey: string): boolean {
    return this.keys.has(uploadKey);
  }
}
