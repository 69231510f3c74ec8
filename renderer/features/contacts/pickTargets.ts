/**
 * `pickTargets`: shows the target picker over the page and answers the
 * choice, or null when the user cancels. The picker shares the caller's app
 * (store, translations, plug-ins), so any screen can ask without hosting it.
 * `pickMembers` answers the same choice with the messages chosen to go with
 * members added to a group.
 *
 * `pickMembers` may take a `beforeSubmit` check: the picker waits with its
 * confirm button busy and stays open with the choice when the check answers
 * false (a refusal, or "取消" in a dialog it asked).
 */
import { mountOverPage, type PageHost } from './overPage';
import TargetPicker from './TargetPicker.vue';
import type { PickedTarget, TargetPickerExtra, TargetPickerOptions } from './targetPicker';

type Host = PageHost;
export type MemberPick = { selected: PickedTarget[] } & TargetPickerExtra;

let open: { close: (answer: MemberPick | null) => void } | null = null;

/** Works on a choice while the picker waits with its confirm button busy; the picker closes when it answers true. */
export type BeforeSubmit = (targets: PickedTarget[], extra: TargetPickerExtra) => Promise<boolean>;

function showPicker(host: Host, options: TargetPickerOptions, beforeSubmit?: BeforeSubmit): Promise<MemberPick | null> {
  // One picker at a time: a second ask closes the first as cancelled.
  open?.close(null);
  return new Promise((resolve) => {
    const entry = {
      close(answer: MemberPick | null) {
        if (open === entry) open = null;
        mounted.remove();
        resolve(answer);
      },
    };
    open = entry;
    // Nothing in the picker answers while it mounts, so `close` never runs before this is set.
    const mounted = mountOverPage(
      host,
      TargetPicker,
      {
        options,
        beforeSubmit,
        onSubmit: (targets: PickedTarget[], extra?: TargetPickerExtra) => entry.close({ selected: targets, checkMessages: extra?.checkMessages ?? { messages: [] } }),
        onCancel: () => entry.close(null),
      },
      'target_picker_host',
    );
  });
}

export async function pickTargets(host: Host, options: TargetPickerOptions = {}): Promise<PickedTarget[] | null> {
  return (await showPicker(host, options))?.selected ?? null;
}

/**
 * With `beforeSubmit` the checks between a choice and its requests run while
 * the picker is open: a refusal or a dialog's "取消" keeps it open with the
 * choice for another try.
 */
export function pickMembers(host: Host, options: TargetPickerOptions = {}, beforeSubmit?: BeforeSubmit): Promise<MemberPick | null> {
  return showPicker(host, options, beforeSubmit);
}

/** Closes a picker that is open, as a cancel (the page that asked is going away). */
export function closeTargetPicker(): void {
  open?.close(null);
}
