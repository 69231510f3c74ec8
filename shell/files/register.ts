/**
 * Registers the page channels for files and external links. The shell
 * start-up calls `registerFileAndLinkHandlers` once, hands `policy.allowChosen`
 * to its dialogs and routes every other link it opens through `gate`.
 */
import { join } from 'node:path';
import type { ChannelAnswer, ChannelArgs, FileAndLinkChannelName, fileAndLinkChannels } from '../../contract';
import { handleChannel, onChannel } from '../bridge';
import { createLinkGate, type LinkGate } from '../links';
import type { Platform } from '../platform/types';
import { FileAccessPolicy, type FileAccessOptions } from './access';
import { downloadTo } from './download';
import { MemoryDriveCardClipboard, type DriveCardClipboard } from './driveCardClipboard';
import { FileOps } from './fileOps';
import { wouldRun } from './runnable';
import { getWebMsgByUrl, limitedFetcher, PAGE_FETCHES_AT_ONCE } from './webPageMeta';

/**
 * Keeps the channels whose kind is `invoke`; the others map to `never`, which vanishes from the
 * union. `serve` therefore does not compile for a one-way channel such as
 * `files:showItemInFolder`.
 */
type InvokeName = {
  [C in FileAndLinkChannelName]: (typeof fileAndLinkChannels)[C]['kind'] extends 'invoke' ? C : never;
}[FileAndLinkChannelName];

export interface FileAndLinkOptions extends FileAccessOptions {
  getSchemeWhitelist?: () => ReadonlyArray<string> | Promise<ReadonlyArray<string>>;
  log?: (line: string) => void;
  /** A new watermark picture was kept (the start-up records it as the shared `watermarkPath`). */
  onWatermarkImgSaved?: (path: string) => void;
  /** The drive program's cards on the desktop clipboard; held in the process when not given. */
  driveCards?: DriveCardClipboard;
}

/**
 * These are the same objects the channels work with, so a path granted through
 * `policy.allowChosen` counts from the page's next call on.
 */
export interface FileAndLinkHandlers {
  policy: FileAccessPolicy;
  gate: LinkGate;
  ops: FileOps;
  driveCards: DriveCardClipboard;
}

/** Opening a file that would run shows it in its folder instead. */
function guardedSystemShell(shell: Platform['systemShell'], log: (line: string) => void): Platform['systemShell'] {
  return {
    openExternal: (url) => shell.openExternal(url),
    showItemInFolder: (p) => shell.showItemInFolder(p),
    async openPath(p) {
      if (!wouldRun(p)) return shell.openPath(p);
      log('[files] a program or script is shown in its folder, not started');
      shell.showItemInFolder(p);
      return '';
    },
  };
}

export function registerFileAndLinkHandlers(
  platform: Pick<Platform, 'messaging' | 'systemShell'>,
  options: FileAndLinkOptions,
): FileAndLinkHandlers {
  const log = options.log ?? ((line: string) => console.warn(line));
  const policy = new FileAccessPolicy(options);
  const ops = new FileOps(policy, log);
  // Both the link gate and `files:openPath` get this guarded shell. Giving either the platform's
  // own shell would let a file address or a path start a program.
  const systemShell = guardedSystemShell(platform.systemShell, log);
  const gate = createLinkGate({
    systemShell,
    resolveFile: (address) => policy.resolveOpenable(address),
    getSchemeWhitelist: options.getSchemeWhitelist,
    log,
  });

  // Ties each handler's arguments and answer to its channel at compile time. The cast is needed
  // because the arguments are spread from a list whose type depends on `C`.
  const serve = <C extends InvokeName>(
    channel: C,
    run: (...args: ChannelArgs<C>) => ChannelAnswer<C> | Promise<ChannelAnswer<C>>,
  ) =>
    handleChannel(
      platform.messaging,
      channel,
      (args) => (run as (...a: unknown[]) => ChannelAnswer<C>)(...args),
      log,
    );

  serve('files:stat', (p) => ops.stat(p));
  serve('files:isEmptyDir', (p) => ops.isEmptyDir(p));
  serve('files:directorySize', (p) => ops.directorySize(p));
  serve('files:readHeader', (p, length) => ops.readHeader(p, length));
  serve('files:copy', (from, to) => ops.copy(from, to));
  // The log folder comes from the options, so a page names only the archive and the target and
  // cannot move the folder.
  serve('files:saveLogArchive', (from, to) => ops.saveLogArchive(join(options.dataDir, 'logs'), from, to));
  serve('files:delete', (p) => ops.delete(p));
  serve('files:makeFolder', (p) => ops.makeFolder(p));
  serve('files:tiffToPng', (p) => ops.tiffToPng(p));
  serve('files:saveWatermarkImg', async (name, png) => {
    const path = await ops.saveWatermarkImg(name, png);
    // A refused picture gives an empty path, and then nothing is announced.
    if (path) options.onWatermarkImgSaved?.(path);
    return path;
  });
  serve('files:downloadTo', (address, target) => downloadTo(policy, address, target, log));
  serve('files:folders', () => ops.folders());
  serve('files:saveClipboardImage', (png) => ops.saveClipboardImage(png));
  serve('clipboard:imageData', (p) => ops.clipboardImage(p));
  serve('files:readMedia', (p) => ops.readMedia(p));
  const driveCards = options.driveCards ?? new MemoryDriveCardClipboard();
  // A failing clipboard reads as one without a card, so the page needs no error handling; a failed
  // clearing below answers false.
  serve('clipboard:driveCard', (format) => driveCards.read(format).catch(() => ''));
  serve('clipboard:clearDriveDrag', () => driveCards.clearDrag().then(() => true, () => false));
  serve('files:openPath', async (p) => {
    // Opening asks more than reading: `resolveOpenable` refuses files that `resolve` lets through,
    // such as one in the download folder. The resolved path is opened, not the page's text.
    const real = policy.resolveOpenable(p);
    if (!real) {
      log('[files] open refused');
      return 'not allowed';
    }
    return systemShell.openPath(real);
  });
  serve('links:openExternal', (address) => gate.open(address));
  // Created once, outside the handler, so that all calls share one limit. A fetcher made per call
  // would never hold any of them back.
  const pageMeta = limitedFetcher(PAGE_FETCHES_AT_ONCE, (url) => getWebMsgByUrl(url, { iconDir: join(options.dataDir, 'webIcons'), log }));
  serve('webPage:meta', (url) => pageMeta(url));

  onChannel(
    platform.messaging,
    'files:showItemInFolder',
    ([p]) => {
      // Showing a file starts nothing, so the wider `resolve` and the unguarded shell are enough.
      // No answer goes back to the page; a refusal leaves only a log line.
      const real = policy.resolve(p);
      if (real) platform.systemShell.showItemInFolder(real);
      else log('[files] show in folder refused');
    },
    log,
  );

  return {
    policy,
    gate,
    ops,
    driveCards,
  };
}
