/**
 * A one-shot callback channel: a function of one side turned into a message
 * name the other side can answer. The shell recognises such records in a
 * window-manager request's argument by `type` and replaces each with a
 * function that sends its arguments on `name` to the window that made it.
 */
export const CALLBACK_CHANNEL_TYPE = 'civara.callbackChannel';

/** Names the callback makers produce: prefix, side, digit, milliseconds, counter. */
export const CALLBACK_NAME_RE = /^[A-Za-z]+_(main|renderer)_\d_\d+_\d+$/;

export interface CallbackChannel {
  name: string;
  type: typeof CALLBACK_CHANNEL_TYPE;
  /** true: the maker holds the function strongly; false: weakly. */
  autoTransform: boolean;
}

export function isCallbackChannel(value: unknown): value is CallbackChannel {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as CallbackChannel).type === CALLBACK_CHANNEL_TYPE &&
    typeof (value as CallbackChannel).name === 'string'
  );
}
