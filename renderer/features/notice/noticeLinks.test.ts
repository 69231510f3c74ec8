/*
 * Checks when a clicked link opens and which way it goes, using fake timers and dependencies that
 * write each opening into one list. A click only starts the delay, so every case has to advance
 * the clock before the list can show anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeLinkOpener, type NoticeLinkDeps } from './noticeLinks';

const DOC = 'https://docs.example/doc/1';

/**
 * Each route adds its own prefix, so one list shows the route, the address and the number of
 * openings.
 */
function opener(inner = true) {
  const opened: string[] = [];
  const deps: NoticeLinkDeps = {
    isDocument: async (url) => url === DOC,
    openDocument: (url) => opened.push(`document ${url}`),
    isDriveLink: (url) => url.includes('/cgi-bin/disk/'),
    openDriveLink: (url) => opened.push(`drive ${url}`),
    openInApp: (url) => opened.push(`in-app ${url}`),
    openOutside: (url) => opened.push(`gate ${url}`),
    log: () => undefined,
  };
  return { links: new NoticeLinkOpener(deps, inner), opened };
}

describe('opening an announcement link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Clicks fall at 0, 300, 600 and 900 ms and the loop ends at 1200. Another 199 ms reaches 1399,
  // still too early; the next one reaches 1400, which is 500 after the last click.
  it('opens a burst of clicks once, 500 ms after the last', async () => {
    const { links, opened } = opener();
    for (let i = 0; i < 4; i++) {
      links.click('https://a.example/');
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['in-app https://a.example/']);
    // A long further wait shows that the earlier clicks' timers were cancelled, not merely late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toHaveLength(1);
  });

  // The www row gains its http prefix before its scheme is judged, so it counts as a web address.
  // Rows with other schemes skip the document and drive checks and reach the gate even when inner
  // is true.
  it.each([
    ['a document as a document', DOC, true, `document ${DOC}`],
    ['a drive link in the drive program', 'https://drive.example/cgi-bin/disk/s1', true, 'drive https://drive.example/cgi-bin/disk/s1'],
    ['a web address in the in-app browser', 'https://a.example/', true, 'in-app https://a.example/'],
    ['a www address as a web address', 'www.a.example', true, 'in-app http://www.a.example'],
    ['a web address through the gate when not inside', 'https://a.example/', false, 'gate https://a.example/'],
    ['a mail link through the gate', 'mailto:a@b.example', true, 'gate mailto:a@b.example'],
    ['a script address through the gate, never the in-app browser', 'javascript:alert(1)', true, 'gate javascript:alert(1)'],
    ['another scheme through the gate', 'pellora://open', true, 'gate pellora://open'],
  ])('opens %s', async (_case, url, inner, seen) => {
    const { links, opened } = opener(inner);
    links.click(url);
    // The async form also lets the awaited document check finish, since the opening happens after
    // it.
    await vi.advanceTimersByTimeAsync(500);
    expect(opened).toEqual([seen]);
  });

  it('opens nothing once disposed', async () => {
    const { links, opened } = opener();
    links.click('https://a.example/');
    links.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([]);
  });
});
