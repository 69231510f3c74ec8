/**
 * The client's upgrade as the core serves it: the offered version
 * (`setting/getUpdateInfo`), the package download into the client's
 * "updateFile" folder with its task, start, progress and end pushes, the
 * abort of a running download, and the check the shell makes before it
 * starts an installer.
 *
 * A package is only ever put in place verified: it is written to a
 * temporary file, its size and SHA-256 compared with the offer's, and only
 * then renamed to its name. An offer that lacks either is refused, so no
 * cut-off or altered download is offered for installation.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import http from 'node:http';
import https from 'node:https';
import { CoreCode, type ResponseEnvelope } from '../../contract';
import type { PackageDownload, PackageDownloadArgs } from '../../contract/servicePaths/features';
import type { UpdateOffer } from '../../contract/servicePaths/setting';
import { isPackageOf, packageVersionOf, UPDATE_FOLDER } from '../../contract/upgradePackages';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import type { Store } from '../store';
import { FEATURE_VALUE_PREFIX } from './features';
import { clientFolders } from './generalSetting';

/** The version this build is; the stand-in core answers it when nothing newer is offered. */
export const INSTALLED_VERSION = '3.0.80000';

/** Where the offered version record is kept while a test or the demo offers one. */
export const UPDATE_OFFER_KEY = 'upgrade.offer';
/** The core's value naming the last verified package (read by the upgrade window). */
export const UPDATE_VERSION_VALUE = 'UpdateVersion';
/** The verified packages by path, with the digest each had when it was put in place. */
const VERIFIED_KEY = 'upgrade.verified';

/** Progress pushes a second, at most. */
export const PROGRESS_PUSHES_PER_SECOND = 10;

export type { UpdateOffer };

/**
 * A package path the core may write: a plain name directly in the client's
 * update folder, naming the requested version exactly. Answers the resolved
 * path, or undefined.
 */
export function packagePathIn(baseFolder: string, savePath: string, version: string): string | undefined {
  const folder = path.resolve(baseFolder, UPDATE_FOLDER);
  const resolved = path.resolve(savePath);
  if (path.dirname(resolved) !== folder) return undefined;
  const name = path.basename(resolved);
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) return undefined;
  return isPackageOf(name, version) ? resolved : undefined;
}

interface Task {
  id: number;
  abort: AbortController;
}

/** The downloads running, per store (one core). */
const running = new WeakMap<Store, Map<number, Task>>();
let nextTaskId = 1;

function tasksOf(store: Store): Map<number, Task> {
  let tasks = running.get(store);
  if (!tasks) running.set(store, (tasks = new Map()));
  return tasks;
}

function offerOf(store: Store): UpdateOffer | undefined {
  return store.values.get<UpdateOffer>(UPDATE_OFFER_KEY);
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Fetches the offered package to a temporary file beside its place, hashing
 * it on the way; renames it into place only when size and digest match.
 */
async function download(args: PackageDownloadArgs, ctx: ServiceContext, visible: boolean): Promise<ResponseEnvelope<PackageDownload> | Failure> {
  const { store } = ctx;
  const offer = offerOf(store);
  if (!offer?.hasNewVersion || offer.version !== args.version) return refuse(CoreCode.notFound, 'no such version is offered');
  if (!offer.sha256 || !/^[0-9a-f]{64}$/.test(offer.sha256) || !(Number(offer.fileSize) > 0))
    return refuse(CoreCode.badArgs, 'the offer names no size and digest to check the package by');
  const target = packagePathIn(clientFolders(store).basePath, args.save_file_path, args.version);
  if (!target) return refuse(CoreCode.badArgs, 'the package path is not a package of that version in the update folder');
  let url: URL;
  try {
    url = new URL(args.file_url);
  } catch {
    return refuse(CoreCode.badArgs, 'not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refuse(CoreCode.badArgs, 'packages come over http or https only');

  const task: Task = { id: nextTaskId++, abort: new AbortController() };
  const tasks = tasksOf(store);
  tasks.set(task.id, task);
  ctx.push('download/upgradePackageTask', { taskId: task.id });
  if (visible) ctx.push('download/upgradePackageStart', {});
  const temp = `${target}.${randomUUID()}.part`;
  const finish = (isOk: boolean) => {
    tasks.delete(task.id);
    if (visible) ctx.push('download/upgradePackageFinish', { isOk });
  };
  try {
    await fsp.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    const body = await fetchBody(url, task.abort.signal);
    const expected = Number(offer.fileSize);
    const hash = createHash('sha256');
    let received = 0;
    let lastPush = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > expected) return done(new Error('the package is larger than offered'));
        hash.update(chunk);
        const at = ctx.now();
        if (visible && at - lastPush > 1000 / PROGRESS_PUSHES_PER_SECOND) {
          lastPush = at;
          ctx.push('download/upgradePackage', { progress: Math.floor((received / expected) * 100) });
        }
        done(null, chunk);
      },
    });
    await pipeline(body, counted, createWriteStream(temp, { mode: 0o600 }), { signal: task.abort.signal });
    const digest = hash.digest('hex');
    if (received !== expected || digest !== offer.sha256) throw new Error('the package does not match the offer');
    await fsp.rename(temp, target);
    const verified = store.values.get<Record<string, string>>(VERIFIED_KEY) ?? {};
    store.values.set(VERIFIED_KEY, { ...verified, [target]: digest });
    store.values.set(FEATURE_VALUE_PREFIX + UPDATE_VERSION_VALUE, target);
    if (visible) {
      // The last figure keeps to the pace of the others.
      const wait = lastPush + 1000 / PROGRESS_PUSHES_PER_SECOND + 1 - ctx.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      ctx.push('download/upgradePackage', { progress: 100 });
    }
    finish(true);
    return ok({ fileLocalPath: target, taskId: task.id });
  } catch (err) {
    await fsp.rm(temp, { force: true }).catch(() => {});
    finish(false);
    const aborted = task.abort.signal.aborted;
    ctx.log.core(LogLevel.warn, `[upgrade] the download of ${args.version} ${aborted ? 'was stopped' : `failed: ${(err as Error).message}`}`);
    return aborted ? refuse(CoreCode.transferCancelled, 'the download was stopped') : refuse(CoreCode.handlerFailed, 'the download failed');
  }
}

/** The body of a GET of `url`, once the server answered 200; redirects are not followed. */
function fetchBody(url: URL, signal: AbortSignal): Promise<Readable> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { signal }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`the server answered ${response.statusCode}`));
        return;
      }
      resolve(response);
    });
    request.on('error', reject);
  });
}

/** Whether the package at `file` is one the core put in place and is still the file it verified. */
export async function isVerifiedPackage(store: Store, file: string): Promise<boolean> {
  const resolved = path.resolve(file);
  const digest = (store.values.get<Record<string, string>>(VERIFIED_KEY) ?? {})[resolved];
  if (!digest || !packagePathIn(clientFolders(store).basePath, resolved, packageVersionOf(path.basename(resolved)) ?? '')) return false;
  try {
    const real = await fsp.realpath(resolved);
    if (real !== resolved) return false;
    return (await sha256Of(resolved)) === digest;
  } catch {
    return false;
  }
}

export const upgradeSettingPaths: MethodTable = {
  /** The offered version, or this build's version when nothing newer is offered. */
  getUpdateInfo: servePath('setting/getUpdateInfo', (_args, { store }) => ok(offerOf(store) ?? { hasNewVersion: false, version: INSTALLED_VERSION })),
};

export const upgradeFeaturePaths: MethodTable = {
  /** Asked by the shell before it starts an installer: the package is one put in place verified, unchanged since. */
  checkUpdatePackage: servePath('features/checkUpdatePackage', async ({ path: file }, { store }) =>
    ok({ verified: await isVerifiedPackage(store, file) }),
  ),
  downloadUpdatePackage: servePath('features/downloadUpdatePackage', (args, ctx) => download(args, ctx, true)),
  silentDownloadUpdatePackage: servePath('features/silentDownloadUpdatePackage', (args, ctx) => download(args, ctx, false)),
};

export const upgradeUtilsPaths: MethodTable = {
  /** Stops a running download; a task that already ended is no fault. */
  abortTask: servePath('utils/abortTask', ({ taskId }, { store }) => {
    const task = tasksOf(store).get(Number(taskId));
    task?.abort.abort();
    return ok({ aborted: !!task });
  }),
};
