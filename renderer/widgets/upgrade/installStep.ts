/**
 * The step both upgrade screens end with: the user confirms that the running
 * client closes, the installer starts, and the client ends 800 ms later.
 * Also the texts the prompt shows for a version record.
 */
import { slice, getTextLen } from '../../model/messageText';
import type { UpgradeVersionInfo } from './upgradeService';

export const QUIT_DELAY_MS = 800;
export const TITLE_UNITS = 170;

export const INSTALL_TEXTS = {
  running: '你的{a}正在运行，是否关闭后安装？',
  installNow: '立即安装',
  /** The upgrade window's confirm button. */
  installAtOnce: '立刻安装',
  updateNow: '立即更新',
  noTips: '有新的更新文件可下载',
  newVersion: '{a}有新版本了！',
  downloaded: '{a}更新文件已下载',
  downloadedInstall: '{a}更新文件已下载,请安装',
  downloadFailed: '下载失败，请检查后重试',
  noPackage: '暂无安装包可更新，请联系管理员。',
} as const;

export interface InstallDeps {
  /** A tip dialog with the header and the confirm button; true when confirmed. */
  confirm(header: string, confirmText: string): Promise<boolean>;
  install(path: string): Promise<boolean>;
  quit(): void;
  setTimer(run: () => void, ms: number): void;
  t(text: string, values?: Record<string, string>): string;
}

/** Asks, then installs; answers whether the installer started (the client then ends 800 ms later). */
export async function confirmAndInstall(
  deps: InstallDeps,
  options: { applicationName: string; confirmText: string; path: () => Promise<string>; onConfirmed(): Promise<void> | void },
): Promise<boolean> {
  const header = deps.t(INSTALL_TEXTS.running, { a: options.applicationName });
  if (!(await deps.confirm(header, deps.t(options.confirmText)))) return false;
  await options.onConfirmed();
  const started = await deps.install(await options.path());
  if (started) deps.setTimer(() => deps.quit(), QUIT_DELAY_MS);
  return started;
}

export interface PromptValues {
  tips: string;
  version: string;
  upTitle: string;
  isForceUpdate: boolean;
}

/** What the prompt shows of a record: the title cut to 170 units, line marks as breaks, the fallbacks. */
export function promptValues(record: UpgradeVersionInfo | undefined): PromptValues {
  const tips = String(record?.tips || INSTALL_TEXTS.noTips).replace(/↵/g, '\n');
  const title = String(record?.title ?? '');
  return {
    tips,
    version: String(record?.version ?? ''),
    upTitle: getTextLen(title) > TITLE_UNITS ? `${slice(title, TITLE_UNITS)}...` : title,
    isForceUpdate: record?.type === 1,
  };
}

/** The title line: the record's title as cut, else the application's name with "有新版本了！". */
export function promptTitle(values: PromptValues, applicationName: string, translate: InstallDeps['t']): string {
  return values.upTitle || translate(INSTALL_TEXTS.newVersion, { a: applicationName });
}
