/**
 * Makes the page's `Folima` at the start-up's controller slot: over the application's editor and
 * change store, its parts, and the host the page's globals reach.
 */
import { snackbarService } from '../../../kit/snackbarService';
import type { PostwynBridge } from '../../../shell/bridge';
import { BRIDGE_READY_EVENT } from '../../../shell/mobile';
import { installHostAttachmentUpload, uploadHostFiles } from '../../upload';
import { installClipboardPaste } from '../noticeClipboard';
import type { NoticeEditorApp } from '../noticeEditorApp';
import { appEditorParts } from './appParts';
import { NoticeController } from './noticeController';
import { collabNoticeDocument } from './noticePorts';
import { pageNoticeHost, type NoticeHostPage } from './pageHost';

export function makeNoticeController({
  app,
  bridge,
}: {
  app: NoticeEditorApp;
  bridge: PostwynBridge;
}): NoticeController {
  const page = window as Window & NoticeHostPage;
  const host = pageNoticeHost(page, bridge, {
    snackbar: snackbarService,
    clipboard: navigator.clipboard,
    mobile: app.editor.environment.isMobile(),
  });
  const document = collabNoticeDocument(
    { context: app.editor.context, controller: app.editor.state },
    app.collab,
  );
  const controller = new NoticeController(document, appEditorParts(app, host.log), host);
  // Only the desktop client's bridge uploads by path; a page without it keeps the page's own uploader
  // and the browser's paste.
  const hostUploads = () => {
    const uploader = app.workbench ? installHostAttachmentUpload(app.workbench.getFeatures(), host) : null;
    if (!uploader) return;
    installClipboardPaste(app.editor.context, host, {
      pastePicture: (picture) => controller.pickImage(picture),
      pasteFiles: (files) => uploadHostFiles(uploader, host, files),
    });
  };
  if (page.OstrelJSBridge) hostUploads();
  else page.document.addEventListener(BRIDGE_READY_EVENT, hostUploads, { once: true });
  return controller;
}
