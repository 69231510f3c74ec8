/**
 * The clipboard half of the input: copy and cut keep the client's own record
 * beside the system clipboard (the input's change operations, or the one
 * picture, file or video copied as its message); paste takes that record
 * while the system clipboard still holds what was written with it, else
 * what the system clipboard holds (files, a picture, text); Tab and the
 * input's context menu.
 */
import Quill from 'quill';
import { t } from '../../../../common/i18n';
import { filePathHelper } from '../../../../common/filePath';
import { innerClipboardFormat, type InnerClipboardRecord } from '../../../../model/clipboard/innerClipboardFormat';
import { messageTextOf } from '../../../../model/clipboard/recordText';
import type { ContextMenuItem } from '../../../../common/contextMenu/types';
import { ContentType } from '../../../../../contract';
import type { BlotManager, ElementRecord } from './blotManager';
import { CardName, locationOf } from './cardRules';
import { contentOpsOf, elementOf } from './contentSerializer';
import {
  decodeDelta,
  decodeEmotionToBlot,
  decodeFowardMsgToBlot,
  decodeImageMsgToBlot,
  decodeMsgsToBlots,
  decodeMsgToBlot,
  decodeSelectionText,
  decodeTextMsgToBlot,
  type DecoderEnv,
} from './decoders';
import { EditorEvent, EventManager, type ClipboardSnapshot } from './editorContext';
import { isUnusableClipboardPath, isWordContent, sanitizePastedText, type PasteReport } from './pasteRules';
import { dataListOf, dataOf, type StoredData } from '../storedData';
import type { ConversationRecord } from '../../../../model/records';

export type { ClipboardSnapshot } from './editorContext';

/** Two of these stand for a typed Tab. */
export const TAB_FILLER = ' ';
export const MENU_TEXTS = { cut: '剪切', copy: '复制', paste: '粘贴' } as const;

export interface ClipboardTool {
  getJzClipboard(): Promise<InnerClipboardRecord | null>;
  clipboardCopyMsg(request: StoredData): Promise<void>;
  getClipboardFilePaths(): Promise<string[]>;
}

export interface ClipboardServiceDeps {
  editorId: string;
  quill(): Quill | null;
  blots: BlotManager;
  tool: ClipboardTool;
  conversation(): ConversationRecord | null;
  currentUserId(): string;
  /** Whether local files go as drive files into this conversation. */
  isSendByStowly(): boolean;
  platform(): string;
  /** The system clipboard now (for a paste that has no paste event). */
  readSystem(): Promise<ClipboardSnapshot>;
  /** Writes a pasted picture as a PNG under the home folder's "screen_shot"; its path, or null. */
  saveClipboardImage(image: Blob): Promise<{ path: string } | null>;
  showMenu(items: ContextMenuItem[], event: MouseEvent): void;
  /** The element under an event's target (`findBlotInPath`), when any. */
  blotAt?(target: EventTarget | null): { buildContextMenu(callback: (action: string) => void): Promise<ContextMenuItem[]> | undefined } | undefined;
  decoderEnv: DecoderEnv;
  canPasteRecordMessage?(message: StoredData): boolean;
  /** The elements of a drive card the drive program copied (`decodeStowlyClipboardToBlot`); none when there is none. */
  driveCards?(): Promise<ElementRecord[]>;
  report?(kind: PasteReport): void;
  log(line: string): void;
}

const SINGLE_FILE_KINDS: Record<string, number> = {
  [CardName.image]: ContentType.CONTENT_IMAGEE,
  [CardName.file]: ContentType.CONTENT_FILE,
  [CardName.video]: ContentType.VIDEO,
};

export class ClipboardService {
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: ClipboardServiceDeps) {
    this.initListeners();
  }

  private get events(): EventManager {
    return EventManager.getInstance(this.deps.editorId);
  }

  initListeners(): void {
    const events = this.events;
    this.stops.push(
      events.on(EditorEvent.cut, (e?: ClipboardEvent) => this._onCut(e)),
      events.on(EditorEvent.copy, (e?: ClipboardEvent) => this._onCopy(e)),
      events.on(EditorEvent.paste, (snapshot?: ClipboardSnapshot) => void this._onPaste(snapshot)),
      events.on(EditorEvent.tab, () => this._onTab()),
      events.on(EditorEvent.contextMenu, (e: MouseEvent) => this.onShowContextMenu(e)),
    );
  }

  destroy(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** The record a copy of the selection makes, and the text it puts on the system clipboard. */
  copyRecordOf(): { request: StoredData; text: string } | undefined {
    const content = this.deps.blots.serializeClipboard();
    if (!content) return undefined;
    const ops = content.delta.ops;
    const only = ops.length === 1 ? elementOf(ops[0]) : undefined;
    if (only && only.blotName in SINGLE_FILE_KINDS) {
      const data = only.value.data;
      const request: StoredData = {
        ...data,
        innerCustomCopy: innerClipboardFormat.copyMsgType,
        fileLocalPath: filePathHelper.relativeToAbsolute(locationOf(data)),
        contentType: SINGLE_FILE_KINDS[only.blotName],
      };
      if (only.blotName === CardName.video) Object.assign(request, { videoId: data.videoId, previewImgUrl: data.url });
      return { request, text: messageTextOf(request) };
    }
    // The record carries every element of the selection, not only the text and emotions of the older input.
    const request = { innerCustomCopy: innerClipboardFormat.innerCustomCopyType.editorDelta, text: content.text, delta: { copyDelta: ops } };
    return { request, text: content.text };
  }

  _onCopy(event?: ClipboardEvent): void {
    const copied = this.copyRecordOf();
    if (!copied) return;
    // The text goes on the clipboard with the key press too; the tool writes the same a moment later.
    if (event?.clipboardData) {
      event.preventDefault();
      event.clipboardData.setData('text/plain', copied.text);
    }
    void this.deps.tool.clipboardCopyMsg(copied.request);
  }

  _onCut(event?: ClipboardEvent): void {
    const quill = this.deps.quill();
    const selection = quill?.getSelection();
    if (!quill || !selection?.length) return;
    this._onCopy(event);
    quill.deleteText(selection.index, selection.length, Quill.sources.USER);
    quill.setSelection(selection.index, 0, Quill.sources.SILENT);
  }

  _onTab(): void {
    const quill = this.deps.quill();
    if (!quill || this.deps.blots.isNotInConversation()) return;
    const selection = quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
    if (selection.length) quill.deleteText(selection.index, selection.length, Quill.sources.USER);
    quill.insertText(selection.index, TAB_FILLER + TAB_FILLER, Quill.sources.USER);
    quill.setSelection(selection.index + 2, 0, Quill.sources.SILENT);
  }

  /** The record first, while the system clipboard still holds what was written with it; else the system clipboard. */
  async _onPaste(snapshot?: ClipboardSnapshot): Promise<void> {
    if (this.deps.blots.isNotInConversation()) return;
    const record = await this.deps.tool.getJzClipboard().catch(() => null);
    if (record?.type && hasMessage(record.msg)) return this.innerPaste(record);
    const system = snapshot ?? (await this.deps.readSystem().catch(() => ({ text: '', html: '', image: null })));
    const text = record?.type === innerClipboardFormat.innerCustomCopyType.textWithEmotionOnly ? String(record.text ?? '') : system.text;
    return this.systemPaste(text, system);
  }

  async innerPaste(record: InnerClipboardRecord): Promise<void> {
    const kinds = innerClipboardFormat.innerCustomCopyType;
    const msg = record.msg;
    const kept = dataOf(msg);
    let decoded: ElementRecord | ElementRecord[] | undefined;
    switch (record.type) {
      case kinds.dragBlue: {
        const keep = this.deps.canPasteRecordMessage ?? (() => true);
        const messages = dataListOf(kept.content).filter(keep);
        const conversationId = String(this.deps.conversation()?.conversationId ?? '');
        decoded = await decodeFowardMsgToBlot(
          { sender: this.deps.currentUserId(), innerCustomCopy: kinds.dragBlue, conversationId, forwardMessage: { title: kept.title ?? '', messages } },
          this.deps.conversation(),
        );
        break;
      }
      case kinds.textWithEmotionOnly:
        if (typeof msg === 'string') decoded = await decodeSelectionText(msg);
        else if (kept.type === 'yj_emotion' || kept.type === 'emoji') decoded = decodeEmotionToBlot({ value: kept.value, type: kept.type, src: kept.url || kept.src });
        break;
      case kinds.editorDelta:
        decoded = decodeDelta({ ops: contentOpsOf(kept.copyDelta) });
        break;
      case kinds.fileManagerPath:
        decoded = decodeTextMsgToBlot(msg);
        break;
      case kinds.richMsg:
        decoded = await this.decodeSelectionRichMsg(dataListOf(kept.richMsg));
        break;
      default:
        decoded = await decodeMsgToBlot(kept, { isSendByStowly: this.deps.isSendByStowly(), conv: this.deps.conversation(), env: this.deps.decoderEnv });
    }
    this.insert(decoded);
  }

  /** A copied selection of a rich message: its texts, mentions and emoji, and its pictures. */
  private async decodeSelectionRichMsg(items: StoredData[]): Promise<ElementRecord[]> {
    const out: ElementRecord[] = [];
    for (const item of items) {
      if (item.image) {
        const picture = dataOf(item.image);
        const image = await decodeImageMsgToBlot({ ...picture, path: picture.fileLocalPath || picture.imageLocalPath || '' }, this.deps.isSendByStowly(), this.deps.decoderEnv);
        if (image) out.push(image);
      } else if (typeof item.text === 'string' && item.text) out.push(decodeTextMsgToBlot(item.text));
      else if (item.emotion) out.push(decodeTextMsgToBlot(String(item.emotion)));
    }
    return out;
  }

  async systemPaste(text: string, system: ClipboardSnapshot): Promise<void> {
    const report = (kind: PasteReport) => this.deps.report?.(kind);
    const cards = (await this.deps.driveCards?.().catch(() => [] as ElementRecord[])) ?? [];
    if (cards.length) return this.insert(cards);
    const paths = await this.deps.tool.getClipboardFilePaths().catch(() => [] as string[]);
    if (paths.length) {
      const usable = paths.filter((p) => !isUnusableClipboardPath(p, report)).map((path) => ({ path }));
      this.insert(await decodeMsgsToBlots(usable, this.deps.isSendByStowly(), this.deps.decoderEnv));
      return;
    }
    const word = isWordContent(system.html);
    if (system.image && system.image.size > 0 && !word) {
      const saved = await this.deps.saveClipboardImage(system.image).catch(() => null);
      if (!saved) return;
      const image = await decodeImageMsgToBlot({ path: saved.path }, this.deps.isSendByStowly(), this.deps.decoderEnv);
      this.insert(image);
      return;
    }
    if (system.html && this.deps.platform() === 'mac' && word) {
      this.insert([decodeTextMsgToBlot(text)]);
      return;
    }
    if (text) {
      const clean = String(sanitizePastedText(text.replace(/\r\n?/g, '\n'), report));
      this.insert(await decodeSelectionText(clean));
    }
  }

  /** Pasted content takes the place of the selection. */
  private insert(decoded: ElementRecord | ElementRecord[] | undefined | false): void {
    const quill = this.deps.quill();
    if (!quill || !decoded || (Array.isArray(decoded) && !decoded.length)) return;
    const selection = quill.getSelection(true);
    if (selection?.length) quill.deleteText(selection.index, selection.length, Quill.sources.USER);
    const placing = Array.isArray(decoded) ? this.deps.blots.batchInsertBlots(decoded) : this.deps.blots.insertBlot(decoded.blotName, decoded.data);
    // Many elements are placed over a few frames and the caret behind them last: the view follows it then,
    // or a paste of a hundred files would leave the caret out of sight below.
    if (placing instanceof Promise) void placing.then(() => quill.scrollSelectionIntoView(), () => undefined);
    else quill.scrollSelectionIntoView();
  }

  actionCallback(action: string): void {
    if (action === 'copy') this._onCopy();
    else if (action === 'cut') this._onCut();
    else if (action === 'paste') void this._onPaste();
  }

  onShowContextMenu(event: MouseEvent): void {
    event.preventDefault();
    const quill = this.deps.quill();
    if (!quill) return;
    // A card with its own menu (the mail card) shows that menu; its cut and copy come back here.
    const own = this.deps.blotAt?.(event.target)?.buildContextMenu((action) => this.actionCallback(action));
    if (own) return void own.then((items) => this.deps.showMenu(items, event));
    const selected = (quill.getSelection()?.length ?? 0) > 0;
    this.deps.showMenu(
      [
        { label: t(MENU_TEXTS.cut), enabled: selected, click: () => this._onCut() },
        { label: t(MENU_TEXTS.copy), enabled: selected, click: () => this._onCopy() },
        { label: t(MENU_TEXTS.paste), enabled: true, click: () => void this._onPaste() },
      ],
      event,
    );
  }
}

function hasMessage(msg: unknown): boolean {
  if (msg === null || msg === undefined || msg === '') return false;
  if (typeof msg === 'object' && !Array.isArray(msg) && !Object.keys(msg as object).length) return false;
  return true;
}
