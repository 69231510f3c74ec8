/** A radio of a group: checked while the group's value, as text, equals the value the radio stands for. */
import { defineComponent, h, nextTick, type PropType } from 'vue';

export type KqRadioValue = string | number | boolean;

export const KqRadio = defineComponent({
  name: 'KqRadio',
  props: {
    value: { type: [Boolean, String, Number] as PropType<KqRadioValue>, default: undefined },
    label: { type: [String, Number, Boolean] as PropType<KqRadioValue>, default: undefined },
    disabled: { type: Boolean, default: false },
  },
  emits: { input: (value: KqRadioValue | undefined) => value !== null, change: (value: KqRadioValue | undefined) => value !== null },
  setup(props, { emit, slots }) {
    const onChange = () => {
      emit('input', props.label);
      // The group has taken the new value by the next tick.
      void nextTick(() => emit('change', props.value));
    };
    return () => {
      const checked = props.value !== undefined && props.label !== undefined && String(props.value) === String(props.label);
      const content = slots.default?.();
      const showLabel = !!content?.length || props.label !== undefined;
      return h('label', { class: ['kq-radio', { 'is-checked': checked, 'is-disabled': props.disabled }] }, [
        h('input', { class: 'kq-radio_input', type: 'radio', checked, disabled: props.disabled, value: String(props.label ?? ''), onChange }),
        showLabel ? h('span', { class: 'kq-radio_label' }, content?.length ? content : String(props.label)) : null,
      ]);
    };
  },
});
