/**
 * The toolbar's own icons, as the kit's icon descriptions (plain data), and the Vue component that
 * draws one: the row is a Vue component, the kit's icon components are React's.
 */
import { defineComponent, h, type PropType, type VNode } from 'vue';
import { svg } from '../../../kit/icons/drawing';
import type { IconDescription } from '../../../kit/icons/OlvexIcon';

export const BOLD_ICON = svg([{
  tag: 'path',
  attrs: {
    d: 'M5.5 3.5h5.2a3.8 3.8 0 0 1 2.6 6.6 4 4 0 0 1-2.1 7.4H5.5zm2 2v4h3.2a2 2 0 1 0 0-4zm0 6v4h3.7a2 2 0 1 0 0-4z',
    fill: 'currentColor',
  },
}], 20);

/** SVG's attribute names as written in the page: the descriptions write React's camel case. */
const KEEP_CASE = new Set(['viewBox']);
const attributeName = (name: string) => (KEEP_CASE.has(name) ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

function draw(node: IconDescription): VNode {
  const attrs = Object.fromEntries(Object.entries(node.attrs).map(([name, value]) => [attributeName(name), value]));
  return h(node.tag, attrs, (node.children ?? []).map(draw));
}

export const ToolbarIcon = defineComponent({
  name: 'ToolbarIcon',
  props: { icon: { type: Object as PropType<IconDescription>, required: true } },
  setup: (props) => () => draw(props.icon),
});
