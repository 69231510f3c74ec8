/**
 * The rules of the network settings window, apart from its screen: reading
 * the server configuration and the proxy record into the form, switching the
 * proxy kind (the typed server survives a detour through no proxy or the
 * browser's proxy), and the record a save sends.
 *
 * Network settings: a proxy is saved only with an address and port that pass
 * `ipReg` and `portReg` (they become the web sessions' proxy rules); after a
 * save the page asks the shell's session manager to `applySavedProxy`, and the
 * shell reads the record back from the core rather than taking it from the
 * page. "确定" waits for `profile/SetLoginServerAgencyName`: a refused domain
 * shows the core's message and keeps the window, with no logout. With an
 * origin record (the opener's parameters) the completion is relayed to the
 * main window (`app:netSettingDone`) and nobody is logged out.
 */
import type { ResponseEnvelope } from '../../../contract';
import type { ProxyInfo, ProxyRecord } from '../../../contract/servicePaths/setting';
import { ipReg, loginValidators, portReg } from './loginValidators';

export type ProxyKind = '' | 'http' | 'sock5s' | 'browser';

export interface ProxyKindOption {
  value: ProxyKind;
  label: string;
}

const PROXY_OPTIONS: readonly ProxyKindOption[] = [
  { value: '', label: '不使用代理' },
  { value: 'http', label: 'HTTP代理' },
  { value: 'sock5s', label: 'SOCKS 5代理' },
  { value: 'browser', label: '使用浏览器代理' },
];

/** The browser's proxy is a Windows setting; other systems are not offered it. */
export function proxyOptions(isWindows: boolean): ProxyKindOption[] {
  return PROXY_OPTIONS.filter((o) => o.value !== 'browser' || isWindows);
}

export const loginOptions = [
  { value: 0, label: '通过组织机构域获取' },
  { value: 1, label: '手动设置' },
] as const;

/** The domain the core answers when none is set; the form shows it as empty. */
export const NO_AGENCY_NAME = 'local_agency_name';
export const PROXY_SAVE_FAILED = '代理设置出错了';

export interface ProxyFields {
  ip: string;
  port: string;
  account: string;
  psw: string;
}

export interface AddressPort {
  ip: string;
  port: string;
}

export interface ServerForm {
  currentConfig: Record<string, unknown>;
  agencyName: string;
  loginType: 0 | 1;
  ipport: { inner: AddressPort; outer: AddressPort };
}

export interface ProxyForm {
  proxyType: ProxyKind;
  proxySeting: ProxyFields;
  proxySetingBak: Partial<ProxyFields>;
  systemBrowserProxySetting: { proxyServerAddress?: string; proxyServerPort?: number | string };
  proxyIm: boolean;
  proxyInnerBrowser: boolean;
  proxyVoip: boolean;
  smartProxy: boolean;
  newSmartProxy: boolean;
}

export const emptyFields = (): ProxyFields => ({ ip: '', port: '', account: '', psw: '' });

export function initialProxyForm(): ProxyForm {
  return {
    proxyType: '',
    proxySeting: emptyFields(),
    proxySetingBak: {},
    systemBrowserProxySetting: {},
    proxyIm: false,
    proxyInnerBrowser: false,
    proxyVoip: false,
    smartProxy: false,
    newSmartProxy: false,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A port as the form shows it: empty for 0, for nothing and for what is not a number. */
export function portText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? String(n) : '';
}

/** The form's port as the core takes it: an empty port is 0. */
export function portNumber(value: string): number {
  const n = Number(value);
  return value.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** `profile/getAdminServerConfig` into the form; a refused read leaves the form as it was. */
export function serverFormOf(answer: ResponseEnvelope<Record<string, unknown>> | undefined, previous: ServerForm): ServerForm {
  if (!answer || answer.code !== 0 || !answer.data) return previous;
  const data = answer.data;
  const agencyName = text(data.agencyName) === NO_AGENCY_NAME ? '' : text(data.agencyName);
  return {
    currentConfig: { ...data, agencyName },
    agencyName,
    loginType: data.selectedSetting === 1 ? 1 : 0,
    ipport: {
      inner: { ip: text(data.adminAddress), port: portText(data.adminPort) },
      outer: { ip: text(data.externalAdminAddress), port: portText(data.externalAdminPort) },
    },
  };
}

export function initialServerForm(): ServerForm {
  return { currentConfig: {}, agencyName: '', loginType: 0, ipport: { inner: { ip: '', port: '' }, outer: { ip: '', port: '' } } };
}

/** `setting/getProxyInfo` into the form. */
export function proxyFormOf(data: { [K in keyof ProxyInfo]?: unknown }, isWindows: boolean, form: ProxyForm): ProxyForm {
  const kind = text(data.proxyType);
  const proxyType: ProxyKind = isWindows && data.proxyUseBrowser === true ? 'browser' : kind === 'http' || kind === 'sock5s' ? kind : '';
  return {
    ...form,
    proxyType,
    proxySeting: { ip: text(data.proxyServerAddress), port: portText(data.proxyServerPort), account: text(data.proxyAccount), psw: text(data.proxyPassword) },
    proxyIm: data.proxyIm === true,
    proxyInnerBrowser: data.proxyInnerBrowser === true,
    proxyVoip: data.proxyVoip === true,
    smartProxy: data.proxyHasSmartProxy === true,
    newSmartProxy: data.proxyIsNewSmartProxy === true,
  };
}

const restored = (bak: Partial<ProxyFields>): ProxyFields => ({ ip: bak.ip ?? '', port: bak.port ?? '', account: bak.account ?? '', psw: bak.psw ?? '' });

/**
 * Switches the proxy kind in place. The browser's proxy is asked of the core
 * once per window (`askBrowserProxy`), and its form has no account.
 */
export async function switchProxyKind(
  form: ProxyForm,
  kind: ProxyKind,
  askBrowserProxy: () => Promise<ResponseEnvelope<Record<string, unknown>> | undefined>,
): Promise<void> {
  const previous = form.proxyType;
  form.proxyType = kind;
  if (previous === '' || previous === 'browser') form.proxySeting = restored(form.proxySetingBak);
  if (kind === 'browser') {
    if (previous !== '') form.proxySetingBak = { ...form.proxySeting };
    if (!form.systemBrowserProxySetting.proxyServerAddress) {
      const answer = await askBrowserProxy().catch(() => undefined);
      form.systemBrowserProxySetting = (answer?.data as ProxyForm['systemBrowserProxySetting'] | undefined) ?? {};
    }
    const system = form.systemBrowserProxySetting;
    form.proxySeting = { ip: text(system.proxyServerAddress), port: portText(system.proxyServerPort), account: '', psw: '' };
  }
  if (kind === '') {
    if (previous !== 'browser') form.proxySetingBak = { ...form.proxySeting };
    form.proxySeting = emptyFields();
  }
}

/** What `setting/setProxy` takes. */
export function proxyRecordOf(form: ProxyForm): ProxyRecord {
  const browser = form.proxyType === 'browser';
  return {
    proxyType: form.proxyType === '' || form.proxyType === 'browser' ? 'none' : form.proxyType,
    proxyUseBrowser: browser,
    proxyServerAddress: form.proxySeting.ip,
    proxyServerPort: portNumber(form.proxySeting.port),
    proxyAccount: form.proxySeting.account,
    proxyPassword: form.proxySeting.psw,
    proxyIm: form.proxyIm,
    proxyInnerBrowser: form.proxyInnerBrowser,
    proxyVoip: form.proxyVoip,
  };
}

/**
 * Why the proxy form cannot be saved, or empty: an HTTP or SOCKS 5 proxy
 * needs an address and a port that pass the checks, since they become the
 * web sessions' proxy rules.
 */
export function proxyFormProblem(form: ProxyForm): '' | '请输入正确的代理服务器地址' | '请输入正确的端口' {
  if (form.proxyType !== 'http' && form.proxyType !== 'sock5s') return '';
  if (!loginValidators.verify(form.proxySeting.ip, ipReg)) return '请输入正确的代理服务器地址';
  if (!loginValidators.verify(form.proxySeting.port, portReg)) return '请输入正确的端口';
  return '';
}

/** Why manual server addresses cannot be kept, or empty. */
export function serverFormProblem(server: ServerForm): '' | '请输入正确的服务器地址' | '请输入正确的端口' {
  if (server.loginType !== 1) return '';
  for (const side of [server.ipport.inner, server.ipport.outer]) {
    if (side.ip === '' && side.port === '') continue;
    if (!loginValidators.verify(side.ip, ipReg)) return '请输入正确的服务器地址';
    if (!loginValidators.verify(side.port, portReg)) return '请输入正确的端口';
  }
  return '';
}
