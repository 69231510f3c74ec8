/**
 * A directive option given as an element attribute: the name of a property
 * of the screen (its value is used) or a literal. Own members of the
 * instance's data, props and setup state only, so an attribute can never
 * reach a prototype's member.
 */
export function attributeValue(el: Element, attribute: string, screen: Record<string, any> | null): string | undefined {
  const given = el.getAttribute(attribute);
  if (given === null) return undefined;
  const internal = screen?.$ as { setupState?: Record<string, unknown> } | undefined;
  for (const source of [screen?.$data, screen?.$props, internal?.setupState] as (Record<string, unknown> | undefined)[])
    if (source && Object.hasOwn(source, given)) return String(source[given] ?? '');
  return given;
}
