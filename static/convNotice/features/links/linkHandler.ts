/**
 * The desktop link handler: a click on a link shows its tip (open, remove, change; the address alone
 * in a read announcement), Ctrl+click (⌘+click on a Mac) opens it at once, and a press, a right click,
 * a resize or a scroll closes tip and dialog. A link opens only as a web address.
 */
import type { DocumentController, FieldInfo } from '../../engine/model';
import { linkAddressOf } from './linkAddress';
import { LinkService, linkFieldAt, linkRecordOfWord } from './linkService';
import { encodeLinkedFile, LinkedFileType, type LinkedFileInfo } from './linkedFile';

export interface LinkTipsState {
  posX: number;
  posY: number;
  visible: boolean;
  url: string;
  /** Whether the tip offers removing and changing the link. */
  editable: boolean;
}

export interface LinkDialogState {
  visible: boolean;
  text: string;
  url: string;
  /** The address typed is no web address. */
  invalid: boolean;
}

export const LINK_TIPS_REST: LinkTipsState = { posX: 0, posY: 0, visible: false, url: '', editable: false };
export const LINK_DIALOG_REST: LinkDialogState = { visible: false, text: '', url: '', invalid: false };

/** The tip's and the dialog's state, followed by their components. */
export class LinkUiState {
  tips: LinkTipsState = LINK_TIPS_REST;
  dialog: LinkDialogState = LINK_DIALOG_REST;
  private readonly listeners = new Set<() => void>();

  set(next: { tips?: LinkTipsState; dialog?: LinkDialogState }): void {
    if (next.tips) this.tips = next.tips;
    if (next.dialog) this.dialog = next.dialog;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the handler asks of the page around the editor. */
export interface LinkHandlerPort {
  state: DocumentController;
  /** The link field under a pointer event, found by the hit test; none off every link. */
  fieldUnder(event: MouseEvent): FieldInfo | undefined;
  /** Where the tip of the clicked link stands, inside the editor's surface. */
  tipPlace(event: MouseEvent): { x: number; y: number };
  isMac(): boolean;
  /** Opens an address as the announcement's links open (documents in their tab, pages in the in-app browser). */
  open(url: string): void;
  /** Gives the focus back to the editor. */
  focusEditor(): void;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export class DesktopLinkHandler {
  readonly ui = new LinkUiState();
  mouseHolded = false;
  contextMenuClicked = false;
  /** The link the tip or the dialog is about. */
  private current: { field: FieldInfo; record: LinkedFileInfo } | undefined;
  private readonly links: LinkService;

  constructor(private readonly port: LinkHandlerPort) {
    this.links = new LinkService(port.state);
  }

  private editable(): boolean {
    return !this.port.state.readOnly;
  }

  findLink(position: number) {
    return linkFieldAt(this.port.state, position);
  }

  onMouseEvent(event: MouseEvent): void {
    if (event.type === 'mousedown') {
      this.mouseHolded = true;
      this.hideLinkTips();
      this.hideLinkDialog();
      return;
    }
    if (event.type !== 'mouseup' || !this.mouseHolded) return;
    this.mouseHolded = false;
    const field = event.button === 0 ? this.port.fieldUnder(event) : undefined;
    const link = field && this.findLink(field.fieldRange.begin());
    if (!link || !this.isTipLink(link.record)) return this.hideLinkTips();
    this.current = link;
    const url = link.record.fileUrl ?? '';
    if (this.port.isMac() ? event.metaKey : event.ctrlKey) {
      this.openLink(url);
      return;
    }
    const place = this.port.tipPlace(event);
    this.showLinkTips(place.x, place.y, url);
  }

  /** Web links are the tip's: a document or drive card opens on its own click. */
  private isTipLink(record: LinkedFileInfo): boolean {
    return record.fileType === LinkedFileType.Link && !!record.fileUrl;
  }

  onContextMenu(): void {
    this.hideLinkTips();
    this.hideLinkDialog();
    this.contextMenuClicked = true;
    const caret = this.port.state.selection.gcpRange;
    this.current = caret.isEmpty() ? this.findLink(caret.begin()) : undefined;
  }

  onWindowResize(): void {
    this.hideLinkTips();
    this.hideLinkDialog();
  }

  showLinkTips(x: number, y: number, url: string): void {
    this.ui.set({ tips: { posX: x, posY: y, visible: true, url, editable: this.editable() } });
  }

  hideLinkTips(): void {
    if (this.ui.tips.visible) this.ui.set({ tips: LINK_TIPS_REST });
  }

  showLinkDialog(modify: boolean): void {
    const record = modify ? this.current?.record : undefined;
    if (modify && !record) return;
    this.ui.set({ tips: LINK_TIPS_REST, dialog: { visible: true, text: record?.fileName ?? '', url: record?.fileUrl ?? '', invalid: false } });
  }

  hideLinkDialog(): void {
    if (this.ui.dialog.visible) this.ui.set({ dialog: LINK_DIALOG_REST });
  }

  openLink(url = this.ui.tips.url): void {
    this.ui.set({ tips: LINK_TIPS_REST });
    if (isWebAddress(url)) this.port.open(url);
  }

  /** "取消链接": the link's text stays, the link goes, and the editor has the focus again. */
  cancelLink(): void {
    this.ui.set({ tips: LINK_TIPS_REST });
    const link = this.current && this.findLink(this.current.field.fieldRange.begin());
    if (link && this.editable()) this.links.cancelLink(link.field);
    this.current = undefined;
    this.port.focusEditor();
  }

  /** The dialog's "确定": the link shows the new text and opens the new address; anything but a web address is refused. */
  modifyLink(text: string, url: string): boolean {
    const address = linkAddressOf(url.trim());
    if (!address) {
      this.ui.set({ dialog: { ...this.ui.dialog, text, url, invalid: true } });
      return false;
    }
    const link = this.current && this.findLink(this.current.field.fieldRange.begin());
    this.hideLinkDialog();
    if (!link || !this.editable()) return false;
    const shown = text.trim() || address;
    const record = linkRecordOfWord(address, shown);
    // The card's text is its result: the field is written anew, the caret behind it.
    this.links.replaceField(link.field, encodeLinkedFile(record), shown);
    this.current = undefined;
    this.port.focusEditor();
    return true;
  }
}
