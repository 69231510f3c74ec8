// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { schemeWhitelistFromCore } from './coreWhitelist';
import { createLinkGate, decideLink } from './linkGate';

describe('decideLink', () => {
  // 'CorpApp:' matches because whitelist entries lose their colon and capitals before the
  // comparison. 'JavaScript:' is refused although listed, since the barred schemes are checked
  // before the whitelist. The blank address is trimmed to nothing, which `URL` can't parse.
  it.each([
    ['HTTPS://Example.com/path', [], 'browser'],
    ['http://', [], 'refused'],
    ['mailto:a@example.com', [], 'browser'],
    ['file:///tmp/a.txt', [], 'file'],
    ['corpapp://x', ['CorpApp:'], 'whitelisted'],
    ['corpapp://x', [], 'refused'],
    ['JavaScript:alert(1)', ['javascript'], 'refused'],
    ['  ', [], 'refused'],
  ])('%s with whitelist %j is %s', (address, whitelist, kind) => {
    expect(decideLink(address, whitelist).kind).toBe(kind);
  });
});

describe('the whitelist from the core', () => {
  it('reads the corp list and opens a named scheme, and nothing when the core fails', async () => {
    // The 7 is a malformed entry, which `schemeWhitelistFromCore` filters out.
    const request = vi.fn(async (): Promise<{ code: number; data?: { urlProtocolWhitelist: unknown[] } }> => ({ code: 0, data: { urlProtocolWhitelist: ['corpapp', 7] } }));
    const systemShell = {
      openExternal: vi.fn(async () => undefined),
      openPath: vi.fn(async () => ''),
      showItemInFolder: vi.fn(),
    };
    const gate = createLinkGate({
      systemShell,
      resolveFile: () => null,
      getSchemeWhitelist: schemeWhitelistFromCore(request),
      log: () => {},
    });
    expect(await gate.open('corpapp://open')).toBe(true);
    expect(request).toHaveBeenCalledWith('profile/getCorpInfo', { corpInfo_key: 'urlProtocolWhitelist' });
    // One failing answer empties the list for the next open alone. The same address is refused now
    // because the list is asked for anew each time, and `openExternal` stays at the one call from
    // before.
    request.mockResolvedValueOnce({ code: 1 });
    expect(await gate.open('corpapp://open')).toBe(false);
    expect(systemShell.openExternal).toHaveBeenCalledTimes(1);
  });
});
