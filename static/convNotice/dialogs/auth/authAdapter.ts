/**
 * The permission dialogs' service adapter: it keeps what the plug-in hands it (translations, the HTTP
 * layer, the contact selector opener), says when it is ready, and is the dialogs' one way to the outside:
 * the permission service on the page's site (`Api`), the host over the web-app bridge (`AppIPC`), the
 * signed-in organisation (`Logic`) and the usage reports.
 */
import { ref, type Ref } from 'vue';
import { NOTICE_AUTH_PATHS, type AuthMemberListName, type AuthMemberRecord, type AuthSaveFlag, type AuthSaveLevel, type AuthSettingRecord, type SaveAuthAnswer, type ShareAuthRecord } from '../../../../contract/noticeAuth';
import { pageEnvironment } from '../../shell/env';
import type { DialogI18n } from '../i18n';
import { checkedAuthSetting, checkedSaveAnswer, checkedShareAuth } from './authRecords';
import { CGIClient, type CGIFormValue, type CGIRawResponse } from './cgiClient';

/** What the dialogs ask of the HTTP layer: a JSON request to the document service, by its path. */
export interface DialogHttp {
  request<T = unknown>(path: string, params?: Readonly<Record<string, unknown>>): Promise<T>;
}

/** The page's web-app bridge, as the host page sets it. */
export interface AuthBridge {
  invoke(name: string, params: unknown, answer?: (data: unknown) => void): void;
}

export interface AuthAdapterOptions {
  readonly i18n?: DialogI18n;
  readonly http?: DialogHttp;
  /** The contact selector opener, kept for the dialogs that offer it. */
  readonly contactSelector?: unknown;
  /** The document service's client; the page's own by default. */
  readonly client?: CGIClient;
  /** The host's bridge; the page's `OstrelJSBridge` at the time of each request by default. */
  readonly bridge?: () => AuthBridge | undefined;
  /** The signed-in organisation's id; the one the host handed the page by default. */
  readonly corpId?: () => string;
}

/** Which object a call is about: a drive file or folder, or a document. */
export interface AuthObjectRef {
  readonly id: string;
  readonly isNormalFile: boolean;
}

/** The failure of a load: the service's code and its message. */
export class AuthServiceError extends Error {
  constructor(
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'AuthServiceError';
  }
}

/** A save: the share settings to change, the range, and the member lists, each only when given. */
export interface AuthSaveRequest extends AuthObjectRef {
  readonly flags?: Readonly<Partial<Record<AuthSaveFlag, boolean>>>;
  readonly levels?: Readonly<Partial<Record<AuthSaveLevel, number>>>;
  readonly curAuthSetting?: number;
  readonly members?: Readonly<Partial<Record<AuthMemberListName, readonly AuthMemberRecord[]>>>;
}

/** The second record of a host request: who asks. */
export interface AuthUser {
  readonly corpid: string;
  readonly vid: string;
}

/** The fields of one usage report. */
export interface AuthReportFields {
  readonly itemname: string;
  readonly CropID: string;
  readonly DocID: string;
}

/** What a report reads of the dialog's object. */
export interface AuthReportObject {
  readonly docId: string;
  readonly isNormalFile: boolean;
  readonly isDir: boolean;
  readonly isV2Word?: boolean;
  readonly isV2Excel?: boolean;
}

/** The report's variant of a value by the object's kind, tested in this order. */
export function reportVariant(value: string, object: AuthReportObject): string {
  if (object.isNormalFile && !object.isDir) return `file_${value}`;
  if (object.isDir) return `folder_${value}`;
  if (object.isV2Word) return `folima_${value}_doc`;
  if (object.isV2Excel) return `folima_${value}_excel`;
  return value;
}

const REPORTED_SWITCHES = ['showWaterMark', 'allowCorpDownload', 'allowDiffCorpDownload', 'allowCorpAccess', 'allowDiffCorpAccess'] as const;
const variantsOf = (value: string) => [`file_${value}`, `folder_${value}`, `folima_${value}_doc`, `folima_${value}_excel`];
const itemsOf = (action: string, values: readonly string[]): Record<string, string> =>
  Object.fromEntries(values.flatMap(variantsOf).map((variant) => [variant, `auth_${action}_${variant}`]));

/** The report items, by action, then by variant; a variant without an item is not reported. */
export const reportItemName: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ...Object.fromEntries(REPORTED_SWITCHES.map((action) => [action, itemsOf(action, ['on', 'off'])])),
  addMember: itemsOf('addMember', ['addMember']),
};

const ready = ref(false);
let options: AuthAdapterOptions = {};
let ownClient: CGIClient | undefined;

const client = (): CGIClient => options.client ?? (ownClient ??= new CGIClient());
const pageBridge = (): AuthBridge | undefined => (globalThis as { OstrelJSBridge?: AuthBridge }).OstrelJSBridge;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The query of a call about an object. */
const objectParams = ({ id, isNormalFile }: AuthObjectRef) => ({ id, is_normal_file: isNormalFile ? 1 : 0 });

/** A save's form fields: flags and levels by their wire names, the lists as one JSON text. */
export function saveForm(request: AuthSaveRequest): Record<string, CGIFormValue> {
  const form: Record<string, CGIFormValue> = { ...objectParams(request) };
  for (const [key, value] of Object.entries(request.flags ?? {})) if (typeof value === 'boolean') form[key] = value ? 1 : 0;
  for (const [key, value] of Object.entries(request.levels ?? {})) if (typeof value === 'number') form[key] = value;
  if (request.curAuthSetting !== undefined) form.cur_auth_setting = request.curAuthSetting;
  if (request.members) form.members = JSON.stringify(request.members);
  return form;
}

/** The failure a raw answer stands for, with the service's code and message when it sent them. */
function failureOf(raw: CGIRawResponse | undefined): AuthServiceError {
  const head = raw && isRecord(raw.data) && isRecord(raw.data.head) ? raw.data.head : undefined;
  // A success without a record has no code of its own to show.
  const code = typeof head?.ret === 'number' ? (head.ret !== 0 ? head.ret : undefined) : raw?.status;
  const message = typeof head?.msg === 'string' ? head.msg : '';
  return new AuthServiceError(code, message);
}

export const Api = {
  /** The permission record of an object; a refusal or an unreadable answer rejects with its code and message. */
  async getFileAuthSetting(object: AuthObjectRef): Promise<AuthSettingRecord> {
    const raw = await client().get(NOTICE_AUTH_PATHS.getSetting, objectParams(object), { slient: true });
    const head = raw && isRecord(raw.data) && isRecord(raw.data.head) ? raw.data.head : undefined;
    const record = head?.ret === 0 && isRecord(raw?.data) ? checkedAuthSetting(raw.data.body) : undefined;
    if (!record) throw failureOf(raw);
    return record;
  },
  /** Stores a setting; nothing when the service refused or did not answer. */
  async saveFileAuthSetting(request: AuthSaveRequest): Promise<SaveAuthAnswer | undefined> {
    return checkedSaveAnswer(await client().post(NOTICE_AUTH_PATHS.saveSetting, saveForm(request)));
  },
  /** Puts the object back on its folder's or space's members; the share settings after it, or nothing. */
  async restoreParentInherit(object: AuthObjectRef): Promise<{ share_auth: ShareAuthRecord } | undefined> {
    const body = await client().post(NOTICE_AUTH_PATHS.restore, objectParams(object));
    const share = isRecord(body) ? checkedShareAuth(body.share_auth) : undefined;
    return share ? { share_auth: share } : undefined;
  },
  /** Sends a usage report and forgets it. */
  oss(fields: AuthReportFields, extra: { readonly biz: string }): void {
    void client()
      .post(NOTICE_AUTH_PATHS.report, { ...fields, biz: extra.biz })
      .catch(() => undefined);
  },
};

/** The host asks that answer over the bridge carry the operation's name with ":fail" when refused. */
const FAILED = /:fail/;

export const AppIPC = {
  /** A host request through the web-app bridge; a refusal or a page without the bridge rejects. */
  request(path: string, params: Readonly<Record<string, unknown>>, user?: AuthUser): Promise<Record<string, unknown>> {
    const bridge = (options.bridge ?? pageBridge)();
    if (!bridge) return Promise.reject(new Error(`${path}: the page has no host bridge`));
    return new Promise((resolve, reject) => {
      bridge.invoke(path, user ? { ...params, userInfo: { corpid: user.corpid, vid: user.vid } } : params, (data) => {
        const answer = isRecord(data) ? data : {};
        if (typeof answer.err_msg === 'string' && FAILED.test(answer.err_msg)) reject(new Error(answer.err_msg));
        else resolve(answer);
      });
    });
  },
};

export const Logic = {
  getCorpInfo(): { corpid: string } {
    return { corpid: (options.corpId ?? (() => pageEnvironment().corpId()))() };
  },
};

/**
 * A usage report of a dialog's act: the value's variant by the object's kind, its item by the action,
 * sent when the table has one. A report never fails visibly.
 */
export function sendAuthReport(action: string, value: string, object: AuthReportObject): void {
  try {
    const variant = reportVariant(value, object);
    const itemname = variant ? reportItemName[action]?.[variant] : undefined;
    if (!itemname) return;
    Api.oss({ itemname, CropID: Logic.getCorpInfo().corpid, DocID: object.docId }, { biz: 'folima' });
  } catch {
    // Reports are for the service's statistics; a dialog goes on without one.
  }
}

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
  get contactSelector(): unknown {
    return options.contactSelector;
  },
  Api,
  AppIPC,
  Logic,
  report: sendAuthReport,
};
