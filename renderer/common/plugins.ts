/**
 * What the page entry installs in its app before the root screen is built:
 * the translations (`$t`), `$toast`, `$dialog` and `$contextmenu`, and the translation globals.
 */
import type { App } from 'vue';
import { contextMenuPlugin } from './contextMenu';
import { $dialog, dialogPlugin } from './dialog/dialog';
import { i18n, installI18nGlobals } from './i18n';
import { toast, toastPlugin } from './toast/toast';

export const commonPlugin = {
  install(app: App): void {
    app.use(i18n);
    app.use(toastPlugin);
    app.use(dialogPlugin);
    app.use(contextMenuPlugin);
    installI18nGlobals();
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof toast;
    $dialog: typeof $dialog;
  }
}
