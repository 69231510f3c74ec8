/**
 * What every part of one input box shares, found by the input's id: the
 * root view (`EditorRef`), the publish-and-subscribe hub (`EventManager`),
 * the page's store holder and the logger. Two input boxes of one page (the
 * chat page and an isolated chat, say) never share any of them.
 */
import type Quill from 'quill';
import { logger } from '../../../../common/log';
import type { ConversationRecord, UserRecord } from '../../../../model';
import type { AppStore } from '../../../../store';

/** The input's own events; the named ones keep their names as values. */
export const EditorEvent = {
  send: 'send',
  mentionEnter: 'mention-list-enter',
  quickReplyEnter: 'quick-reply-enter',
  conversationChanged: 'conversation-changed',
  contentChanged: 'content-changed',
  CLEAR_AND_STASH_DRAFT: 'CLEAR_AND_STASH_DRAFT',
  paste: 'paste',
  copy: 'copy',
  cut: 'cut',
  tab: 'tab',
  contextMenu: 'context-menu',
  SELECTED_EMOTION_MSG: 'SELECTED_EMOTION_MSG',
  /** Pictures for the input ([{name, path, size}]): a finished screenshot, pictures chosen on the desktop. */
  SELECTED_IMAGES_MSG: 'SELECTED_IMAGES_MSG',
  SEND_LOG: 'SEND_LOG',
  SELECTED_FILES_MSG: 'SELECTED_FILES_MSG',
  /** The file menu's "Stowly文件" over the conversation open at the click. */
  CHOOSE_DRIVE_FILES: 'CHOOSE_DRIVE_FILES',
  /** The file menu's "文档": the document picker over the conversation open at the click. */
  CHOOSE_DOCUMENT: 'CHOOSE_DOCUMENT',
  /** The file menu's "最近文档": the recent documents dialog over the conversation open at the click. */
  SHOW_RECENT_DOCUMENTS: 'SHOW_RECENT_DOCUMENTS',
} as const;
export type EditorEventName = (typeof EditorEvent)[keyof typeof EditorEvent];

/** A file or picture chosen for the input (the toolbar's choice, a finished screenshot). */
export interface EditorChosenFile {
  name: string;
  path: string;
  size: number;
  isDirectory?: boolean;
}

/** What one paste found on the system clipboard (from the paste event, or read for the menu's paste). */
export interface ClipboardSnapshot {
  text: string;
  html: string;
  image: Blob | null;
}

/** What each event of the input carries, by its name; `void` where it carries nothing. */
export interface EditorEventPayloads {
  send: void;
  'mention-list-enter': void;
  /** The quick reply picked with the pointer; none for the highlighted one. */
  'quick-reply-enter': { index?: number } | undefined;
  'conversation-changed': { newConv: ConversationRecord | null; oldConv: ConversationRecord | null };
  'content-changed': void;
  CLEAR_AND_STASH_DRAFT: void;
  paste: ClipboardSnapshot;
  copy: ClipboardEvent;
  cut: ClipboardEvent;
  tab: void;
  'context-menu': MouseEvent;
  SELECTED_EMOTION_MSG: Record<string, unknown>;
  SELECTED_IMAGES_MSG: EditorChosenFile[];
  SEND_LOG: void;
  SELECTED_FILES_MSG: EditorChosenFile[];
  CHOOSE_DRIVE_FILES: { conversationId: string };
  CHOOSE_DOCUMENT: { conversationId: string };
  SHOW_RECENT_DOCUMENTS: { conversationId: string };
}
/** A name of `EditorEvent` missing from the payloads fails here. */
export type EditorEventPayload<K extends EditorEventName> = EditorEventPayloads[K];
/** The arguments after the name: none needed for an event that may carry nothing. */
export type EditorEventArgs<K extends EditorEventName> = undefined extends EditorEventPayload<K>
  ? [payload?: EditorEventPayload<K>]
  : [payload: EditorEventPayload<K>];
export type EditorEventHandler<K extends EditorEventName> = (payload: EditorEventPayload<K>) => void;

type Handler = (payload?: unknown) => void;

/** Keeps one instance per input id; `drop` forgets the id's instance when its box goes. */
class PerInput<T> {
  private readonly map = new Map<string, T>();
  constructor(private readonly make: (editorId: string) => T) {}
  get(editorId: string): T {
    let found = this.map.get(editorId);
    if (!found) this.map.set(editorId, (found = this.make(editorId)));
    return found;
  }
  drop(editorId: string): void {
    this.map.delete(editorId);
  }
}

/** The input's publish-and-subscribe hub, typed over `EditorEventPayloads`: a misspelt name or a wrong payload fails the type check. */
export class EventManager {
  private readonly handlers = new Map<EditorEventName, Set<Handler>>();

  on<K extends EditorEventName>(event: K, handler: EditorEventHandler<K>): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const held = handler as Handler;
    set.add(held);
    return () => set.delete(held);
  }

  emit<K extends EditorEventName>(event: K, ...[payload]: EditorEventArgs<K>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (err) {
        logger.error(`[editor] ${event} handler failed`, err);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }

  private static readonly instances = new PerInput(() => new EventManager());
  static getInstance(editorId: string): EventManager {
    return EventManager.instances.get(editorId);
  }
  static release(editorId: string): void {
    EventManager.instances.get(editorId).clear();
    EventManager.instances.drop(editorId);
  }
}

/** What the services reach of the root view. */
export interface EditorView {
  readonly quill: Quill | null;
  readonly currentConversation: ConversationRecord | null;
  readonly currUserInfo: UserRecord | null;
  readonly from: string;
  readonly shouldFocus: boolean;
  readonly store: AppStore;
  getIsConvLoadDraft(): boolean;
  waitConvChangeHandleFinish(): Promise<void>;
}

export class EditorRef {
  private view: EditorView | null = null;
  init(view: EditorView): void {
    this.view = view;
  }
  get current(): EditorView | null {
    return this.view;
  }

  private static readonly instances = new PerInput(() => new EditorRef());
  static getInstance(editorId: string): EditorRef {
    return EditorRef.instances.get(editorId);
  }
  static release(editorId: string): void {
    EditorRef.instances.drop(editorId);
  }
}

/** The page's store for code without a component at hand. */
export class StoreRef {
  private store: AppStore | null = null;
  init(store: AppStore): void {
    this.store = store;
  }
  getStore(): AppStore | null {
    if (!this.store) logger.error('[StoreRef] the holder has no store yet');
    return this.store;
  }
  private static readonly shared = new StoreRef();
  static getInstance(): StoreRef {
    return StoreRef.shared;
  }
}

type LogLevel = 'debug' | 'log' | 'info' | 'warn' | 'error' | 'verbose';

/** Module name, "|" and the first value (JSON unless text); DEBUG writes nothing. */
export function editorLogLine(moduleName: string, value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return moduleName ? `${moduleName}|${text}` : text;
}

export class EditorLogger {
  constructor(
    private readonly moduleName: string,
    private readonly sink: Pick<typeof logger, 'log' | 'warn' | 'error'> = logger,
  ) {}
  private write(level: LogLevel, value: unknown): void {
    if (level === 'debug') return;
    const line = `[${level.toUpperCase()}] ${editorLogLine(this.moduleName, value)}`;
    if (level === 'error') this.sink.error(line);
    else if (level === 'warn') this.sink.warn(line);
    else this.sink.log(line);
  }
  debug = (value: unknown) => this.write('debug', value);
  log = (value: unknown) => this.write('log', value);
  info = (value: unknown) => this.write('info', value);
  warn = (value: unknown) => this.write('warn', value);
  error = (value: unknown) => this.write('error', value);
  verbose = (value: unknown) => this.write('verbose', value);
}

/** The base of the input's services: it keeps the id and derives everything else at each use. */
export class EditorServiceBase {
  constructor(readonly editorId: string) {}
  get eventManager(): EventManager {
    return EventManager.getInstance(this.editorId);
  }
  get editorRef(): EditorView | null {
    return EditorRef.getInstance(this.editorId).current;
  }
  get quill(): Quill | null {
    return this.editorRef?.quill ?? null;
  }
  get currentConversation(): ConversationRecord | null {
    return this.editorRef?.currentConversation ?? null;
  }
  get from(): string {
    return this.editorRef?.from ?? '';
  }
  get shouldFocus(): boolean {
    return this.editorRef?.shouldFocus ?? false;
  }
}
