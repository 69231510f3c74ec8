/**
 * `DropService`: what the user drops on the input (messages, selections,
 * texts, mentions, emotions, desktop files and folders) becomes elements at
 * the caret; drags that start inside the input are marked so that a drop
 * back into it stays the editing component's own move.
 */
import type { DroppedFile, DropRecord } from '../../../../../contract';
import { isOuterConversation } from '../../../../model/conversationType';
import type { ConversationRecord } from '../../../../model/records';
import type { ElementRecord } from './blotManager';
import { EditorLogger, EditorServiceBase } from './editorContext';
import { dataOf, isStoredData } from '../storedData';

export const DROP_TEXTS = { fileExpired: '文件已过期或已被清理' } as const;

/** Drops that come quicker than this replace each other: only the last is inserted. */
export const DROP_COALESCE_MS = 50;

/** The image size rule: over these a picture goes as a file (strictly greater). */
export const IMAGE_LIMITS = { gifMiB: 1, externalMiB: 6, otherMiB: 10 } as const;

/** The routes whose inputs take drops: the workbench's input and the message page's never take each other's. */
export const DROP_ROUTES = { workbench: '/home/workbench', message: '/home/message' } as const;

type Decoded = ElementRecord | ElementRecord[] | undefined | null | false;

/** The decoders a drop uses (the input's decoders of messages, selections and files). */
export interface DropDecoders {
  decodeMsgToBlot(message: unknown, options: { isSendByStowly: boolean; conv: ConversationRecord | null }): Promise<Decoded> | Decoded;
  decodeSelectionText(text: string): Promise<ElementRecord[]> | ElementRecord[];
  decodeTextMsgToBlot(text: string): ElementRecord;
  decodeAtMsgToBlot(user: { userId: string; name: string }): ElementRecord;
  decodeEmotionToBlot(data: Record<string, unknown>): ElementRecord | undefined;
  decodeSelectionRichMsg(items: unknown[], isSendByStowly: boolean): Promise<ElementRecord[]> | ElementRecord[];
  decodeMsgsToBlots(files: DroppedFile[], isSendByStowly?: boolean): Promise<ElementRecord[]> | ElementRecord[];
  decodeFileToBlot(file: DroppedFile, isSendByStowly?: boolean): ElementRecord | false;
  decodeStowlyItem?(item: unknown): Promise<Decoded> | Decoded;
  decodeFolimaToBlot?(item: unknown): Promise<Decoded> | Decoded;
}

/** What the service needs of its page beyond the input's own objects. */
export interface DropServiceEnv {
  decoders: DropDecoders;
  /** The page's route ("/home/message", …). */
  route(): string;
  /** The drive flag of the input (messages sent through the drive). */
  isSendByStowly(): boolean;
  /** The acknowledge-only dialog. */
  know(body: string): void;
  t(text: string): string;
  /** Focuses the editing component. */
  focus(): void;
  /** Inserts at the caret: one element, a list, or nothing for nothing. */
  insert(elements: ElementRecord | ElementRecord[]): void;
  /** Brings the window forward after a drop. */
  showWindow(): void;
  setFromEditor(flag: boolean): void;
  isFromEditor(): boolean;
  /** The elements of the drive card of a drag from the drive program (read once: the card is cleared); none when there is none. */
  dragDriveCards?(): Promise<ElementRecord[]>;
}

export interface DroppedFilesPlan {
  /** Inserted one by one, in their order, as file elements. */
  files: DroppedFile[];
  /** Decoded together, after the files. */
  images: DroppedFile[];
}

/** Which dropped files go in as pictures and which as files, by the image size rule. */
export function planDroppedFiles(files: ReadonlyArray<DroppedFile>, external: boolean): DroppedFilesPlan {
  const plan: DroppedFilesPlan = { files: [], images: [] };
  const limit = external ? IMAGE_LIMITS.externalMiB : IMAGE_LIMITS.otherMiB;
  for (const file of files) {
    const mib = Number(file.size || 0) / 1024 / 1024;
    const bigGif = mib > IMAGE_LIMITS.gifMiB && /\.gif$/i.test(file.path || file.name);
    const picture = String(file.type ?? '').includes('image/') && !file.isDirectory && !bigGif && !(mib > limit);
    (picture ? plan.images : plan.files).push(file);
  }
  return plan;
}

const asList = (decoded: Decoded): ElementRecord[] => (Array.isArray(decoded) ? decoded : decoded ? [decoded] : []);

export class DropService extends EditorServiceBase {
  readonly logger = new EditorLogger('editor_v2/services/DropService');
  private draggingTimer: ReturnType<typeof setTimeout> | null = null;
  dragOpsIndex = -1;
  rangeStart = 0;
  rangeLength = 0;
  rangeStr = '';

  constructor(
    editorId: string,
    private readonly env: DropServiceEnv,
  ) {
    super(editorId);
  }

  private get isWorkbenchInput(): boolean {
    return this.from === 'workbench';
  }

  isCurrConvOuter(): boolean {
    return isOuterConversation(this.currentConversation);
  }

  /** The drop message's handler: the tests of Part order, then one pending insertion. */
  async onDrop(record: DropRecord | null | undefined): Promise<void> {
    const route = this.env.route();
    if (route.startsWith(DROP_ROUTES.workbench) && !this.isWorkbenchInput) return;
    if (route.startsWith(DROP_ROUTES.message) && this.isWorkbenchInput) return;
    if (!this.shouldFocus) return;
    if (!record || !record.type) {
      this.logger.warn('[_onDragAndDrop] invalid drop record');
      return;
    }
    if (record.isFileExpired) {
      this.env.know(this.env.t(DROP_TEXTS.fileExpired));
      return;
    }
    const view = this.editorRef;
    if (view?.getIsConvLoadDraft()) await view.waitConvChangeHandleFinish();
    this.env.focus();
    if (this.draggingTimer) clearTimeout(this.draggingTimer);
    this.draggingTimer = setTimeout(() => {
      this.draggingTimer = null;
      void this.insertDropped(record)
        .catch((err) => this.logger.error(`[_onDragAndDrop] ${String(err)}`))
        .finally(() => this.env.showWindow());
    }, DROP_COALESCE_MS);
  }

  /** Whether an insertion waits (a second drop within the coalescing time replaces it). */
  get pending(): boolean {
    return this.draggingTimer !== null;
  }

  destroy(): void {
    if (this.draggingTimer) clearTimeout(this.draggingTimer);
    this.draggingTimer = null;
  }

  private async insertDropped(record: DropRecord): Promise<void> {
    const data = isStoredData(record.data) ? record.data : undefined;
    const { decoders } = this.env;
    if (data?._isStowlyInsert && decoders.decodeStowlyItem) return this._dropInsertBlot(await decoders.decodeStowlyItem(data));
    if (data?._isFolimaInsert && decoders.decodeFolimaToBlot) return this._dropInsertBlot(await decoders.decodeFolimaToBlot(data));
    return this._patchByType(record.type, record);
  }

  async _patchByType(type: string, record: DropRecord): Promise<void> {
    const { decoders } = this.env;
    const isSendByStowly = this.env.isSendByStowly();
    const conv = this.currentConversation;
    const data = dataOf(record.data);
    switch (type) {
      case 'msg':
        return this._dropInsertBlot(await decoders.decodeMsgToBlot(record.data, { isSendByStowly, conv }));
      case 'text':
        return this._onDropText(record.data);
      case 'dragBlueMsgs':
        return this._dropInsertBlot(
          await decoders.decodeMsgToBlot(
            {
              contentType: 'FORWARD',
              sender: String(data.conversationId ?? ''),
              innerCustomCopy: data.innerCustomCopy,
              conversationId: data.conversationId,
              forwardMessage: { title: data.title, messages: data.content },
            },
            { isSendByStowly, conv },
          ),
        );
      case 'mention':
        return this._dropInsertBlot(decoders.decodeAtMsgToBlot({ userId: String(data.userId ?? ''), name: String(data.name ?? '') }));
      case 'emotion':
        return this._dropInsertBlot(decoders.decodeEmotionToBlot(data));
      case 'richMsg':
        return this._dropInsertBlot(await decoders.decodeSelectionRichMsg(Array.isArray(data.richMsg) ? data.richMsg : [], isSendByStowly));
      case 'ondragdrop':
        return this._onDropOutside(record);
      default:
        this.logger.error(`[_onDragAndDrop] invalid type: ${type}`);
    }
  }

  async _onDropText(data: unknown): Promise<void> {
    const { decoders } = this.env;
    if (typeof data === 'string') return this._dropInsertBlot(await decoders.decodeSelectionText(data));
    const emoticon = isStoredData(data) ? data : null;
    const kind = String(emoticon?.type ?? '').toLowerCase();
    if (emoticon && (kind === 'yj_emotion' || kind === 'emoji')) {
      this._dropInsertBlot({ blotName: 'emotion', data: { value: emoticon.value, type: emoticon.type, src: emoticon.url ?? emoticon.src ?? emoticon.key } });
    }
  }

  async _onDropOutside(record: DropRecord): Promise<void> {
    if (record.isStowlyMessageFromOutApp === true) return;
    // A drag from the drive program leaves its card on the clipboard: the card, not what the drag carried, goes in.
    const cards = (await this.env.dragDriveCards?.().catch(() => [] as ElementRecord[])) ?? [];
    if (cards.length) return this._dropInsertBlot(cards);
    if (record.files?.length) {
      this.env.focus();
      return this._dealDropFiles(record.files);
    }
    if (record.texts) this._dropInsertBlot(this.env.decoders.decodeTextMsgToBlot(record.texts));
  }

  /** Non-pictures first, each inserted in turn; then the pictures, decoded together. */
  async _dealDropFiles(files: ReadonlyArray<DroppedFile>): Promise<void> {
    const plan = planDroppedFiles(files, this.isCurrConvOuter());
    const elements: ElementRecord[] = [];
    // One line for all of them: a drop of hundreds of files would otherwise write hundreds of lines at once.
    if (plan.files.length) this.logger.log(`[_dealDropFiles] files ${plan.files.map((f) => `${f.name} ${f.size} ${f.path}`).join('; ')}`);
    for (const file of plan.files) {
      const element = this.env.decoders.decodeFileToBlot(file);
      if (element) elements.push(element);
    }
    // One change for all of them: a drop of hundreds of files must not redraw the input once per file.
    if (plan.images.length) elements.push(...(await this.env.decoders.decodeMsgsToBlots(plan.images)));
    this._dropInsertBlot(elements);
  }

  _dropInsertBlot(decoded: Decoded): void {
    const list = asList(decoded);
    if (!list.length) return;
    this.env.insert(list.length === 1 ? list[0] : list);
  }

  /** A drag starts inside the input: marked, so that its drop stays the editing component's own move. */
  _onDropStart(event: DragEvent): void {
    const quill = this.quill;
    this.env.setFromEditor(true);
    const range = quill?.getSelection(true);
    const target = event.target instanceof Element ? event.target.closest('.base-blot') : null;
    if (!quill || (!range && !target)) {
      window.getSelection()?.removeAllRanges();
      event.preventDefault();
      event.stopPropagation();
      this.env.setFromEditor(false);
      return;
    }
    if (target) {
      const uuid = target.getAttribute('uuid') ?? '';
      const ops = quill.getContents().ops;
      this.dragOpsIndex = ops.findIndex((op) => {
        const value = op.insert && typeof op.insert === 'object' ? (Object.values(op.insert)[0] as { blotId?: string }) : undefined;
        return !!uuid && value?.blotId === uuid;
      });
      return;
    }
    this.rangeStart = range!.index;
    this.rangeLength = range!.length;
    this.rangeStr = quill.getText(range!.index, range!.length);
  }

  /** Over the input: a drag of its own content moves, any other copies. */
  _onDropOver(event: DragEvent): void {
    event.preventDefault();
    if (!event.dataTransfer) return;
    event.dataTransfer.dropEffect = this.env.isFromEditor() ? 'move' : 'copy';
  }
}
