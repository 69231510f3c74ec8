/*
 * Checks link opening, map loading, the layout of map squares and the mail highlight terms without
 * a real browser window or network. The link tests replace the services with functions that add a
 * line to an array, so comparing the array checks which services ran and in what order. The map
 * loader gets a made-up document that collects appended scripts, and the test then plays the
 * script's part by calling its handlers. The remaining tests compare returned values with figures
 * worked out by hand or by a second formula.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../model/records';
import { LinkOpening, type LinkOpeningDeps } from './linkOpening';
import { MapLoader, mapScriptAddress, mapZoom } from './mapLoader';
import { tilesAround, worldPixel } from './staticMap';
import { mailSearchKeys } from './MessageMail.vue';

/**
 * Builds a fresh opener with its own call list, so no test sees another's calls. `extra` is spread
 * last and therefore replaces a default service; a replacement writes to `calls` only if it does
 * so itself.
 */
function opening(extra: Partial<LinkOpeningDeps> = {}) {
  const calls: string[] = [];
  const deps: LinkOpeningDeps = {
    suiteWebHost: 'work.example.invalid',
    localEditionHost: 'local.example.invalid',
    // `void` drops the new length that push returns, so the double answers undefined.
    openUrl: (url) => void calls.push(`system ${url}`),
    openStowlyLink: (url) => void calls.push(`drive ${url}`),
    // 0 is the answer that lets an external group's join link open; a test below overrides it with
    // 1 and the link stays closed.
    checkExternalChat: async () => 0,
    meetingKinds: [{ matches: (u) => u.includes('/meeting/'), open: () => false, fallback: 'browser' }],
    checkOutLinkOauth: (url) => void calls.push(`outside ${url}`),
    // The quotes keep an empty id visible: a share link without one is expected as `calendar ""`.
    showCalendarDetail: (id) => void calls.push(`calendar "${id}"`),
    setOnClickMessage: () => void calls.push('clicked mark cleared'),
    openBrowser: (o) => void calls.push(`browser ${String(o.url)}`),
    log: () => undefined,
    ...extra,
  };
  return { calls, opening: new LinkOpening(deps) };
}
const link = (extra: Partial<MessageRecord>) => ({ messageId: '1', conversationId: 'R:1', contentType: 3, ...extra }) as MessageRecord;
const context = { conversation: {}, isCrossConversation: false };

describe('opening a link card', () => {
  it('strips the leading marker, corrects the record and opens the address in the in-app browser', async () => {
    const { calls, opening: o } = opening();
    // Kept in a variable because dbClick corrects this very object, and the test reads it
    // afterwards.
    const message = link({ url: '!=!=:https://www.example.org/p' });
    await o.dbClick(message, context);
    expect(message.url).toBe('https://www.example.org/p');
    expect(calls).toEqual(['browser https://www.example.org/p', 'clicked mark cleared']);
  });

  it.each([
    ['a drive share link on any host', 'https://any.example.org/s?k=abc', ['drive https://any.example.org/s?k=abc', 'clicked mark cleared']],
    ['the local edition\'s drive', 'http://local.example.invalid/cgi-bin/disk', ['drive http://local.example.invalid/cgi-bin/disk', 'clicked mark cleared']],
    ['a calendar share without its id', 'https://work.example.invalid/pellora_admin/common/uploadPellora?from=calendar&cal_id', ['calendar ""']],
    ['a meeting link its opener refuses', 'https://x.org/meeting/42', ['browser https://x.org/meeting/42', 'clicked mark cleared']],
    ['an address of another scheme', 'file:///etc/passwd', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('%s', async (_name, url, expected) => {
    const { calls, opening: o } = opening();
    await o.dbClick(link({ url }), context);
    // The whole list is compared, so an extra call fails as well. For the file and script
    // addresses the list is empty: not even the clicked mark is cleared.
    expect(calls).toEqual(expected);
  });

  it.each([
    ['the second kind taken', 'https://r.example.org/rec/1', true, ['opened https://r.example.org/rec/1', 'clicked mark cleared']],
    ['the second kind declined', 'https://r.example.org/rec/1', false, ['opened https://r.example.org/rec/1', 'browser https://r.example.org/rec/1', 'clicked mark cleared']],
    ['the third kind taken', 'https://r.example.org/dm/1', true, ['opened https://r.example.org/dm/1', 'clicked mark cleared']],
    ['the third kind declined', 'https://r.example.org/dm/1', false, ['opened https://r.example.org/dm/1', 'outside https://r.example.org/dm/1', 'clicked mark cleared']],
    ['the third kind failing', 'https://r.example.org/dm/1', 'fails', ['opened https://r.example.org/dm/1', 'outside https://r.example.org/dm/1', 'clicked mark cleared']],
  ] as const)('a meeting link of %s: the answer of its opener decides the fallback', async (_name, url, answer, expected) => {
    // The opener must exist before `opening` returns its list, so it writes to a list of its own.
    const calls: string[] = [];
    const open = async (u: string) => {
      calls.push(`opened ${u}`);
      // A thrown error is expected to lead to the same fallback as the answer false.
      if (answer === 'fails') throw new Error('service down');
      return answer;
    };
    const { calls: rest, opening: o } = opening({
      meetingKinds: [
        { matches: (u) => u.includes('/rec/'), open, fallback: 'browser' },
        { matches: (u) => u.includes('/dm/'), open, fallback: 'outsideLinkCheck' },
      ],
      log: () => undefined,
    });
    await o.dbClick(link({ url }), context);
    // Joined with the opener's line first: the opener is asked once, then comes the fallback, if
    // any, then the clearing of the mark.
    expect([...calls, ...rest]).toEqual(expected);
  });

  it('a suite document opens in the system browser and leaves the clicked mark', async () => {
    const { calls, opening: o } = opening();
    await o.dbClick(link({ url: 'https://docs.example.org/d/1', mergedoc: { id: 1 }, isSaasMessage: true }), context);
    expect(calls).toEqual(['system https://docs.example.org/d/1']);
  });

  it('an external group\'s join link opens only when the permission check passes', async () => {
    const url = 'https://work.example.invalid/pellora_admin/external_room/join/exceed';
    const refused = opening({ checkExternalChat: async () => 1 });
    await refused.opening.dbClick(link({ url }), context);
    // A refusal still clears the clicked mark; only the browser line is absent.
    expect(refused.calls).toEqual(['clicked mark cleared']);
    const allowed = opening();
    await allowed.opening.dbClick(link({ url }), context);
    expect(allowed.calls[0]).toBe(`browser ${url}`);
  });
});

describe('the map loader', () => {
  it.each([
    ['15.7', 15],
    ['16', 16],
    ['0', 14],
    ['-3', 14],
    ['north', 14],
    [undefined, 14],
  ])('zoom %s draws at %s', (zoom, drawn) => {
    // A fraction is cut, not rounded, so 15.7 gives 15 and not 16. Zero, negative, non-numeric and
    // absent zooms all fall back to 14.
    expect(mapZoom(zoom)).toBe(drawn);
  });

  it('builds the script address only from a secure endpoint and a key of six groups of five', () => {
    const key = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';
    expect(mapScriptAddress({ endpoint: 'https://maps.example.org', key })).toBe(`https://maps.example.org/api/js?v=2.exp&callback=init&key=${key}`);
    expect(mapScriptAddress({ endpoint: 'http://maps.example.org', key })).toBeUndefined();
    expect(mapScriptAddress({ endpoint: 'https://maps.example.org', key: 'short' })).toBeUndefined();
  });

  it('answers every caller of one load, asks once, and lets a failed load be tried again', async () => {
    // Stands for the window object. The loader leaves its `init` callback here, the name the
    // script address carries in `callback=init`.
    const win: Record<string, unknown> = {};
    const scripts: Array<{ src: string; onerror?: () => void; remove: () => void }> = [];
    const doc = {
      defaultView: win,
      // A bare object instead of a script element: nothing is fetched, and loading ends only when
      // the test calls a handler.
      createElement: () => ({ src: '', onerror: undefined as undefined | (() => void), remove: vi.fn() }),
      head: { appendChild: (s: (typeof scripts)[number]) => void scripts.push(s) },
    };
    const loader = new MapLoader(() => ({ endpoint: 'https://maps.example.org', key: 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST' }), () => doc as never);
    const first = loader.initMap();
    // Called before the first load has settled, so both callers must wait on the one script.
    const second = loader.initMap();
    expect(scripts).toHaveLength(1);
    scripts[0].onerror!();
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    // The failed load must not be remembered: this call has to append a second script instead of
    // handing back the old rejection.
    const retry = loader.initMap();
    expect(scripts).toHaveLength(2);
    const namespace = { Map: class {} };
    // Does what the loaded script would do: it calls `init` with the namespace, and the waiting
    // promise resolves to that same object.
    (win.init as (n: unknown) => void)(namespace);
    await expect(retry).resolves.toBe(namespace);
    await expect(loader.initMap()).resolves.toBe(namespace);
    expect(scripts).toHaveLength(2);
  });
});

describe('the map drawn from its squares', () => {
  it('puts the place in the middle of the area, on the squares that cover it', () => {
    // Longitude 0, latitude 0 at zoom 1 is the corner shared by the four squares.
    expect(worldPixel(0, 0, 1)).toEqual({ x: 256, y: 256 });
    // The place is at pixel 256,256 and the area is 256 by 128, so its top left corner is at
    // 128,192. Square 0,0 therefore starts at -128,-192 and square 1,1 at 256-128=128 and
    // 256-192=64.
    expect(tilesAround(0, 0, 1, 256, 128)).toEqual([
      { z: 1, x: 0, y: 0, left: -128, top: -192 },
      { z: 1, x: 1, y: 0, left: 128, top: -192 },
      { z: 1, x: 0, y: 1, left: -128, top: 64 },
      { z: 1, x: 1, y: 1, left: 128, top: 64 },
    ]);
    // A place well inside one square needs only that one and its neighbours that the area reaches.
    const tiles = tilesAround(22.543, 114.057, 15, 256, 128);
    const centre = worldPixel(22.543, 114.057, 15);
    for (const t of tiles) {
      expect(t.left).toBe(Math.round(t.x * 256 - (centre.x - 128)));
      expect(t.top).toBe(Math.round(t.y * 256 - (centre.y - 64)));
    }
    // Left and top edges count, right and bottom do not, so two adjoining squares never both claim
    // a pixel.
    const covers = (px: number, py: number) => tiles.some((t) => px >= t.left && px < t.left + 256 && py >= t.top && py < t.top + 256);
    expect([covers(0, 0), covers(255, 0), covers(0, 127), covers(255, 127)]).toEqual([true, true, true, true]);
    // An area 256 wide and 128 high touches at most two columns and two rows of 256 px squares.
    expect(tiles.length).toBeLessThanOrEqual(4);
  });

  it('wraps across the date line, stops at the poles, and draws nothing without a position', () => {
    // Zoom 2 has columns 0 to 3. The place is almost at pixel 1024, so the area runs past the last
    // column, and the next one wraps to 0; the pair repeats for two rows.
    expect(tilesAround(0, 179.99, 2, 256, 128).map((t) => t.x)).toEqual([3, 0, 3, 0]);
    expect(tilesAround(85.05, 0, 2, 256, 128).every((t) => t.y >= 0)).toBe(true);
    expect(tilesAround(Number.NaN, 10, 3, 256, 128)).toEqual([]);
  });
});

describe('mail subject highlights', () => {
  const mail = (searchTags?: object) => ({ messageId: '1', conversationId: 'R:1', contentType: 33, searchTags }) as unknown as MessageRecord;
  it('come only when the list gives its terms, the message\'s own first, the list\'s when those are empty', () => {
    expect(mailSearchKeys(mail({ all: ['预算'] }), undefined)).toEqual([]);
    expect(mailSearchKeys(mail({ all: ['预算'] }), { all: ['会议'] })).toEqual(['预算']);
    // Both of the message's lists are empty, so the list's terms are used, and a term found in
    // both `all` and `chat` appears once.
    expect(mailSearchKeys(mail({ all: [], chat: [] }), { all: ['会议'], chat: ['会议', '总结'] })).toEqual(['会议', '总结']);
  });
});
