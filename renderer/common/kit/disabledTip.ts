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

/** Space and Enter act as a click on a control drawn without a native button. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Enter';
}
