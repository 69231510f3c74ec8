/**
 * The chat's selection of history messages for a screen of a feature that
 * the chat reaches (the member picker's "附带最近聊天记录" row of the
 * contacts): the app names its code once (`provideHostedHistorySelection`),
 * and such a screen draws `HostedShareHistoryMessage` with the selection's
 * own props and events. Its message views load only when the user opens it.
 */
import type { Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import { hostedComponent } from './hosted';

let loader: ComponentLoader | undefined;

export function provideHostedHistorySelection(load: ComponentLoader): void {
  loader = load;
}

export const HostedShareHistoryMessage: Component = hostedComponent('history selection', () => loader);
