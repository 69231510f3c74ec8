import { describe, expect, it, vi } from 'vitest';
import { AppOpenId, WorkbenchConstants, WorkbenchWinMode } from './workbenchConstants';

/**
 * Builds a fresh instance per call, so window modes set in one test don't reach another. By
 * default the check succeeds and asks for no sign-in.
 */
function constants(check: { code: number; data?: unknown } = { code: 0, data: { needOAuth: false } }) {
  const deps = {
    core: { request: vi.fn(async () => check) },
    openOutside: vi.fn(async () => true),
    showBrowserWin: vi.fn(async () => 1),
    appMap: () => ({ '100': { appId: '100' } }),
    isMac: () => false,
  };
  return { c: new WorkbenchConstants(deps as never), deps };
}

describe('workbench constants', () => {
  // Only code 0 with both `needOAuth` and a `redirectUrl` replaces the address; code 5 leaves the
  // input as it was.
  it.each([
    ['an address that needs no sign-in leaves as it is', { code: 0, data: { needOAuth: false } }, 'https://apps.example/a?target=out'],
    ['one that needs the corp’s sign-in leaves by its sign-in address', { code: 0, data: { needOAuth: true, redirectUrl: 'https://sso.example/x' } }, 'https://sso.example/x'],
    ['a failed check keeps the address', { code: 5 }, 'https://apps.example/a?target=out'],
  ])('checkOutLinkOauth: %s, through the link gate, never the in-app browser', async (_case, check, opened) => {
    const { c, deps } = constants(check);
    await c.checkOutLinkOauth('https://apps.example/a?target=out', 'chrome', true);
    expect(deps.openOutside).toHaveBeenCalledWith(opened);
    expect(deps.showBrowserWin).not.toHaveBeenCalled();
  });

  it('keeps the window mode of each type, inline until told', async () => {
    const { c } = constants();
    expect(c.isWorkbenchInineMode('local')).toBe(true);
    // Modes are kept per type, so moving `local` out leaves `h5` inline by default.
    await c.setWorkbenchWinMode({ type: 'local', mode: WorkbenchWinMode.singleMode });
    expect(c.isWorkbenchInineMode('local')).toBe(false);
    expect(c.isWorkbenchInineMode('h5')).toBe(true);
  });

  it.each([
    ['local', true, true],
    ['default', true, false],
    ['other', false, false],
  ])('%s: valid %s, may switch windows %s', (type, valid, switching) => {
    const { c } = constants();
    expect([c.isValidWorkbench(type), c.isSupportWinSwitch(type)]).toEqual([valid, switching]);
  });

  it('tells the tags, the app kinds and the assistant', () => {
    const { c } = constants();
    expect(c.isWebviewTag({ tagId: 1, homeUrl: 'https://a' })).toBe(true);
    // An address alone is not enough: the conversation check rules the tag out first.
    expect(c.isWebviewTag({ tagId: 1, conversationId: 'O:1', homeUrl: 'https://a' })).toBe(false);
    expect(c.isCustomerService({ appId: 10088 })).toBe(true);
    expect([c.isCalendarApp({ appId: '10084' }), c.isMeeting({ appId: 10085 }), c.isStowlyApp({ appId: 11006 })]).toEqual([true, true, true]);
    expect(c.getAppById(100)).toEqual({ appId: '100' });
    // Only the map's own keys count; a plain lookup would return the inherited `constructor`
    // function.
    expect(c.getAppById('constructor')).toBeUndefined();
    expect(AppOpenId.assistant).toBe(1999000);
  });
});
