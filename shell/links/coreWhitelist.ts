/** The corp's URL schemes, asked of the messaging core each time so a changed list applies at once. */
import type { CoreRequest } from '../../contract';

export const URL_PROTOCOL_WHITELIST_KEY = 'urlProtocolWhitelist';

export function schemeWhitelistFromCore(request: CoreRequest): () => Promise<string[]> {
  return async () => {
    const envelope = await request('profile/getCorpInfo', { corpInfo_key: URL_PROTOCOL_WHITELIST_KEY });
    const list =
      envelope.code === 0
        ? (envelope.data as Record<string, unknown> | undefined)?.[URL_PROTOCOL_WHITELIST_KEY]
        : undefined;
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  };
}
