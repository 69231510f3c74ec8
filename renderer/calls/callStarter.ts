/**
 * Starting calls from outside a conversation (a launch link, an app): the
 * checks that refuse a call before any window opens, then the call window.
 * The call screens themselves come with the call subsystem.
 */
import { ipc } from '../shellClient/coreClient';
import { windowManager } from '../shellClient/windowManager';
import { toast } from '../common/toast/toast';
import { t } from '../common/i18n';
import { $permission } from '../model/permission/plugin';

export const CALL_TEXTS = {
  self: '无法对自己发起音视频通话',
  noUser: '不存在该用户，无法发起音视频通话',
  disabled: '管理员未开启音视频通话功能',
} as const;

/**
 * What `CallStarter` needs from outside, handed in as functions. `currentUserId` is asked at each
 * single call, so a later sign-in is seen.
 */
export interface CallDeps {
  core: Pick<typeof ipc, 'request'>;
  currentUserId(): string;
  toast(text: string): void;
  cloudServiceOn(): Promise<boolean>;
  openSingleCall(params: Record<string, unknown>): unknown;
  openMultiCall(params: Record<string, unknown>): unknown;
}

export class CallStarter {
  constructor(private readonly deps: CallDeps) {}

  async startSingleCall(args: { userId?: string; type?: number; isVideo?: number; novid?: boolean }): Promise<void> {
    // An empty id is refused like a missing one, before the core is asked anything.
    if (args.novid || !args.userId) return this.deps.toast(t(CALL_TEXTS.noUser));
    if (args.userId === this.deps.currentUserId()) return this.deps.toast(t(CALL_TEXTS.self));
    const user = await this.deps.core.request('profile/getUser', { userId: args.userId });
    // Whatever the nonzero code means, the user reads that there is no such user.
    if (user.code !== 0) return this.deps.toast(t(CALL_TEXTS.noUser));
    // `??` fills in 1 only for a missing type, so a type of 0 is passed on as 0.
    await this.deps.openSingleCall({ userId: args.userId, type: args.type ?? 1, isVideo: !!args.isVideo });
  }

  async startAppCall(users: Array<{ user_id?: string; vid?: string }>, agentId: unknown, isVideo: number): Promise<void> {
    if (!(await this.deps.cloudServiceOn())) return this.deps.toast(t(CALL_TEXTS.disabled));
    const answer = await this.deps.core.request<{ invisibleUsers?: unknown[]; invalidUsers?: unknown[] }>('workbench/checkAgentUsersVisible', {
      userList: users,
      agentId,
    });
    // One invisible or invalid user stops the whole call, and so does a failed check. Unlike the
    // refusal above, this one shows no toast.
    if (answer.code !== 0 || answer.data?.invisibleUsers?.length || answer.data?.invalidUsers?.length) return;
    // Users without a vid are left out: `[{ vid: '5' }, { user_id: 'u1' }]` gives `['5']`.
    await this.deps.openMultiCall({ vids: users.map((u) => u.vid).filter(Boolean), isVideo: !!isVideo });
  }
}

/** The page's starter; the frame hands it the signed-in user. */
export function createCallStarter(currentUserId: () => string): CallStarter {
  return new CallStarter({
    core: ipc,
    currentUserId,
    toast: (text) => toast({ tips: text }),
    // A failed lookup counts as switched off, so `startAppCall` shows its disabled text instead of
    // rejecting.
    cloudServiceOn: () => $permission.isOpenedCloudService().catch(() => false),
    openSingleCall: (params) => windowManager.showVoipWin(params),
    openMultiCall: (params) => windowManager.showTarvoVoipWin(params),
  });
}
