/**
 * The native-window operations a page may run on a window (`window:control`,
 * `window:controlMain`, `window:controlById`), once: each name with its
 * arguments' schema and its answer. The shell runs exactly these names, each
 * with its arguments checked; a page names them through the same types.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';

const none = lazySchema(() => z.tuple([]));
const flag = lazySchema(() => z.tuple([z.boolean()]));
const size = lazySchema(() => z.tuple([z.number().int().nonnegative(), z.number().int().nonnegative()]));

export const nativeWindowOperations = {
  id: none,
  close: none,
  hide: none,
  show: none,
  focus: none,
  center: none,
  moveTop: none,
  getBounds: none,
  getSize: none,
  /** [0, 0], or 0 in one dimension, where no largest size is set. */
  getMaximumSize: none,
  isFullScreen: none,
  isMaximized: none,
  isVisible: none,
  isResizable: none,
  isAlwaysOnTop: none,
  isMinimized: none,
  minimize: none,
  restore: none,
  maximize: none,
  unmaximize: none,
  setResizable: flag,
  setFullScreen: flag,
  setAlwaysOnTop: flag,
  setMinimumSize: size,
  /** The largest size, 0 in a dimension for none; a maximised window is not held to it. */
  setMaximumSize: size,
  /** Width over height kept as the window is sized; 0 frees it. */
  setAspectRatio: lazySchema(() => z.tuple([z.number().nonnegative().max(100)])),
  /** Off the task bar (a call's presenter bar) or back on it. */
  setSkipTaskbar: flag,
  /** A new size where the window is, so a page sizing itself needs no answer in between. */
  setSize: size,
} as const;

export type NativeWindowOperation = keyof typeof nativeWindowOperations;
export type NativeWindowArgs<K extends NativeWindowOperation> = z.infer<(typeof nativeWindowOperations)[K]>;

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What each operation answers. */
export interface NativeWindowAnswers {
  id: number;
  getBounds: Bounds;
  getSize: [number, number];
  getMaximumSize: [number, number];
  isFullScreen: boolean;
  isMaximized: boolean;
  isVisible: boolean;
  isResizable: boolean;
  isAlwaysOnTop: boolean;
  isMinimized: boolean;
}
export type NativeWindowAnswer<K extends NativeWindowOperation> = K extends keyof NativeWindowAnswers
  ? NativeWindowAnswers[K]
  : void;

const names = Object.keys(nativeWindowOperations) as [NativeWindowOperation, ...NativeWindowOperation[]];
const operationName = lazySchema(() => z.enum(names));

/**
 * One operation by name, or a record of operations to their arguments (an
 * array is the argument list, null or nothing none), run in its order.
 */
export const nativeWindowRequestSchema = lazySchema(() => z.union([
  operationName,
  z.partialRecord(operationName, z.unknown()),
]));
export type NativeWindowRequest =
  | NativeWindowOperation
  | {
      [K in NativeWindowOperation]?: NativeWindowArgs<K> extends []
        ? null
        : NativeWindowArgs<K> | NativeWindowArgs<K>[0];
    };
