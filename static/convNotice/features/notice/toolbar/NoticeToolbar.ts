/**
 * The notice toolbar: the row of square items under the announcement while it is edited on a
 * desktop. It draws what the mount hands it and tells the mount which item was clicked; it is gone
 * on a phone and while the page is browsing.
 */
import { defineComponent, h, type PropType } from 'vue';
import type { IconDescription } from '../../../kit/icons/OlvexIcon';
import { ToolbarIcon } from './toolbarIcons';

/** One item as the row draws it. */
export interface ToolbarButton {
  id: string;
  side: 'left' | 'right';
  title: string;
  icon: IconDescription;
  selected: boolean;
  /** The rows of its popover, opened on hover. */
  menu?: readonly { id: string; title: string; icon: IconDescription }[];
}

export const NoticeToolbar = defineComponent({
  name: 'NoticeToolbar',
  props: {
    isPC: { type: Boolean, required: true },
    isBrowsing: { type: Boolean, required: true },
    isWindows: { type: Boolean, default: false },
    buttons: { type: Array as PropType<readonly ToolbarButton[]>, required: true },
  },
  emits: { itemClick: (id: string) => typeof id === 'string' },
  setup(props, { emit }) {
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    const popover = (item: ToolbarButton) =>
      h('div', { class: 'notice_toolbar_menu' }, [
        button(item),
        h(
          'div',
          { class: 'notice_toolbar_popover', role: 'menu' },
          (item.menu ?? []).map((row) =>
            h('div', { class: 'notice_toolbar_menu_row', role: 'menuitem', 'data-item': row.id, onMousedown: keepFocus, onClick: () => emit('itemClick', row.id) }, [
              h('span', { class: 'notice_toolbar_menu_icon' }, [h(ToolbarIcon, { icon: row.icon })]),
              h('span', { class: 'notice_toolbar_menu_text' }, row.title),
            ]),
          ),
        ),
      ]);
    const button = (item: ToolbarButton) =>
      h(
        'button',
        {
          type: 'button',
          class: ['notice_toolbar_item', { notice_toolbar_item_selected: item.selected }],
          'data-item': item.id,
          title: item.title,
          'aria-pressed': item.selected,
          // The editor keeps its focus and its selection: the click acts on them.
          onMousedown: keepFocus,
          onClick: () => emit('itemClick', item.id),
        },
        [h(ToolbarIcon, { icon: item.icon })],
      );
    return () => {
      if (!props.isPC || props.isBrowsing) return null;
      const side = (which: ToolbarButton['side']) => props.buttons.filter((item) => item.side === which).map((item) => (item.menu ? popover(item) : button(item)));
      return h('div', { class: ['notice_toolbar', { isWindows: props.isWindows }], 'data-notice-toolbar': '' }, [
        h('div', { class: 'notice_toolbar_left' }, side('left')),
        h('div', { class: 'notice_toolbar_right' }, side('right')),
      ]);
    };
  },
});
