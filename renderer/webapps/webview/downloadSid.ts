/**
 * The download token of the deployment's file server: a request under
 * "/cgi-bin/downloadfile" carries it as the header "FileDownSid" while the
 * corp's download switch is on. The token is the signed-in user's, so it goes
 * only to the deployment's own file host (the host the core puts in place of
 * the admin placeholder), never to another site that uses the same path.
 */
import { ADMIN_PLACEHOLDER_ORIGIN } from '../../../contract';

export const DOWNLOAD_PATH = '/cgi-bin/downloadfile';
export const DOWNLOAD_SWITCH = 'hj140_download_reinforcement';
export const FILE_DOWN_SID_HEADER = 'FileDownSid';

export interface DownloadSidDeps {
  /** The corp's feature switch by key. */
  switchOn(key: string): Promise<boolean>;
  /** The address with the admin placeholder replaced by the deployment's address; nothing when the core gives none. */
  replaceAdminIpOrDomain(url: string): Promise<string | undefined>;
  request(path: string, args: Record<string, unknown>): Promise<{ code: number; data?: { value?: unknown } }>;
}

function originOf(url: string | undefined): string | undefined {
  try {
    const u = new URL(url ?? '');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export class DownloadSid {
  private fileHost: Promise<string | undefined> | undefined;

  constructor(private readonly deps: DownloadSidDeps) {}

  /** Whether the address is one the step looks at at all (no core call for any other request). */
  static applies(url: string): boolean {
    return url.includes(DOWNLOAD_PATH);
  }

  /** The deployment's file host, asked once. */
  private deploymentOrigin(): Promise<string | undefined> {
    this.fileHost ??= this.deps.replaceAdminIpOrDomain(ADMIN_PLACEHOLDER_ORIGIN + '/').then(
      (url) => originOf(url),
      () => undefined,
    );
    return this.fileHost;
  }

  /** The token for this request, or nothing: switch off, another host, or no token from the core. */
  async tokenFor(url: string): Promise<string | undefined> {
    if (!DownloadSid.applies(url)) return undefined;
    try {
      if (!(await this.deps.switchOn(DOWNLOAD_SWITCH))) return undefined;
      const address = (await this.deps.replaceAdminIpOrDomain(url)) ?? url;
      const own = await this.deploymentOrigin();
      if (!own || originOf(address) !== own || !new URL(address).pathname.includes(DOWNLOAD_PATH)) return undefined;
      const answer = await this.deps.request('workbench/generateArsEncryptSTString', { urlData: address });
      const value = answer.code === 0 ? answer.data?.value : undefined;
      return typeof value === 'string' && value ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
