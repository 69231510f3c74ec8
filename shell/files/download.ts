/**
 * Fetches an https address into a local file the page may write (a file the
 * user picked in a save dialog). Only a success answer is kept: an error page
 * written under a picture's name and reported as saved would be a lie, so a
 * failed or refused transfer removes what it wrote and answers false. A body
 * past the bound of every download of the shell is such a refused transfer.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { capBytes } from '../cappedBody';
import { extraTrust } from '../extraTrust';
import type { FileAccessPolicy } from './access';
import type { Log } from './fileOps';

const DOWNLOAD_TIMEOUT_MS = 60_000;

type Get = (url: URL, options: https.RequestOptions) => Promise<import('node:http').IncomingMessage>;

const httpsGet: Get = (url, options) =>
  new Promise((resolve, reject) => {
    const request = https.get(url, { ...options, ...extraTrust() }, resolve);
    request.on('error', reject);
    request.setTimeout(DOWNLOAD_TIMEOUT_MS, () => request.destroy(new Error('timed out')));
  });

export async function downloadTo(
  policy: FileAccessPolicy,
  address: string,
  target: string,
  log: Log,
  get: Get = httpsGet,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    log('[files] download refused: not an address');
    return false;
  }
  if (url.protocol !== 'https:') {
    log('[files] download refused: not https');
    return false;
  }
  const real = policy.resolve(target, 'write');
  if (!real) {
    log('[files] download refused: path not allowed');
    return false;
  }
  try {
    const response = await get(url, { headers: { accept: 'image/*,*/*' } });
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      response.resume();
      log(`[files] download failed: status ${status}`);
      return false;
    }
    await pipeline(response, capBytes(), createWriteStream(real));
    return true;
  } catch (err) {
    log(`[files] download failed: ${(err as Error).message}`);
    await rm(real, { force: true }).catch(() => {});
    return false;
  }
}
