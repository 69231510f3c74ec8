/**
 * The chat list picker for screens of features that may not import the
 * contacts feature (the calendar's event popup is drawn by the chat screens,
 * which the contacts feature reaches): the app names the picker's code once
 * (`provideHostedChatListPicker`), and such a screen draws
 * `HostedChatListPicker` with the picker's own props and events.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';

type PickerLoader = () => Promise<Component | { default: Component }>;

/** The picker's choices a hosted screen may set; the contacts feature's own option type is the full list. */
export interface HostedChatListPickerOption {
  filterDismissedGroup?: boolean;
  filterOutterGroup?: boolean;
  filterCrossDeployGroup?: boolean;
  excludeExternalContact?: boolean;
  canCreateGroup?: boolean;
}

let loader: PickerLoader | undefined;

export function provideHostedChatListPicker(load: PickerLoader): void {
  loader = load;
}

export const HostedChatListPicker: Component = markRaw(
  defineAsyncComponent(async () => {
    if (!loader) throw new Error('no chat list picker was provided');
    const loaded = await loader();
    return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
  }),
);
