/**
 * The control line that reports members joining a group: a manager may
 * remove those members and recall the history that came with them. The
 * core says what is possible (`revokeType`); every removal reads the core's
 * answer, and a refused one leaves its question open.
 *
 * A removal of members from the join line reads the answer: a refused one
 * keeps its question open and says so.
 */
import { inviteesOf } from '../../../../../contract';
import type { MessageRecord } from '../../../../model/records';

export interface JoinLineEntry {
  id: 'revokeAll' | 'revokeMessags';
  text: string;
}

export const REVOKE_ALL_TEXT = '移出群成员并撤回聊天记录';
export const REVOKE_HISTORY_TEXT = '撤回聊天记录';
export const MEMBER_LEFT_TEXT = '该成员已离开群聊';
export const REMOVE_WITH_HISTORY_QUESTION = '将 {a} 移出群聊，并撤回附带的聊天记录？';
export const REMOVE_ONLY_QUESTION = '将 {a} 移出群聊？';
export const OPERATION_FAILED_TEXT = '操作失败，请稍后重试。';

/** `revokeType` 1 offers both entries; anything else offers none. */
export function joinLineEntries(revokeType: number | undefined): JoinLineEntry[] {
  return revokeType === 1
    ? [
        { id: 'revokeAll', text: REVOKE_ALL_TEXT },
        { id: 'revokeMessags', text: REVOKE_HISTORY_TEXT },
      ]
    : [];
}

/** The ids the join line reports as added. */
export function revokeMemberIds(message: MessageRecord): string[] {
  return inviteesOf(message.invitees);
}

/** A confirm question whose dialog the caller closes itself. */
export interface QuestionControl {
  hide(): void;
  destroy(): void;
}

export interface JoinLineDeps {
  revoke(request: { conversationId: string; type: 0 | 1; userIds: string[]; messageId: string }): Promise<{ code?: number; message?: string } | undefined>;
  /** Shows the question; `onConfirm` runs on each confirm until the dialog is destroyed. */
  ask(header: string, onConfirm: (control: QuestionControl) => Promise<void>): void;
  toast(text: string): void;
  openMemberList(request: { userIds: string[]; messageId: string; revokeType: number }): void;
  memberName(userId: string): Promise<string>;
  /** Asks the core again which entries the line offers. */
  refresh(): void;
  t(text: string, values?: Record<string, unknown>): string;
}

export class JoinLineFlow {
  constructor(private readonly deps: JoinLineDeps) {}

  async handleRevokeMsg(message: MessageRecord, id: JoinLineEntry['id'], revokeType: number): Promise<void> {
    const userIds = revokeMemberIds(message);
    const base = { conversationId: message.conversationId, userIds, messageId: message.messageId };
    if (id === 'revokeMessags') {
      if ((await this.deps.revoke({ ...base, type: 1 }))?.code === 0) this.deps.refresh();
      return;
    }
    if (userIds.length > 1) return this.deps.openMemberList({ userIds, messageId: message.messageId, revokeType });
    const name = await this.deps.memberName(userIds[0] ?? '');
    this.removeOne(this.deps.t(REMOVE_WITH_HISTORY_QUESTION, { a: name }), { ...base, type: 0 });
  }

  /** Removes the line's member without its history. */
  async revokeMemberOnly(message: MessageRecord, revokeType: number): Promise<void> {
    const userIds = revokeMemberIds(message);
    if (userIds.length > 1) return this.deps.openMemberList({ userIds, messageId: message.messageId, revokeType });
    if (revokeType === 0) return this.deps.toast(this.deps.t(MEMBER_LEFT_TEXT));
    const name = await this.deps.memberName(userIds[0] ?? '');
    this.removeOne(this.deps.t(REMOVE_ONLY_QUESTION, { a: name }), {
      conversationId: message.conversationId,
      type: 0,
      userIds: userIds.slice(0, 1),
      messageId: message.messageId,
    });
  }

  private removeOne(question: string, request: Parameters<JoinLineDeps['revoke']>[0]): void {
    this.deps.ask(question, async (control) => {
      const answer = await this.deps.revoke(request);
      // A refused removal keeps its question and says so.
      if (answer?.code !== 0) return this.deps.toast(answer?.message || this.deps.t(OPERATION_FAILED_TEXT));
      control.destroy();
      this.deps.refresh();
    });
  }
}
