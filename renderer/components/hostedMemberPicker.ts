/**
 * The contacts feature's member picker for screens of features that may not
 * import it (the calendar's event editor, drawn by the chat page too): the
 * app names the picker's opener once (`provideHostedMemberPicker`), and such
 * a screen calls `showHostedMemberPicker` with the picker's own options. It
 * answers the chosen people, or null when the user cancels or no picker was
 * provided.
 */
import type { ComponentPublicInstance } from 'vue';
import type { UserRecord } from '../model/records';

export interface HostedMemberPickerResult {
  selectedUsers: Array<UserRecord & Record<string, unknown>>;
}
/** The caller's checks on a choice; false keeps the picker open with it. */
export type HostedMemberPickerCheck = (result: HostedMemberPickerResult) => Promise<boolean>;
export type HostedMemberPickerOpener = (
  host: Pick<ComponentPublicInstance, '$'>,
  option: Record<string, unknown>,
  beforeSubmit?: HostedMemberPickerCheck,
) => Promise<HostedMemberPickerResult | null>;

let loader: (() => Promise<HostedMemberPickerOpener>) | undefined;

export function provideHostedMemberPicker(given: () => Promise<HostedMemberPickerOpener>): void {
  loader = given;
}

export async function showHostedMemberPicker(
  host: Pick<ComponentPublicInstance, '$'>,
  option: Record<string, unknown>,
  beforeSubmit?: HostedMemberPickerCheck,
): Promise<HostedMemberPickerResult | null> {
  if (!loader) return null;
  const open = await loader();
  return open(host, option, beforeSubmit);
}
