/**
 * The controller's host over the page: the queue bridge, the web-app bridge the client injects, the
 * page log, the kit's snackbar, the page's settings and usage statistics, and the clipboard.
 */
import type { SnackbarService } from '../../../kit/snackbarService';
import type { PostwynBridge } from '../../../shell/bridge';
import { loadTavrelFlag, type TavrelFlagPage } from '../../links';
import type { ClipboardContent, NoticeHost } from './noticePorts';

/** The page globals the host reads; the page's start-up and the host's template set them. */
export interface NoticeHostPage extends TavrelFlagPage {
  OstrelJSBridge?: { invoke(name: string, params: unknown, answer?: (data: unknown) => void): void };
  /** The page log: its values joined, written to the host's log. */
  writeDocLog?: (...values: unknown[]) => void;
  settings?: { FILE_SECURITY?: unknown };
  /** The usage statistics of an outside script; absent when the page has none. */
  ZRS?: { report?(record: { itemname: string }, options: { biz: string }): void };
}

export interface NoticeHostServices {
  snackbar: Pick<SnackbarService, 'show'>;
  clipboard: Pick<Clipboard, 'read' | 'write'> | undefined;
  mobile: boolean;
}

const HTML = 'text/html';
const TEXT = 'text/plain';

async function readClipboard(
  clipboard: NoticeHostServices['clipboard'],
): Promise<ClipboardContent | undefined> {
  if (!clipboard) return undefined;
  const items = await clipboard.read();
  let html = '';
  let value = '';
  for (const item of items) {
    if (!html && item.types.includes(HTML)) html = await (await item.getType(HTML)).text();
    if (!value && item.types.includes(TEXT)) value = await (await item.getType(TEXT)).text();
  }
  return html || value ? { html, value } : undefined;
}

export function pageNoticeHost(
  page: NoticeHostPage,
  bridge: Pick<PostwynBridge, 'post'>,
  services: NoticeHostServices,
): NoticeHost {
  const invoke: NoticeHost['invoke'] = (name, params, answer) => {
    const bridge = page.OstrelJSBridge;
    if (!bridge) {
      page.writeDocLog?.('[Folima] no web-app bridge for', name);
      return;
    }
    bridge.invoke(name, params, answer);
  };
  return {
    post: (func, params, callback) => bridge.post(func, params, callback),
    invoke,
    log: (...values) => page.writeDocLog?.(...values),
    reportUsage: (item) => page.ZRS?.report?.({ itemname: item }, { biz: 'personal' }),
    snackbar: (request) => void services.snackbar.show(request),
    fileSecurity: () => !!page.settings?.FILE_SECURITY,
    loadTavrelFlag: () => void loadTavrelFlag(invoke, page, services.mobile),
    readClipboard: () => readClipboard(services.clipboard),
    writeClipboard: async ({ text, html }) => {
      if (!services.clipboard) throw new Error('no clipboard');
      await services.clipboard.write([
        new ClipboardItem({
          [TEXT]: new Blob([text], { type: TEXT }),
          [HTML]: new Blob([html], { type: HTML }),
        }),
      ]);
    },
    now: () => Date.now(),
    later: (callback, ms) => void setTimeout(callback, ms),
  };
}
