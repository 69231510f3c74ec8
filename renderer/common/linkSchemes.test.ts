// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../contract';
import type { PushRouter } from '../shellClient/coreClient';
import { scanOwnMarkup } from '../shellClient/markupScan';
import { filterByType, setAllowedLinkSchemes, xssFilterClass } from '../shellClient/safeHtml';
import { feedAllowedLinkSchemes, schemesOf } from './linkSchemes';

// Every body the filter works on (one it has not kept) is scanned first.
vi.mock('../shellClient/markupScan', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shellClient/markupScan')>();
  return { ...real, scanOwnMarkup: vi.fn(real.scanOwnMarkup) };
});

afterEach(() => setAllowedLinkSchemes([]));

function feed(answers: unknown[]) {
  const listeners: ((e: PushEvent) => void)[] = [];
  const config = { get: vi.fn(async () => answers.shift()) };
  const push = (eventName: string, eventData: unknown) => listeners.forEach((l) => l({ eventName, eventData, pushSeq: 1 }));
  const pushes = {
    on: (name: string, handler: (data: unknown, event: PushEvent) => void) => {
      listeners.push((e) => void (e.eventName === name && handler(e.eventData, e)));
      return () => undefined;
    },
  } as unknown as PushRouter;
  let readShown: (() => Promise<void>) | undefined;
  const started = feedAllowedLinkSchemes({ config, pushes, shown: (read) => (readShown = read) });
  return { config, push, started, screenShown: () => readShown?.() };
}
const linkKept = (href: string) => filterByType(`<a class="${xssFilterClass}" href="${href}">go</a>`, 'default-white-type').includes('href=');

describe('the scheme whitelist in the HTML filter', () => {
  it('keeps a link of a scheme the corp allows and drops every other', async () => {
    expect(linkKept('zoommtg://join?c=1')).toBe(false);
    await feed([['http', 'https', 'mailto', 'zoommtg://', 'Weixin:']]).started;
    expect(linkKept('zoommtg://join?c=1')).toBe(true);
    expect(linkKept('weixin://dl/chat')).toBe(true);
    expect(linkKept('tencent://message')).toBe(false);
    expect(linkKept('javascript:alert(1)')).toBe(false);
    expect(linkKept('https://a.example/')).toBe(true);
  });

  it('follows the corp configuration when the list changes, and only then', async () => {
    const { config, push, started } = feed([['zoommtg'], ['tencent']]);
    await started;
    push('corpConfig/updateKey', { key: 'maxTransferFileSize', data: 1 });
    expect(config.get).toHaveBeenCalledTimes(1);
    push('corpConfig/updateKey', { key: 'urlProtocolWhitelist', data: ['tencent'] });
    await vi.waitFor(() => expect(linkKept('tencent://message')).toBe(true));
    expect(linkKept('zoommtg://join')).toBe(false);
  });

  it('reads the list again when a waiting window\'s screen is named, having heard no change meanwhile', async () => {
    const { screenShown, started } = feed([['zoommtg'], ['tencent']]);
    await started;
    await screenShown();
    expect(linkKept('tencent://message')).toBe(true);
    expect(linkKept('zoommtg://join')).toBe(false);
  });

  it('keeps what the filter already did when the configuration answers the same list again', async () => {
    const { push, started } = feed([['zoommtg'], ['zoommtg']]);
    await started;
    const filtered = vi.mocked(scanOwnMarkup);
    filtered.mockClear();
    expect(linkKept('zoommtg://join?c=2')).toBe(true);
    push('corpConfig/allUpdate', {});
    await new Promise((r) => setTimeout(r, 0));
    expect(linkKept('zoommtg://join?c=2')).toBe(true);
    expect(filtered).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, []],
    ['zoommtg', []],
    [['ftp:', ' Zoom://', 3, '', 'HTTPS'], ['ftp', 'zoom']],
  ])('reads %j as %j', (list, schemes) => {
    expect(schemesOf(list)).toEqual(schemes);
  });
});
