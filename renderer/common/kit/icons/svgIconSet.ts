/**
 * The client's icon set: one SVG file per icon under svg/, drawn in
 * `currentColor` where the icon follows the caller's colour. Each icon is a
 * stateless component: the file's root attributes are its defaults, the
 * caller's attributes (class, style, listeners included) override them, and
 * content the caller places inside comes before the icon's own shapes.
 */
import { defineComponent, h, markRaw, type Component } from 'vue';

const files = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true });

interface Drawing {
  attributes: Record<string, string>;
  shapes: string;
}

function parse(source: string): Drawing {
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(source);
  if (!match) throw new Error('not an svg drawing');
  const attributes = Object.fromEntries([...match[1].matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  return { attributes, shapes: match[2].trim() };
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function iconComponent(name: string, drawing: Drawing): Component {
  /**
   * The drawing's shapes, read once as vector nodes: each icon shown after the first is a copy of them. Setting
   * the markup on every mount ran the page's parser for each icon, which a row of five icons felt on every push.
   */
  let shapes: DocumentFragment | undefined;
  // One ref for every render, so it runs as the group is mounted rather than on each patch.
  const fill = (el: unknown) => {
    if (!(el instanceof Element) || el.firstChild) return;
    if (!shapes) {
      const holder = document.createElementNS(SVG_NS, 'g');
      // The drawing is our own file, bundled with the page: never outside input.
      holder.innerHTML = drawing.shapes;
      shapes = document.createDocumentFragment();
      shapes.append(...holder.childNodes);
    }
    el.appendChild(shapes.cloneNode(true));
  };
  return markRaw(
    defineComponent({
      name: `icon-${name}`,
      inheritAttrs: false,
      setup(_props, { attrs, slots }) {
        return () => h('svg', { ...drawing.attributes, ...attrs }, [slots.default?.(), h('g', { ref: fill })]);
      },
    }),
  );
}

const icons = new Map<string, Component>();
for (const [path, source] of Object.entries(files)) {
  const name = path.replace(/^.*\/(.+)\.svg$/, '$1');
  icons.set(name, iconComponent(name, parse(source)));
}

/** The set's own icons (`w-…`); the kit's icons without the prefix are beside them in `kitIcon`. */
export const svgIconSet: ReadonlyMap<string, Component> = new Map(
  [...icons].filter(([name]) => name.startsWith('w-')),
);

/** Any icon `HJIcon` can show, by name: the set's and the kit's own. */
export function kitIcon(name: string): Component | undefined {
  return icons.get(name);
}

export const kitIconNames = (): string[] => [...icons.keys()].sort();
