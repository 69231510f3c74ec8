import { createElement, forwardRef, useState, type ForwardRefExoticComponent, type ReactElement, type Ref, type RefAttributes, type SVGProps } from 'react';

/** An icon's drawing as plain data: an element, its attributes as written, its children in order. */
export interface IconDescription {
  tag: string;
  attrs: Readonly<Record<string, string | number>>;
  children?: readonly IconDescription[];
  /** On the root, for the full form: the ids of the shareable definitions inside the icon's "defs". */
  defIds?: readonly string[];
}

export type OlvexIconProps = Omit<SVGProps<SVGSVGElement>, 'ref' | 'id'> & {
  icon: IconDescription;
  /** The icon's name; the root carries it as the class "folima-icon-{id}". */
  id: string;
  className?: string;
};

/** An icon component's own props: those of `OlvexIcon` without the two the icon supplies. */
export type IconProps = Omit<OlvexIconProps, 'icon' | 'id'>;
export type IconComponent = ForwardRefExoticComponent<IconProps & RefAttributes<SVGSVGElement>>;

/** The attribute names a description writes that React knows under another name. */
const REACT_NAMES: Readonly<Record<string, string>> = { 'xlink:href': 'xlinkHref', 'xml:space': 'xmlSpace', class: 'className' };

const SUFFIX_DIGITS = 6;

/** "_" and six random base-36 characters: one instance's mark on the ids it defines. */
export function instanceSuffix(
  random: (values: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer> = (values) => crypto.getRandomValues(values),
): string {
  return `_${Array.from(random(new Uint32Array(SUFFIX_DIGITS)), (n) => (n % 36).toString(36)).join('')}`;
}

/** The first url(#…) reference of a text, with the suffix after its id (everything up to the last ")"). */
function suffixReference(value: string, suffix: string): string {
  return value.replace(/url\(#(.*)\)/, (_match, id: string) => `url(#${id}${suffix})`);
}

/**
 * A node made ready once per description: its attributes under React's names, and those that take a
 * copy's suffix (the "use" reference, url(#…) references, the ids of listed definitions).
 */
interface CompiledNode {
  tag: string;
  attrs: Record<string, string | number>;
  renamed: readonly (readonly [name: string, value: string, kind: 'append' | 'url'])[];
  children: readonly CompiledNode[];
  /** Nothing below takes a suffix: every copy draws the same elements, made once per key. */
  fixed: boolean;
  made: Map<string, ReactElement>;
}

function compileNode(node: IconDescription, defIds: ReadonlySet<string>, inDefs: boolean): CompiledNode {
  const attrs: Record<string, string | number> = {};
  const renamed: [string, string, 'append' | 'url'][] = [];
  for (const [name, value] of Object.entries(node.attrs)) {
    const reactName = REACT_NAMES[name] ?? name;
    attrs[reactName] = value;
    if (typeof value !== 'string') continue;
    if ((node.tag === 'use' && name === 'xlink:href') || (inDefs && name === 'id' && defIds.has(value))) renamed.push([reactName, value, 'append']);
    else if (value.includes('url(#')) renamed.push([reactName, value, 'url']);
  }
  const children = (node.children ?? []).map((child) => compileNode(child, defIds, node.tag === 'defs'));
  return { tag: node.tag, attrs, renamed, children, fixed: renamed.length === 0 && children.every((child) => child.fixed), made: new Map() };
}

const compiled = new WeakMap<IconDescription, CompiledNode>();
function compile(icon: IconDescription): CompiledNode {
  let made = compiled.get(icon);
  if (!made) {
    made = compileNode(icon, new Set(icon.defIds ?? []), false);
    compiled.set(icon, made);
  }
  return made;
}

function draw(node: CompiledNode, key: string, suffix: string | null, rootProps?: Record<string, unknown>): ReactElement {
  if (node.fixed && !rootProps) {
    let made = node.made.get(key);
    if (!made) {
      made = createElement(node.tag, { ...node.attrs, key }, ...node.children.map((child, index) => draw(child, `${key}-${node.tag}-${index}`, null)));
      node.made.set(key, made);
    }
    return made;
  }
  let attrs: Record<string, unknown> = node.attrs;
  if ((suffix !== null && node.renamed.length > 0) || rootProps) {
    attrs = { ...node.attrs };
    if (suffix !== null) {
      for (const [name, value, kind] of node.renamed) attrs[name] = kind === 'append' ? `${value}${suffix}` : suffixReference(value, suffix);
    }
    if (rootProps) Object.assign(attrs, rootProps);
  }
  const children = node.children.map((child, index) => draw(child, `${key}-${node.tag}-${index}`, suffix));
  return createElement(node.tag, { ...attrs, key }, ...children);
}

function classText(id: string, className: string | undefined): string {
  return ['folima-icon', `folima-icon-${id}`, className].filter((part) => part !== undefined && part !== '').join(' ');
}

function render({ icon, id, className, ...rest }: OlvexIconProps, ref: Ref<SVGSVGElement>, suffix: string | null) {
  // With no definitions to keep apart, the drawing is used as it is.
  const own = icon.defIds && icon.defIds.length > 0 ? suffix : null;
  return draw(compile(icon), id, own, { ...rest, ref, className: classText(id, className) });
}

/** Draws an icon, renaming its definitions per drawn copy so that two copies never share an id. */
export const OlvexIcon = forwardRef<SVGSVGElement, OlvexIconProps>(function OlvexIcon(props, ref) {
  const [suffix] = useState(() => instanceSuffix());
  return render(props, ref, suffix);
});
OlvexIcon.displayName = 'OlvexIcon';

/** Draws an icon's description unchanged. */
export const PlainOlvexIcon = forwardRef<SVGSVGElement, OlvexIconProps>(function PlainOlvexIcon(props, ref) {
  return render(props, ref, null);
});
PlainOlvexIcon.displayName = 'PlainOlvexIcon';

/** A named icon: its id and drawing handed to the icon component, with the caller's props and reference. */
export function createIcon(displayName: string, id: string, icon: IconDescription, form: 'full' | 'plain' = 'plain'): IconComponent {
  const Drawer = form === 'full' ? OlvexIcon : PlainOlvexIcon;
  const Icon = forwardRef<SVGSVGElement, IconProps>((props, ref) => <Drawer {...props} ref={ref} id={id} icon={icon} />);
  Icon.displayName = displayName;
  return Icon;
}
