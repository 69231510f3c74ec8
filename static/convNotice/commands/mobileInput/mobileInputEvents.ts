import { EditorNotification, type ControllerEvents, type EditorContext } from '../../engine/model';

/** The phone input's events on the editor context: the soft keyboard, dictation and compositions. */
export const MobileInputEvent = {
  MOBILE_KEYBOARD_SHOW: 'MOBILE_KEYBOARD_SHOW',
  MOBILE_KEYBOARD_HIDE: 'MOBILE_KEYBOARD_HIDE',
  /** The host switched the keyboard to dictation, or back. */
  ON_VOICE_DICTATION_START: 'ON_VOICE_DICTATION_START',
  ON_VOICE_DICTATION_END: 'ON_VOICE_DICTATION_END',
  ON_COMPOSITION_START: 'on_composition_start',
} as const;
export type MobileInputEventName = (typeof MobileInputEvent)[keyof typeof MobileInputEvent];

export class MobileInputNotification<K extends MobileInputEventName = MobileInputEventName> extends EditorNotification<K> {}

export type MobileInputEvents = { [K in MobileInputEventName]: MobileInputNotification<K> };

export type MobileInputEventContext = Pick<EditorContext<MobileInputEvents>, 'on' | 'fire' | 'removeCallBack'>;

/** The phone input's face of an editor's context: the one context, seen with these event names. */
export function mobileInputEventsOf(context: EditorContext<ControllerEvents>): MobileInputEventContext {
  return context as unknown as EditorContext<MobileInputEvents>;
}

export const mobileInputEvent = <K extends MobileInputEventName>(name: K): MobileInputNotification<K> =>
  new MobileInputNotification(name);
