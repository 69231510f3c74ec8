/**
 * What a history file row or picture tile does with its record: open it
 * (after the restriction check for opening), download it (after the check
 * for downloading), cancel its transfer, and show its menu. One instance per
 * tab, made with the tab's source so that the transfers it starts show in
 * that tab only.
 */
import { showContextMenu } from '../../../../common/contextMenu';
import { t } from '../../../../common/i18n';
import { logger } from '../../../../common/log';
import { isGroupConversation } from '../../../../model/conversationType';
import { Action, Scene } from '../../../../model/messageMenu';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { pageEventBus } from '../../../../core/services/pageEventBus';
import { saveMessageAs } from '../../record/recordSaveAs';
import { pageSaveAsDeps, rowActionDeps } from '../../live/pageRowDeps';
import { MessageRowActions } from '../../live/rowActions';
import { rowMenuEntries } from '../../live/rowMenu';
import { shouldStartDownload } from '../../views/files/fileDownload';
import { stowlyMixin } from '../../../../docs';
import type { TransferTask } from '../../../input/transfer';

type Store = { dispatch(type: string, payload?: unknown): Promise<unknown>; state?: any } | undefined;

export class HistoryFileActions {
  private actions: MessageRowActions | undefined;

  constructor(
    private readonly store: () => Store,
    private readonly source: number,
    private readonly conversation: () => ConversationRecord,
    private readonly emitForward: (payload: { message: MessageRecord; isTranslateMessage: boolean }) => void,
  ) {}

  private row(): MessageRowActions {
    this.actions ??= new MessageRowActions({
      ...rowActionDeps({ $store: this.store(), conversation: this.conversation, emitForward: this.emitForward, scrollToBottom: () => undefined }),
      download: (message) => this.download(message),
      saveAs: (message) => saveMessageAs(message, pageSaveAsDeps(this.store, this.source, (m) => stowlyMixin.judgePermissionAndJumpToPermission(m))),
    });
    return this.actions;
  }

  open(record: MessageRecord): Promise<unknown> {
    return this.row().openMsg(record);
  }

  /** Download and retry: the restriction check for downloading decides, then the transfer starts for this tab. */
  async download(record: MessageRecord): Promise<void> {
    const store = this.store();
    if (!(await shouldStartDownload(record, this.source, store))) return;
    await store?.dispatch('ipcDownloadFile', { message: record, source: this.source });
  }

  cancel(record: MessageRecord, task: TransferTask | undefined): void {
    const store = this.store();
    if (!task) return void logger.log('[fileStatus] onCancelClick curr task is null!');
    const action = task.type === 'download' ? 'ipcCancelDownloadFile' : task.type === 'upload' ? 'ipcCancelUpload' : task.type === 'compress' ? 'ipcCancelCompress' : '';
    if (!action) return void logger.log('[fileStatus]onCancelClick invalid type:', String(task.type));
    void store?.dispatch(action, { message: record, source: this.source });
  }

  /** The history file menu: preview and open, forward, save as, and pin in a group. */
  showMenu(record: MessageRecord, event: MouseEvent, onClose?: () => void): void {
    const row = this.row();
    const entries = rowMenuEntries({
      message: record,
      isGroup: isGroupConversation(this.conversation()),
      store: this.store(),
      t,
      scene: Scene.sideHistory,
      handlers: {
        [Action.open]: () => this.open(record),
        [Action.preview]: () => this.open(record),
        [Action.forward]: () => row.onForwardMsgMenuItemClick(record),
        [Action.download]: () => this.download(record),
        [Action.fileSaveAs]: () => row.onFileSaveAsMenuItemClick(record),
      },
      state: { isSideHistory: true },
    });
    if (!entries.length) return onClose?.();
    showContextMenu(entries, { event: { clientX: event.clientX, clientY: event.clientY }, onClose });
  }

  /** The chat's message panel shows the record's message. */
  static jump(record: MessageRecord): void {
    pageEventBus.emit('Event:jumpShowMessageItem', { messageId: String(record.messageId), type: 'search' });
  }

  dispose(): void {
    this.actions?.dispose();
  }
}
