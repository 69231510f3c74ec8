/**
 * The library's key bindings: a small class over tinykeys that binds the short key names the dialogs use
 * ("up", "enter", "ctrl+k", "g i") on one element, with keys marked global for the whole page, a `paused`
 * switch, and wrappers for handlers of one platform.
 */
import { tinykeys } from 'tinykeys';

export type KeyEventKind = 'keydown' | 'keyup';
/** Called with the event and the key name it was bound under; `false` keeps the key from going further. */
export type KeyHandler = (event: KeyboardEvent, key: string) => unknown;
export type KeyHandlerMap = Readonly<Record<string, KeyHandler>>;
type Keys = string | readonly string[];

/** The page runs on Mac when its agent says "Mac OS"; everything else counts as Windows. */
export const isMacAgent = (agent: string): boolean => agent.includes('Mac OS');
const ON_MAC = isMacAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** Handlers that run on one platform only: elsewhere they return false and call nothing. */
export function platformWrappers(onMac: boolean) {
  const only =
    (mac: boolean) =>
    <A extends unknown[], R>(handler: (...args: A) => R) =>
    (...args: A): R | false =>
      onMac === mac ? handler(...args) : false;
  return { winEventWrapper: only(false), macEventWrapper: only(true) };
}
export const { winEventWrapper, macEventWrapper } = platformWrappers(ON_MAC);

/** Keys and sequences marked global, shared by every binder of the page. */
const globalKeys = new Set<string>();

const KEY_NAMES: Readonly<Record<string, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  enter: 'Enter',
  return: 'Enter',
  esc: 'Escape',
  escape: 'Escape',
  space: 'Space',
  tab: 'Tab',
  backspace: 'Backspace',
  del: 'Delete',
  delete: 'Delete',
  ctrl: 'Control',
  control: 'Control',
  shift: 'Shift',
  alt: 'Alt',
  option: 'Alt',
  meta: 'Meta',
  cmd: 'Meta',
  command: 'Meta',
  mod: '$mod',
};

/** "ctrl+up g" in tinykeys' own words: "Control+ArrowUp g". */
export function toTinykeys(key: string): string {
  return key
    .trim()
    .split(/\s+/)
    .map((press) =>
      press
        .split('+')
        .map((part) => KEY_NAMES[part.toLowerCase()] ?? part)
        .join('+'),
    )
    .join(' ');
}

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'SELECT', 'TEXTAREA'].includes(target.tagName));

export class KeyBinder {
  /** While set, this binder ignores every key, global ones too. */
  paused = false;
  private readonly unbinds: Array<() => void> = [];

  constructor(readonly element: HTMLElement | Document = document) {}

  /** One key, a list of keys, or a record of keys to handlers (then the event kind comes second). */
  bind(keys: Keys, handler: KeyHandler, kind?: KeyEventKind): this;
  bind(keys: KeyHandlerMap, kind?: KeyEventKind): this;
  bind(keys: Keys | KeyHandlerMap, handlerOrKind?: KeyHandler | KeyEventKind, kind?: KeyEventKind): this {
    if (typeof keys === 'object' && !Array.isArray(keys)) {
      const eventKind = handlerOrKind as KeyEventKind | undefined;
      for (const [key, handler] of Object.entries(keys as KeyHandlerMap)) this.bindOne(key, handler, eventKind);
      return this;
    }
    for (const key of typeof keys === 'string' ? [keys] : (keys as readonly string[])) this.bindOne(key, handlerOrKind as KeyHandler, kind);
    return this;
  }

  /** Like `bind`, and the keys then count in a text field anywhere on the page. */
  bindGlobal(keys: Keys, handler: KeyHandler, kind?: KeyEventKind): this {
    this.bind(keys, handler, kind);
    for (const key of typeof keys === 'string' ? [keys] : keys) globalKeys.add(key);
    return this;
  }

  /** Like `bind`, with the key's default action suppressed before the handler runs. */
  bindPrevent(keys: Keys, handler: KeyHandler, kind?: KeyEventKind): this {
    return this.bind(
      keys,
      (event, key) => {
        event.preventDefault();
        return handler(event, key);
      },
      kind,
    );
  }

  /**
   * Whether a key press is ignored: always while paused; never for a global key; otherwise a key typed
   * in a text field counts only when the field lies inside this binder's own element.
   */
  stopCallback(event: KeyboardEvent, element: HTMLElement | Document, combo: string, sequence?: string): boolean {
    if (this.paused) return true;
    if (globalKeys.has(combo) || (sequence !== undefined && globalKeys.has(sequence))) return false;
    if (!isTextField(event.target)) return false;
    return !(element instanceof HTMLElement && element.contains(event.target as Node));
  }

  readonly winEventWrapper = winEventWrapper;
  readonly macEventWrapper = macEventWrapper;

  /** Drops every binding of this binder. */
  reset(): void {
    for (const unbind of this.unbinds.splice(0)) unbind();
  }

  private bindOne(key: string, handler: KeyHandler, kind: KeyEventKind = 'keydown'): void {
    const sequence = /\s/.test(key.trim()) ? key : undefined;
    const listener = (event: KeyboardEvent) => {
      if (this.stopCallback(event, this.element, key, sequence)) return;
      if (handler(event, key) === false) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    this.unbinds.push(tinykeys(this.element as HTMLElement, { [toTinykeys(key)]: listener }, { event: kind }));
  }
}
