/**
 * The input's key bindings, given to the editing component ahead of its
 * own: the Enter rule of the user setting `sendMessageKey`, the modified
 * Enter, no text formatting, and the keys the clipboard and caret services
 * take. A binding that returns false ends the component's own handling.
 */
import { userSettingStore } from '../../../common/storage';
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
}

type Binding = { key: string; shortKey?: boolean; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean | null; metaKey?: boolean; handler: () => boolean };

const nothing = () => false;

export class EditorKeyboard {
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
      tab: { key: 'Tab', handler: () => this.publish(EditorEvent.closeToolbarPopups) },
    };
  }

  bindings(): Record<string, Binding | null> {
    return { ...this._resetEditorKeys(), ...this._bindEditorKeys() };
  }

  private publish(event: string): boolean {
    this.events().emit(event);
    return false;
  }

  _onKeyboardEnter(): boolean {
    // The input method takes this Enter to end its composition.
    if (this.host.isComposing()) return false;
    if (this.host.isShowMention()) return this.publish(EditorEvent.mentionEnter);
    if (this.host.isShowReply()) return this.publish(EditorEvent.quickReplyEnter);
    const at = this.host.caretIndex();
    void this.host.readSetting(SEND_MESSAGE_KEY).then((value) => {
      if (String(value) === CTRL_ENTER_SENDS) this.lineBreak(at);
      else this.events().emit(EditorEvent.send);
    });
    return false;
  }

  _onKeyboardCtrlEnter(): boolean {
    if (this.host.isComposing()) return false;
    if (this.host.isShowMention() || this.host.isShowReply()) return false;
    const at = this.host.caretIndex();
    void this.host.readSetting(SEND_MESSAGE_KEY).then((value) => {
      if (String(value) === CTRL_ENTER_SENDS) this.events().emit(EditorEvent.send);
      else this.lineBreak(at);
    });
    return false;
  }

  private lineBreak(at: number | null): void {
    if (at === null) this.blots.insertBlot('text', { text: '\n' });
    else this.blots.insertLineBreak(at);
  }
}

export const readUserSetting = (key: string): Promise<unknown> => userSettingStore.getWith(key).catch(() => undefined);
