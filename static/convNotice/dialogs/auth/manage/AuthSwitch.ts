/**
 * One switch row of a permission body: its label, the switch, and under it why it cannot change when it
 * cannot. A locked switch is shown but not pressed.
 */
import { defineComponent, h } from 'vue';

export const AuthSwitch = defineComponent({
  name: 'AuthSwitch',
  props: {
    label: { type: String, required: true },
    checked: { type: Boolean, default: false },
    /** Why the switch cannot change; empty when it can. */
    lockedText: { type: String, default: '' },
    name: { type: String, required: true },
  },
  emits: ['change'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'fileAuth_switchRow', 'data-switch': props.name }, [
        h('div', { class: 'fileAuth_switchRow_main' }, [
          h('span', { class: 'fileAuth_switchRow_label' }, props.label),
          h('button', {
            type: 'button',
            role: 'switch',
            class: ['fileAuth_switch', props.checked ? 'is-checked' : '', props.lockedText ? 'is-disabled' : ''],
            'aria-checked': String(props.checked),
            'aria-label': props.label,
            disabled: props.lockedText !== '',
            onClick: () => emit('change'),
          }),
        ]),
        props.lockedText ? h('div', { class: 'fileAuth_switchRow_desc' }, props.lockedText) : null,
      ]);
  },
});
