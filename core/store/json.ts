/** The `extra` and `content` JSON columns: fields of a record that no column names. */
export type Extra = Readonly<Record<string, unknown>>;

/** A row as read back: every optional field filled with its default. */
export type Stored<T> = { [K in keyof T]-?: Exclude<T[K], undefined> };

export function toJson(value: Extra | undefined): string {
  return JSON.stringify(value ?? {});
}

export function fromJson(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}
