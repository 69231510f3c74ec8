import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLink } from './openLink';

afterEach(() => vi.restoreAllMocks());

describe('openLink on the desktop', () => {
  it.each([
    ['http://docs.civara.cn/a', true],
    ['HTTPS://DOCS.CIVARA.CN', true],
    ['mailto:liming@civara.cn', false],
    ['liming@civara.cn', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['rarudazavivu://chat', false],
    ['docs.civara.cn', false],
  ])('%s opens: %s', (address, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openLink(address, undefined, undefined, 'title');
    expect(open.mock.calls).toEqual(opens ? [[address, '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('openLink on a phone', () => {
  const place = (isInHostApp: boolean, withOpener: boolean) => {
    const calls: string[][] = [];
    return {
      calls,
      place: {
        env: { isMobile: true, isInHostApp },
        hostOpener: withOpener ? (address: string, title?: string) => void calls.push(['host', address, title ?? '']) : undefined,
        navigate: (address: string) => void calls.push(['navigate', address]),
      },
    };
  };

  it.each([
    ['a mobile web view navigates', false, true, 'https://docs.civara.cn/a', [['navigate', 'https://docs.civara.cn/a']]],
    ['a host app with an opener uses it', true, true, 'https://docs.civara.cn/a', [['host', 'https://docs.civara.cn/a', 'title']]],
    ['a host app without one navigates', true, false, 'http://docs.civara.cn', [['navigate', 'http://docs.civara.cn']]],
    ['a mail address gets its scheme', false, true, 'mailto://liming@civara.cn', [['navigate', 'mailto:liming@civara.cn']]],
    ['a script address goes nowhere', true, true, 'javascript:alert(1)', []],
    ['a file address goes nowhere', false, true, 'file:///etc/passwd', []],
  ])('%s', (_name, inHost, withOpener, address, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { calls, place: where } = place(inHost, withOpener);
    openLink(address, undefined, undefined, 'title', where);
    expect(calls).toEqual(expected);
    expect(open).not.toHaveBeenCalled();
  });
});
