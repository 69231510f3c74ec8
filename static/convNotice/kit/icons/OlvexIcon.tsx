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

function attributesOf(node: IconDescription, suffix: string | null, defIds: ReadonlySet<string>, inDefs: boolean) {
  const attrs: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(node.attrs)) {
    let next = value;
    if (suffix !== null && typeof next === 'string') {
      if (node.tag === 'use' && name === 'xlink:href') next = `${next}${suffix}`;
      next = suffixReference(next, suffix);
      if (inDefs && name === 'id' && defIds.has(value as string)) next = `${value}${suffix}`;
    }
    attrs[REACT_NAMES[name] ?? name] = next;
  }
  return attrs;
}

function draw(
  node: IconDescription,
  key: string,
  suffix: string | null,
  defIds: ReadonlySet<string>,
  inDefs: boolean,
  rootProps?: Record<string, unknown>,
): ReactElement {
  const children = node.children?.map((child, index) =>
    draw(child, `${key}-${node.tag}-${index}`, suffix, defIds, node.tag === 'defs'),
  );
  return createElement(node.tag, { ...attributesOf(node, suffix, defIds, inDefs), ...rootProps, key }, ...(children ?? []));
}

function classText(id: string, className: string | undefined): string {
  return ['folima-icon', `folima-icon-${id}`, className].filter((part) => part !== undefined && part !== '').join(' ');
}

function render({ icon, id, className, ...rest }: OlvexIconProps, ref: Ref<SVGSVGElement>, suffix: string | null) {
  const defIds = new Set(suffix !== null ? (icon.defIds ?? []) : []);
  // With no definitions to keep apart, the drawing is used as it is.
  const own = defIds.size > 0 ? suffix : null;
  return draw(icon, id, own, defIds, false, { ...rest, ref, className: classText(id, className) });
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
