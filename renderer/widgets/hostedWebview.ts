/**
 * The web view component for screens of features that may not import the
 * web-app feature (the documents' pages sit beside it, and it reaches the
 * chat screens that reach the documents): the app names its code once
 * (`provideHostedWebview`), and such a screen draws `HostedWebview`.
 */
import type { Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import { hostedComponent } from './hosted';

let loader: ComponentLoader | undefined;

export function provideHostedWebview(load: ComponentLoader): void {
  loader = load;
}

export const HostedWebview: Component = hostedComponent('web view component', () => loader);

/** Fetches the web view's code ahead of its first drawing; never fails. */
export async function preloadHostedWebview(): Promise<void> {
  await loader?.().catch(() => undefined);
}
