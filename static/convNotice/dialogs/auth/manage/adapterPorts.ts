/**
 * The bodies' ports over the service adapter: the permission service on the page's site, the host over
 * the web-app bridge, the signed-in user the host handed the page, the library's toast and the page log.
 */
import { pageEnvironment } from '../../../shell/env';
import { toast } from '../../toast';
import { AuthAdapter, sendAuthReport } from '../authAdapter';
import type { FileAuthPortsOf } from './authPortsKey';
import { saveRequestOf } from './fileAuthFormat';

interface LogPage {
  writeDocLog?: (...values: unknown[]) => void;
}

const log = (...values: unknown[]) => (globalThis as LogPage).writeDocLog?.('[authManage]', ...values);

export const adapterPorts: FileAuthPortsOf = (object) => ({
  getFileAuthSetting: (args) => AuthAdapter.Api.getFileAuthSetting(args),
  saveFileAuthSetting: ({ id, isNormalFile, setting }) => AuthAdapter.Api.saveFileAuthSetting({ id, isNormalFile, ...saveRequestOf(setting, isNormalFile) }),
  restoreParentInherit: (args) => AuthAdapter.Api.restoreParentInherit(args),
  request: (path, params, who) => AuthAdapter.AppIPC.request(path, params, who),
  report: (action, value) => sendAuthReport(action, value, object),
  signedIn: () => ({ corpid: AuthAdapter.Logic.getCorpInfo().corpid, vid: pageEnvironment().getVid() }),
  toast,
  log,
});
