/**
 * The toolbar of the older input, apart from its template: the screenshot
 * button's tooltip, the page-wide busy pops, whether remote assistance is
 * offered, and the remote-assistance road. The screenshot itself (one
 * capture per 1500 ms for the page, the result only to the input that
 * started it) is the shared screenshot entry's.
 */
import type { ConversationRecord } from '../../../../model';
import type { ResponseEnvelope } from '../../../../../contract';
import type { CoreAnswer } from '../../../../../contract/corePaths';

export const BUSY_POP_MS = 1500;

/** `key_screenshot`: the given key, else the shell's, as the platform writes keys. */
export function screenshotTooltip(given: string, shellKey: string, display: (key: string) => string): string {
  return `截图 ${display(given || shellKey || '')}`;
}

export type BusyPop = 'calling' | 'meeting' | 'remote';

/** The three busy pops show one at a time, for 1500 ms; the timer is the page's. */
export class BusyPops {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(shown: BusyPop | null, text: string) => void>();

  constructor(private readonly ms = BUSY_POP_MS) {}

  subscribe(listener: (shown: BusyPop | null, text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(pop: BusyPop, text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.listeners.forEach((l) => l(pop, text));
    this.timer = setTimeout(() => this.hide(), this.ms);
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.forEach((l) => l(null, ''));
  }
}

export const busyPops = new BusyPops();

export interface RemoteOfferDeps {
  /** `profile/isOpenRemoteAssist`. */
  request(path: 'profile/isOpenRemoteAssist'): Promise<ResponseEnvelope<CoreAnswer<'profile/isOpenRemoteAssist'>>>;
  /** The corp's switch `isOpenAssitant`. */
  corpSwitch(): Promise<unknown>;
}

/** `checkoutRemoteShow`: the core's offer, then the corp's switch. */
export async function checkoutRemoteShow(deps: RemoteOfferDeps): Promise<boolean> {
  const answer = await deps.request('profile/isOpenRemoteAssist').catch(() => undefined);
  if (answer?.code !== 0 || answer.data?.isOpen !== true) return false;
  const on = await deps.corpSwitch().catch(() => false);
  return on === true || on === 1 || on === '1';
}

export const REMOTE_CALLING_TYPE = { ASK_CONTROL: 'ASK_CONTROL', INVITE_CONTROL: 'INVITE_CONTROL' } as const;
export type RemoteCallingType = (typeof REMOTE_CALLING_TYPE)[keyof typeof REMOTE_CALLING_TYPE];

export interface RemoteAssistDeps {
  isNetWorkUnavailable(): boolean;
  showNoNetworkTip(): void;
  /** The tip of a meeting, call or remote assistance in progress; "" when none. */
  callInProgress(): Promise<string>;
  showBusy(text: string): void;
  currentUserId(): string;
  currUserInfo(): unknown;
  /** The permission check {action remote}; a refusal has shown its notice. */
  remotePermission(peerId: string): Promise<boolean>;
  showRemoteCallingWin(params: { type: RemoteCallingType; currUserInfo: unknown; currentConversation: ConversationRecord }): Promise<unknown> | void;
}

/** The remote-assistance road. The conversation is taken at the click: the checks wait, and the chat may change meanwhile. */
export class RemoteAssistance {
  constructor(private readonly deps: RemoteAssistDeps) {}

  /** `canCallingRemote`. */
  async canCallingRemote(): Promise<boolean> {
    const tip = await this.deps.callInProgress().catch(() => '');
    if (tip) this.deps.showBusy(tip);
    return !tip;
  }

  private peerOf(conversation: ConversationRecord): string {
    const me = this.deps.currentUserId();
    return (conversation.memberList ?? []).map((m) => String(m.userId)).find((id) => id !== me) ?? '';
  }

  /** Ask (`onClickRequestToControlOpposing`) or invite: answers whether the window was asked for. */
  async start(type: RemoteCallingType, atClick: ConversationRecord | null): Promise<boolean> {
    const { deps } = this;
    if (!atClick) return false;
    if (type === REMOTE_CALLING_TYPE.ASK_CONTROL && deps.isNetWorkUnavailable()) {
      deps.showNoNetworkTip();
      return false;
    }
    if (!(await this.canCallingRemote())) return false;
    if (!(await deps.remotePermission(this.peerOf(atClick)).catch(() => false))) return false;
    await deps.showRemoteCallingWin({ type, currUserInfo: deps.currUserInfo(), currentConversation: atClick });
    return true;
  }
}
