/**
 * `pickStaticMembers`: shows the static member picker over the page with
 * the caller's people and answers {`selectedUsers`, `conv`}, or null when the
 * user cancels. It shares the caller's app (store, translations).
 */
import { h, render, type ComponentPublicInstance } from 'vue';
import StaticMemberPicker from './StaticMemberPicker.vue';
import type { PickerChoice, StaticPickerOption, StaticRow } from './staticPickerRules';

type Host = Pick<ComponentPublicInstance, '$'>;
export type StaticPickResult = { selectedUsers: StaticRow[]; conv: unknown };

export function pickStaticMembers(host: Host, pickerChoices: PickerChoice[], memberPickerOption: StaticPickerOption = {}): Promise<StaticPickResult | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'static_picker_host';
    document.body.appendChild(container);
    const close = (answer: StaticPickResult | null) => {
      render(null, container);
      container.remove();
      resolve(answer);
    };
    const vnode = h(StaticMemberPicker, { show: true, pickerChoices, memberPickerOption, onSubmit: (r: StaticPickResult) => close(r), onCancel: () => close(null) });
    vnode.appContext = host.$.appContext;
    render(vnode, container);
  });
}
