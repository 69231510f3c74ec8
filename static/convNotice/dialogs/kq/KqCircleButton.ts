/** A round icon button: its icon swaps to the active picture while the pointer is over it. */
import { defineComponent, h, ref } from 'vue';

export const KqCircleButton = defineComponent({
  name: 'KqCircleButton',
  props: {
    size: { type: Number, default: 30 },
    iconPrefix: { type: String, default: 'kq_cloudComponents' },
    icon: { type: String, required: true },
    activeIcon: { type: String, default: '' },
    title: { type: String, default: '' },
  },
  emits: { click: (event: MouseEvent) => event instanceof Event },
  // `hovered` is local to each button, and the returned draw function reads it, so entering or
  // leaving redraws just this button.
  setup(props, { emit }) {
    const hovered = ref(false);
    return () => {
      // Without an activeIcon the plain icon stays under the pointer too. With 'close-black' and
      // 'close-blue', hovering turns the class kq_cloudComponents_close-black into
      // kq_cloudComponents_close-blue.
      const icon = hovered.value && props.activeIcon ? props.activeIcon : props.icon;
      return h(
        'button',
        {
          type: 'button',
          class: 'kq-circle-button',
          title: props.title || undefined,
          style: { width: `${props.size}px`, height: `${props.size}px` },
          onMouseenter: () => (hovered.value = true),
          onMouseleave: () => (hovered.value = false),
          // As `click` is declared in `emits`, Vue does not also put the parent's onClick on the
          // root button, so one press is heard once.
          onClick: (event: MouseEvent) => emit('click', event),
        },
        [h('i', { class: [props.iconPrefix, `${props.iconPrefix}_${icon}`] })],
      );
    };
  },
});
