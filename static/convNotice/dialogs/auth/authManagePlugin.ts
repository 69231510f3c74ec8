/**
 * The permission plug-in: `$AuthManage` on every component of the library's root, which opens a permission
 * dialog and settles when the dialog closes, plus the drive kit's controls registered by name.
 */
import type { App, Component } from 'vue';
import type { DialogI18n } from '../i18n';
import { KqButton } from '../kq/KqButton';
import { KqCircleButton } from '../kq/KqCircleButton';
import { KqDropMenu } from '../kq/KqDropMenu';
import { KqRadio } from '../kq/KqRadio';
import { dialogApp } from '../utils/dialogApp';
import { AuthAdapter, type DialogHttp } from './authAdapter';
import { AuthManageDialog } from './AuthManageDialog';

export interface AuthManagePluginOptions {
  readonly i18n?: DialogI18n;
  readonly http?: DialogHttp;
  /** The contact selector opener the dialogs offer. */
  readonly contactSelector?: unknown;
  /** The dialog `$AuthManage` opens; the permission dialog by default. */
  readonly dialog?: Component;
}

/** The options of one dialog: its inputs, and its id when the caller names it. */
export type AuthManageOptions = Readonly<Record<string, unknown>> & { readonly id?: string };

export type AuthManage = (options: AuthManageOptions) => Promise<void>;

const AUTH_ID_PREFIX = 'AuthManage_';
let unnamed = 0;

/** The inputs as the dialog gets them: a JSON copy, so no function, shared reference or date object reaches it. */
function jsonCopy(options: AuthManageOptions): Record<string, unknown> {
  const copy: unknown = JSON.parse(JSON.stringify(options));
  if (!copy || typeof copy !== 'object' || Array.isArray(copy)) throw new TypeError('the options of a permission dialog are a record');
  return copy as Record<string, unknown>;
}

export function makeAuthManage(root: App, dialog: Component = AuthManageDialog): AuthManage {
  return (options) => {
    let props: Record<string, unknown>;
    try {
      if (options === null || options === undefined) throw new TypeError('a permission dialog needs its options');
      props = jsonCopy(options);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = typeof options.id === 'string' && options.id ? options.id : `${AUTH_ID_PREFIX}${++unnamed}`;
    return new Promise<void>((resolve) => {
      const element = document.createElement('div');
      element.id = id;
      document.body.appendChild(element);
      let ended = false;
      // The dialog's control reports one closing more than once: the first ends it.
      const onClose = () => {
        if (ended) return;
        ended = true;
        resolve();
        // Its "close" listeners still see a live dialog.
        setTimeout(() => {
          app.unmount();
          element.remove();
        }, 0);
      };
      const app = dialogApp(root, dialog, { ...props, onClose });
      app.mount(element);
    });
  };
}

export const AuthManagePlugin = {
  install(app: App, options: AuthManagePluginOptions | null = {}): void {
    if (options === null) {
      console.warn('need opts function');
      return;
    }
    AuthAdapter.init({ i18n: options.i18n, http: options.http, contactSelector: options.contactSelector });
    app.component('KqCircleButton', KqCircleButton);
    app.component('KqButton', KqButton);
    app.component('KqDropMenu', KqDropMenu);
    app.component('KqRadio', KqRadio);
    app.component('AuthManageDialog', options.dialog ?? AuthManageDialog);
    app.config.globalProperties.$AuthManage = makeAuthManage(app, options.dialog);
  },
};
