/**
 * What the host does to the user, as the window hears it:
 * the push `tarvovoip/hostControlEvent`. The invitations to unmute, the answers to
 * the user's request, muting, the camera closed, the host role handed over,
 * and removal from the call. Accepting an invitation keeps to the room's
 * rules: a room where members unmute themselves opens the microphone here,
 * any other tells the engine with the invitation's code.
 */
import { HostControlEventType as E } from '../../../../../contract';
import type { EngineAnswer } from '../multiCallService';

export const HOST_EVENT_TEXTS = {
  invite: '主持人邀请你解除静音',
  inviteAll: '主持人邀请所有成员解除静音',
  unmute: '解除静音',
  notNow: '暂不解除',
  agreed: '主持人同意为你解除静音',
  refused: '主持人拒绝为你解除静音',
  muted: '主持人已将你静音',
  videoClosed: '主持人已关闭你的视频',
  becameHost: '你已成为通话主持人',
  removed: '主持人已将你移出通话',
  failed: '操作失败',
} as const;

const TOASTS: Readonly<Record<number, string>> = {
  [E.agreeMic]: HOST_EVENT_TEXTS.agreed,
  [E.refuseMic]: HOST_EVENT_TEXTS.refused,
  [E.closeMic]: HOST_EVENT_TEXTS.muted,
  [E.closeAllMic]: HOST_EVENT_TEXTS.muted,
  [E.closeVideo]: HOST_EVENT_TEXTS.videoClosed,
  [E.becomeHost]: HOST_EVENT_TEXTS.becameHost,
};

export interface HostControlEnv {
  /** The user's own entry now: whether its camera is open and whether it presents. */
  me(): { isOpenVideo?: boolean; isShare?: boolean; shareStatus?: unknown } | undefined;
  isHost(): boolean;
  /** A multi-party call, or a screen share running: where the host's rules hold. */
  underHostRules(): boolean;
  isMiniWin(): boolean;
  /** The floating call button's window goes (the window is minimised). */
  closeFloat(): void;
  getMeetingConfig(): Promise<Record<string, unknown>>;
  /** The own microphone opened without asking the host's rule again. */
  openMicDirectly(): Promise<void>;
  acceptHostInviteMic(code: string): Promise<EngineAnswer>;
  leave(): void;
  confirm(options: { header: string; confirmBtn: string; cancelBtn: string }): Promise<boolean>;
  /** An information dialog; answers once it is closed. */
  inform(header: string): Promise<void>;
  toast(text: string): void;
  translate(text: string): string;
}

/** The share state a member has while presenting nothing (`ShareStatus.NotShare`). */
const NOT_SHARE = 0;

export class HostControl {
  /** The dialog of the invitation to everybody is open: a second invitation adds none. */
  showHostInviteMicDialog = false;

  constructor(private readonly env: HostControlEnv) {}

  /** The push's text; one that is no event is dropped. */
  handleText(text: unknown): void {
    let event: { type?: unknown; code?: unknown };
    try {
      event = JSON.parse(String(text)) as typeof event;
    } catch {
      return;
    }
    void this.handle(Number(event?.type), String(event?.code ?? ''));
  }

  async handle(type: number, code: string): Promise<void> {
    const { env } = this;
    const t = (s: string) => env.translate(s);
    if (TOASTS[type]) return env.toast(t(TOASTS[type]));
    if (type === E.inviteMic) {
      const yes = await env.confirm({ header: t(HOST_EVENT_TEXTS.invite), confirmBtn: t(HOST_EVENT_TEXTS.unmute), cancelBtn: t(HOST_EVENT_TEXTS.notNow) });
      if (yes) await this.onAcceptHostInviteMic(code);
      return;
    }
    if (type === E.inviteAllMic) {
      if (this.showHostInviteMicDialog) return;
      this.showHostInviteMicDialog = true;
      const yes = await env.confirm({ header: t(HOST_EVENT_TEXTS.inviteAll), confirmBtn: t(HOST_EVENT_TEXTS.unmute), cancelBtn: t(HOST_EVENT_TEXTS.notNow) }).finally(() => {
        this.showHostInviteMicDialog = false;
      });
      if (yes) await this.onAcceptHostInviteMic(code);
      return;
    }
    if (type === E.kickout) return this.onRemoved();
  }

  /** Removed: with the camera open or presenting, the user leaves at once; otherwise after being told. */
  private async onRemoved(): Promise<void> {
    const { env } = this;
    if (env.isMiniWin()) env.closeFloat();
    else {
      const me = env.me();
      const presenting = !!me?.isShare && Number(me.shareStatus ?? -1) !== NOT_SHARE;
      if (me?.isOpenVideo || presenting) return env.leave();
    }
    await env.inform(env.translate(HOST_EVENT_TEXTS.removed));
    env.leave();
  }

  async onAcceptHostInviteMic(code: string): Promise<void> {
    const { env } = this;
    if (!env.underHostRules() || env.isHost()) return;
    const config = await env.getMeetingConfig();
    if (config.allowUnmuteBySelf) return env.openMicDirectly();
    const answer = await env.acceptHostInviteMic(code);
    if (answer.errCode !== 0) env.toast(answer.errMsg || env.translate(HOST_EVENT_TEXTS.failed));
  }
}

/**
 * Whether the host's bar of requests shows after the request list changed:
 * gone when nobody asks; shown again by a new request unless the member
 * management is open (where the requests head the panel); else as it was,
 * so a bar the host closed stays closed until somebody else asks.
 */
export function handBarShown(shown: boolean, oldCount: number, newCount: number, isMemberManageOpen: boolean): boolean {
  if (!newCount) return false;
  if (newCount > oldCount && !isMemberManageOpen) return true;
  return shown;
}
