/**
 * The one tool object every page imports: platform tests, log lines, feature
 * switches and corp configuration, byte sizes, the file-size check, transfer
 * error texts, retry and the page-wide debounce. Switches and configuration
 * are never held here; every read goes to `corpConfig`.
 */
import { ipc } from '../shellClient';
import { appHelper } from '../shellClient/appHelper';
import { DEFAULT_MAX_TRANSFER_FILE_SIZE, readablizeBytes, readablizeSimpleBytes } from '../common/bytes';
import { organisationWord, SwitchKey } from '../common/configKeys';
import { corpConfig, type RvkConfig } from '../common/corpConfig';
import { $dialog } from '../common/dialog/dialog';
import { filePathHelper, translateFileLocalPathToUrl } from '../common/filePath';
import { fileMembers } from '../common/files';
import { defaultSetttingGenery } from '../common/generalSettingDefaults';
import { t } from '../common/i18n';
import { logger } from '../common/log';
import { modelEnv } from './env';
import { messageTextMembers } from './messageText/members';
import { openerMembers } from './openers/instance';
import { selectionMembers } from './clipboard/instance';
import { displayScale, isGalaxyKylin, platform, type PlatformName } from '../common/platform';
import { focusCurrWindows, getScreensWidth, setCurrWindowSize } from '../common/windowOps';

/** Texts of the core's file-transfer codes: [upload sense, download sense]. */
export const fileTransferErrorCodes: Readonly<Record<number, readonly [string, string]>> = {
  1: ['上传失败', '下载失败，请重试'],
  2: ['已取消上传', ''],
  3: ['不支持该操作', '不支持该操作'],
  4: ['网络错误', '下载失败，请重试'],
  9: ['文件不存在', '文件不存在'],
  10: ['已被打开', '已被打开'],
  11: ['超过限制大小', '超过限制大小'],
  12: ['打开失败', '打开失败'],
  13: ['计算MD5失败', '计算MD5失败'],
  14: ['计算SHA1失败', '计算SHA1失败'],
  15: ['过期文件', '文件已过期'],
  81: ['不支持空文件', '不支持空文件'],
};

const MAC_KEYS: Record<string, string> = {};
const PC_KEYS: Record<string, string> = {};
for (const [mac, pc, names] of [
  ['⌥', 'Alt', ['option', 'Option', 'alt', 'Alt']],
  ['⌘', 'Meta', ['cmd', 'Cmd', 'command', 'Command', 'meta', 'Meta']],
  ['⌃', 'Ctrl', ['ctrl', 'Ctrl', 'control', 'Control']],
  ['⇧', 'Shift', ['shift', 'Shift']],
] as const) {
  for (const name of names) {
    MAC_KEYS[name] = mac;
    PC_KEYS[name] = pc;
  }
}

interface FileLike {
  size?: number;
}

interface PageContextLike {
  $dialog?: typeof $dialog;
}

let timer: ReturnType<typeof setTimeout> | undefined;

let jumpToContactKey: string | null = null;

const basetool = {
  isMac: () => platform === 'mac',
  isWin: () => platform === 'win',
  isWin32: () => platform === 'win',
  isRealLinux: () => platform === 'linux',
  isLinux: () => platform === 'linux',
  isGalaxyKylinOS: () => isGalaxyKylin(),
  getIsDevEnvironment: (): boolean => (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
  /** The display's scale class, by which the loading animation picks its picture. */
  getDPI: displayScale,

  log: logger.log,
  warn: logger.warn,
  error: logger.error,
  debug: logger.debug,
  debugError: logger.debugError,
  ipcWriteLog: logger.ipcWriteLog,

  getContext: () => appHelper.getContext(),
  getIpc: () => ipc,
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),

  getSwitch: (key: string): Promise<unknown> => corpConfig.get(key),
  async forceGetSwitch(key: string): Promise<unknown> {
    await corpConfig.updateCorpConfig(key);
    return corpConfig.get(key);
  },
  getRvkConfig: (): Promise<RvkConfig | undefined> => corpConfig.rvkConfig(),
  /** The documents product's name when it is on; a false value otherwise. */
  async isOpenTavrel(): Promise<string | false | undefined> {
    const config = await basetool.getRvkConfig();
    return config?.corpAppConfig ? config.corpAppConfig.name : false;
  },
  /** The largest number of members of a group. */
  async getChatMaxCount(): Promise<number> {
    return (await corpConfig.get(SwitchKey.supportMaxChatCount)) === true ? 5000 : 2000;
  },
  async isVerifyRealName(realName: string): Promise<boolean> {
    const answer = await ipc.request('profile/verifyRealName', { realName });
    return answer.code === 0 ? !!answer.data?.isReal : false;
  },

  readablizeBytes,
  readablizeSimpleBytes,
  /** true when the file is over the corp's limit, after telling the user. A file exactly at the limit passes. */
  async checkFileSize(file: FileLike | null | undefined): Promise<boolean> {
    if (!file) return false;
    const context = (basetool.getContext() ?? null) as PageContextLike | null;
    let limit = Number(modelEnv.page.maxTransferFileSize()) || 0;
    if (!limit) limit = Number(await modelEnv.page.loadMaxTransferFileSize().catch(() => 0)) || 0;
    if (!limit) limit = DEFAULT_MAX_TRANSFER_FILE_SIZE;
    if (!file.size || file.size <= limit) return false;
    (context?.$dialog ?? $dialog).know({ header: t('最大可发送文件大小{a}', { a: readablizeSimpleBytes(limit) }) });
    return true;
  },
  getErrMsgByErrCode(code: number, upload = true): string {
    const texts = fileTransferErrorCodes[code];
    const text = texts ? texts[upload ? 0 : 1] : '';
    return text ? t(text) : '';
  },

  /** The operation's first success, or its last failure after `times` retries. */
  async reTry<T>(operation: () => Promise<T>, times: number, pauseMs = 300): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await operation();
      } catch (err) {
        if (attempt > times) throw err;
        await basetool.sleep(pauseMs);
      }
    }
  },
  /**
   * One pending call for the whole page: a new call cancels the pending one of
   * any caller, so a search or refresh runs once typing has paused.
   */
  timeOutRunning<A>(fn: (arg: A) => unknown, delay = 300, arg?: A): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(arg as A);
    }, delay);
  },
  getHotKeysDisplay(text: string, plat: PlatformName = platform): string {
    const parts = text ? text.split('+') : [];
    if (plat === 'mac') {
      const joined = parts.map((p) => MAC_KEYS[p] ?? p).join('');
      return `(${joined || t('无')})`;
    }
    const joined = parts.map((p) => PC_KEYS[p] ?? p).join('+');
    return joined ? t('{a}', { a: joined }) : t('无');
  },

  getScreensWidth: () => getScreensWidth(),
  focusCurrWindows: () => focusCurrWindows(),
  /** The current window's bounds in screen pixels, read at once. */
  getCurrWindowBounds() {
    const w = globalThis as unknown as Window;
    return { x: w.screenX ?? 0, y: w.screenY ?? 0, width: w.outerWidth ?? 0, height: w.outerHeight ?? 0 };
  },
  setCurrWindowSize: ([width, height]: [number, number]) => setCurrWindowSize(width, height),
  setCurrWindowBounds: ({ width, height }: { width: number; height: number }) => setCurrWindowSize(width, height),

  /** The word the deployment uses for the organisation ("企业" or "单位"). */
  getPackageSchema: (): '企业' | '单位' => organisationWord(modelEnv.page.packageSchemaType()),
  /** An envelope whose `data.data` is true when the corp archives chat content. */
  async getIsOpenChatArchive(): Promise<{ code: number; data: { data: boolean } }> {
    const answer = await ipc.request('features/getChatArchiveSwitch', {});
    return { code: answer.code, data: { data: answer.code === 0 && answer.data?.archiveSwitch === true } };
  },
  /** Which contact the contacts page shows when it opens next; taking it clears it. */
  setJumpToContactKey: (key: string | null) => {
    jumpToContactKey = typeof key === 'string' && key ? key : null;
  },
  takeJumpToContactKey: (): string | null => {
    const key = jumpToContactKey;
    jumpToContactKey = null;
    return key;
  },
  /** The pending key, left in place. */
  peekJumpToContactKey: (): string | null => jumpToContactKey,
  isNewStowly: (): boolean => modelEnv.page.isNewStowly(),
  defaultSetttingGenery,

  fileInLocal: (path: unknown) => filePathHelper.fileInLocal(path),
  relativeToAbsolute: (url: unknown) => filePathHelper.relativeToAbsolute(url),
  translateFileLocalPathToUrl,

  // Local files and pictures: every file-system step is a shell request.
  ...fileMembers,

  // Message text and HTML: every HTML path goes through the page's one filter.
  ...messageTextMembers,

  // Openers: addresses pass the shell's link gate, files its file requests.
  ...openerMembers,

  // The message list's selection as the client's clipboard records.
  ...selectionMembers,
};

export type Basetool = typeof basetool;
export default basetool;
