/**
 * The announcement window's half of the page's operations: the bridge calls
 * the page makes (its mentions' members and profile cards, `noticeMentionOps.ts`;
 * its asks for people, `NoticeContactApi`; its file operations, `noticeFileOps.ts`;
 * its document and drive operations, `noticeDocOps.ts`; its pictures', `noticeImageOps.ts`; its
 * read of the clipboard, `noticeClipboardOps.ts`)
 * and the queue messages that ask the window to act, each taking the `params` of its message.
 * What fails is left unsaid: the page asked in passing and waits for nothing.
 */
import type { BridgeRequest } from '../../../contract';
import type { NoticeQueueParams } from '../../../contract/noticePage';
import { JsApiBase, type WebviewInfo } from '../../common/jsapi';
import { noticeBoardDeps, type NoticeBoardActionDeps } from './noticeBoardDeps';
import { NoticeContactApi } from './noticeContactApi';
import { NoticeLinkOpener } from './noticeLinks';
import { NoticeMentionOps } from './noticeMentionOps';
import { noticeImageDeps, pickImageWindow, uploadImage, type NoticeImageAnswers, type NoticeImageDeps } from './noticeImageOps';
import { NoticeFileOps } from './noticeFileOps';
import { NoticeDocOps } from './noticeDocOps';
import { NoticeClipboardOps } from './noticeClipboardOps';
import { NOTICE_SCRIPTS } from './noticeScripts';

/** The view the handlers serve, as far as they run scripts in its page. */
interface NoticePageView {
  runPageScript?(script: string): Promise<unknown>;
}

export class NoticeBoardJsApi extends JsApiBase {
  private readonly links: NoticeLinkOpener;

  private readonly images: NoticeImageAnswers = {
    answer: (request, result) => this._sendInvokeEndMsgToH5(request, result),
    conversationId: () => String((this.webviewInfo.tabInfo?.noticeConversation as { conversationId?: unknown } | null | undefined)?.conversationId ?? ''),
  };

  constructor(
    webviewInfo: WebviewInfo,
    private readonly deps: NoticeBoardActionDeps = noticeBoardDeps,
    private readonly imageDeps: NoticeImageDeps = noticeImageDeps,
  ) {
    super(webviewInfo);
    this.mixins = [NoticeContactApi];
    this.links = new NoticeLinkOpener(deps.links);
    const mentions = new NoticeMentionOps(webviewInfo, deps.mentions, (request, result) => this._sendInvokeEndMsgToH5(request, result));
    const view = webviewInfo.parentEle as NoticePageView | undefined;
    const files = new NoticeFileOps(this, {
      ...deps.files,
      tellUploadProgress: (id, fraction) => view?.runPageScript?.(NOTICE_SCRIPTS.uploadFileProgress(id, fraction)),
    });
    const docs = new NoticeDocOps(this, { ...deps.docs, openLink: (url) => this.links.open(url), focusWindow: deps.files.focusWindow });
    this.msgHandle = [
      ...files.handles(),
      ...docs.handles(),
      ...new NoticeClipboardOps(this, deps.clipboard).handles(),
      ['hjapp.searchRoomContacts', (m: BridgeRequest) => mentions.searchRoomContacts(m)],
      ['hjapp.doc.viewProfile', (m: BridgeRequest) => mentions.viewProfile(m)],
      ['hjapp.pickImageWindow', this.pickImageWindow],
      ['hjapp.uploadImage', this.uploadImage],
    ];
    this.destoryHandle.push(() => files.destroy());
  }

  pickImageWindow(request: BridgeRequest): Promise<void> {
    return pickImageWindow(this.images, request, this.imageDeps);
  }

  uploadImage(request: BridgeRequest): Promise<void> {
    return uploadImage(this.images, request, this.imageDeps);
  }

  /** A document as a document, a web address in the in-app browser, any other scheme only through the link gate. */
  async openDocLink({ url }: Partial<NoticeQueueParams<'openDocLink'>>): Promise<void> {
    if (typeof url !== 'string' || !url) return;
    await this.links.open(url).catch((err: unknown) => this.deps.log(`[newnotice] link not opened: ${String(err)}`));
  }

  /** The picture at `currentindex` in the image viewer. */
  async previewImage({ images, currentindex }: Partial<NoticeQueueParams<'previewImage'>>): Promise<void> {
    if (!Array.isArray(images) || !images.length) return;
    const at = Number.isInteger(currentindex) && Number(currentindex) >= 0 && Number(currentindex) < images.length ? Number(currentindex) : 0;
    const url = images[at];
    if (typeof url !== 'string' || !url) return;
    const path = await this.deps.localPicture(url).catch(() => '');
    if (path) await Promise.resolve(this.deps.previewPicture(path)).catch(() => undefined);
  }

  /** The picture on the system clipboard, as a picture. */
  async writeImageToClipboard({ url }: Partial<NoticeQueueParams<'writeImageToClipboard'>>): Promise<void> {
    if (typeof url !== 'string' || !url) return;
    const path = await this.deps.localPicture(url).catch(() => '');
    if (path) await Promise.resolve(this.deps.copyPicture(path)).catch(() => undefined);
  }
}
