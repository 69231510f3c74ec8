/**
 * The permission dialogs' service adapter, as far as the plug-in sets it up: it keeps the translations and
 * the HTTP layer the plug-in hands it, and tells the dialogs when it is ready.
 */
import { ref, type Ref } from 'vue';
import type { DialogI18n } from '../i18n';

/** What the dialogs ask of the HTTP layer: a JSON request to the document service, by its path. */
export interface DialogHttp {
  request<T = unknown>(path: string, params?: Readonly<Record<string, unknown>>): Promise<T>;
}

export interface AuthAdapterOptions {
  readonly i18n?: DialogI18n;
  readonly http?: DialogHttp;
}

const ready = ref(false);
let options: AuthAdapterOptions = {};

export const AuthAdapter = {
  init(given: AuthAdapterOptions): void {
    options = given;
    ready.value = true;
  },
  /** True once `init` has run: the dialogs show their bodies only then. */
  get isInit(): Readonly<Ref<boolean>> {
    return ready;
  },
  get http(): DialogHttp | undefined {
    return options.http;
  },
  get i18n(): DialogI18n | undefined {
    return options.i18n;
  },
};
