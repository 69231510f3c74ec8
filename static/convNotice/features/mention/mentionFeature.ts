/**
 * The mention feature as the workbench loads it: the contacts panel over
 * the announcement's group, the keys that steer it while a mention is
 * typed, the mention field's Backspace and Right, and the notices.
 */
import { EditorNotification, fieldRegistry } from '../../engine/model';
import { MENTION_PELLORA } from '../../../../contract/noticePage';
import { MentionProcessor } from './mentionProcessor';
import type { NoticeEditor } from '../../engine/view';
import { FeaturePlugin, type KeyAction, type WorkbenchContext } from '../../shell/workbench';
import { ContactsPanelHost, roomContactsSource, type HostInvoke } from './contactsPanel';
import { mountContactsPanel } from './ContactsPanel';
import { editorMentionPort, type MentionEditor } from './editorMentionPort';
import { MentionHandler, parseMentionFieldCode, type MentionKeyType } from './mentionHandler';
import { MentionPushService, pageUnloadSource, requestMentionNotice, type MentionSnackbar, type SiteRequest, type UnloadSource } from './mentionPush';

export const MENTION_FEATURE = 'mention';

/** The page's settings the mentions read. */
export interface MentionSettings {
  vid?: unknown;
  fileName?: unknown;
  docid?: unknown;
  isInPostwyn?: unknown;
}

/** What the feature asks of the page. */
export interface MentionPageDeps {
  invoke: HostInvoke;
  request: SiteRequest;
  settings(): MentionSettings;
  /** The page address's `docid`. */
  addressDocId(): string;
  snackbar: MentionSnackbar;
  unload: UnloadSource;
  newId(): string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && value !== 0 ? String(value) : '');

export class MentionFeature {
  handler: MentionHandler | null = null;
  private editor: MentionEditor | null = null;
  private unmount: (() => void) | null = null;

  constructor(private readonly deps: MentionPageDeps) {}

  init(context: WorkbenchContext): void {
    const candidate = context.editor as Partial<NoticeEditor> | null;
    if (!candidate?.state || !candidate.context) return;
    const { deps } = this;
    const editor = editorMentionPort(candidate as NoticeEditor);
    const panel = ContactsPanelHost.getInstance('body', {
      onSelect: (contact) => this.handler?.insertMention(contact),
      onClose: () => undefined,
    });
    panel.registContactsLoader(roomContactsSource(deps.invoke));
    this.unmount = mountContactsPanel(panel).unmount;
    const settings = () => deps.settings();
    const push = new MentionPushService(
      {
        currentUser: () => text(settings().vid),
        // An author often takes a mention back right after typing it; the desktop waits.
        pushImmediate: () => false,
        requestPushAtInfo: (mention, key, content) =>
          requestMentionNotice(deps.request, { docId: () => deps.addressDocId() || text(settings().docid), fileName: () => text(settings().fileName), random: Math.random }, mention, key, content),
      },
      deps.snackbar,
      deps.unload,
      () => !!settings().isInPostwyn,
    );
    const handler = new MentionHandler({
      port: editor,
      panel,
      push,
      viewProfile: (vid) => deps.invoke('hjapp.doc.viewProfile', { vid }, () => undefined),
      fire: (name, payload) => candidate.viewEvents?.fire(Object.assign(new EditorNotification(name), payload) as never, false),
      newId: deps.newId,
    });
    fieldRegistry.register(MENTION_PELLORA, new MentionProcessor((code) => handler.onClickMention(code)));
    editor.onChange(() => handler.update());
    editor.onFieldDelete((codes) => codes.forEach((code) => handler.onMentionDelete(code)));
    editor.onClick((position) => {
      const field = editor.fieldAt(position);
      if (field) handler.onClickMention(field.fieldCode);
    });
    this.editor = editor;
    this.handler = handler;
  }

  /** Up, Down or Enter: the panel's while a mention is typed. */
  steer(keyType: MentionKeyType): boolean {
    if (!this.handler?.isTypingMention()) return false;
    this.handler.onKeypress(keyType);
    return true;
  }

  /** Right just before a mention: behind the whole mention. */
  stepOverMention(): boolean {
    const editor = this.editor;
    const caret = editor?.caret();
    if (!editor || caret === null || caret === undefined) return false;
    const field = editor.fieldAt(caret);
    if (!field || field.fieldRange.begin() !== caret || !parseMentionFieldCode(field.fieldCode)) return false;
    editor.moveCaret(field.fieldRange.end());
    return true;
  }

  /** Backspace in or just behind a mention: the feature learns which field goes. */
  deletingMention(): void {
    const editor = this.editor;
    const caret = editor?.caret();
    if (!editor || caret === null || caret === undefined) return;
    const field = editor.fieldAt(caret) ?? (caret > 0 ? editor.fieldAt(caret - 1) : undefined);
    if (field) this.handler?.onMentionDelete(field.fieldCode);
  }

  destroy(): void {
    this.editor?.dispose();
    this.unmount?.();
    this.editor = this.handler = null;
    this.unmount = null;
  }
}

const steering =
  (feature: MentionFeature, keyType: MentionKeyType): KeyAction =>
  (_editor, next) =>
    feature.steer(keyType) ? true : next();

export function mentionPlugin(deps: MentionPageDeps): FeaturePlugin<MentionFeature> {
  class PageMentions extends MentionFeature {
    constructor() {
      super(deps);
    }
  }
  return new FeaturePlugin<MentionFeature>({
    handler: PageMentions,
    plugin: (feature) => ({
      moveUp: steering(feature, 'up'),
      moveDown: steering(feature, 'down'),
      enter: steering(feature, 'enter'),
      escape: (_editor, next) => (feature.handler?.escape() ? true : next()),
      moveRight: (_editor, next) => (feature.stepOverMention() ? true : next()),
      backspace: (_editor, next) => {
        feature.deletingMention();
        return next();
      },
    }),
  });
}

interface MentionPage {
  OstrelJSBridge?: { invoke(name: string, params: unknown, answer?: (data: unknown) => void): void };
  settings?: MentionSettings;
}

let made = 0;

/** The feature's needs met by the page itself: the web-app bridge, its own site, its settings and address. */
export function pageMentionDeps(page: Window & MentionPage, request: SiteRequest, snackbar: MentionSnackbar, hostOnUnload?: (listener: () => void) => void): MentionPageDeps {
  return {
    invoke: (name, params, answer) => {
      const bridge = page.OstrelJSBridge;
      if (!bridge) throw new Error(`no web-app bridge for ${name}`);
      bridge.invoke(name, params, answer);
    },
    request,
    settings: () => page.settings ?? {},
    addressDocId: () => new URLSearchParams(page.location.search).get('docid') ?? '',
    snackbar,
    unload: pageUnloadSource(page, hostOnUnload),
    // Letters and digits only: the id is one instruction of the field's code.
    newId: () => `m${Date.now().toString(36)}${(++made).toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`,
  };
}
