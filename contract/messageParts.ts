/**
 * The shape of what a message carries, as both sides read it: the items of
 * a compound message, and the fields that name files of this computer.
 * The shell vets the paths a page sends, the core takes the same items, and
 * the core drops the same fields from what a peer sends; reading the shape
 * in one place keeps a form that one side takes from slipping past the other.
 */

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The items of a compound message in either form a page sends it: a list,
 * or a record holding the list as `items`. Undefined for anything else.
 */
export function compoundItems(compound: unknown): readonly unknown[] | undefined {
  if (Array.isArray(compound)) return compound;
  return isRecord(compound) && Array.isArray(compound.items) ? compound.items : undefined;
}

/** A field holding a local copy of a file (`fileLocalPath`, `imageLocalPath`, `previewImagePath`, `path` …). */
export const isLocalPathField = (key: string): boolean => /path$/i.test(key);

/** A file address of this computer (`file:///…`), however it is cased or padded. */
export const isFileAddress = (value: unknown): boolean => typeof value === 'string' && /^\s*file:/i.test(value);
