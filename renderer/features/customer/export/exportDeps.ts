/**
 * The exporter's reach in a window: the shell's save dialog and download,
 * the customer service's export task, local storage, toasts and the clock.
 */
import { t } from '../../../common/i18n';
import { platform } from '../../../common/platform';
import { toast } from '../../../common/toast/toast';
import { ipcRenderer } from '../../../shellClient';
import { customerStatisticsApi } from '../service';
import type { ExportDeps, ExportReply } from './exportModel';

export const exportDeps: ExportDeps = {
  platform,
  // A rejection here does not stop an export: the exporter goes on with an empty home folder and
  // proposes the bare file name.
  homeDir: async () => (await ipcRenderer.invoke('files:folders')).homeDir,
  readStorage: (key) => window.localStorage.getItem(key),
  writeStorage: (key, value) => window.localStorage.setItem(key, value),
  // A missing reply counts as a cancelled dialog. `fallbackPath` is sent only when there is one,
  // so the shell never gets an undefined field.
  saveDialog: async ({ defaultPath, fallbackPath }) =>
    ((await ipcRenderer.invoke('dialog:system', {
      mothed: 'showSaveDialog',
      param: { defaultPath, ...(fallbackPath ? { fallbackPath } : {}), filters: [{ name: 'xlsx', extensions: ['xlsx'] }] },
    })) ?? { canceled: true }) as { canceled?: boolean; filePath?: string },
  // The exporter carries the request as `unknown`, hence the cast. It turns a rejected call into
  // errCode 1, here and in `queryExport`.
  startExport: (req) => customerStatisticsApi.ExportStatisticData({ req } as never) as Promise<ExportReply>,
  queryExport: (taskid) => customerStatisticsApi.QueryExportStatisticData({ req: { taskid } }) as Promise<ExportReply>,
  // A falsy result or a rejection is told to the user as a failed export.
  download: (address, target) => ipcRenderer.invoke('files:downloadTo', address, target),
  toast: (tips) => void toast({ tips }),
  translate: (text, values) => t(text, values),
  // The window's timers give numeric handles, which the exporter holds as `unknown`; the clear
  // calls cast them back.
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
};
