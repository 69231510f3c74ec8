/**
 * `showMemberPicker`: the member picker over the page. It answers the
 * choice, or null when the user cancels. With `beforeSubmit` the caller's
 * checks run while the confirm button is busy; a false answer keeps the
 * picker open with the choice.
 */
import { mountOverPage, type PageHost } from '../overPage';
import type { MemberPickerOption, MemberPickerResult } from './memberPickerOption';

export type MemberPickerCheck = (result: MemberPickerResult) => Promise<boolean>;
type PickerView = { stopsubmitLoading(): void };

let open: { close: (answer: MemberPickerResult | null) => void } | null = null;

export async function showMemberPicker(host: PageHost, option: Partial<MemberPickerOption>, beforeSubmit?: MemberPickerCheck): Promise<MemberPickerResult | null> {
  // One picker at a time: a second ask closes the first as cancelled.
  open?.close(null);
  // The picker brings the trees and the search along: loaded when first asked for.
  const { default: MemberPicker } = await import('./MemberPicker.vue');
  open?.close(null);
  return new Promise((resolve) => {
    const entry = {
      close(answer: MemberPickerResult | null) {
        if (open === entry) open = null;
        mounted.remove();
        resolve(answer);
      },
    };
    open = entry;
    const onSubmit = async (result: MemberPickerResult) => {
      const accepted = beforeSubmit ? await beforeSubmit(result).catch(() => false) : true;
      if (open !== entry) return;
      if (accepted) entry.close(result);
      else (mounted.instance as PickerView | undefined)?.stopsubmitLoading();
    };
    // Nothing in the picker answers while it mounts, so `close` never runs before this is set.
    const mounted = mountOverPage(host, MemberPicker, { memberPickerOption: option, onSubmit, onCancel: () => entry.close(null) }, 'member_picker_host');
  });
}

/** Closes a picker that is open, as a cancel (the page that asked is going away). */
export function closeMemberPicker(): void {
  open?.close(null);
}
