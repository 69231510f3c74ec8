/**
 * The drive kit's button. Clicks are throttled to one per 200 ms, each button on its own: the first passes
 * at once and those inside the window give one more at its end.
 */
import { defineComponent, h, type PropType } from 'vue';

export type KqButtonType = 'default' | 'primary' | 'danger' | 'warning';
export type KqButtonSize = 'mini' | 'small' | 'normal';

export const KQ_BUTTON_THROTTLE_MS = 200;

/** A leading and trailing throttle: `fire` at once, then at most once more when the window ends. */
export function throttled<T>(fire: (value: T) => void, windowMs: number): (value: T) => void {
  let until = 0;
  let pending: { value: T } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    timer = undefined;
    if (!pending) return;
    const { value } = pending;
    pending = undefined;
    until = Date.now() + windowMs;
    timer = setTimeout(close, windowMs);
    fire(value);
  };
  return (value) => {
    if (timer === undefined && Date.now() >= until) {
      until = Date.now() + windowMs;
      timer = setTimeout(close, windowMs);
      fire(value);
    } else pending = { value };
  };
}

export const KqButton = defineComponent({
  name: 'KqButton',
  props: {
    type: { type: String as PropType<KqButtonType>, default: 'default' },
    size: { type: String as PropType<KqButtonSize>, default: 'normal' },
    disabled: { type: Boolean, default: false },
    plain: { type: Boolean, default: false },
    text: { type: Boolean, default: false },
    mobile: { type: Boolean, default: false },
  },
  emits: { click: (event: MouseEvent) => event instanceof Event },
  setup(props, { emit, slots }) {
    const click = throttled((event: MouseEvent) => emit('click', event), KQ_BUTTON_THROTTLE_MS);
    return () =>
      h(
        'button',
        {
          type: 'button',
          class: [
            'kq-button',
            `kq-button--${props.type}`,
            `kq-button--${props.size}`,
            { 'is-disabled': props.disabled, 'is-plain': props.plain, 'is-text': props.text, 'is-mobile': props.mobile },
          ],
          disabled: props.disabled,
          onClick: click,
        },
        slots.default?.(),
      );
  },
});
