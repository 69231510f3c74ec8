/**
 * The download token of the deployment's file server: a request under
 * "/cgi-bin/downloadfile" carries it as the header "FileDownSid" while the
 * corp's download switch is on. The token is the signed-in user's, so it goes
 * only to the deployment's own file host (the host the core puts in place of
 * the admin placeholder), never to another site that uses the same path.
 * One rule for both kinds of web view: the hosted view's page asks the core
 * through its link, the shell asks it for the browser views it lays over a
 * window.
 */
import type { CorePath } from './corePaths';
import { ADMIN_PLACEHOLDER_ORIGIN } from './webHosts';

export const DOWNLOAD_PATH = '/cgi-bin/downloadfile';
export const DOWNLOAD_SWITCH = 'hj140_download_reinforcement';
export const FILE_DOWN_SID_HEADER = 'FileDownSid';
/**
 * The browser's request pattern ("*" any run of characters) of every address
 * `DownloadSid.applies` to: only these requests wait for the rule.
 */
export const DOWNLOAD_URL_PATTERN = `*${DOWNLOAD_PATH}*`;

/** The core's request, as either side reaches it. */
export type DownloadSidCore = (path: CorePath, args: Record<string, unknown>) => Promise<{ code: number; data?: unknown }>;

function originOf(url: string | undefined): string | undefined {
  try {
    const u = new URL(url ?? '');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const field = (data: unknown, key: string): unknown => (data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined);

export class DownloadSid {
  private fileHost: Promise<string | undefined> | undefined;

  constructor(private readonly core: DownloadSidCore) {}

  /** Whether the address is one the step looks at at all (no core call for any other request). */
  static applies(url: string): boolean {
    return url.includes(DOWNLOAD_PATH);
  }

  private async switchOn(): Promise<boolean> {
    const answer = await this.core('features/switch', { key: DOWNLOAD_SWITCH });
    return answer.code === 0 && field(answer.data, 'data') === true;
  }

  /** The address with the admin placeholder replaced by the deployment's address; nothing when the core gives none. */
  private async replaceAdminIpOrDomain(url: string): Promise<string | undefined> {
    const answer = await this.core('profile/replaceAdminIpOrDomain', { url });
    if (answer.code !== 0) throw new Error(`replaceAdminIpOrDomain ${answer.code}`);
    const replaced = field(answer.data, 'url');
    return typeof replaced === 'string' && replaced ? replaced : undefined;
  }

  /** The deployment's file host, asked once. */
  private deploymentOrigin(): Promise<string | undefined> {
    this.fileHost ??= this.replaceAdminIpOrDomain(ADMIN_PLACEHOLDER_ORIGIN + '/').then(
      (url) => originOf(url),
      () => undefined,
    );
    return this.fileHost;
  }

  /** The token for this request, or nothing: switch off, another host, or no token from the core. */
  async tokenFor(url: string): Promise<string | undefined> {
    if (!DownloadSid.applies(url)) return undefined;
    try {
      if (!(await this.switchOn())) return undefined;
      const address = (await this.replaceAdminIpOrDomain(url)) ?? url;
      const own = await this.deploymentOrigin();
      if (!own || originOf(address) !== own || !new URL(address).pathname.includes(DOWNLOAD_PATH)) return undefined;
      const answer = await this.core('workbench/generateArsEncryptSTString', { urlData: address });
      const value = answer.code === 0 ? field(answer.data, 'value') : undefined;
      return typeof value === 'string' && value ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
