/**
 * The page's upgrade service, on the page's core, shell and dialogs; and the
 * upgrade window's screen. The frame checks 30 s after it is shown and hears
 * the core's new-version pushes; the About page checks and opens the window.
 */
import { BUILD_INFO_PATH, WindowType, type BuildInfo } from '../../../contract';
import { $dialog } from '../../common/dialog/dialog';
import { localFiles } from '../../common/files/localFiles';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { dateHelper } from '../../common/time';
import { BASIC_STAT_KEY, reportStatistics } from '../../common/usageStatistics';
import { coreRequest, ipc } from '../../shellClient/coreClient';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { pageLogoutSteps } from '../../store/modules/Message';
import { UpgradeService, type UpgradePromptRecord, type UpgradeVersionInfo } from './upgradeService';

export * from './upgradeService';

/** The core's key under which the prompt record is kept across restarts. */
const PROMPT_RECORD_KEY = 'upgradePromptRecord';

async function readPromptRecord(): Promise<UpgradePromptRecord | undefined> {
  const answer = await ipc.request('features/getValue', { key: PROMPT_RECORD_KEY });
  if (answer.code !== 0 || !answer.data?.value) return undefined;
  try {
    const kept = JSON.parse(answer.data.value) as Partial<UpgradePromptRecord>;
    if (typeof kept.lastShowVersion !== 'string' || typeof kept.showCount !== 'number' || typeof kept.date !== 'number') return undefined;
    return { lastShowVersion: kept.lastShowVersion, showCount: kept.showCount, date: kept.date };
  } catch {
    return undefined;
  }
}

export const upgradeService = new UpgradeService({
  request: coreRequest,
  getAttr: (name) => shellRequests.ipcGetGlobalAttr(name),
  setAttr: (name, value) => shellRequests.ipcSetGlobalAttr(name, value),
  build: async () => {
    const info = await shellRequests.getShared<BuildInfo>(BUILD_INFO_PATH);
    return { version: info?.version ?? '', buildVersion: info?.buildNumber ?? '', channelId: info?.channelId ?? '', packageType: info?.packageType ?? 'common' };
  },
  os: platform,
  isUpdateWindowOpen: async () => (await windowManager.request('isOpenWithType', WindowType.updateApplication)) === true,
  showUpdateWin: (param) => void windowManager.request('showUpdateWin', param as never),
  showRedDots: (show) => shellRequests.relayToMain('upgrade:redDots', show),
  showInstallPrompt: (record) => shellRequests.relayToMain('upgrade:installPrompt', { ...record }),
  tipDialog: async (dialog) =>
    (await $dialog.tip({
      header: dialog.header,
      body: dialog.body,
      confirmBtn: t(dialog.confirmText),
      cancelBtn: dialog.cancelText ? t(dialog.cancelText) : null,
      closeBtn: !!dialog.cancelText,
      needPromise: true,
    })) === 'confirm',
  fileExists: (path) => localFiles.isFileExist(path, false),
  readPromptRecord,
  writePromptRecord: async (record) => {
    await ipc.request('features/setValue', { key: PROMPT_RECORD_KEY, value: JSON.stringify(record) });
  },
  report: (key, value) => reportStatistics({ logId: BASIC_STAT_KEY, key, value }),
  install: (path) => shellRequests.ipcRenderer.invoke('upgrade:install', path),
  clearInstalled: () => shellRequests.ipcRenderer.invoke('upgrade:clearInstalled'),
  isToday: (time) => dateHelper.isSameDay(time, Date.now()),
  now: () => Date.now(),
  setTimer: (run, ms) => void setTimeout(run, ms),
  log: (...parts) => logger.log(...parts),
  error: (...parts) => logger.error(...parts),
});

// A logout ends the record of a running download, so the next account's check is not held back by it.
pageLogoutSteps.upgradeDownload = () => void upgradeService.setDownloadState(false);

/** The core's two new-version pushes reach the service of the page that listens (the main window's). */
export function listenForNewVersions(): () => void {
  const stops = [
    ipc.on('setting/newVersionPush', (data) => void upgradeService.onNewVersionPush(data as UpgradeVersionInfo)),
    ipc.on('setting/versionPush', (data) => void upgradeService.onVersionPush(data as UpgradeVersionInfo)),
  ];
  return () => stops.forEach((stop) => stop());
}
