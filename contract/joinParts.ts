/**
 * One table of names from parts written in several files (a service's paths,
 * a store module's mutations). A spread would let the later part win silently;
 * here a name two parts define stops the build of the table.
 */
export function joinParts<T>(
  table: string,
  ...parts: ReadonlyArray<Readonly<Record<string, T>>>
): Record<string, T> {
  const joined: Record<string, T> = {};
  for (const part of parts) {
    for (const name of Object.keys(part)) {
      if (Object.prototype.hasOwnProperty.call(joined, name))
        throw new Error(`${table}: "${name}" is defined twice`);
      joined[name] = part[name];
    }
  }
  return joined;
}
