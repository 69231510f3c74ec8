/**
 * The toast a disabled control shows for a click, when it has a tip: over the
 * host component's element when asked to, else over the page.
 */
import type { ComponentPublicInstance } from 'vue';
import { toast } from '../toast/toast';

/** The part of a control instance the tip needs: its host and its own element. */
interface TipPlace {
  $parent: ComponentPublicInstance | null;
  $el: unknown;
}

export function showDisabledTip(control: TipPlace, tips: string, inParentNode: boolean): void {
  if (!tips) return;
  const host = control.$parent?.$el as Node | undefined;
  const parentNode = inParentNode
    ? host instanceof Element
      ? host
      : (control.$el as Element | null)?.parentElement
    : undefined;
  toast({ tips, parentNode });
}

/** The properties of a control that may be disabled with a tip. */
export const disabledTipProps = {
  disabled: { type: Boolean, default: false },
  disabledTips: { type: String, default: '' },
  showTipsInParentNode: { type: Boolean, default: false },
} as const;

/** Space and Enter act as a click on a control drawn without a native button. */
export function onActivationKey(event: KeyboardEvent, act: () => void): void {
  if (event.key !== ' ' && event.key !== 'Enter') return;
  event.preventDefault();
  act();
}
