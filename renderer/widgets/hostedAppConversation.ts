/**
 * An app's conversation in a workbench tag: the chat page's messages and
 * input, which the web apps may not import (the main window's frame, in the
 * chat folder, opens the workbench). The app names its code once
 * (`provideHostedAppConversation`); the workbench tag loads it through
 * `loadHostedAppConversation`, as a part of its screen shown later, and
 * draws it as a `HostedAppConversationComponent`.
 */
import type { DefineComponent } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import type { WorkbenchTag } from '../store/modules/Workbench';
import type { SlotCheck, SlotLoader } from './hosted';

/** What the workbench tag hands the app's conversation. */
export interface HostedAppConversationProps {
  tag?: WorkbenchTag | null;
}

/** The loaded conversation as the workbench tag draws it. */
export type HostedAppConversationComponent = DefineComponent<HostedAppConversationProps>;

let loader: ComponentLoader | undefined;

export function provideHostedAppConversation<C>(load: SlotLoader<C>, ..._takes: SlotCheck<C, HostedAppConversationProps>): void {
  loader = load as ComponentLoader;
}

export const loadHostedAppConversation: ComponentLoader = () =>
  loader ? loader() : Promise.reject(new Error('no app conversation was provided'));
