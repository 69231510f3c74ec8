/** A version's groups: split at "." and "_", each read as a whole number (0 when not one). */
function groupsOf(version: string): number[] {
  return version.split(/[._]/).map((group) => {
    const n = Number.parseInt(group, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** Negative, 0 or positive as `a` is below, equal to or above `b`; a missing group counts 0. */
export function compareVersion(a: string, b: string): number {
  const x = groupsOf(a);
  const y = groupsOf(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** A version as "x.y.z": its groups joined by ".", whatever separated them. */
export function normaliseVersion(version: string): string {
  return version.split(/[._]/).join('.');
}

/**
 * The version written after `name` in `text` ("Pellora/3.1.7" gives "3.1.7"), or
 * undefined. The name starts at a word boundary and is read as a pattern; the
 * separator is one or more non-word characters, or with `oneSeparator` at most one.
 */
export function getVersionAfterName(name: string, text: string, oneSeparator = false): string | undefined {
  let pattern: RegExp;
  try {
    pattern = new RegExp(`\\b${name}${oneSeparator ? '\\W?' : '\\W+'}(\\d+(?:[._]\\d+)*)`, 'i');
  } catch {
    return undefined;
  }
  const found = pattern.exec(text)?.[1];
  return found === undefined ? undefined : normaliseVersion(found);
}
