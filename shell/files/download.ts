/**
 * Fetches an http(s) address into a local file the page may write (a file
 * the user picked in a save dialog). Only a success answer is kept: an error
 * page written under a picture's name and reported as saved would be a lie.
 * The body goes to a ".part" file beside the target and takes the target's
 * name only once it is whole, so a failed transfer (a refusal, a break, a
 * body past the bound of every download of the shell) removes only its own
 * part, answers false and leaves a file already under that name as it was.
 */
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { capBytes } from '../cappedBody';
import { extraTrust } from '../extraTrust';
import type { FileAccessPolicy } from './access';
import type { Log } from './fileOps';

const DOWNLOAD_TIMEOUT_MS = 60_000;

type Get = (url: URL, options: https.RequestOptions) => Promise<http.IncomingMessage>;

/** The client by the address's parsed scheme: the secure one for https, the plain one for http. */
const webGet: Get = (url, options) =>
  new Promise((resolve, reject) => {
    const request = url.protocol === 'https:' ? https.get(url, { ...options, ...extraTrust() }, resolve) : http.get(url, options, resolve);
    request.on('error', reject);
    request.setTimeout(DOWNLOAD_TIMEOUT_MS, () => request.destroy(new Error('timed out')));
  });

export const PART_SUFFIX = '.part';

export async function downloadTo(
  policy: FileAccessPolicy,
  address: string,
  target: string,
  log: Log,
  get: Get = webGet,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    log('[files] download refused: not an address');
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    log('[files] download refused: not http(s)');
    return false;
  }
  const real = policy.resolve(target, 'write');
  if (!real) {
    log('[files] download refused: path not allowed');
    return false;
  }
  const part = real + PART_SUFFIX;
  try {
    const response = await get(url, { headers: { accept: 'image/*,*/*' } });
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      response.resume();
      log(`[files] download failed: status ${status}`);
      return false;
    }
    // A part left by an earlier run (or a link planted there) is removed, and a new one made only where nothing is.
    await rm(part, { force: true });
    await pipeline(response, capBytes(), createWriteStream(part, { flags: 'wx' }));
    await rename(part, real);
    return true;
  } catch (err) {
    log(`[files] download failed: ${(err as Error).message}`);
    await rm(part, { force: true }).catch(() => {});
    return false;
  }
}
