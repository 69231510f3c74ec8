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
