/**
 * A picker shown over the page in the caller's app (store, translations,
 * plug-ins), so any screen can ask without hosting it: mounted into a
 * container of its own on the body, removed with it.
 */
import { h, render, type Component, type ComponentPublicInstance } from 'vue';

export type PageHost = Pick<ComponentPublicInstance, '$'>;

export function mountOverPage(host: PageHost, component: Component, props: Record<string, unknown>, className: string): { instance: unknown; remove(): void } {
  const container = document.createElement('div');
  container.className = className;
  document.body.appendChild(container);
  const vnode = h(component, props);
  vnode.appContext = host.$.appContext;
  render(vnode, container);
  return {
    instance: vnode.component?.proxy,
    remove() {
      render(null, container);
      container.remove();
    },
  };
}
