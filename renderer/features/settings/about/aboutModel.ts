/**
 * The about page's rules without the page: the version text, the update
 * check and button, the terms and privacy pages, and the log archive with
 * its three ways out. Everything the page reaches (core, shell, toasts) is
 * handed in, so each rule runs in a unit test.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { BuildInfo } from '../../../../contract';
import type { PlatformName } from '../../../common/platform';
import type { UsageRecord } from '../../../common/usageStatistics';
import { ConvId, isExternalConv } from '../../../model/conversationType';

export const ABOUT_TEXTS = {
  checking: '检查中',
  hasUpdate: '版本更新(有新版本)',
  checkUpdate: '检查更新',
  upToDate: '版本更新(已是最新)',
  latestToast: '当前版本已是最新',
  packing: '正在压缩日志，请稍候 ...',
  packFailed: '生成日志失败，请重试',
  sent: '日志已发送',
  sendFailed: '发送失败',
  saved: '日志已保存',
  saveFailed: '保存失败',
  noExternal: '暂不支持发送日志到外部聊天',
} as const;

export const DEFAULT_PACKAGE_NAME = 'RarudazAvivu';
export const PACK_FAILED_SHOWN_MS = 3000;
export const UPDATE_USAGE: UsageRecord = { logId: 79506360, key: 'hjlocal_active_suggest_update', value: 1 };
const LOG_LIMITS = { conversations: 100, outerconvs: 60, crossDeploymentConvs: 100 } as const;

export type LocalPage = 'eula' | 'privacy';

/** Windows and macOS: "3.0.80000(137)"; Linux: "3.0.80000.137<channel>" only with a channel id. */
export function versionText(os: PlatformName, info: Pick<BuildInfo, 'version' | 'buildNumber' | 'channelId'>): string {
  if (os === 'linux') return info.channelId ? `${info.version}.${info.buildNumber}${info.channelId}` : info.version;
  return info.buildNumber ? `${info.version}(${info.buildNumber})` : info.version;
}

/** "<package>_LOG_<seconds with up to three decimals>.zip". */
export function logSaveName(packageName: string, nowMs: number): string {
  return `${packageName}_LOG_${nowMs / 1000}.zip`;
}

export interface ConversationLists {
  conversations: ReadonlyArray<unknown>;
  outerconvs: ReadonlyArray<unknown>;
  crossDeploymentConvs: ReadonlyArray<unknown>;
}

/** The log line of the conversations, at most 100, 60 and 100 of the three kinds. */
export function conversationLogLine(lists: ConversationLists): string {
  const cut = Object.fromEntries(Object.entries(LOG_LIMITS).map(([name, limit]) => [name, lists[name as keyof ConversationLists].slice(0, limit)]));
  return `[log all conversations]', ${JSON.stringify(cut)}`;
}

export interface UpdateAnswer {
  needUpdate?: boolean;
  versionData?: unknown;
}

export interface AboutDeps {
  checkUpdate(): Promise<UpdateAnswer | undefined>;
  request: CorePathRequest;
  packageName(): Promise<string | undefined>;
  toast(text: string, theme?: 'success' | 'error'): void;
  usageReport(record: UsageRecord): void;
  showUpdateWin(data: unknown): void;
  closeSelf(): void;
  /** The address of the shipped page, "" when this build has none. */
  localPageUrl(page: LocalPage): Promise<string>;
  /** Through the link gate; false when it refused. */
  openExternal(url: string): Promise<boolean>;
  conversationLists(): Promise<ConversationLists>;
  writeLog(line: string): Promise<void>;
  saveDialog(name: string): Promise<string>;
  copyFile(from: string, to: string): Promise<boolean>;
  /** The chats the user chose in the chat selector window; null or empty when none. */
  pickChats(): Promise<ReadonlyArray<{ conversationId?: string; externalType?: string }> | null>;
  /** A tip dialog with one button. */
  tip(text: string): void;
  /** The file-transfer assistant's conversation, undefined when it cannot be fetched. */
  conversation(conversationId: string): Promise<unknown>;
  log(text: string): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
}

export class AboutModel {
  updateTitle: string = ABOUT_TEXTS.checking;
  hasUpdate = false;
  versionData: unknown = undefined;
  showRedPoint = true;
  packing = false;
  logPath = '';
  textDialog = { visible: false, text: '' };
  sendDialogVisible = false;

  constructor(private readonly deps: AboutDeps) {}

  async checkVersion(asked: boolean): Promise<void> {
    this.updateTitle = ABOUT_TEXTS.checking;
    const answer = await this.deps.checkUpdate().catch(() => undefined);
    if (!answer?.versionData) return;
    this.versionData = answer.versionData;
    this.hasUpdate = !!answer.needUpdate;
    if (answer.needUpdate) {
      this.updateTitle = ABOUT_TEXTS.hasUpdate;
      return;
    }
    this.updateTitle = ABOUT_TEXTS.checkUpdate;
    if (asked) {
      this.deps.toast(ABOUT_TEXTS.latestToast);
      this.updateTitle = ABOUT_TEXTS.upToDate;
    }
  }

  async onUpdateButton(): Promise<void> {
    this.deps.usageReport(UPDATE_USAGE);
    if (this.hasUpdate) {
      this.deps.showUpdateWin(this.versionData);
      this.deps.closeSelf();
    } else {
      await this.checkVersion(true);
    }
    void this.deps.request('features/redPointConfig', { mode: 0, redPointType: 2, show: false });
    this.showRedPoint = false;
  }

  /**
   * The shipped page, else the administrator's address. Only a web address
   * of the administrator's leaves for the system browser: whatever else the
   * server answers is refused.
   */
  async openPage(page: LocalPage): Promise<boolean> {
    const local = await this.deps.localPageUrl(page).catch(() => '');
    if (local) return this.deps.openExternal(local);
    const answer = await this.deps.request('setting/getAdminConfigUrl', { suffix: `/${page}` }).catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    const url = answer.code === 0 ? String(answer.data?.url ?? '') : '';
    if (!/^https?:\/\/[^\s/]/i.test(url)) {
      this.deps.log(`[about] no web address for the ${page} page`);
      return false;
    }
    return this.deps.openExternal(url);
  }

  async packLogs(): Promise<void> {
    if (this.packing) return;
    this.packing = true;
    this.textDialog = { visible: true, text: ABOUT_TEXTS.packing };
    try {
      await this.deps.writeLog(conversationLogLine(await this.deps.conversationLists()));
    } catch {
      await this.deps.writeLog("[log all conversations]', error").catch(() => undefined);
    }
    const answer = await this.deps.request('utils/packLogDir', undefined).catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    this.packing = false;
    if (answer.code === 0 && answer.data?.kLogPath) {
      this.logPath = String(answer.data.kLogPath);
      this.textDialog = { visible: false, text: '' };
      this.sendDialogVisible = true;
      return;
    }
    this.textDialog = { visible: true, text: ABOUT_TEXTS.packFailed };
    this.deps.setTimer(() => {
      if (this.textDialog.text === ABOUT_TEXTS.packFailed) this.textDialog = { visible: false, text: '' };
    }, PACK_FAILED_SHOWN_MS);
  }

  /**
   * The pick happens in the chat selector window, which stands over this
   * one; the sending dialog waits for it. Logs never go to an external chat:
   * a choice with one sends nothing. Each chat gets the archive through the
   * core, so the toast says what the core stored.
   */
  async sendToColleague(): Promise<boolean> {
    if (!this.logPath) return false;
    const path = this.logPath;
    const chats = (await this.deps.pickChats().catch(() => null)) ?? [];
    if (!chats.length) return false;
    if (chats.some((chat) => isExternalConv(chat as never))) {
      this.deps.tip(ABOUT_TEXTS.noExternal);
      return false;
    }
    let failed = 0;
    for (const chat of chats) if (!(chat.conversationId && (await this.sendFile(String(chat.conversationId), path)))) failed++;
    if (failed) {
      this.deps.log(`[about] the log archive did not reach ${failed} of ${chats.length} chats`);
      this.deps.toast(ABOUT_TEXTS.sendFailed, 'error');
      return false;
    }
    this.deps.toast(ABOUT_TEXTS.sent, 'success');
    this.sendDialogVisible = false;
    return true;
  }

  /**
   * Sent through the core itself, so the toast tells what the core answered:
   * only a stored message counts as sent. A failure keeps the sending dialog
   * open, so the user can try again or save the archive instead.
   */
  async sendToFileAssistant(): Promise<boolean> {
    if (!this.logPath) return false;
    this.textDialog = { visible: false, text: '' };
    const path = this.logPath;
    const sent = await this.sendFile(ConvId.fileAssist, path);
    if (!sent) {
      this.deps.log(`[about] the log archive did not reach the file-transfer assistant: ${sent === undefined ? 'no conversation' : 'not sent'}`);
      this.deps.toast(ABOUT_TEXTS.sendFailed, 'error');
      return false;
    }
    this.deps.toast(ABOUT_TEXTS.sent, 'success');
    this.sendDialogVisible = false;
    return true;
  }

  /** undefined when the conversation cannot be fetched, else whether the core stored the message. */
  private async sendFile(conversationId: string, path: string): Promise<boolean | undefined> {
    if (!(await this.deps.conversation(conversationId).catch(() => undefined))) return undefined;
    const name = path.split(/[\\/]/).pop() || path;
    const answer = await this.deps.request('message/sendMessage', { conversationId, file: { path, name } }).catch(() => ({ code: -1 }) as { code: number; data?: { messageId?: string } });
    return answer.code === 0 && !!answer.data?.messageId;
  }

  /** A cancelled dialog copies nothing and leaves the sending dialog open. */
  async saveToFolder(): Promise<boolean> {
    if (!this.logPath) return false;
    const name = logSaveName((await this.deps.packageName().catch(() => undefined)) || DEFAULT_PACKAGE_NAME, this.deps.now());
    const target = await this.deps.saveDialog(name).catch(() => '');
    if (!target) return false;
    if (!(await this.deps.copyFile(this.logPath, target).catch(() => false))) {
      this.deps.toast(ABOUT_TEXTS.saveFailed, 'error');
      return false;
    }
    this.deps.toast(ABOUT_TEXTS.saved, 'success');
    this.sendDialogVisible = false;
    return true;
  }
}
