/**
 * The stand-in file-transfer station of the announcement page's own uploads:
 * the preparation answer (the station's host, an upload key, the stored
 * file's id) and the blocks the page sends to "/zmt_handler/", written at
 * their offsets into a partial file of the file store. Each block's MD5 is
 * checked against its "DATA-MD5"; once the file is whole its SHA-1 is
 * checked against the `fkey` the blocks carried and the copy moves under its
 * id, as the core keeps other uploaded copies.
 */
import { createHash, randomBytes, type Hash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { NoticeServiceAnswer } from '../../contract';
import {
  NOTICE_UPLOAD_PREPARE_PATH,
  ZMT_HANDLER_PATH,
  ZMT_MD5_HEADER,
  ZMT_RETURN_CODE_HEADER,
  readZmtBlock,
  zmtAnswerBytes,
} from '../../contract/noticeUploadWire';

/** The station's return codes. */
export const StationCode = {
  badRequest: 1,
  unknownKey: 2,
  wrongSize: 3,
  badBlockMd5: 4,
  /** A block the test control made fail. */
  failedOnPurpose: 5,
  badFileSha1: 6,
} as const;

/** A block larger than this is refused: the page sends 4 MiB blocks. */
const MAX_BLOCK_BYTES = 16 << 20;
/** A file of more than 4 GiB is refused at preparation, as the page's host path refuses it. */
const MAX_FILE_BYTES = 4 * 2 ** 30;

/** What the station keeps of a finished upload. */
export interface StationRecord {
  fileId: string;
  name: string;
  size: number;
  sha1: string;
  md5: string;
  path: string;
}

interface Upload {
  fileId: string;
  name: string;
  size: number;
  partial: string;
  fd: number;
  /** Bytes received without a gap from 0. */
  contiguous: number;
  /** Blocks received past a gap, by offset (a station may be sent blocks out of order). */
  ahead: Map<number, number>;
  /**
   * The writes and digests of the blocks taken, in the order they came: the
   * next offset is answered before they are done, so the page sends the next
   * block while this one is written; the end answer waits for them.
   */
  work: Promise<void>;
  /** The bytes the file's digests have taken, a run from 0. */
  hashed: number;
  sha1: Hash;
  md5: Hash;
}

export interface StationAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

const answer = (body: unknown): NoticeServiceAnswer => ({ status: 200, json: { head: { ret: 0 }, body } });
const refusal = (ret: number, msg: string): NoticeServiceAnswer => ({ status: 200, json: { head: { ret, msg } } });
const octets = { 'content-type': 'application/octet-stream' };

export class NoticeUploadStation {
  private readonly uploads = new Map<string, Upload>();
  private readonly records = new Map<string, StationRecord>();
  private readonly failures = new Map<number, { times: number; status: number }>();
  /** The offsets of the blocks failed on purpose, in order (test control). */
  readonly failedOnPurpose: number[] = [];

  /** `host` is what the preparation answers as `dns`: the host and port the page sends its blocks to. */
  constructor(
    private readonly folder: string,
    readonly host: string,
  ) {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  /** The preparation of one upload, from the page's form fields `name` and `size`. */
  prepare(fields: Readonly<Record<string, string>>): NoticeServiceAnswer {
    const size = Number(fields.size);
    const name = (fields.name ?? '').slice(0, 255);
    if (!Number.isSafeInteger(size) || size < 0 || size > MAX_FILE_BYTES) return refusal(StationCode.wrongSize, 'size is no file size');
    const key = randomBytes(16).toString('hex');
    const fileId = `nu-${randomBytes(12).toString('hex')}`;
    const partial = path.join(this.folder, `.upload-${fileId}`);
    const fd = fs.openSync(partial, 'w+', 0o600);
    this.uploads.set(key, { fileId, name, size, partial, fd, contiguous: 0, ahead: new Map(), work: Promise.resolve(), hashed: 0, sha1: createHash('sha1'), md5: createHash('md5') });
    return answer({ dns: this.host, key, store_id: fileId });
  }

  /** Test control: the next `times` blocks sent at `offset` fail with `status` (500 by default). */
  failBlock(offset: number, times = 1, status = 500): void {
    this.failures.set(offset, { times, status });
  }

  record(fileId: string): StationRecord | undefined {
    return this.records.get(fileId);
  }

  /** One block request: its bytes written at its offset, the answer the next offset or the end. */
  async receive(md5Header: string | undefined, body: Uint8Array): Promise<StationAnswer> {
    let block;
    try {
      block = readZmtBlock(body);
    } catch {
      return this.refused(400, StationCode.badRequest);
    }
    const upload = this.uploads.get(block.ukey);
    if (!upload) return this.ok({ code: StationCode.unknownKey });
    if (block.size !== upload.size || block.offset + block.data.length > upload.size || block.data.length > MAX_BLOCK_BYTES) return this.ok({ code: StationCode.wrongSize });
    const failure = this.failures.get(block.offset);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      this.failedOnPurpose.push(block.offset);
      return this.refused(failure.status, StationCode.failedOnPurpose);
    }
    if (createHash('md5').update(block.data).digest('hex') !== (md5Header ?? '').toLowerCase()) return this.refused(500, StationCode.badBlockMd5);
    this.take(upload, block.offset, block.data);
    if (upload.contiguous < upload.size) return this.ok({ next: upload.contiguous });
    // The last block: nothing else of this upload may come in while it is checked.
    this.uploads.delete(block.ukey);
    await upload.work;
    return this.finish(upload, block.fkey);
  }

  /** Serves the station's two addresses on a page's own server; false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method !== 'POST' || (url.pathname !== ZMT_HANDLER_PATH && url.pathname !== NOTICE_UPLOAD_PREPARE_PATH)) return false;
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BLOCK_BYTES + 4096) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (url.pathname === ZMT_HANDLER_PATH) {
        void this.receive(req.headers[ZMT_MD5_HEADER.toLowerCase()] as string | undefined, body).then(
          (got) => res.writeHead(got.status, got.headers).end(got.body),
          () => res.writeHead(500).end(),
        );
        return;
      }
      void new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } })
        .formData()
        .then(
          (form) => Object.fromEntries([...form].flatMap(([name, value]) => (typeof value === 'string' ? [[name, value]] : []))),
          () => ({}),
        )
        .then((fields) => {
          const got = this.prepare(fields);
          res.writeHead(got.status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(got.json));
        });
    });
    return true;
  }

  /** Gives up every unfinished upload and its partial file. */
  close(): void {
    for (const upload of this.uploads.values()) this.drop(upload);
    this.uploads.clear();
  }

  private take(upload: Upload, offset: number, data: Uint8Array): void {
    if (offset > upload.contiguous) upload.ahead.set(offset, data.length);
    else {
      upload.contiguous = Math.max(upload.contiguous, offset + data.length);
      for (let next = upload.ahead.get(upload.contiguous); next !== undefined; next = upload.ahead.get(upload.contiguous)) {
        upload.ahead.delete(upload.contiguous);
        upload.contiguous += next;
      }
    }
    const upTo = upload.contiguous;
    upload.work = upload.work
      .then(() => new Promise<void>((resolve, reject) => fs.write(upload.fd, data, 0, data.length, offset, (err) => (err ? reject(err) : resolve()))))
      .then(() => {
        // A block that continues the digested run is taken as it is; blocks that came ahead are read back.
        if (offset <= upload.hashed && offset + data.length > upload.hashed) {
          const fresh = data.subarray(upload.hashed - offset);
          upload.sha1.update(fresh);
          upload.md5.update(fresh);
          upload.hashed = offset + data.length;
        }
        this.digest(upload, upTo);
      });
  }

  /** Takes the bytes from the digested run's end up to `upTo` into the digests, read back where they came ahead. */
  private digest(upload: Upload, upTo: number): void {
    while (upload.hashed < upTo) {
      const length = Math.min(upTo - upload.hashed, 4 << 20);
      const bytes = Buffer.alloc(length);
      fs.readSync(upload.fd, bytes, 0, length, upload.hashed);
      upload.sha1.update(bytes);
      upload.md5.update(bytes);
      upload.hashed += length;
    }
  }

  private finish(upload: Upload, fkey: string): StationAnswer {
    fs.closeSync(upload.fd);
    const sha1 = upload.sha1.digest('hex');
    if (sha1 !== fkey) {
      fs.rmSync(upload.partial, { force: true });
      return this.ok({ code: StationCode.badFileSha1 });
    }
    const target = path.join(this.folder, upload.fileId);
    fs.renameSync(upload.partial, target);
    this.records.set(upload.fileId, { fileId: upload.fileId, name: upload.name, size: upload.size, sha1, md5: upload.md5.digest('hex'), path: target });
    return this.ok({ end: true });
  }

  private drop(upload: Upload): void {
    try {
      fs.closeSync(upload.fd);
    } catch {
      // Closed already.
    }
    fs.rmSync(upload.partial, { force: true });
  }

  private ok(read: Parameters<typeof zmtAnswerBytes>[0]): StationAnswer {
    return { status: 200, headers: octets, body: zmtAnswerBytes(read) };
  }

  private refused(status: number, code: number): StationAnswer {
    return { status, headers: { [ZMT_RETURN_CODE_HEADER]: String(code) }, body: new Uint8Array() };
  }
}
