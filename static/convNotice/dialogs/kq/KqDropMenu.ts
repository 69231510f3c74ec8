/**
 * A small menu opened from its trigger: the permission dialog's level choices. Picking an item closes the
 * menu and emits "select" with the item's value; a click elsewhere closes it.
 */
import { defineComponent, h, onBeforeUnmount, ref, type PropType } from 'vue';

export interface KqDropMenuItem {
  readonly label: string;
  /**
   * Compared with the menu's `value` by ===, so 2 and '2' differ, and used as the row's key, so no
   * two items of a list may share it.
   */
  readonly value: string | number;
  readonly disabled?: boolean;
  /** A grey line under the label. */
  readonly desc?: string;
}

export const KqDropMenu = defineComponent({
  name: 'KqDropMenu',
  props: {
    items: { type: Array as PropType<readonly KqDropMenuItem[]>, required: true },
    value: { type: [String, Number] as PropType<string | number>, default: undefined },
    disabled: { type: Boolean, default: false },
  },
  emits: { select: (value: string | number) => value !== null },
  setup(props, { emit, slots }) {
    const open = ref(false);
    const root = ref<HTMLElement>();
    const onDocument = (event: MouseEvent) => {
      // A press inside the root is left to the trigger or the item: closing here would take the
      // list away before the item's click arrives.
      if (!root.value?.contains(event.target as Node)) open.value = false;
    };
    // The capture phase hears the press even when a handler deeper in the page stops it from
    // bubbling. The removal must pass the same `true`, or the listener would stay on the document.
    document.addEventListener('mousedown', onDocument, true);
    onBeforeUnmount(() => document.removeEventListener('mousedown', onDocument, true));
    const pick = (item: KqDropMenuItem) => {
      // A disabled item emits nothing and leaves the menu open.
      if (item.disabled) return;
      open.value = false;
      emit('select', item.value);
    };
    // Without a slot the trigger shows the label of the item matching `value`, or nothing when
    // none does; after a pick it changes only once the parent passes the new value.
    return () =>
      h('div', { ref: root, class: ['kq-dropMenu', { 'is-open': open.value }] }, [
        h(
          'div',
          { class: 'kq-dropMenu_trigger', onClick: () => !props.disabled && (open.value = !open.value) },
          slots.default?.() ?? props.items.find((item) => item.value === props.value)?.label,
        ),
        open.value
          ? h(
              'ul',
              { class: 'kq-dropMenu_list', role: 'menu' },
              props.items.map((item) =>
                h('li', { key: item.value, role: 'menuitem', class: ['kq-dropMenu_item', { 'is-selected': item.value === props.value, 'is-disabled': item.disabled }], onClick: () => pick(item) }, [
                  h('span', { class: 'kq-dropMenu_item_label' }, item.label),
                  item.desc ? h('span', { class: 'kq-dropMenu_item_desc' }, item.desc) : null,
                ]),
              ),
            )
          : null,
      ]);
  },
});
