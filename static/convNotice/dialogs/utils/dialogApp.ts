/** A dialog's own app, with what the library's root has: its components and its framework-wide operations. */
import { createApp, type App, type Component } from 'vue';

export function dialogApp(root: App, dialog: Component, props: Record<string, unknown>): App {
  const app = createApp(dialog, props);
  Object.assign(app.config.globalProperties, root.config.globalProperties);
  for (const [name, component] of Object.entries(root._context.components)) app.component(name, component);
  return app;
}
