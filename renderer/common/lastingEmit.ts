/**
 * An event of a row for an act the user began on it. A recycling list may
 * take the row away while the user is still in its menu (rows drawn ahead or
 * loaded above move the views), and Vue drops the events of a component that
 * is gone, so the act chosen in the menu would do nothing. The handler its
 * parent gave, which outlives the row, is then called itself.
 */
import { camelize, toHandlerKey, type ComponentInternalInstance } from 'vue';

export function lastingEmit(instance: ComponentInternalInstance, event: string, ...args: unknown[]): void {
  if (!instance.isUnmounted) {
    instance.emit(event, ...args);
    return;
  }
  const handler: unknown = instance.vnode.props?.[toHandlerKey(camelize(event))];
  for (const run of Array.isArray(handler) ? handler : [handler]) {
    if (typeof run === 'function') run(...args);
  }
}
