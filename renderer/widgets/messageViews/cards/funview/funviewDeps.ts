/** The page's services a template card's interactions run on. */
import { showContextMenu } from '../../../../common/contextMenu';
import { t } from '../../../../common/i18n';
import { logger } from '../../../../common/log';
import { openers } from '../../../../model/openers';
import { toast } from '../../../../common/toast/toast';
import { coreRequest } from '../../../../shellClient/coreClient';
import { linkHandler } from '../../../../shellClient/linkHandler';
import { shellRequests } from '../../../../shellClient/shellRequests';
import { windowManager } from '../../../../shellClient/windowManager';
import type { InteractionDeps } from './interactions';

/**
 * The arrows look a service up when it is used and call it as a method of its owner; `coreRequest`
 * is handed over as it is.
 */
export const pageInteractionDeps: InteractionDeps = {
  request: coreRequest,
  openSchema: (url) => openers.openSchema(url),
  openUrl: (url) => openers.openUrl(url),
  openBrowser: ({ url }) => windowManager.showBrowserWin({ params: { url } } as never),
  launchLink: (url) => shellRequests.relayToMain('app:launchLink', url),
  // The meetings module's first kind of link, the one the link card tries first.
  isMeetingWebLink: (url) => linkHandler.isMeetingLink(url),
  // `async` turns a plain answer, or a throw, into a promise, which the interface expects.
  openMeetingWebLink: async (url) => linkHandler.handleMeetingLink(url),
  // Wraps each click so that it runs on its own entry and gets none of the menu's arguments.
  popupMenu: (entries) => void showContextMenu(entries.map((e) => ({ label: e.label, click: () => e.click() }))),
  // Translation happens here, so the interactions pass the untranslated text, such as '已提交'.
  toast: (text) => void toast({ tips: t(text) }),
  log: (line) => logger.ipcWriteLog(line),
};
