/**
 * Registers the page channels for files and external links. The shell
 * start-up calls `registerFileAndLinkHandlers` once, hands `policy.allowChosen`
 * to its dialogs and routes every other link it opens through `gate`.
 */
import { fileAndLinkChannels, type FileAndLinkChannelName } from '../../contract';
import { createLinkGate, type LinkGate } from '../links';
import type { Platform } from '../platform/types';
import { FileAccessPolicy, type FileAccessOptions } from './access';
import { FileOps } from './fileOps';

export interface FileAndLinkOptions extends FileAccessOptions {
  getSchemeWhitelist?: () => ReadonlyArray<string> | Promise<ReadonlyArray<string>>;
  log?: (line: string) => void;
}

export interface FileAndLinkHandlers {
  policy: FileAccessPolicy;
  gate: LinkGate;
  ops: FileOps;
  /** Removes every handler registered here. */
  dispose(): void;
}

export function registerFileAndLinkHandlers(
  platform: Pick<Platform, 'messaging' | 'systemShell'>,
  options: FileAndLinkOptions,
): FileAndLinkHandlers {
  const log = options.log ?? ((line: string) => console.warn(line));
  const policy = new FileAccessPolicy(options);
  const ops = new FileOps(policy, log);
  const gate = createLinkGate({
    systemShell: platform.systemShell,
    resolveFile: (address) => policy.resolve(address),
    getSchemeWhitelist: options.getSchemeWhitelist,
    log,
  });

  const parse = (channel: FileAndLinkChannelName, args: unknown[]): unknown[] | null => {
    const parsed = fileAndLinkChannels[channel].args.safeParse(args);
    if (parsed.success) return parsed.data as unknown[];
    log(`[files] dropped a bad payload on ${channel}`);
    return null;
  };

  const invokes: { [C in FileAndLinkChannelName]?: (...args: any[]) => unknown } = {
    'files:stat': (p: string) => ops.stat(p),
    'files:isEmptyDir': (p: string) => ops.isEmptyDir(p),
    'files:directorySize': (p: string) => ops.directorySize(p),
    'files:readHeader': (p: string, length: number) => ops.readHeader(p, length),
    'files:copy': (from: string, to: string) => ops.copy(from, to),
    'files:delete': (p: string) => ops.delete(p),
    'files:tiffToPng': (p: string) => ops.tiffToPng(p),
    'files:saveWatermarkImg': (name: string, png: string) => ops.saveWatermarkImg(name, png),
    'files:folders': () => ops.folders(),
    'files:openPath': async (p: string) => {
      const real = policy.resolve(p);
      if (!real) {
        log('[files] open refused');
        return 'not allowed';
      }
      return platform.systemShell.openPath(real);
    },
    'links:openExternal': (address: string) => gate.open(address),
  };
  for (const [channel, run] of Object.entries(invokes) as [FileAndLinkChannelName, (...a: any[]) => unknown][]) {
    platform.messaging.handle(channel, (msg) => {
      const args = parse(channel, msg.args);
      if (!args) throw new Error(`bad arguments for ${channel}`);
      return run(...args);
    });
  }

  const showItemInFolder = (msg: { args: unknown[] }) => {
    const args = parse('files:showItemInFolder', msg.args);
    if (!args) return;
    const real = policy.resolve(args[0] as string);
    if (real) platform.systemShell.showItemInFolder(real);
    else log('[files] show in folder refused');
  };
  platform.messaging.on('files:showItemInFolder', showItemInFolder);

  return {
    policy,
    gate,
    ops,
    dispose() {
      for (const channel of Object.keys(invokes)) platform.messaging.removeHandler(channel);
      platform.messaging.off('files:showItemInFolder', showItemInFolder);
    },
  };
}
