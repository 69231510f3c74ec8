/**
 * The page's application object: the root instance once mounted, and
 * whether this page had entered the main frame before a reload.
 */
import type { ComponentPublicInstance } from 'vue';

const ENTERED_HOME_KEY = 'civara.enteredHome';
let root: ComponentPublicInstance | null = null;

export const appHelper = {
  init(instance: ComponentPublicInstance): void {
    root = instance;
  },
  getContext(): ComponentPublicInstance | null {
    return root;
  },
  isEnteredHome(): boolean {
    try {
      return globalThis.sessionStorage?.getItem(ENTERED_HOME_KEY) === '1';
    } catch {
      return false;
    }
  },
  /** The main frame calls this when it is entered, so a reload knows it. */
  setEnteredHome(entered: boolean): void {
    try {
      if (entered) globalThis.sessionStorage?.setItem(ENTERED_HOME_KEY, '1');
      else globalThis.sessionStorage?.removeItem(ENTERED_HOME_KEY);
    } catch {}
  },
};

export type AppHelper = typeof appHelper;
