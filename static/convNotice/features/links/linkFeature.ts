/**
 * The link feature as the workbench loads it: a typed address becomes a link when a blank, Enter or
 * Tab ends it, and a Backspace right after takes that link back; pasted anchors and addresses become
 * links; a click on a link shows its tip, Ctrl+click (⌘+click) opens it.
 */
import { ICopyPasteManager, type CopyPasteManager } from '../../commands/clipboard';
import { EngineNotification, type DocumentController, type FieldInfo } from '../../engine/model';
import type { NoticeEditor } from '../../engine/view';
import { NoticeRenderer } from '../../engine/view/render';
import { HitTester, unzoomed } from '../../engine/view/input';
import { EditorEvent, viewEvent } from '../../engine/view';
import { markParameters, Optional } from '../../shell/di';
import { FeaturePlugin, type KeyAction, type WorkbenchContext } from '../../shell/workbench';
import { DesktopLinkHandler, type LinkHandlerPort } from './linkHandler';
import { LinkPaste } from './linkPaste';
import { LinkService } from './linkService';
import { mountLinkComponents } from './LinkTips';
import { pageSiteGet, type SiteGet } from './siteRequest';
import type { UrlTitleHost } from './urlTitle';

export const LINK_FEATURE = 'link';

/** The key actions the editor's input runs for the keys that end a typed address. */
export const LinkKeyAction = { space: 'space', enter: 'enter', tab: 'tab', backspace: 'backspace' } as const;

interface LinkPage {
  postwynBridge?: { openDocLink?(url: string): void };
  writeDocLog?: (...values: unknown[]) => void;
  navigator?: { platform?: string; userAgent?: string };
}

/** The page's own site answers a link's title. */
export function siteTitleHost(get: SiteGet): UrlTitleHost {
  return { request: (path, params, headers) => get(path, params, { headers }) };
}

let made = 0;
const newId = () => `l${Date.now().toString(36)}${(++made).toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;

const CARD_SELECTOR = '.inkra-stowly-file-wrapper';
const OWN_SELECTOR = '.link-tips, .link-dialog';

export class LinkFeature {
  links: LinkService | null = null;
  handler: DesktopLinkHandler | null = null;
  private state: DocumentController | null = null;
  /** Where the last automatic link ends, while a Backspace may still take it back. */
  private autoLinkEnd: number | undefined;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly clipboard: CopyPasteManager | null = null,
    private readonly page: LinkPage & Window = globalThis as unknown as LinkPage & Window,
    private readonly get: SiteGet = pageSiteGet(),
  ) {}

  init(context: WorkbenchContext): void {
    const editor = context.editor as Partial<NoticeEditor> | null;
    if (!editor?.state || !editor.context) return;
    const state = editor.state;
    this.state = state;
    this.links = new LinkService(state);
    const log = (...values: unknown[]) => this.page.writeDocLog?.(...values);
    const paste = new LinkPaste({ state, titles: siteTitleHost(this.get), log, newId });
    this.clipboard?.htmlParts?.pasteProcessorManager.prependPasteNodeProcessor(paste.processor);
    this.handler = new DesktopLinkHandler(this.port(editor as NoticeEditor));
    // A link is taken back only right after it was made: the caret behind it or behind the key's blank.
    const moved = () => {
      const caret = state.selection.gcpRange;
      const end = this.autoLinkEnd;
      if (end !== undefined && !(caret.isEmpty() && (caret.begin() === end || caret.begin() === end + 1))) this.autoLinkEnd = undefined;
    };
    editor.context.on(EngineNotification.CoreSelectionChange, moved);
    this.stops.push(() => editor.context!.remove(EngineNotification.CoreSelectionChange, moved));
    this.listenToPage(editor as NoticeEditor);
  }

  private port(editor: NoticeEditor): LinkHandlerPort {
    let hits: HitTester | null = null;
    const page = this.page;
    return {
      state: editor.state,
      fieldUnder: (event) => {
        const renderer = editor.renderer;
        if (!(renderer instanceof NoticeRenderer) || !(event.target instanceof Element) || !event.target.closest(CARD_SELECTOR)) return undefined;
        const scroll = renderer.scrollHandler;
        hits ??= new HitTester(editor.state, unzoomed(scroll), editor.layoutController, scroll, editor.indexPairToCPPair);
        const point = hits.findViewPoint(event.clientX, event.clientY, event.target as HTMLElement);
        if (!point || point.gcp < 0) return undefined;
        const fields = editor.state.dataEngine.getFieldEngine();
        // A field is one block to the hit test: a click on its right half stands just behind it.
        return fields?.getFieldInfo(point.gcp) ?? (point.gcp > 0 ? fields?.getFieldInfo(point.gcp - 1) : undefined) as FieldInfo | undefined;
      },
      tipPlace: (event) => {
        const card = (event.target as Element).closest(CARD_SELECTOR)?.getBoundingClientRect();
        return card ? { x: card.left, y: card.bottom + 4 } : { x: event.clientX, y: event.clientY + 12 };
      },
      isMac: () => /mac/i.test(page.navigator?.platform ?? '') || /Macintosh/.test(page.navigator?.userAgent ?? ''),
      open: (url) => page.postwynBridge?.openDocLink?.(url),
      focusEditor: () => editor.viewEvents.fire(viewEvent(EditorEvent.REQUEST_FOCUS, { viewRange: editor.viewSelection.getViewRange(), target: null }), false),
    };
  }

  /** The document is drawn after the features start: its presses and releases are heard on the page, kept to its element. */
  private listenToPage(editor: NoticeEditor): void {
    const page = this.page;
    let unmount: (() => void) | null = null;
    const inEditor = (event: Event): boolean => {
      const root = editor.rootElement;
      const target = event.target;
      if (!root || !(target instanceof Node) || !root.contains(target)) return false;
      if (target instanceof Element && target.closest(OWN_SELECTOR)) return false;
      unmount ??= mountLinkComponents(root, this.handler!);
      return true;
    };
    const mouse = (event: MouseEvent) => {
      if (inEditor(event)) this.handler?.onMouseEvent(event);
    };
    const menu = (event: MouseEvent) => {
      if (inEditor(event)) this.handler?.onContextMenu();
    };
    const resized = () => this.handler?.onWindowResize();
    const scrolled = (event: Event) => {
      if (inEditor(event)) this.handler?.hideLinkTips();
    };
    page.addEventListener('mousedown', mouse, true);
    page.addEventListener('mouseup', mouse, true);
    page.addEventListener('contextmenu', menu, true);
    page.addEventListener('resize', resized);
    page.addEventListener('wheel', scrolled, { capture: true, passive: true });
    this.stops.push(
      () => page.removeEventListener('mousedown', mouse, true),
      () => page.removeEventListener('mouseup', mouse, true),
      () => page.removeEventListener('contextmenu', menu, true),
      () => page.removeEventListener('resize', resized),
      () => page.removeEventListener('wheel', scrolled, true),
      () => unmount?.(),
    );
  }

  private editable(): boolean {
    return !!this.state && !this.state.readOnly;
  }

  /** Space and Enter: the word before the caret linked, then the key's own action (a blank, a new paragraph). */
  endWord(next: () => unknown): unknown {
    const end = this.editable() ? this.links?.typeTextAutoLink() : undefined;
    const result = next();
    if (end !== undefined) this.autoLinkEnd = end;
    return result;
  }

  /** Tab links the word and then indents as usual; it leaves nothing to take back. */
  tab(next: () => unknown): unknown {
    if (this.editable()) this.links?.typeTextAutoLink();
    return next();
  }

  backspace(next: () => unknown): unknown {
    if (this.editable() && this.links?.typeBackspaceLink(this.autoLinkEnd)) {
      this.autoLinkEnd = undefined;
      this.handler?.hideLinkTips();
      return true;
    }
    return next();
  }

  destroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.state = this.links = this.handler = null;
  }
}

markParameters(LinkFeature, [Optional(ICopyPasteManager)]);

const bound =
  (run: (feature: LinkFeature, next: () => unknown) => unknown) =>
  (feature: LinkFeature): KeyAction =>
  (_editor, next) =>
    run(feature, next);

export const linkPlugin = new FeaturePlugin<LinkFeature>({
  handler: LinkFeature,
  plugin: (feature) => ({
    [LinkKeyAction.space]: bound((f, next) => f.endWord(next))(feature),
    [LinkKeyAction.enter]: bound((f, next) => f.endWord(next))(feature),
    [LinkKeyAction.tab]: bound((f, next) => f.tab(next))(feature),
    [LinkKeyAction.backspace]: bound((f, next) => f.backspace(next))(feature),
  }),
});

