/**
 * `ChooserService`: what the user chooses for the newer input outside it
 * (a document in the document picker or from the recent list, drive files,
 * a favourite, files and pictures from the toolbar) goes in as elements at
 * the caret, and only while the conversation it was chosen for is still
 * open: a chooser that answers after the user moved on changes nothing.
 */
import { logger } from '../../../../common/log';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import type { DocPick, DriveSpace } from '../../../documents';
import type { BlotManager, ElementRecord } from './blotManager';
import { decodeDocumentMsgToBlot, decodeStowlyMsgToBlot } from './decoders';
import type { DropDecoders } from './dropService';
import type { EditorChosenFile } from './editorContext';
import { checkMsgInsertableInConv, decodeMsgToBlot } from './favoriteInsert';

export interface ChooserDeps {
  conversationId(): string;
  conversation(): ConversationRecord | null;
  isNotInConversation(): boolean;
  /** The input's elements; none before the editing component is made. */
  blots(): BlotManager | null;
  focus(): void;
  insertElements(elements: ElementRecord[]): void;
  pickDocument(): Promise<DocPick | null>;
  recentDocument(docId: string): Promise<DocPick | null>;
  /** The chat page shows its own drive dialog (the older drive, where the page hosts one). */
  pageDriveDialog(): boolean;
  driveSpaces(): Promise<DriveSpace[]>;
  showDriveDialog(spaces: DriveSpace[]): void;
  chooseDriveFiles(conversation: ConversationRecord | null): Promise<Record<string, unknown>[]>;
  decoders: Pick<DropDecoders, 'decodeMsgsToBlots' | 'decodeFileToBlot'>;
  know(body: string): void;
  t(text: string, values?: Record<string, string>): string;
}

export class ChooserService {
  /** The conversation a drive pick in the page's drive dialog was asked for ('' when none is pending). */
  private drivePickFor = '';

  constructor(private readonly deps: ChooserDeps) {}

  private stillFor(conversationId: string): boolean {
    return !!conversationId && this.deps.conversationId() === conversationId;
  }

  private insert(element: ElementRecord): void {
    this.deps.blots()?.insertBlot(element.blotName, element.data);
  }

  /** The picked document goes in as its card, only while the conversation it was asked for is still open. */
  async chooseDocument(askedFor: string): Promise<void> {
    if (!this.stillFor(askedFor)) return;
    const pick = await this.deps.pickDocument();
    if (!pick || !this.deps.blots() || !this.stillFor(askedFor)) return;
    this.insert(decodeDocumentMsgToBlot({ ...pick.docMsg }) as ElementRecord);
  }

  /** A recent document picked for this input's conversation goes in as its card. */
  async takeRecentDocument(pick: { item: { docId: string }; conversationId: string }): Promise<void> {
    const askedFor = String(pick?.conversationId ?? '');
    if (!this.stillFor(askedFor) || !pick.item?.docId) return;
    const chosen = await this.deps.recentDocument(String(pick.item.docId));
    if (!chosen || !this.deps.blots() || !this.stillFor(askedFor)) return;
    this.insert(decodeDocumentMsgToBlot({ ...chosen.docMsg }) as ElementRecord);
  }

  /**
   * "Stowly文件": the newer drive's program chooses in its own chooser; with
   * the older drive the chat page shows its drive dialog over the spaces,
   * and the pick comes back through `drivePicked`.
   */
  async chooseDriveFiles(askedFor: string): Promise<void> {
    const atClick = this.deps.conversation();
    if (!askedFor || String(atClick?.conversationId ?? '') !== askedFor) return;
    if (this.deps.pageDriveDialog()) {
      const spaces = await this.deps.driveSpaces();
      this.drivePickFor = askedFor;
      this.deps.showDriveDialog(spaces);
      return;
    }
    const items = await this.deps.chooseDriveFiles(atClick);
    if (!this.deps.blots() || !this.stillFor(askedFor)) return;
    for (const item of items) this.insert(decodeStowlyMsgToBlot(item) as ElementRecord);
  }

  /** The drive file this input asked the page's dialog for, while its conversation is still open. */
  drivePicked(entry: Record<string, unknown>): void {
    const askedFor = this.drivePickFor;
    this.drivePickFor = '';
    if (!this.deps.blots() || !entry || !this.stillFor(askedFor) || this.deps.isNotInConversation()) return;
    this.deps.focus();
    this.insert(decodeStowlyMsgToBlot(entry) as ElementRecord);
  }

  /** A favourite chosen in the picker over this conversation goes into the message being written. */
  takeFavorite(message: MessageRecord | undefined, conversationId: string): void {
    const blots = this.deps.blots();
    if (!blots || !this.stillFor(conversationId)) return;
    const admission = checkMsgInsertableInConv(message, this.deps.conversation(), (text, values) => this.deps.t(text, values));
    if (!admission.valid) {
      logger.log('[EditorV2] favourite refused', String(message?.messageId ?? ''), admission.errMsg);
      if (admission.errMsg) this.deps.know(admission.errMsg);
      return;
    }
    const elements = decodeMsgToBlot(message);
    if (!elements?.length) {
      logger.log('[EditorV2] favourite of a kind the input holds no element for', String(message?.contentType ?? ''));
      return;
    }
    this.deps.focus();
    if (elements.length === 1) blots.insertBlot(elements[0].blotName, elements[0].data);
    else void blots.batchInsertBlots(elements);
  }

  /** Files or pictures chosen with the toolbar: pictures decoded together, files one element each. */
  async insertChosen(files: EditorChosenFile[], pictures: boolean): Promise<void> {
    if (!Array.isArray(files) || !files.length) return logger.log('[EditorV2] nothing chosen');
    const list = files.map((f) => ({ name: String(f.name ?? ''), path: String(f.path ?? ''), size: Number(f.size) || 0, type: '' }));
    const { decoders } = this.deps;
    const elements = pictures ? await decoders.decodeMsgsToBlots(list) : list.map((f) => decoders.decodeFileToBlot(f)).filter((e): e is ElementRecord => !!e);
    this.deps.focus();
    this.deps.insertElements(elements);
  }
}
