/** `utils/…`: small questions about the machine's settings. */
import { serverOnly } from './serverOnly';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';

/** "12h" or "24h"; the demo machine uses the 24-hour clock unless a test sets another. */
export const TIME_FORMAT_KEY = 'settings.timeformat';

/** The demo deployment's administration address inside the company, and as people outside reach it. */
export const ADMIN_HOSTS_KEY = 'deployment.adminHosts';
export const DEMO_ADMIN_HOSTS = { internal: 'im-admin.corp.invalid', external: 'im-admin.example.invalid' } as const;

export const utils: MethodTable = {
  /**
   * An address for people outside the company: the deployment's internal
   * administration host becomes its outside name; other addresses stay.
   */
  replaceAdminIpOrDomainForExternal: servePath('utils/replaceAdminIpOrDomainForExternal', ({ url }, { store }) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return refuse(CoreCode.badArgs, 'not an address');
    }
    const hosts = store.values.get<{ internal?: string; external?: string }>(ADMIN_HOSTS_KEY) ?? DEMO_ADMIN_HOSTS;
    if (hosts.internal && hosts.external && parsed.hostname === hosts.internal) parsed.hostname = hosts.external;
    return ok({ url: parsed.toString() });
  }),

  /**
   * The screen under X11, kept as a PNG of the data folder: {filepath,
   * save_path}. Where there is no display to read, the capture is the native
   * core's tool, and the capture page then takes the screen itself.
   */
  takeScreenShot: servePath('utils/takeScreenShot', async (args, ctx) => {
    if (!ctx.captureScreen) return serverOnly('the screen capture tool')(args, ctx);
    try {
      const file = await ctx.captureScreen();
      // The shell reads the path as `filepath` on Linux and as `save_path` on macOS and Windows.
      return ok({ filepath: file, save_path: file });
    } catch (err) {
      ctx.log.core(LogLevel.warn, `utils/takeScreenShot: ${err instanceof Error ? err.message : String(err)}`);
      return serverOnly('the screen capture tool')(args, ctx);
    }
  }),

  /**
   * The files on the desktop's clipboard, each as a URI-encoded path (the
   * pages decode them on Linux); none where the core has no clipboard.
   */
  getCliboardFiles: servePath('utils/getCliboardFiles', async (_args, ctx) => {
    const files = ctx.fileClipboard ? await ctx.fileClipboard.readFiles().catch((): string[] => []) : [];
    return ok({ filepaths: files.map((p) => encodeURI(p)) });
  }),
  /** Puts files on the desktop's clipboard ({file_path}: one path on Windows, a list elsewhere); the shell let only readable ones through. */
  writeFile: servePath('utils/writeFile', async (args, ctx) => {
    if (!ctx.fileClipboard) return serverOnly('the file clipboard')(args, ctx);
    const paths = (Array.isArray(args.file_path) ? args.file_path : [args.file_path]).filter((p) => p.startsWith('/'));
    if (!paths.length) return refuse(CoreCode.badArgs, 'no absolute path');
    await ctx.fileClipboard.writeFiles(paths);
    return ok();
  }),
  copyImageToClipboard: servePath('utils/copyImageToClipboard', serverOnly('the picture clipboard')),

  getTimeformat: servePath('utils/getTimeformat', (_args, { store }) => {
    const form = store.values.get<string>(TIME_FORMAT_KEY);
    return ok({ timeformat: form === '12h' ? '12h' : '24h' });
  }),
};
