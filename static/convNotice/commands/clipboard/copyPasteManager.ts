/**
 * The one object of an editor that copies, cuts and pastes. A copy writes plain text, HTML for other
 * programs and, inside that HTML, the engine's own copy data; a paste prefers that data, then the HTML,
 * then the plain text. The browser's clipboard events reach it from the document (copy, cut) and from the
 * hidden input (`ON_PASTE`); the context menu reaches it through `copy`, `cut` and `paste`.
 */
import {
  EditorLogger,
  EditorMonitor,
  EditorNotification,
  NotificationCenter,
  type ControllerContext,
  type DocumentController,
  GcpRange,
  type Stoppable,
} from '../../engine/model';
import { createIdentifier } from '../../shell/di';
import type { ClipboardActions } from '../../shell/menus';
import { PermissionNoticeName, type PermissionNotice } from '../../shell/permission';
import { isStructuralBreak } from '../selection';
import {
  clipboardEventsOf,
  ClipboardEventName,
  PasteNotification,
  type ClipboardEventContext,
} from './clipboardEvents';
import { pageClipboardAccess, type ClipboardAccess } from './clipboardAccess';
import type { CopyHtmlSerializer, HtmlPasteImporter } from './htmlClipboardSeam';
import { htmlClipboardParts, type HtmlClipboardParts } from './html';
import { InternalCopyPaste, type InternalPasteResult } from './internalCopyPaste';
import { PasteDataProcessor } from './pasteDataProcessor';
import { filterPastedFragment, INTERNAL_DATA_ATTR, INTERNAL_DATA_TAG } from './pasteFilter';

const TAG = 'copy_paste_stowly';
const HTML_PARSE_ERROR = 'HTML_PARSE_ERROR';
const IMAGE_PLACEHOLDER = '[图片]';

export const PasteKind = { HTML: 'HTML', TEXT: 'TEXT' } as const;
export type PasteKindValue = (typeof PasteKind)[keyof typeof PasteKind];

/** The last internal copy, kept in memory. */
export class CustomClipboard {
  data = '';
  setData(data: string): void {
    this.data = data;
  }
  getData(): string {
    return this.data;
  }
  isEmpty(): boolean {
    return this.data.length === 0;
  }
}

export interface CopyPasteManagerOptions {
  editable: boolean;
  copyable: boolean;
  /** This document's global pad id, the collaboration plug-in's. */
  globalPadId: () => string;
  /** Whether an event's target belongs to the editor. */
  isInEditor: (target: EventTarget | null) => boolean;
  copyParserManager?: CopyHtmlSerializer;
  pasteProcessorManager?: HtmlPasteImporter;
  clipboard?: ClipboardAccess;
  /** On a Mac, the host's native copy of one image by its address; absent elsewhere. */
  copyNativeImageByPath?: (src: string) => void;
  isMac?: () => boolean;
  /** The document the cut and copy events are heard on. */
  document?: Document;
}

/** The editor's one copy-paste manager, for the features that plug their clipboard parts into it. */
export const ICopyPasteManager = createIdentifier<CopyPasteManager>('copyPasteManager');

export class CopyPasteManager {
  editable: boolean;
  copyable: boolean;
  copyFromMenuClick = false;
  isCutting = false;
  /** Copies written so far; the menu's cut tells by it that its copy went through. */
  private copies = 0;
  readonly customClipboard = new CustomClipboard();
  readonly copyParserManager: CopyHtmlSerializer;
  readonly pasteProcessorManager: HtmlPasteImporter;
  readonly copyPasteInternal: InternalCopyPaste;
  readonly pasteDataProcessor: PasteDataProcessor;
  /** The HTML serialisers and processors, where the manager made them itself: features add theirs there. */
  readonly htmlParts: HtmlClipboardParts | undefined;
  private readonly events: ClipboardEventContext;
  private readonly doc: Document;
  private readonly clipboard: ClipboardAccess;

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    private readonly options: CopyPasteManagerOptions,
  ) {
    this.editable = options.editable;
    this.copyable = options.copyable;
    const html = htmlClipboardParts(context, state);
    this.htmlParts = options.copyParserManager || options.pasteProcessorManager ? undefined : html;
    this.copyParserManager = options.copyParserManager ?? html.copyParserManager;
    this.pasteProcessorManager = options.pasteProcessorManager ?? html.pasteProcessorManager;
    this.copyPasteInternal = new InternalCopyPaste(context, state, options.globalPadId);
    this.pasteDataProcessor = new PasteDataProcessor(state);
    this.clipboard = options.clipboard ?? pageClipboardAccess();
    this.events = clipboardEventsOf(context);
    this.doc = options.document ?? document;
    this.doc.addEventListener('copy', this.onCopyByCommand);
    this.doc.addEventListener('cut', this.onCutByCommand);
    this.events.on(ClipboardEventName.ON_PASTE, this.onPasteNotification);
    const center = NotificationCenter.defaultCenter;
    center.getEmitter(PermissionNoticeName.ON_EDITABLE_CHANGE).addListener(this.onEditableChange);
    center.getEmitter(PermissionNoticeName.ON_COPYABLE_CHANGE).addListener(this.onCopyableChange);
  }

  // The page-wide centre carries every name; these two carry the permission service's notices.
  private readonly onEditableChange = (notice: Stoppable) => {
    this.editable = (notice as PermissionNotice<'onEditableChange'>).data.editable;
  };

  private readonly onCopyableChange = (notice: Stoppable) => {
    this.copyable = (notice as PermissionNotice<'onCopyableChange'>).data.copyable;
  };

  private readonly onPasteNotification = (notification: PasteNotification) => {
    void this.onPasteByHiddenEditor(notification);
  };

  detach(): void {
    this.doc.removeEventListener('copy', this.onCopyByCommand);
    this.doc.removeEventListener('cut', this.onCutByCommand);
    this.events.removeCallBack(ClipboardEventName.ON_PASTE, this.onPasteNotification);
    const center = NotificationCenter.defaultCenter;
    center.getEmitter(PermissionNoticeName.ON_EDITABLE_CHANGE).removeCallBack(this.onEditableChange);
    center.getEmitter(PermissionNoticeName.ON_COPYABLE_CHANGE).removeCallBack(this.onCopyableChange);
  }

  /** The menu's copy: the browser's copy command, let through by the flag. */
  copy(): void {
    if (!this.copyable) return;
    this.copyFromMenuClick = true;
    this.doc.execCommand('copy');
    this.copyFromMenuClick = false;
  }

  /**
   * The menu's cut: the menu's copy, then the selection's removal. The browser runs its cut command only
   * over its own editable selection, which the drawn document is not; its copy command runs anywhere.
   */
  cut(): void {
    if (!this.copyable || !this.editable) return;
    const copied = this.copies;
    this.copy();
    if (this.copies !== copied) this.removeCut();
  }

  readonly onCopyByCommand = (event: ClipboardEvent): boolean => {
    const started = performance.now();
    EditorLogger.info(`${TAG} onCopyByCommand start`);
    this.isCutting = false;
    const fromMenu = this.copyFromMenuClick;
    this.copyFromMenuClick = false;
    if (!this.copyable || !(fromMenu || this.options.isInEditor(event.target))) return false;
    const clipboardData = event.clipboardData;
    if (!clipboardData) {
      EditorLogger.info(`${TAG} onCopyByCommand error return for clipboardData is null`);
      return false;
    }
    const internal = this.copyPasteInternal.doCopy();
    this.customClipboard.setData(internal);
    const { html: exported, plain } = this.copyParserManager.doCopy();
    const wrapper = this.doc.createElement('div');
    const meta = this.doc.createElement('meta');
    meta.setAttribute('charset', 'utf-8');
    const data = this.doc.createElement(INTERNAL_DATA_TAG);
    data.setAttribute(INTERNAL_DATA_ATTR, internal);
    const block = this.doc.createElement('div');
    // The serialiser escapes every text it writes: this is the copy's own markup, read by no page here.
    block.innerHTML = exported;
    wrapper.append(meta, data, block);
    const html = wrapper.innerHTML;
    const text = this.textToWrite(plain, block);
    clipboardData.setData('text/plain', text);
    clipboardData.setData('text/html', html);
    const host = this.clipboard.host();
    if (host?.setClipboard)
      EditorLogger.info(`onCopyByPellora ${String(host.setClipboard({ text: plain, html }))}`);
    event.preventDefault();
    this.copies += 1;
    EditorLogger.info(`${TAG} onCopyByCommand end`);
    EditorLogger.info(`do copy cost ${Math.round(performance.now() - started)}ms`);
    return true;
  };

  /** On a Mac a copy of pictures alone writes a placeholder per picture; one picture is also copied natively. */
  private textToWrite(plain: string, block: HTMLElement): string {
    const copyNative = this.options.copyNativeImageByPath;
    if (!this.options.isMac?.() || plain.trim() !== '' || !copyNative) return plain;
    const images = Array.from(block.querySelectorAll('img'));
    if (images.length === 0) return plain;
    if (images.length === 1) copyNative(images[0]!.getAttribute('src') ?? '');
    return IMAGE_PLACEHOLDER.repeat(images.length);
  }

  readonly onCutByCommand = (event: ClipboardEvent): void => {
    if (this.onCopyByCommand(event) && this.editable) this.removeCut();
  };

  private removeCut(): void {
    // Left set for the paste that follows; every copy clears it.
    this.isCutting = true;
    const delta = this.state.delta();
    this.state.deleteText(this.state.selection.validDeleteRange(), delta);
    if (delta.operations.length > 0) this.state.applyDelta(delta);
  }

  /** The menu's paste, through the host's clipboard or the browser's. */
  async paste(kind: PasteKindValue = PasteKind.HTML): Promise<void> {
    if (!this.editable) return;
    // Files a feature pastes by themselves (the host's copied files) take the menu's paste as they take a key's.
    if ((await this.context.run('paste_local_files')) === true) return;
    const content = await this.clipboard.read();
    if (!content) return;
    const asHtml = kind === PasteKind.HTML && content.html !== '';
    const node = asHtml ? filterPastedFragment(content.html) : this.doc.createElement('div');
    if (!asHtml) node.textContent = content.value;
    if (!asHtml && content.value === '') return;
    await this.onPasteByHiddenEditor(
      new PasteNotification({ node, isPasteHtml: asHtml, isFromContextMenuClick: true }),
    );
  }

  async onPasteByHiddenEditor(notification: PasteNotification): Promise<void> {
    const started = performance.now();
    EditorLogger.info(`${TAG} onPasteByHiddenEditor start`);
    const data = notification?.data;
    if (!this.editable || !data) {
      EditorLogger.error(
        `${TAG} onPasteByHiddenEditor not editable or no data, editable: ${this.editable}, data: ${String(data)}`,
      );
      return;
    }
    const { node, isPasteHtml, isFromContextMenuClick } = data;
    EditorLogger.info(`${TAG} onPasteByHiddenEditor on paste by hidden editor`);
    EditorLogger.info(`${TAG} html length: ${node.innerHTML.length}`);
    try {
      const internal = this.onPasteInternal(node);
      const visible = (node.textContent ?? '').trim() !== '';
      if (isPasteHtml && !isFromContextMenuClick && (!internal.success || visible))
        this.events.fire(new EditorNotification(ClipboardEventName.ON_AFTER_PASTE_HTML), false);
      if (internal.success && internal.delta) {
        EditorLogger.info(`${TAG} onPasteByHiddenEditor onPasteInternal`);
        this.pasteDataProcessor.doProcessPaste(internal.delta, {
          isFromOtherPad: internal.isFromOtherPad,
          isFromInternal: true,
          isCutting: this.isCutting,
        });
      } else {
        EditorLogger.info(`${TAG} onPasteByHiddenEditor onPasteNormal`);
        const delta = this.pasteProcessorManager.doPaste(node, !isPasteHtml);
        this.pasteDataProcessor.doProcessPaste(delta, { isFromInternal: false });
      }
    } catch (error) {
      const markup = node.innerHTML;
      EditorLogger.error(
        `${TAG} onPasteByHiddenEditor Html parse error: ${markup}`,
        (error as Error)?.message,
      );
      EditorMonitor.captureException(HTML_PARSE_ERROR, { html: markup }, error);
    }
    EditorLogger.info(`${TAG} onPasteByHiddenEditor end`);
    EditorLogger.info(`do paste cost ${Math.round(performance.now() - started)}ms`);
  }

  /** The engine's own data in the pasted markup, when it carries one. */
  onPasteInternal(node: Element): InternalPasteResult {
    const carrier = node.querySelector(INTERNAL_DATA_TAG);
    const source = carrier?.getAttribute(INTERNAL_DATA_ATTR);
    if (!source) return { success: false, delta: null, isFromOtherPad: false, srcPadId: '' };
    return this.copyPasteInternal.doPaste(source);
  }

  /** The plain text of a range, as publishing takes it. */
  getPlainTextByGCPRange(range: GcpRange): string {
    return this.copyParserManager.doCopyByGCPRange(range).plain;
  }
}

/** The context menu's clipboard items, run by the manager. */
/**
 * The announcement's text from its first character to the end of its last paragraph's text, the marks
 * that close paragraphs and the story at its end left out: what a user selects by hand from start to end.
 */
function wholeText(state: DocumentController): GcpRange | null {
  const stream = state.getRWTextStream();
  const main = stream.getMainStoryInfo();
  if (!main) return null;
  const inner = GcpRange.inset(main.range, 1);
  let end = inner.end();
  while (end > inner.begin() && isStructuralBreak(stream.readText(end - 1, 1))) end -= 1;
  return new GcpRange(inner.begin(), end - inner.begin());
}

export function clipboardActionsOf(manager: CopyPasteManager): ClipboardActions {
  return {
    cut: () => manager.cut(),
    copy: () => manager.copy(),
    paste: () => void manager.paste(PasteKind.HTML),
    pastePlainText: () => void manager.paste(PasteKind.TEXT),
    selectAll: () => {
      const range = wholeText(manager.state);
      if (range) manager.state.setRangeTo(range);
    },
  };
}
