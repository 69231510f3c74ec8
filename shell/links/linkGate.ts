/**
 * The one gate every address leaving the client passes: http, https and
 * mailto go to the system browser; file addresses open only inside the
 * allowed folders; any other scheme only when the whitelist names it.
 */
import type { PlatformSystemShell } from '../platform/types';

export type LinkDecision =
  | { kind: 'browser'; url: string }
  | { kind: 'file'; address: string }
  | { kind: 'whitelisted'; url: string }
  | { kind: 'refused'; reason: string };

const BROWSER_SCHEMES = new Set(['http', 'https', 'mailto']);
// Schemes that run code or reach into the browser itself: refused whatever a whitelist says.
const NEVER_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'about',
  'chrome',
  'chrome-extension',
  'devtools',
  'view-source',
  'filesystem',
]);

/** Whitelist entries come as "foo", "foo:" or "foo://"; compare bare lower-case names. */
export function normaliseScheme(entry: string): string {
  return String(entry)
    .trim()
    .toLowerCase()
    .replace(/:(\/\/)?$/, '');
}

export function decideLink(address: string, whitelist: ReadonlyArray<string> = []): LinkDecision {
  const text = String(address ?? '').trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', reason: 'not an address' };
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (BROWSER_SCHEMES.has(scheme)) {
    if (scheme !== 'mailto' && !url.hostname) return { kind: 'refused', reason: 'no host' };
    return { kind: 'browser', url: url.href };
  }
  if (scheme === 'file') return { kind: 'file', address: text };
  if (NEVER_SCHEMES.has(scheme)) return { kind: 'refused', reason: `scheme ${scheme}` };
  if (whitelist.some((entry) => normaliseScheme(entry) === scheme)) return { kind: 'whitelisted', url: text };
  return { kind: 'refused', reason: `scheme ${scheme} not whitelisted` };
}

export interface LinkGateOptions {
  systemShell: PlatformSystemShell;
  /** The real path of an allowed local file, or null (the file access policy). */
  resolveFile: (address: string) => string | null;
  /** The schemes the corp and the client allow beside the browser's. */
  getSchemeWhitelist?: () => ReadonlyArray<string> | Promise<ReadonlyArray<string>>;
  log?: (line: string) => void;
}

export interface LinkGate {
  /** Opens the address if the gate lets it through; never rejects. */
  open(address: string): Promise<boolean>;
}

export function createLinkGate(options: LinkGateOptions): LinkGate {
  const log = options.log ?? ((line) => console.warn(line));
  async function whitelist(): Promise<ReadonlyArray<string>> {
    try {
      return (await options.getSchemeWhitelist?.()) ?? [];
    } catch {
      return [];
    }
  }
  return {
    async open(address) {
      const decision = decideLink(address, await whitelist());
      try {
        switch (decision.kind) {
          case 'browser':
          case 'whitelisted':
            await options.systemShell.openExternal(decision.url);
            return true;
          case 'file': {
            const real = options.resolveFile(decision.address);
            if (!real) {
              log('[linkGate] refused a file outside the allowed folders');
              return false;
            }
            return (await options.systemShell.openPath(real)) === '';
          }
          default:
            // The address itself may carry tokens: only the reason is logged.
            log(`[linkGate] refused: ${decision.reason}`);
            return false;
        }
      } catch (err) {
        log(`[linkGate] open failed: ${String((err as Error)?.message ?? err)}`);
        return false;
      }
    },
  };
}
