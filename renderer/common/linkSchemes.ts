/**
 * Feeds the page's HTML filter the corp's scheme whitelist
 * (`urlProtocolWhitelist` of the corp configuration), so a link of a scheme
 * the corp allows survives the filter and every other scheme is dropped. The
 * list is read at start, again whenever the corp configuration changes, and
 * when a waiting pooled window's screen is named (it heard no change meanwhile).
 */
import { setAllowedLinkSchemes } from '../shellClient/safeHtml';
import type { PushRouter } from '../shellClient/coreClient';
import { CorpInfoKey } from './configKeys';

export interface LinkSchemeFeedDeps {
  config: { get(key: string): Promise<unknown> };
  pushes: PushRouter;
  /** Runs `read` when the page's screen is named after a wait without pushes. */
  shown?: (read: () => Promise<void>) => unknown;
  apply?: (schemes: readonly string[]) => void;
  log?: (...values: unknown[]) => void;
}

/** Whitelist entries come as "foo", "foo:" or "foo://". */
export function schemesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((s): s is string => typeof s === 'string')
    .map((s) => s.trim().replace(/:(\/\/)?$/, '').toLowerCase())
    .filter((s) => s && s !== 'http' && s !== 'https');
}

export function feedAllowedLinkSchemes(deps: LinkSchemeFeedDeps): Promise<void> {
  const apply = deps.apply ?? setAllowedLinkSchemes;
  const read = async () => {
    try {
      apply(schemesOf(await deps.config.get(CorpInfoKey.urlProtocolWhitelist)));
    } catch (err) {
      deps.log?.('[linkSchemes] whitelist not read', err);
    }
  };
  deps.pushes.on('corpConfig/allUpdate', () => void read());
  deps.pushes.on('corpConfig/updateKey', (data) => {
    if (data?.key === CorpInfoKey.urlProtocolWhitelist) void read();
  });
  deps.shown?.(read);
  return read();
}
