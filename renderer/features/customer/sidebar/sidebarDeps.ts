/**
 * What the chat side bar reaches outside its page's store: the user's
 * identity with the customer service, the windows it opens, the user pool
 * and the tags of a customer. One object, so a test hands in its own.
 */
import { windowManager } from '../../../shellClient/windowManager';
import { userPool } from '../../../model';
import type { UserRecord } from '../../../model/records';
import { customerLabelApi, customerStatisticsApi, type CrmReply } from '../service';
import { quickReplyDeps, type QuickReplyDeps } from '../quickReply/quickReplyDeps';

export interface SidebarDeps {
  getMyIdentity(): Promise<CrmReply>;
  showChatToolBarWin(): void;
  showMyQuickReplyWin(arg: { item: unknown; index: number }): void;
  /** The tag editor of one customer; `closed` runs when its window closes, saved or not. */
  showCustomerTagEditorWin(userId: string, labels: unknown[], closed: () => void): void;
  /** A user's record; `fresh` asks the core past the pool's copy. */
  user(userId: string, fresh?: boolean): Promise<UserRecord | undefined>;
  /** The tags of the given label references (`labelId` …), with their groups. */
  labels(items: unknown[]): Promise<CrmReply>;
  /** What the embedded quick replies manager reaches. */
  quickReply: QuickReplyDeps;
}

export const sidebarDeps: SidebarDeps = {
  getMyIdentity: () => customerStatisticsApi.getMyIdentity(),
  showChatToolBarWin: () => void windowManager.showChatToolBarWin(undefined as never),
  showMyQuickReplyWin: (arg) => void windowManager.showMyQuickReplyWin(arg as never),
  showCustomerTagEditorWin: (userId, labels, closed) => void windowManager.showCustomerTagEditorWin({ userId, labels, closeCb: closed } as never),
  async user(userId, fresh = false) {
    const found = await userPool.getByUserId(userId, fresh ? { isForceIpcGet: true } : {}).catch(() => undefined);
    return found && 'userId' in found && found.userId ? (found as UserRecord) : undefined;
  },
  labels: (items) => customerLabelApi.getUserFullInfoByIdsAndScene(items),
  quickReply: quickReplyDeps,
};
