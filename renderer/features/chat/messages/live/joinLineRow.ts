/**
 * The entries a join line offers the group's owner (remove the new members,
 * with or without the history shared with them), read from the core per
 * line and run through `JoinLineFlow`.
 */
import type { ComponentPublicInstance } from 'vue';
import { $dialog } from '../../../../common/dialog/dialog';
import { t } from '../../../../common/i18n';
import { toast } from '../../../../common/toast/toast';
import { ipc } from '../../../../shellClient';
import { sameId } from '../../../../model/ids';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { dispatchAction } from '../../../../store/storeCalls';
import { JoinLineFlow, joinLineEntries, type JoinLineEntry } from './joinLine';

/** What of the row the join line reads, and the fields it sets. */
export interface JoinLineRow extends Pick<ComponentPublicInstance, '$store'> {
  readonly message: MessageRecord;
  readonly currentConversation: ConversationRecord;
  revokeType: number | undefined;
  getRevokeMembersAndHistoryMessageTypeList: JoinLineEntry[];
  $emit(event: 'showRevokeMemberListDialog', ...args: unknown[]): void;
  /** Where the list keeps what the line offers, it asks the core again itself. */
  refreshJoinLine?(): void;
}

/**
 * Reads the line's `revokeType` into the row itself, for rows that have no `refreshJoinLine`. It
 * also serves as the refresh after a successful removal.
 */
export async function getRevokeMembersAndHistoryMessageType(row: JoinLineRow) {
  const messageId = row.message.messageId;
  const answer = await ipc.request('conversation/checkRevokeMembersAndHistoryMessage', { messageId });
  // The row may have been given another message while the request was pending. Without the second
  // id check, the old line's entries would be drawn on the new one. A failed answer leaves the
  // row's fields as they were.
  if (answer.code !== 0 || !sameId(messageId, row.message.messageId)) return;
  row.revokeType = Number(answer.data?.revokeType);
  row.getRevokeMembersAndHistoryMessageTypeList = joinLineEntries(row.revokeType);
}

export function handleRevokeMsg(row: JoinLineRow, { id }: JoinLineEntry) {
  return joinLineFlow(row).handleRevokeMsg(row.message, id, row.revokeType ?? 0);
}

export function revokeMemberOnly(row: JoinLineRow) {
  // With type 0 a one-member line only toasts that the member has left. With several members the
  // type just travels on to the member list.
  return joinLineFlow(row).revokeMemberOnly(row.message, row.revokeType ?? 0);
}

/**
 * Builds a flow per call. It holds no state between calls, because everything it needs is read
 * from the row.
 */
export function joinLineFlow(row: JoinLineRow): JoinLineFlow {
  return new JoinLineFlow({
    revoke: (request) => dispatchAction(row.$store, 'revokeMembersAndHistoryMessage', request) as Promise<{ code?: number; message?: string } | undefined>,
    ask: (header, onConfirm) => {
      // Close and cancel only hide the dialog, and confirming does not close it here.
      // `JoinLineFlow` destroys it once the core accepts, so a refused removal can be confirmed
      // again.
      const control = $dialog.tip({
        header,
        theme: 'info',
        showHeader: true,
        confirmBtn: t('确定'),
        cancelBtn: t('取消'),
        destroyOnClose: false,
        onClose: () => control.hide(),
        onCancel: () => control.hide(),
        onConfirm: () => void onConfirm(control),
      });
    },
    toast: (text) => void toast({ tips: text }),
    openMemberList: (request) => row.$emit('showRevokeMemberListDialog', request),
    memberName: (userId) => memberName(row, userId),
    // A row whose list keeps the line's state refreshes there; any other row asks the core itself.
    refresh: () => (row.refreshJoinLine ? row.refreshJoinLine() : void getRevokeMembersAndHistoryMessageType(row)),
    t: (text, values) => t(text, values),
  });
}

/**
 * Tries the member's nickname in the conversation, then the name from the store's `getUser`, then
 * the id. An empty nickname also falls through, and a failed lookup is swallowed, so the question
 * can still be asked.
 */
export async function memberName(row: JoinLineRow, userId: string | undefined): Promise<string> {
  if (!userId) return '';
  const member = (row.currentConversation?.memberList ?? []).find((m) => sameId(String(m.userId), userId));
  return String(member?.nickName || ((await dispatchAction(row.$store, 'getUser', { userId }).catch(() => undefined)) as { name?: string } | undefined)?.name || userId);
}
