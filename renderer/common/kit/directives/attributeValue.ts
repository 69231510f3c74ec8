/** What is read of the screen: its data, its props and its internal instance. */
interface ScreenLike {
  readonly $data?: Record<string, unknown>;
  readonly $props?: Record<string, unknown>;
  readonly $?: object;
}

/**
 * A directive option given as an element attribute: the name of a property
 * of the screen (its value is used) or a literal. Own members of the
 * instance's data, props and setup state only, so an attribute can never
 * reach a prototype's member.
 */
export function attributeValue(el: Element, attribute: string, screen: ScreenLike | null): string | undefined {
  const given = el.getAttribute(attribute);
  if (given === null) return undefined;
  // The setup state is on the framework's internal instance, which its public types leave out.
  const internal = screen?.$ as { setupState?: Record<string, unknown> } | undefined;
  const sources: Array<Record<string, unknown> | undefined> = [screen?.$data, screen?.$props, internal?.setupState];
  for (const source of sources)
    if (source && Object.hasOwn(source, given)) return String(source[given] ?? '');
  return given;
}
