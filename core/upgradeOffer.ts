/**
 * A newer client offered the way the organisation's server would: the
 * package served from 127.0.0.1 while offered, the version record kept for
 * `setting/getUpdateInfo` with the package's size and SHA-256, and the
 * server's push announcing it.
 */
import { createHash } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Store } from './store';
import { UPDATE_OFFER_KEY, type UpdateOffer } from './services/upgrade';

export interface OfferRequest extends Partial<Omit<UpdateOffer, 'url' | 'fileSize' | 'sha256' | 'hasNewVersion'>> {
  version: string;
  /** The package file to serve. */
  packagePath: string;
  /** Serves at most this many bytes a second (a slow server); at full speed when absent. */
  rate?: number;
}

export class UpgradeOfferServer {
  private server: Server | undefined;

  constructor(private readonly store: Store) {}

  /** Serves the package and keeps the record; answers the record as offered. Replaces an earlier offer. */
  async offer(request: OfferRequest): Promise<UpdateOffer> {
    const { packagePath, rate, ...fields } = request;
    this.close();
    const bytes = await fsp.readFile(packagePath);
    const name = path.basename(packagePath);
    // The file is read at each request, so a change to it after the offer reaches the client as a server's fault would.
    const server = createServer((req, res) => {
      if (req.method !== 'GET' || req.url !== `/${encodeURIComponent(name)}`) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      if (!rate) {
        createReadStream(packagePath).on('error', () => res.destroy()).pipe(res);
        return;
      }
      // A tenth of the rate every 100 ms, from the file as it is now.
      void fsp.readFile(packagePath).then(
        (bytes) => {
          const slice = Math.max(1, Math.floor(rate / 10));
          let at = 0;
          const timer = setInterval(() => {
            res.write(bytes.subarray(at, (at += slice)));
            if (at >= bytes.length) {
              clearInterval(timer);
              res.end();
            }
          }, 100);
          res.on('close', () => clearInterval(timer));
        },
        () => res.destroy(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    server.unref();
    this.server = server;
    const { port } = server.address() as AddressInfo;
    const record: UpdateOffer = {
      type: 2,
      title: '',
      tips: '',
      ...fields,
      hasNewVersion: true,
      url: `http://127.0.0.1:${port}/${encodeURIComponent(name)}`,
      fileSize: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
    this.store.values.set(UPDATE_OFFER_KEY, record);
    return record;
  }

  /** Nothing newer is offered any more. */
  withdraw(): void {
    this.close();
    this.store.values.delete(UPDATE_OFFER_KEY);
  }

  close(): void {
    this.server?.close();
    this.server?.closeAllConnections();
    this.server = undefined;
  }
}
