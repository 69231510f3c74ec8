/** The contact kit's button: a native button, or with `type` "link" an anchor that emits nothing. */
import { defineComponent, h, type PropType } from 'vue';

export type GqButtonColor = 'White' | 'Blue' | 'Red';
export type GqButtonSize = 'Normal' | 'Big' | 'Small';

// A link that goes nowhere when followed.
const NOWHERE = 'javascript:void(0)';

export const GqButton = defineComponent({
  name: 'GqButton',
  props: {
    type: { type: String as PropType<'default' | 'link'>, default: 'default' },
    color: { type: String as PropType<GqButtonColor>, default: 'White' },
    size: { type: String as PropType<GqButtonSize>, default: 'Normal' },
    nativeType: { type: String as PropType<'button' | 'submit' | 'reset'>, default: 'button' },
    href: { type: String, default: NOWHERE },
    disabled: { type: Boolean, default: false },
    isBlock: { type: Boolean, default: false },
  },
  emits: { click: (event: MouseEvent) => event instanceof Event },
  setup(props, { emit, slots }) {
    return () => {
      const classes = [`jzd_btn_${props.color}`, `jzd_btn_${props.size}`, { jzd_btn_Disabled: props.disabled, jzd_btn_Block: props.isBlock }];
      if (props.type === 'link') {
        // Only addresses that open a page, or the one that goes nowhere: no script of a caller's text runs.
        const href = props.href === NOWHERE || /^(https?:|mailto:|#|\/)/i.test(props.href) ? props.href : NOWHERE;
        return h('a', { class: classes, href, disabled: props.disabled || undefined }, slots.default?.());
      }
      return h('button', { class: ['jzd_btn', ...classes], type: props.nativeType, disabled: props.disabled, onClick: (event: MouseEvent) => emit('click', event) }, slots.default?.());
    };
  },
});
