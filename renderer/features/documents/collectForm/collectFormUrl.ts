/**
 * The address of a group's collect-form home on the documents server: the
 * group by its id and name, the user's documents login, and the page's own
 * route. The login rides in the query, so the address is logged without it.
 */
import type { RvkConfig } from '../../../common/corpConfig';

export interface CollectFormGroup {
  conversationId?: string;
  name?: string;
}

/** What the documents login answers (`folima/getLoginCst`). */
export interface DocLoginAnswer {
  code: number;
  data?: { cst?: unknown; vid?: unknown; deviceid?: unknown };
}

const LOGIN_KEYS = ['hjapp_cst', 'hjapp_vid', 'hjapp_deviceid'] as const;
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The form address, or '' while the documents service names no intranet host. */
export function collectFormSrc(group: CollectFormGroup, config: RvkConfig | undefined, login: DocLoginAnswer | undefined): string {
  const intranet = config?.hostConfig?.docIntranet as { protocol?: unknown; address?: unknown; port?: unknown } | undefined;
  const address = Array.isArray(intranet?.address) ? intranet?.address[0] : intranet?.address;
  if (typeof address !== 'string' || !address) return '';
  const protocol = typeof intranet?.protocol === 'string' && intranet.protocol ? intranet.protocol.replace(/:$/, '') : 'https';
  const port = textOf(intranet?.port);
  const groupId = textOf(group.conversationId).slice(2);
  const data = login?.code === 0 ? (login.data ?? {}) : undefined;
  const loginPart = data ? `hjapp_cst=${encodeURIComponent(textOf(data.cst))}&hjapp_vid=${encodeURIComponent(textOf(data.vid))}&hjapp_deviceid=${encodeURIComponent(textOf(data.deviceid))}` : '';
  return `${protocol}://${address}${port ? `:${port}` : ''}/formcol/page?t=hjapp_home&group_id=${encodeURIComponent(groupId)}&group_name=${encodeURIComponent(textOf(group.name))}&${loginPart}#/home`;
}

/** The address as the log may keep it: the login's parameters taken out. */
export function withoutLogin(src: string): string {
  const [beforeHash, ...hash] = src.split('#');
  const [path, query = ''] = beforeHash.split('?');
  if (!query) return src;
  const kept = query.split('&').filter((pair) => pair && !(LOGIN_KEYS as readonly string[]).includes(pair.split('=')[0]));
  return `${path}?${kept.join('&')}${hash.length ? `#${hash.join('#')}` : ''}`;
}
