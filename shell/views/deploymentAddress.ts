/**
 * The address a web request of the announcement page goes out under: the
 * page names pictures and files by the admin placeholder host, which only
 * the core can turn into the deployment's address. Requests to the loopback
 * host are the machine's own and go as they are.
 */
import type { DownloadSidCore } from '../../contract';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a request's address is one the core is asked to rewrite: http(s), and not on the loopback host. */
export function wantsDeploymentAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !LOOPBACK_HOSTS.has(parsed.hostname);
}

/** The core's address for the request, or nothing when it gives none, the same one, or no answer. */
export async function deploymentAddress(url: string, core: DownloadSidCore): Promise<string | undefined> {
  if (!wantsDeploymentAddress(url)) return undefined;
  try {
    const answer = await core('profile/replaceAdminIpOrDomain', { url });
    const data = answer.code === 0 && answer.data && typeof answer.data === 'object' ? (answer.data as { url?: unknown }) : undefined;
    return typeof data?.url === 'string' && data.url && data.url !== url ? data.url : undefined;
  } catch {
    return undefined;
  }
}
