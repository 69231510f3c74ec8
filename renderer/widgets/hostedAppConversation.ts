/**
 * An app's conversation in a workbench tag: the chat page's messages and
 * input, which the web apps may not import (the main window's frame, in the
 * chat folder, opens the workbench). The app names its code once
 * (`provideHostedAppConversation`); the workbench tag loads it through
 * `loadHostedAppConversation`, as a part of its screen shown later.
 */
import type { ComponentLoader } from '../common/lazyComponent';

let loader: ComponentLoader | undefined;

export function provideHostedAppConversation(load: ComponentLoader): void {
  loader = load;
}

export const loadHostedAppConversation: ComponentLoader = () =>
  loader ? loader() : Promise.reject(new Error('no app conversation was provided'));
