/**
 * Presenting in the one-to-one call window: a document (a picture file of
 * one page) or the desktop, one at a time. The window hands in its call
 * (`VoipCall`, for the members, the kind and the size), the page's services
 * (`VoipShareEnv`) and its reactive share state; tests play all three.
 * Document and desktop stop one another before the other starts, the start
 * following on the next turn.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import { VoipRoomType } from './callTypes';
import { WINDOW_SIZES, type CallMember } from './voipCall';

export const VOIP_SHARE_TEXTS = {
  busy: '{a}正在演示中',
  screenTitle: '正在演示-屏幕 {a}',
  windowTitle: '{a}正在演示-{b} {c}',
  noDesktop: '无法演示桌面，未检测到显示器',
} as const;

/** The open-file dialog's filters of a presented document. */
export const DOC_SHARE_FILTERS = [
  { name: 'All files', extensions: ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'jpg', 'jpeg', 'png', 'bmp', 'pdf', 'txt'] },
  { name: 'Word', extensions: ['doc', 'docx'] },
  { name: 'Excel', extensions: ['xls', 'xlsx'] },
  { name: 'PowerPoint', extensions: ['ppt', 'pptx'] },
  { name: 'image', extensions: ['png', 'jpg', 'jpeg', 'bmp'] },
  { name: 'pdf', extensions: ['pdf'] },
  { name: 'TXT', extensions: ['txt'] },
] as const;

const LANDSCAPE_BELOW = 1406;
/** The window while a colleague's desktop shows: large enough to read a presented screen by. */
export const SHARE_VIEW_SIZE = { width: 960, height: 640 } as const;

export interface VoipShareState {
  isShareDesktop: boolean;
  isScreenShareInitiate: boolean;
  screenShowVisible: boolean;
  screenMiniShowVisible: boolean;
  screenShowType: '' | 'screen' | 'window';
  openScreenAndChangeVideo: boolean;
  documentShowVisible: boolean;
  isDocShareInitiate: boolean;
  docShareFileName: string;
  docShareUserName: string;
  shareUserId: string;
  buttonViewVisible: boolean;
  /** The shown document's pages as data URLs ("" not downloaded yet). */
  docPages: string[];
}

export const initialShareState = (): VoipShareState => ({
  isShareDesktop: false,
  isScreenShareInitiate: false,
  screenShowVisible: false,
  screenMiniShowVisible: false,
  screenShowType: 'screen',
  openScreenAndChangeVideo: false,
  documentShowVisible: false,
  isDocShareInitiate: false,
  docShareFileName: '',
  docShareUserName: '',
  shareUserId: '',
  buttonViewVisible: true,
  docPages: [],
});

/** What presenting needs of the call window. */
export interface VoipShareCall {
  readonly state: { plist: CallMember[]; roomId: string; meetingType: number };
  readonly peer: CallMember | undefined;
}

export interface VoipShareEnv {
  request: CorePathRequest;
  currentUserId(): string;
  memberName(member: CallMember | undefined): string;
  toast(text: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  /** The open-file dialog for one file; "" when cancelled. */
  pickFile(filters: typeof DOC_SHARE_FILTERS): Promise<string>;
  /** The desktop's pictures into the call's screen stream (true) or back to the camera; false when refused. */
  captureDesktop(on: boolean): Promise<boolean>;
  setWinSize(width: number, height: number): void;
  /** The next turn of the page's event loop (a render in between). */
  nextTurn(): Promise<void>;
  log(...values: unknown[]): void;
}

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class VoipShare {
  constructor(
    private readonly env: VoipShareEnv,
    private readonly call: VoipShareCall,
    readonly state: VoipShareState,
  ) {}

  private get me(): string {
    return this.env.currentUserId();
  }

  private member(userId: string): CallMember | undefined {
    return this.call.state.plist.find((m) => m.userId === userId);
  }

  private presenterName(): string {
    const s = this.state;
    if (s.docShareUserName && s.documentShowVisible) return s.docShareUserName;
    return this.env.memberName(this.member(s.shareUserId));
  }

  private busyToast(): void {
    this.env.toast(this.env.translate(VOIP_SHARE_TEXTS.busy, { a: this.presenterName() }));
  }

  /** The document button: the own desktop stops first; somebody else's presentation refuses. */
  async documentShowBtn(): Promise<void> {
    const s = this.state;
    if (s.isShareDesktop && s.shareUserId === this.me) {
      await this.endShareDesktop();
      this.handleShareDesktopEndPush();
      await this.env.nextTurn();
      return this.documentSharePickFile();
    }
    if (s.isShareDesktop || s.documentShowVisible) return this.busyToast();
    return this.documentSharePickFile();
  }

  async documentSharePickFile(): Promise<void> {
    const filePath = await this.env.pickFile(DOC_SHARE_FILTERS);
    if (!filePath) return;
    const s = this.state;
    s.docPages = [];
    await this.env.request('voip/docShareFromFile', { filePath }).catch(() => undefined);
    s.shareUserId = this.me;
    s.isDocShareInitiate = true;
    s.docShareFileName = baseName(filePath);
    s.documentShowVisible = true;
  }

  async handleDocShareStarted(data: { topic?: unknown; shareUserId?: unknown; pageCount?: unknown } | undefined): Promise<void> {
    const s = this.state;
    s.documentShowVisible = true;
    await this.env.nextTurn();
    if (data?.topic) s.docShareFileName = text(data.topic);
    s.shareUserId = text(data?.shareUserId);
    s.docShareUserName = this.env.memberName(this.member(s.shareUserId));
    const pageCount = Math.max(1, Math.min(999, Number(data?.pageCount) || 1));
    s.docPages = Array.from({ length: pageCount }, () => '');
    await this.downloadPage(0);
  }

  async downloadPage(pageIndex: number): Promise<void> {
    const answer = await this.env.request('voip/downloadDocSharePage', { pageIndex }).catch((): ResponseEnvelope => ({ code: -1 }));
    const image = text((answer.data as { image?: unknown } | undefined)?.image);
    if (answer.code !== 0 || !image.startsWith('data:image/')) return this.env.log('[voipShare] a page was not downloaded', pageIndex, answer.code);
    const pages = [...this.state.docPages];
    pages[pageIndex] = image;
    this.state.docPages = pages;
  }

  /** The presenter stopped, or the document could not be presented: the view closes. */
  handleDocSharedStopped(): void {
    if (this.state.documentShowVisible) this.closeDocShareWin(false);
  }

  handleDocShareError(data: { message?: unknown } | undefined): void {
    if (data?.message) this.env.toast(this.env.translate(text(data.message), { a: this.presenterName() }));
    if (this.state.documentShowVisible) this.closeDocShareWin(false);
  }

  /** The document view closes; the own presentation ends with it (`tell` false when the engine ended it). */
  closeDocShareWin(tell = true): void {
    const s = this.state;
    const mine = s.isDocShareInitiate;
    s.documentShowVisible = false;
    s.docShareFileName = '';
    s.docShareUserName = '';
    s.docPages = [];
    const peer = this.call.peer;
    const type = this.call.state.meetingType;
    if (type > VoipRoomType.kSingleVoiceType) this.env.setWinSize(WINDOW_SIZES.multi.width, WINDOW_SIZES.multi.height);
    else if (type === VoipRoomType.kSingleVideoType && typeof peer?.platform === 'number' && peer.platform < LANDSCAPE_BELOW) this.env.setWinSize(WINDOW_SIZES.landscape.width, WINDOW_SIZES.landscape.height);
    else this.env.setWinSize(WINDOW_SIZES.portrait.width, WINDOW_SIZES.portrait.height);
    s.isDocShareInitiate = false;
    if (tell && mine) void this.env.request('voip/stopDocShare', {}).catch(() => undefined);
  }

  /** The desktop button: the own document stops first; somebody else's presentation refuses. */
  async screenShowBtn(): Promise<void> {
    const s = this.state;
    s.isScreenShareInitiate = true;
    if (s.documentShowVisible && s.isDocShareInitiate) {
      this.closeDocShareWin();
      await this.env.nextTurn();
      return this.startDesktop();
    }
    if (s.documentShowVisible || (s.isShareDesktop && s.shareUserId !== this.me)) {
      s.isScreenShareInitiate = false;
      return this.busyToast();
    }
    if (s.isShareDesktop) return;
    return this.startDesktop();
  }

  private async startDesktop(): Promise<void> {
    if (await this.startShareDesktop()) this.state.screenMiniShowVisible = true;
    else this.state.isScreenShareInitiate = false;
  }

  /** Answers whether presenting began. Without a desktop to read it is refused and told. */
  async startShareDesktop(): Promise<boolean> {
    const answer = await this.env.request('voip/startShareDesktop', { appName: '' }).catch((): ResponseEnvelope => ({ code: -1 }));
    if (answer.code !== 0) {
      this.env.log('[voipShare] the desktop was not presented', answer.code);
      if (answer.code === 35) this.busyToast();
      return false;
    }
    if (!(await this.env.captureDesktop(true))) {
      this.env.toast(this.env.translate(VOIP_SHARE_TEXTS.noDesktop));
      await this.env.request('voip/endShareDesktop', {}).catch(() => undefined);
      return false;
    }
    const s = this.state;
    s.shareUserId = this.me;
    s.screenShowType = 'screen';
    if (this.call.state.plist.length) {
      const room = await this.env.request('voip/getCurrentRoom', { roomId: this.call.state.roomId }).catch((): ResponseEnvelope => ({ code: -1 }));
      const list = (Array.isArray(room.memberList) ? room.memberList : []) as Array<{ userId?: unknown; isOpenVideo?: unknown }>;
      if (list.find((m) => text(m.userId) === this.me)?.isOpenVideo) {
        s.openScreenAndChangeVideo = true;
        await this.env.request('voip/openVideo', { isScreenShare: true, isEnd: true }).catch(() => undefined);
      }
    }
    return true;
  }

  async endShareDesktop(): Promise<void> {
    const s = this.state;
    await this.env.request('voip/endShareDesktop', {}).catch(() => undefined);
    await this.env.captureDesktop(false);
    s.shareUserId = '';
    s.screenShowType = '';
    if (s.openScreenAndChangeVideo) {
      await this.env.request('voip/openVideo', { isEnd: false }).catch(() => undefined);
      s.openScreenAndChangeVideo = false;
    }
  }

  /** The small view's "停止演示". */
  async stopScreenMiniShow(): Promise<void> {
    await this.endShareDesktop();
    this.handleShareDesktopEndPush();
  }

  handleShareDesktopStartPush(data: { shareUserId?: unknown; type?: unknown } | undefined): void {
    const s = this.state;
    s.isShareDesktop = true;
    s.shareUserId = text(data?.shareUserId);
    s.screenShowType = data?.type === 'window' ? 'window' : 'screen';
    if (s.shareUserId === this.me) return;
    s.screenShowVisible = true;
    s.buttonViewVisible = false;
    this.env.setWinSize(SHARE_VIEW_SIZE.width, SHARE_VIEW_SIZE.height);
  }

  handleShareDesktopEndPush(): void {
    const s = this.state;
    if (!s.isShareDesktop && !s.screenMiniShowVisible) return;
    s.screenMiniShowVisible = false;
    s.isScreenShareInitiate = false;
    this.showMultiCall();
  }

  /** Back to the call view at the call's size. */
  showMultiCall(): void {
    const s = this.state;
    s.isShareDesktop = false;
    s.screenShowVisible = false;
    s.buttonViewVisible = true;
    const type = this.call.state.meetingType;
    const peer = this.call.peer;
    if (type > VoipRoomType.kSingleVoiceType) return this.env.setWinSize(WINDOW_SIZES.multi.width, WINDOW_SIZES.multi.height);
    const video = s.openScreenAndChangeVideo || !!peer?.isOpenVideo || type === VoipRoomType.kSingleVideoType;
    const landscape = typeof peer?.platform === 'number' && peer.platform < LANDSCAPE_BELOW && video;
    const size = landscape ? WINDOW_SIZES.landscape : WINDOW_SIZES.portrait;
    this.env.setWinSize(size.width, size.height);
  }

  /** On joining: a document shown first, else a desktop. */
  async showRunningShare(): Promise<void> {
    const doc = await this.env.request('voip/getDocShareInfo', {}).catch((): ResponseEnvelope => ({ code: -1 }));
    if (doc.code === 0) {
      // The user may have started presenting while the call was still being joined: that
      // document is the user's own and already shows, and must go on being sent.
      const sharer = text((doc.data as { shareUserId?: unknown } | undefined)?.shareUserId);
      if (sharer === this.me && this.state.isDocShareInitiate) return;
      this.state.isDocShareInitiate = sharer === this.me;
      return this.handleDocShareStarted(doc.data as never);
    }
    const desktop = await this.env.request('voip/getDesktopSharer', {}).catch((): ResponseEnvelope => ({ code: -1 }));
    if (desktop.code === 0) this.handleShareDesktopStartPush(desktop.data as never);
  }

  /** The window's title: while a presentation view shows, what is presented with the talk time. */
  titleTip(timeStr: string, appName: string): string {
    const s = this.state;
    const shown = s.screenShowVisible || s.screenMiniShowVisible;
    if (!shown) return timeStr;
    if (s.screenShowType === 'window') return this.env.translate(VOIP_SHARE_TEXTS.windowTitle, { a: this.presenterName(), b: appName, c: timeStr });
    return this.env.translate(VOIP_SHARE_TEXTS.screenTitle, { a: timeStr });
  }
}
