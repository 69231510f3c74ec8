/**
 * The web view component for screens of features that may not import the
 * web-app feature (the documents' pages sit beside it, and it reaches the
 * chat screens that reach the documents): the app names its code once
 * (`provideHostedWebview`), and such a screen draws `HostedWebview`.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';

let loader: ComponentLoader | undefined;

export function provideHostedWebview(load: ComponentLoader): void {
  loader = load;
}

export const HostedWebview: Component = markRaw(
  defineAsyncComponent(async () => {
    if (!loader) throw new Error('no web view component was provided');
    const loaded = await loader();
    return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
  }),
);

/** Fetches the web view's code ahead of its first drawing; never fails. */
export async function preloadHostedWebview(): Promise<void> {
  await loader?.().catch(() => undefined);
}
