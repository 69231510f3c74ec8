/**
 * The customer chat side bar for the chat page, which may not import the
 * customer screens (they reach the chat's own pieces): the app names its
 * code once (`provideHostedChatSidebar`), and the chat page's side panel
 * draws `HostedChatSidebar`.
 */
import type { Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import { hostedComponent } from './hosted';

let loader: ComponentLoader | undefined;

export function provideHostedChatSidebar(load: ComponentLoader): void {
  loader = load;
}

export const HostedChatSidebar: Component = hostedComponent('chat side bar', () => loader);
