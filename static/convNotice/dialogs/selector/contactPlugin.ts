/**
 * The contact plug-in: `$contactSelector` (also as its `select`) and `$contactSelectFormatter` on every
 * component of the library's root, and the selector's dialog registered as `GqContactSelector`. Each opening
 * is a dialog app of its own, made on an element of its own and put on the page beside the library's root
 * (the root is hidden: a dialog inside it would never show).
 */
import type { App } from 'vue';
import { dialogApp } from '../utils/dialogApp';
import { contactSelectFormatter, selectorInputs, type ChosenEntry, type ContactSelectorRecord } from './contactSelection';
import { GqContactSelector } from './GqContactSelector';

export interface ContactSelector {
  (record: ContactSelectorRecord): Promise<ChosenEntry[]>;
  /** The same opening. */
  select(record: ContactSelectorRecord): Promise<ChosenEntry[]>;
}

export type ContactSelectFormatter = typeof contactSelectFormatter;

export const SELECTOR_ID_PREFIX = 'ContactSelector_';
let unnamed = 0;

export function makeContactSelector(root: App): ContactSelector {
  const open = (record: ContactSelectorRecord): Promise<ChosenEntry[]> => {
    if (!record || typeof record !== 'object' || Array.isArray(record)) return Promise.reject(new TypeError('the contact selector needs its record'));
    const inputs = selectorInputs(record);
    const id = typeof record.id === 'string' && record.id ? record.id : `${SELECTOR_ID_PREFIX}${++unnamed}`;
    return new Promise<ChosenEntry[]>((resolve) => {
      let settled = false;
      const callback = (choice: ChosenEntry[]) => {
        if (settled) return;
        settled = true;
        resolve(choice);
      };
      const element = document.createElement('div');
      element.id = id;
      let closed = false;
      const onClose = () => {
        if (closed) return;
        closed = true;
        // A dialog closed without an answer must not leave its caller waiting.
        callback([]);
        // Its "close" listeners still see a live dialog.
        setTimeout(() => {
          app.unmount();
          element.remove();
        }, 0);
      };
      const { id: _name, ...props } = inputs;
      const app = dialogApp(root, GqContactSelector, { ...props, callback, onClose });
      app.mount(element);
      document.body.appendChild(element);
    });
  };
  return Object.assign(open, { select: open });
}

export const contactPlugin = {
  install(app: App): void {
    app.component('GqContactSelector', GqContactSelector);
    Object.assign(app.config.globalProperties, { $contactSelector: makeContactSelector(app), $contactSelectFormatter: contactSelectFormatter });
  },
};
