/**
 * The store's state: one field per module, named as the module's file. Each module adds its own field
 * (`declare module '../rootState'` at its end), so the root knows no module and the modules, typed against
 * the root, close no ring with it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules' declarations
export interface RootState {}

export type ModuleName = keyof RootState;

/** A module's state as its own mutations write it; every reader outside sees it read-only. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };
