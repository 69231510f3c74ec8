/**
 * The announcement page's dialog library, a chunk of its own that the page loads on first use
 * (`loadDialogs.ts`). Loading it attaches its sheet; the first `getWebComponentsInstance` makes its hidden
 * root, on which the plug-ins put `$toast`, `$AuthManage`, `$contactSelector` and `$contactSelectFormatter`.
 */
import { createApp, type ComponentPublicInstance } from 'vue';
import { AuthManagePlugin, type AuthManage } from './auth/authManagePlugin';
import { App } from './App';
import { attachDialogSheet } from './dialogSheet';
import { dialogI18n } from './i18n';
import { contactPlugin, type ContactSelectFormatter, type ContactSelector } from './selector';
import { toast, type DialogToast } from './toast';

export { type AuthManage, type AuthManageOptions } from './auth/authManagePlugin';
export { type ChosenEntry, type ContactSelectFormatter, type ContactSelector, type ContactSelectorRecord } from './selector';
export { type DialogToast, type ToastOptions } from './toast';

export const ROOT_ELEMENT_ID = 'appwebcomponents-wrapper';

/** The framework-wide operations the library's plug-ins add, as every component of its root reaches them. */
export interface DialogOperations {
  readonly $toast: DialogToast;
  readonly $AuthManage: AuthManage;
  readonly $contactSelector: ContactSelector;
  readonly $contactSelectFormatter: ContactSelectFormatter;
}

export type DialogRoot = ComponentPublicInstance & DialogOperations;

attachDialogSheet();

let root: DialogRoot | undefined;

export function getWebComponentsInstance(): DialogRoot {
  if (root) return root;
  const element = document.createElement('div');
  element.id = ROOT_ELEMENT_ID;
  element.style.display = 'none';
  document.body.appendChild(element);
  const app = createApp(App);
  // Assigned as a record: the client's own screens declare a `$toast` of theirs for the framework's types.
  Object.assign(app.config.globalProperties, { $toast: toast });
  app.use(dialogI18n);
  app.use(AuthManagePlugin, { i18n: dialogI18n });
  app.use(contactPlugin);
  root = app.mount(element) as DialogRoot;
  return root;
}

/** What the library's chunk offers the page. */
export interface NoticeDialogsLibrary {
  getWebComponentsInstance(): DialogRoot;
}
