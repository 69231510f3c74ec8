/**
 * Remote assistance without its screens: the calling dialog's message, its
 * room and its following of the room's member changes up to the moment the
 * controller's window or the controlled side's bar opens; the pointer
 * kinds the controller's window sends; where the shared tool bar stands.
 * The page's services come in through `RemoteDialogEnv`, so tests play them.
 */
import type { RemoteTip } from '../../../../contract';
import type { CorePathRequest } from '../../../../contract/corePaths';
import { VoipRoomType } from '../callTypes';

export const REMOTE_CALLING_TYPE = { ASK_CONTROL: 'ASK_CONTROL', INVITE_CONTROL: 'INVITE_CONTROL', ASK_ACCEPT: 'ASK_ACCEPT' } as const;
export type RemoteCallingType = (typeof REMOTE_CALLING_TYPE)[keyof typeof REMOTE_CALLING_TYPE];

export const MOUSE_TYPE = {
  LeftButtonDown: 'LeftButtonDown',
  LeftButtonUp: 'LeftButtonUp',
  MiddleButtonDown: 'MiddleButtonDown',
  MiddleButtonUp: 'MiddleButtonUp',
  RightButtonDown: 'RightButtonDown',
  RightButtonUp: 'RightButtonUp',
  Move: 'Move',
} as const;
export type MouseType = (typeof MOUSE_TYPE)[keyof typeof MOUSE_TYPE];

export const REMOTE_TEXTS = {
  title: '远程协助',
  askStart: '你正在请求远程控制 ',
  askEnd: ' 的电脑，请等待回应',
  inviteStart: '你正在邀请 ',
  inviteEnd: ' 远程控制你的电脑，请等待回应',
  acceptStart: '已接受 ',
  acceptEnd: ' 的远程控制请求，正在建立连接',
  notSupported: '对方设备或版本不支持',
  controlSideTip: '正在控制对方的电脑，按下“Shift+ESC”键可以结束控制',
  controlledTip: '正在控制你的电脑，按下“Shift+ESC”键可以停止受控',
  disconnect: '断开',
  controlling: '正在远程控制你的电脑',
} as const;

/** The toasts of a room that was not made, by the engine's code. */
const CREATE_FAILURES: Readonly<Record<number, string>> = {
  34: '其他终端已在通话中',
  60: '对方不是你的联系人，无法呼叫',
  61: '对方不是你的联系人，无法呼叫',
  62: '无外部联系人权限，无法呼叫, 如需权限请联系管理员',
  63: '对方无外部联系人权限，发起通话失败',
};
export const createFailureText = (code: number): string => CREATE_FAILURES[code] ?? '呼叫失败';

export const CREATE_FAIL_CLOSE_MS = 2000;
export const NOT_SUPPORTED_CLOSE_MS = 500;
export const CONTROLLER_OPEN_MS = 500;
const NOT_SUPPORT_REMOTE_ASSIST = 5005;
const ENTER = 2;
/** The engine's own exits: 3 left, 4 refused or hung up. */
const EXITS = new Set([3, 4]);

/** The pointer kind of a pointer event, or nothing: buttons past the third count as the left one. */
export function mouseEventToMouseType(event: { type: string; button?: number }): MouseType | undefined {
  const side = event.button === 1 ? 'Middle' : event.button === 2 ? 'Right' : 'Left';
  if (event.type === 'mousedown') return `${side}ButtonDown` as MouseType;
  if (event.type === 'mouseup') return `${side}ButtonUp` as MouseType;
  if (event.type === 'mousemove') return MOUSE_TYPE.Move;
  return undefined;
}

/** The room a `voip/roomClearWithId` notice names (its data is JSON text); '' when it names none or is not JSON. */
export function clearedRoomId(text: unknown): string {
  return clearedRoom(text).roomId;
}

/** The room a notice names and whether its connection broke (`dropped`) rather than somebody ending it. */
export function clearedRoom(text: unknown): { roomId: string; dropped: boolean } {
  try {
    const data = JSON.parse(String(text)) as { roomId?: unknown; dropped?: unknown };
    return { roomId: String(data?.roomId ?? ''), dropped: data?.dropped === true };
  } catch {
    return { roomId: '', dropped: false };
  }
}

export const REMOTE_DROPPED_TEXT = '远程协助异常断开，请重试';

/** " @" and the company of an external person (its external name, else its short name); nothing for a colleague. */
export function externalCorpSuffix(user: { isExternal?: unknown; externalCompanyName?: unknown; corpShortName?: unknown } | undefined): string {
  if (!user?.isExternal) return '';
  const corp = String(user.externalCompanyName || user.corpShortName || '');
  return corp ? ` @${corp}` : '';
}

export interface ThrottleClock {
  now(): number;
  later(run: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

/**
 * Pointer moves out at most one each `everyMs`: a move that comes sooner
 * waits for its turn, and a later one replaces it, so the last place the
 * pointer rested always goes out (dropping it would leave the peer's
 * pointer short of where the user's stopped).
 */
export class MoveThrottle<T> {
  private last = Number.NEGATIVE_INFINITY;
  private pending: { value: T } | undefined;
  private timer: unknown;

  constructor(
    private readonly everyMs: number,
    private readonly send: (value: T) => void,
    private readonly clock: ThrottleClock,
  ) {}

  take(value: T): void {
    const wait = this.last + this.everyMs - this.clock.now();
    if (wait <= 0 && this.timer === undefined) return this.out(value);
    this.pending = { value };
    this.timer ??= this.clock.later(() => {
      this.timer = undefined;
      this.flush();
    }, Math.max(0, wait));
  }

  /** The waiting move goes out now (before a press, so the press lands where the pointer is). */
  flush(): void {
    if (this.timer !== undefined) this.clock.cancel(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.out(pending.value);
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.cancel(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private out(value: T): void {
    this.last = this.clock.now();
    this.send(value);
  }
}

/** The tool bar's place in its window: its left edge at half the width less 140, 30 px above the bottom. */
export function remoteBarPlace(window: { width: number; height: number }, bar: { height: number }): { left: number; top: number } {
  return { left: window.width / 2 - 140, top: window.height - bar.height - 30 };
}

/** The point of a pointer over a picture drawn to fit its box (`object-fit: contain`), as parts of the picture. */
export function pictureFraction(point: { x: number; y: number }, box: { width: number; height: number }, picture: { width: number; height: number }): { x: number; y: number } | undefined {
  if (!picture.width || !picture.height || !box.width || !box.height) return undefined;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const shown = { width: picture.width * scale, height: picture.height * scale };
  const x = (point.x - (box.width - shown.width) / 2) / shown.width;
  const y = (point.y - (box.height - shown.height) / 2) / shown.height;
  if (x < 0 || x > 1 || y < 0 || y > 1) return undefined;
  return { x, y };
}

export interface RemoteUser {
  userId: string;
  name?: string;
  [field: string]: unknown;
}

export interface RemoteConversation {
  conversationId: string;
  memberList?: Array<{ userId?: unknown } | string>;
  convcorpname?: string;
}

export interface RemoteDialogParams {
  type: RemoteCallingType;
  currUserInfo: RemoteUser;
  currentConversation?: RemoteConversation;
  roomId?: string;
  roomType?: number;
  userName?: string;
}

/** The tip the main window shows while a connection runs. */
/** The tip the main window shows of a remote assistance: who, and on which side. */
export type RemoteTipData = RemoteTip;

export interface RemoteDialogEnv {
  request: CorePathRequest;
  /** A user's record from the pool, with the names the dialog shows. */
  user(userId: string): Promise<RemoteUser | undefined>;
  /** `userShowName` of the user in the conversation, then the unit name. */
  remoteName(user: RemoteUser | undefined, conversation: RemoteConversation | undefined): string;
  unitName(user: RemoteUser | undefined): string;
  setRemoteRoomId(roomId: string): void;
  openRemoteWin(params: { type: RemoteCallingType; roomId: string; userName: string; userInfo?: RemoteUser }): Promise<void>;
  openInviteBar(params: { type: RemoteCallingType; roomId: string; userName: string; userInfo?: RemoteUser }): Promise<void>;
  showTip(tip: RemoteTipData): void;
  closeDialog(): void;
  toast(text: string): void;
  translate(text: string): string;
  setTimeout(run: () => void, ms: number): void;
  log(...values: unknown[]): void;
}

export interface RemoteDialogState {
  currentUserId: string;
  roomId: string;
  roomType: number;
  messageStart: string;
  messageName: string;
  messageCorpName: string;
  messageEnd: string;
  userInfo: RemoteUser | undefined;
}

export const initialDialogState = (): RemoteDialogState => ({
  currentUserId: '',
  roomId: '',
  roomType: -1,
  messageStart: REMOTE_TEXTS.askStart,
  messageName: '',
  messageCorpName: '',
  messageEnd: '的电脑，请等待回应',
  userInfo: undefined,
});

const memberId = (m: { userId?: unknown } | string): string => (typeof m === 'string' ? m : String(m?.userId ?? ''));

export class RemoteAssistDialog {
  private closed = false;
  /** A side opened already: a later member change opens nothing more. */
  private connected = false;

  constructor(
    private readonly env: RemoteDialogEnv,
    private readonly params: RemoteDialogParams,
    readonly state: RemoteDialogState,
  ) {}

  private peerId(isSelf: boolean): string {
    if (!isSelf) return String(this.params.currUserInfo?.userId ?? '');
    const members = (this.params.currentConversation?.memberList ?? []).map(memberId);
    return members.find((id) => id && id !== this.state.currentUserId) ?? '';
  }

  async getUserRemoteName(isSelf: boolean): Promise<string> {
    const user = await this.env.user(this.peerId(isSelf));
    this.state.userInfo = user;
    return this.env.remoteName(user, this.params.currentConversation) + this.env.unitName(user);
  }

  /** The message, then the room (or, having accepted, the connection). */
  async start(): Promise<void> {
    await this.initRemoteCallingData();
    if (this.params.type === REMOTE_CALLING_TYPE.ASK_ACCEPT) return this.handleShareDesktopStart();
    await this.initRoomByCreate();
  }

  async initRemoteCallingData(): Promise<void> {
    const s = this.state;
    const p = this.params;
    if (!p.currentConversation) return;
    s.currentUserId = String(p.currUserInfo?.userId ?? '');
    s.roomId = String(p.roomId ?? '');
    const name = await this.getUserRemoteName(true);
    if (p.currentConversation.convcorpname) s.messageCorpName = `@${p.currentConversation.convcorpname}`;
    const t = (text: string) => this.env.translate(text);
    if (p.type === REMOTE_CALLING_TYPE.ASK_CONTROL) Object.assign(s, { messageStart: t(REMOTE_TEXTS.askStart), messageName: name, messageEnd: t(REMOTE_TEXTS.askEnd) });
    else if (p.type === REMOTE_CALLING_TYPE.INVITE_CONTROL) Object.assign(s, { messageStart: t(REMOTE_TEXTS.inviteStart), messageName: name, messageEnd: t(REMOTE_TEXTS.inviteEnd) });
    else Object.assign(s, { messageStart: t(REMOTE_TEXTS.acceptStart), messageName: String(p.userName ?? '') + this.env.unitName(s.userInfo), messageEnd: t(REMOTE_TEXTS.acceptEnd) });
  }

  async initRoomByCreate(): Promise<void> {
    const roomType = this.params.type === REMOTE_CALLING_TYPE.ASK_CONTROL ? VoipRoomType.kRemoteAssistAsk : VoipRoomType.kRemoteAssistInvite;
    const answer = await this.env
      .request('voip/createRemoteAssistRoom', { conversationId: this.params.currentConversation?.conversationId ?? '', roomType })
      .catch(() => ({ code: -1 }) as { code: number; roomId?: unknown; roomType?: unknown });
    if (answer.code === 0 && answer.roomId) {
      this.state.roomId = String(answer.roomId);
      this.state.roomType = Number(answer.roomType ?? roomType);
      this.env.setRemoteRoomId(this.state.roomId);
      return;
    }
    this.env.toast(this.env.translate(createFailureText(answer.code)));
    this.env.setTimeout(() => this.closeBtn(), CREATE_FAIL_CLOSE_MS);
  }

  /** A member change of the room (the JSON text of `voip/memberChange`; without `eventType` it is an entry or exit). */
  handleMemberChangePush(text: unknown): void {
    let event: { roomId?: unknown; eventType?: unknown; memberList?: Array<{ userId?: unknown; status?: unknown; exitReason?: unknown }> };
    try {
      event = typeof text === 'string' ? JSON.parse(text) : (text as typeof event);
    } catch {
      return;
    }
    if (!event || String(event.roomId ?? '') !== this.state.roomId || !this.state.roomId || this.connected) return;
    const peer = (event.memberList ?? []).find((m) => String(m.userId ?? '') !== this.state.currentUserId);
    const eventType = Number(event.eventType ?? 5);
    if (eventType === 2) {
      if (Number(peer?.exitReason) === NOT_SUPPORT_REMOTE_ASSIST) this.env.toast(this.env.translate(REMOTE_TEXTS.notSupported));
      this.env.setTimeout(() => this.closeBtn(), NOT_SUPPORTED_CLOSE_MS);
      return;
    }
    if (eventType !== 5 || !peer) return;
    const status = Number(peer.status);
    if (status === ENTER) {
      if (this.params.type === REMOTE_CALLING_TYPE.ASK_CONTROL) void this.showRemoteControlWin(REMOTE_CALLING_TYPE.ASK_CONTROL, true);
      else if (this.params.type === REMOTE_CALLING_TYPE.INVITE_CONTROL) void this.shareThenBar(REMOTE_CALLING_TYPE.INVITE_CONTROL, true);
      return;
    }
    if (EXITS.has(status)) this.closeBtn();
  }

  /** Having accepted: by the room's kind, this desktop is shared or the peer's is shown. */
  handleShareDesktopStart(): void {
    const roomType = Number(this.params.roomType);
    if (!this.params.roomType) return;
    if (this.params.roomId) this.env.setRemoteRoomId(String(this.params.roomId));
    if (roomType === VoipRoomType.kRemoteAssistAsk) void this.shareThenBar(REMOTE_CALLING_TYPE.INVITE_CONTROL, false);
    else if (roomType === VoipRoomType.kRemoteAssistInvite) this.env.setTimeout(() => void this.showRemoteControlWin(REMOTE_CALLING_TYPE.ASK_CONTROL, false), CONTROLLER_OPEN_MS);
  }

  private async shareThenBar(type: RemoteCallingType, isSelf: boolean): Promise<void> {
    this.connected = true;
    const answer = await this.env.request('voip/startRemoteAssistShare', { roomId: this.state.roomId || String(this.params.roomId ?? '') }).catch(() => ({ code: -1 }));
    if (answer.code !== 0) {
      this.connected = false;
      this.env.log('[remoteAssist] the desktop was not shared', answer.code);
      return;
    }
    await this.showBeRemoteControlWin(type, isSelf);
  }

  async showBeRemoteControlWin(type: RemoteCallingType, isSelf: boolean): Promise<void> {
    this.connected = true;
    const userName = await this.getUserRemoteName(isSelf);
    const roomId = this.state.roomId || String(this.params.roomId ?? '');
    await this.env.openInviteBar({ type, roomId, userName, userInfo: this.state.userInfo });
    this.env.showTip({ userName, userInfo: this.state.userInfo, conversationId: this.params.currentConversation?.conversationId ?? '' });
    this.closeRemoteCallingWin();
  }

  async showRemoteControlWin(type: RemoteCallingType, isSelf: boolean): Promise<void> {
    this.connected = true;
    const userName = await this.getUserRemoteName(isSelf);
    const roomId = this.state.roomId || String(this.params.roomId ?? '');
    await this.env.openRemoteWin({ type, roomId, userName, userInfo: this.state.userInfo });
    this.env.showTip({ type: 'control_side', userName, userInfo: this.state.userInfo, conversationId: this.params.currentConversation?.conversationId ?? '' });
    this.closeRemoteCallingWin();
  }

  /**
   * "取消", a refusal, a failure: the dialog closes, and a room still waiting
   * closes with it, so the peer stops ringing and no room is left behind.
   */
  closeBtn(): void {
    if (this.closed) return;
    this.endPendingRoom();
    this.closeRemoteCallingWin();
  }

  /**
   * The dialog's window went by other means (its title bar's close): a room still waiting ends as with
   * "取消", so the peer does not ring on for a dialog nobody sees.
   */
  windowGone(): void {
    if (this.closed) return;
    this.closed = true;
    this.endPendingRoom();
  }

  private endPendingRoom(): void {
    if (!this.state.roomId || this.connected) return;
    void this.env.request('voip/closeVoipRoom', { roomId: this.state.roomId, reason: 1 }).catch(() => undefined);
    this.env.setRemoteRoomId('');
  }

  closeRemoteCallingWin(): void {
    if (this.closed) return;
    this.closed = true;
    this.env.closeDialog();
  }
}
