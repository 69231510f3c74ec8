/**
 * What a history file row or picture tile does with its record: open it
 * (after the restriction check for opening), download it (after the check
 * for downloading), cancel its transfer, and show its menu. One instance per
 * tab, made with the tab's source so that the transfers it starts show in
 * that tab only.
 */
import { logger } from '../../../../../common/log';
import type { ConversationRecord, MessageRecord } from '../../../../../model/records';
import { historyFileItem, type HistoryItem, type HistoryItemDeps } from '../../../../../widgets/historyFiles';
import { pageHistoryItemDeps } from '../pageHistoryItemDeps';
import { pageEventBus } from '../../../../../shellClient/services/pageEventBus';
import { saveMessageAs } from '../../../../../widgets/messageRows/recordSaveAs';
import { pageSaveAsDeps, rowActionDeps } from '../../live/pageRowDeps';
import { MessageRowActions } from '../../../../../widgets/messageRows/rowActions';
import { shouldStartDownload } from '../../../../../widgets/messageFiles/fileDownload';
import { stowlyMixin } from '../../../../documents';
import type { TransferTask } from '../../../../../widgets/fileTransfer';
import type { AppStore } from '../../../../../store';

type Store = AppStore | undefined;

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

  /**
   * The history file menu (preview, open, copy, forward, favorite, the drive, save as, the folder), as the
   * history window's tabs show it; a forward goes to the panel, which opens the chat picker. `selector`
   * names the tab's element, where the favourite's toast shows.
   */
  showMenu(record: MessageRecord, selector: string): Promise<void> {
    const deps: HistoryItemDeps = {
      ...pageHistoryItemDeps(this.store, this.conversation),
      forward: (item) => this.emitForward({ message: item, isTranslateMessage: false }),
    };
    return historyFileItem.showContextMenu(record as HistoryItem, selector, deps, this.source || undefined);
  }

  /** The chat's message panel shows the record's message. */
  static jump(record: MessageRecord): void {
    pageEventBus.emit('Event:jumpShowMessageItem', { messageId: String(record.messageId), type: 'search' });
  }

  dispose(): void {
    this.actions?.dispose();
  }
}
