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

const line = (y: number): IconDescription => ({
  tag: 'rect',
  attrs: { x: 8, y, width: 9, height: 1.6, rx: 0.8, fill: 'currentColor' },
});

export const NUMBERED_LIST_ICON = svg([
  line(4.2),
  line(9.2),
  line(14.2),
  { tag: 'path', attrs: { d: 'M3.6 3.2h1.3v3.6h-1.1V4.4l-.5.2zM2.9 10.4a1.4 1.4 0 0 1 2.5-.8c.4.6.1 1.2-.4 1.6l-.6.4h1.1v1H2.9v-.9l1.4-1.1c.2-.2.2-.5-.1-.5-.2 0-.3.2-.3.3zM3 15.6h1.1c.3 0 .4-.1.4-.3s-.2-.3-.4-.3H3.6v-.8h.5c.2 0 .3-.1.3-.3s-.1-.2-.3-.2H3v-.9h1.3c.8 0 1.2.4 1.2 1 0 .3-.1.5-.4.7.3.1.5.4.5.8 0 .6-.5 1.1-1.3 1.1H3z', fill: 'currentColor' } },
], 20);

export const BULLET_LIST_ICON = svg([
  line(4.2),
  line(9.2),
  line(14.2),
  ...[5, 10, 15].map((cy): IconDescription => ({ tag: 'circle', attrs: { cx: 4.2, cy, r: 1.4, fill: 'currentColor' } })),
], 20);

export const IMAGE_ICON = svg([
  { tag: 'path', attrs: { d: 'M4 3.5h12A1.5 1.5 0 0 1 17.5 5v10a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 15V5A1.5 1.5 0 0 1 4 3.5zm0 1.6v7.6l3.3-3.3a1 1 0 0 1 1.4 0l2.1 2.1 1.6-1.6a1 1 0 0 1 1.4 0l2.2 2.2V5.1z', fill: 'currentColor', fillRule: 'evenodd' } },
  { tag: 'circle', attrs: { cx: 13, cy: 7.6, r: 1.4, fill: 'currentColor' } },
], 20);

export const LOCAL_FILE_ICON = svg([{
  tag: 'path',
  attrs: {
    d: 'M5 2.5h6.6L16 6.9v10.6H5zm1.6 1.6v11.8h7.8V7.6h-3.5V4.1zm5.9.6v1.5H14zM8 10h5v1.4H8zm0 2.8h5v1.4H8z',
    fill: 'currentColor',
  },
}], 20);

export const FOLDER_ICON = svg([{
  tag: 'path',
  attrs: {
    d: 'M2.5 4.5h5.3l1.6 1.8h8.1v9.2h-15zm1.6 1.6v7.8h11.8V7.9H8.7L7.1 6.1z',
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

/** A document: a page with its corner folded and lines of text. */
export const DOC_ICON = svg([{
  tag: 'path',
  attrs: { d: 'M4.5 2.5h7.4l3.6 3.6v11.4h-11zm1.6 1.6v11.8h7.8V7h-2.9V4.1zM7.5 9h5v1.4h-5zm0 3h5v1.4h-5z', fill: 'currentColor' },
}], 20);

/** The newer document product: a page whose lines end in a pen. */
export const TAVREL_DOC_ICON = svg([
  { tag: 'rect', attrs: { x: 3.8, y: 2.8, width: 12.4, height: 14.4, rx: 2, stroke: 'currentColor', 'stroke-width': 1.6 } },
  { tag: 'path', attrs: { d: 'M7 7.5h6M7 10.5h3.5M10.5 14.2l3.6-3.6 1.2 1.2-3.6 3.6h-1.2z', stroke: 'currentColor', 'stroke-width': 1.4, 'stroke-linecap': 'round' } },
], 20);

/** The drive: a cloud. */
export const DRIVE_ICON = svg([{
  tag: 'path',
  attrs: { d: 'M6 15.5a3.5 3.5 0 0 1-.6-6.95 5 5 0 0 1 9.5-.6A3.8 3.8 0 0 1 14.2 15.5zm0-1.6h8.2a2.2 2.2 0 0 0 .2-4.4l-.8-.1-.3-.7a3.4 3.4 0 0 0-6.5.5l-.2.8-.8.1A1.9 1.9 0 0 0 6 13.9z', fill: 'currentColor' },
}], 20);

export const ToolbarIcon = defineComponent({
  name: 'ToolbarIcon',
  props: { icon: { type: Object as PropType<IconDescription>, required: true } },
  setup: (props) => () => draw(props.icon),
});
