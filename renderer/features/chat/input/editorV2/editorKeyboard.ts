/**
 * The input's key bindings, given to the editing component ahead of its
 * own: the Enter rule of the user setting `sendMessageKey`, the modified
 * Enter, no text formatting, and the keys the clipboard and caret services
 * take. A binding that returns false ends the component's own handling.
 */
import { userSettingStore } from '../../../../common/storage';
import { EditorEvent, EventManager } from './editorContext';
import type { BlotManager } from './blotManager';

export const SEND_MESSAGE_KEY = 'sendMessageKey';
/** The setting's value under which plain Enter breaks the line and a modified Enter sends. */
export const CTRL_ENTER_SENDS = '2';

export interface KeyboardHost {
  /** The caret's place at the press: the setting arrives later, and the break belongs where Enter was pressed. */
  caretIndex(): number | null;
  isShowMention(): boolean;
  isShowReply(): boolean;
  isComposing(): boolean;
  readSetting(key: string): Promise<unknown>;
  /** The page's copy of a setting, kept by the shell's change notices: when it has one, nothing is asked. */
  knownSetting?(key: string): { known: boolean; value: unknown };
}

type Binding = { key: string; shortKey?: boolean; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean | null; metaKey?: boolean; handler: () => boolean };

const nothing = () => false;

export class EditorKeyboard {
  /**
   * The Enter rule as last read. A press is decided with it at once, so that
   * the message it sends is what the input held at the press, not what was
   * typed on while the setting was read.
   */
  private sendKey: { value: unknown } | undefined;
  private reading: Promise<unknown> | undefined;
  private reads = 0;

  constructor(
    private readonly editorId: string,
    private readonly blots: BlotManager,
    private readonly host: KeyboardHost,
  ) {}

  private events(): EventManager {
    return EventManager.getInstance(this.editorId);
  }

  /** The component's default bindings this input drops, and no formatting keys. */
  _resetEditorKeys(): Record<string, Binding | null> {
    return {
      indent: null,
      outdent: null,
      'outdent backspace': null,
      'indent code-block': null,
      'outdent code-block': null,
      'list autofill': null,
      bold: { key: 'b', shortKey: true, handler: nothing },
      italic: { key: 'i', shortKey: true, handler: nothing },
      underline: { key: 'u', shortKey: true, handler: nothing },
    };
  }

  _bindEditorKeys(): Record<string, Binding> {
    const modified = (name: string) => ({ key: 'Enter', [name]: true, handler: () => this._onKeyboardCtrlEnter() });
    return {
      enter: { key: 'Enter', shiftKey: false, handler: () => this._onKeyboardEnter() },
      ctrlEnter: modified('ctrlKey') as Binding,
      altEnter: modified('altKey') as Binding,
      shiftEnter: modified('shiftKey') as Binding,
      metaEnter: modified('metaKey') as Binding,
      tab: { key: 'Tab', shiftKey: false, handler: () => (this.events().emit(EditorEvent.tab), false) },
      altS: { key: 's', altKey: true, shortKey: false, shiftKey: false, handler: () => this._onKeyboardAltS() },
      // With caps lock on the same keys give a capital letter.
      altCapitalS: { key: 'S', altKey: true, shortKey: false, shiftKey: false, handler: () => this._onKeyboardAltS() },
      // Ctrl+Alt+Shift+F packs the client's log into the input.
      sendLog: { key: 'F', ctrlKey: true, altKey: true, shiftKey: true, handler: () => this.publish(EditorEvent.SEND_LOG) },
      sendLogLower: { key: 'f', ctrlKey: true, altKey: true, shiftKey: true, handler: () => this.publish(EditorEvent.SEND_LOG) },
    };
  }

  bindings(): Record<string, Binding | null> {
    return { ...this._resetEditorKeys(), ...this._bindEditorKeys() };
  }

  private publish(event: 'mention-list-enter' | 'quick-reply-enter' | 'SEND_LOG'): boolean {
    this.events().emit(event);
    return false;
  }

  /**
   * Reads the Enter rule again; the settings window changes it, so the input
   * asks at its creation, whenever it is focused or clicked, and after each
   * press. Only the latest read is kept.
   */
  refreshSendKey(): Promise<unknown> {
    const read = ++this.reads;
    const reading = this.host.readSetting(SEND_MESSAGE_KEY).then(
      (value) => {
        if (read === this.reads) this.sendKey = { value };
        return value;
      },
      () => this.sendKey?.value,
    );
    this.reading = reading;
    return reading;
  }

  /** Runs the press with the rule known now: from the page's copy of the settings, else as last read; only a press before any read waits. */
  private withSendKey(act: (ctrlEnterSends: boolean) => void): void {
    const copy = this.host.knownSetting?.(SEND_MESSAGE_KEY);
    if (copy?.known) return act(String(copy.value) === CTRL_ENTER_SENDS);
    const known = this.sendKey;
    if (known) {
      act(String(known.value) === CTRL_ENTER_SENDS);
      void this.refreshSendKey();
      return;
    }
    void (this.reading ?? this.refreshSendKey()).then((value) => act(String(value) === CTRL_ENTER_SENDS));
  }

  _onKeyboardEnter(): boolean {
    // The input method takes this Enter to end its composition.
    if (this.host.isComposing()) return false;
    if (this.host.isShowMention()) return this.publish(EditorEvent.mentionEnter);
    if (this.host.isShowReply()) return this.publish(EditorEvent.quickReplyEnter);
    const at = this.host.caretIndex();
    this.withSendKey((ctrlEnterSends) => (ctrlEnterSends ? this.lineBreak(at) : this.events().emit(EditorEvent.send)));
    return false;
  }

  _onKeyboardCtrlEnter(): boolean {
    if (this.host.isComposing()) return false;
    if (this.host.isShowMention() || this.host.isShowReply()) return false;
    const at = this.host.caretIndex();
    this.withSendKey((ctrlEnterSends) => (ctrlEnterSends ? this.events().emit(EditorEvent.send) : this.lineBreak(at)));
    return false;
  }

  /** Alt+S sends whatever the Enter rule says, as the send button does. */
  _onKeyboardAltS(): boolean {
    if (this.host.isComposing()) return false;
    if (this.host.isShowMention() || this.host.isShowReply()) return false;
    this.events().emit(EditorEvent.send);
    return false;
  }

  private lineBreak(at: number | null): void {
    if (at === null) this.blots.insertBlot('text', { text: '\n' });
    else this.blots.insertLineBreak(at);
  }
}

export const readUserSetting = (key: string): Promise<unknown> => userSettingStore.getWith(key).catch(() => undefined);
export const knownUserSetting = (key: string): { known: boolean; value: unknown } => userSettingStore.peekWith(key);
