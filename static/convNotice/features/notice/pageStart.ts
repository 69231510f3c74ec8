/**
 * The page's start-up order: the bridge and its log writers exist already (the editor bundle's entry
 * made them); then the word segmenter, the application `pad` with its editor API `inkraApi`, the
 * host's controller `Folima`, and only then "msgLogicReady", after which the host calls in.
 */
import { intlWordSegmenter, WORD_SEGMENTER_GLOBAL, type WordSegmenter } from '../../commands/selection';
import { browserEnv, EditorLogger } from '../../engine/model';
import type { PostwynBridge } from '../../shell/bridge';
import { headerServiceItems } from '../../shell/header';
import type { HostPageGlobals } from '../../shell/host/loadingChain';
import { Injector } from '../../shell/di';
import { IAuthManageOpener, type AuthManageOpener } from '../links';
import { IBlockBarHost, PageBlockBarHost } from './blockBarHost';
import { NOTICE_REPORT_KEY } from './controller/noticeController';
import { HostCompatApi, type SelectionFormats } from './hostCompatApi';
import type { InkraApi, InkraApiPage } from './inkraApi';
import { NoticeEditorApp, NoticeElement } from './noticeEditorApp';
import type { NoticeControllerFactory, NoticePageController } from './noticeControllerSlot';
import { NOTICE_FEATURE_PLUGINS } from './noticePlugins';
import { mountNoticeToolbar } from './toolbar/mountToolbar';

/** The globals the page's start publishes, and the host page's product flags it reads. */
export interface NoticePageGlobals extends Pick<HostPageGlobals, 'FOLIMA_DISABLED' | 'STOWLY_DISABLED' | 'TAVREL_ENABLED'> {
  pad?: NoticeEditorApp;
  inkraApi?: InkraApi;
  Folima?: object;
  hostCompatApi?: HostCompatApi;
  /** The selection's styles a host of the older editor last announced. */
  wordCurrentSelectionFormats?: SelectionFormats;
  [WORD_SEGMENTER_GLOBAL]?: WordSegmenter;
  /** The page's usage statistics, when a host page put them there. */
  ZRS?: { report?(item: string): void };
}

export interface NoticePageStart {
  window: Window & NoticePageGlobals;
  bridge: PostwynBridge;
  writeDocLog: (...values: unknown[]) => void;
  /** The host's controller, once the page has one. */
  makeController: NoticeControllerFactory | null;
  /** The permission dialog of a card's object, where the page carries the dialog library. */
  authManageOpener?: AuthManageOpener;
}

export function startNoticePage({
  window: page,
  bridge,
  writeDocLog,
  makeController,
  authManageOpener,
}: NoticePageStart): NoticeEditorApp {
  const doc = page.document;
  const segmenter = intlWordSegmenter(page.navigator.language || 'zh');
  if (segmenter) page[WORD_SEGMENTER_GLOBAL] = segmenter;
  const apiPage: InkraApiPage = {
    screenHeight: () => page.screen.height,
    dispatch: (event) => void doc.dispatchEvent(event),
    usage: () => page.ZRS,
    scrollToTop: () => doc.getElementById(NoticeElement.editor)?.scrollTo({ top: 0 }),
  };
  const injector = new Injector(headerServiceItems());
  const blockBar = new PageBlockBarHost(bridge);
  injector.add(IBlockBarHost, blockBar);
  if (authManageOpener) injector.add(IAuthManageOpener, authManageOpener);
  const app = new NoticeEditorApp({
    document: doc,
    injector,
    plugins: NOTICE_FEATURE_PLUGINS,
    writeLog: writeDocLog,
    page: apiPage,
  });
  page.pad = app;
  page.inkraApi = app.inkraApi;
  page.hostCompatApi = new HostCompatApi({
    pad: () => page.pad,
    screenWidth: () => page.screen.width,
    now: () => Date.now(),
    insertImageFinish: () => {
      const finish = (bridge as unknown as { insertImageFinish?: unknown }).insertImageFinish;
      return typeof finish === 'function' ? (done) => void finish.call(bridge, done) : undefined;
    },
    // The device's own answer: the editor is built with the desktop's view environment whatever the device.
    isMobile: () => browserEnv.isMobile,
    isComposing: () => Boolean(app.input?.compositionId),
    isBrowsing: () => app.getPermissionCtrl()?.permissions.isBrowsing ?? false,
    isSearching: () => false,
    editorHasFocus: () => Boolean(app.input) && doc.activeElement === app.input?.inputDomRef,
    onEditorFocus: (listener) => app.input?.inputDomRef.addEventListener('focus', listener),
    events: doc,
    publishSelectionFormats: (formats) => void (page.wordCurrentSelectionFormats = formats),
    syncFormat2Native: (record) => bridge.post('syncFormat2Native', { ...record }),
  });
  const controller = makeController?.({ app, bridge });
  if (controller) page.Folima = controller;
  else EditorLogger.debug('notice page: no controller yet, Folima not made');
  if (controller?.reloadDocContent) blockBar.reloadWith(() => controller.reloadDocContent!());
  bridge.post('msgLogicReady', {});
  const toolbar = doc.getElementById(NoticeElement.toolbar);
  if (toolbar && !browserEnv.isMobile) startToolbar(page, toolbar, app, controller, bridge);
  return app;
}

const pageFlag = (value: unknown) => Number(value) > 0;

/**
 * The notice toolbar with its framework, mounted only on a desktop page that has the row's element. Its chunk is
 * imported, not fetched on demand: a fetch on demand brings in the bundler's preload helper, which the app's
 * pages then take from this tree's chunks before their first reads.
 */
function startToolbar(page: NoticePageStart['window'], element: HTMLElement, app: NoticeEditorApp, controller: NoticePageController | undefined, bridge: PostwynBridge) {
  mountNoticeToolbar({
    element,
    editor: { controller: app.editor.state, app, notice: controller },
    browseState$: controller?.browseState$,
    isWindows: /windows/i.test(page.navigator.userAgent),
    flags: {
      folimaDisabled: pageFlag(page.FOLIMA_DISABLED),
      stowlyDisabled: pageFlag(page.STOWLY_DISABLED),
      // The controller's load may set it later, from the host's configuration.
      get tavrelEnabled() {
        return pageFlag(page.TAVREL_ENABLED);
      },
    },
    report: (name) => bridge.post('hjReport', { key: NOTICE_REPORT_KEY, name }),
  });
}
