/**
 * Mounts a dialog component of the permission checks apart from the page's
 * tree, with the page's translations and store; the component's `result`
 * event is its one answer, after which it is removed.
 */
import { createApp, h, type Component } from 'vue';
import { i18n } from '../../common/i18n';
import { appHelper } from '../../shellClient/appHelper';

export function mountApart(component: Component, props: Record<string, unknown>, answer: (result: unknown) => void): () => void {
  const container = document.createElement('div');
  document.body.append(container);
  let done = false;
  const app = createApp({
    render: () =>
      h(component, {
        ...props,
        onResult: (result: unknown) => {
          if (done) return;
          done = true;
          remove();
          answer(result);
        },
      }),
  });
  app.use(i18n);
  const store = (appHelper.getContext() as { $store?: { install?: unknown } } | null)?.$store;
  if (store && typeof store.install === 'function') app.use(store as never);
  app.mount(container);
  function remove(): void {
    app.unmount();
    container.remove();
  }
  return () => {
    if (done) return;
    done = true;
    remove();
  };
}
