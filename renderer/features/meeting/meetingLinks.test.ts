/*
 * Checks which addresses the recogniser functions accept, and whether the two openers of
 * `MeetingLinks` take a link or decline it. The recogniser tables call plain functions and need no
 * setup. The opener cases go through `links`, which builds a fresh `MeetingLinks` over scripted
 * core answers and records the paths asked and the addresses opened. A decline has two halves, the
 * answer `false` and nothing opened, and the decline cases check both.
 */
import { describe, expect, it } from 'vitest';
import { isMeetingDetailUrl, isMeetingDmUrl, isMeetingRecordUrl, MeetingLinks, type MeetingLinkDeps } from './meetingLinks';
import { coreDouble } from '../../shellClient/testing/coreDouble';

describe('the meetings product\'s link kinds', () => {
  // The last column names the one recogniser that must accept the link; with 'none' both must
  // refuse. For `b.c.gathromeet.invalid:8443` the port is cut off and the host then ends with
  // `.gathromeet.invalid`. `evilgathro.invalid` fails because the compared ending includes the
  // dot, and the address with `@` fails because the host pattern admits no such character.
  it.each([
    ['a recording on the fixed host', 'https://meet.gathro.invalid/pellora/cloud-record/abc', 'record'],
    ['a recording on a host of the first domain, plain http', 'http://a.gathro.invalid/pellora/cloud-record/x?y=1', 'record'],
    ['a recording on a host of the second domain, with a port', 'https://b.c.gathromeet.invalid:8443/pellora/cloud-record/1', 'record'],
    ['a dm page', 'https://meet.gathro.invalid/dm/room/7', 'dm'],
    ['nothing after the recording path', 'https://meet.gathro.invalid/pellora/cloud-record/', 'none'],
    ['nothing after the dm path', 'https://meet.gathro.invalid/dm/', 'none'],
    ['a blank in the rest', 'https://meet.gathro.invalid/dm/a b', 'none'],
    ['the bare domain, which is no host under it', 'https://gathro.invalid/dm/1', 'none'],
    ['a host that only ends like the domain', 'https://evilgathro.invalid/dm/1', 'none'],
    ['the domain inside a foreign host', 'https://meet.gathro.invalid.example.org/dm/1', 'none'],
    ['credentials before a foreign host', 'https://meet.gathro.invalid@example.org/dm/1', 'none'],
    ['another scheme', 'ftp://meet.gathro.invalid/dm/1', 'none'],
    ['the path further down', 'https://meet.gathro.invalid/x/dm/1', 'none'],
    ['an empty link', '', 'none'],
  ])('%s', (_name, url, kind) => {
    // Both recognisers are asked about each link, so one accepted by the wrong recogniser, or by
    // both, fails too.
    expect([isMeetingRecordUrl(url), isMeetingDmUrl(url)]).toEqual([kind === 'record', kind === 'dm']);
  });
});

describe('a meeting detail link', () => {
  // A bare prefix is refused because the path must be longer than the prefix. The host is compared
  // whole, after its port is cut off and its letters are lowered, so a longer host that merely
  // starts with it does not match.
  it.each([
    ['a wq page', 'https://work.civara.invalid/webapp/wq/meeting?id=1', true],
    ['a ts page over http', 'http://work.civara.invalid/webapp/ts/abc', true],
    ['the host in capitals, with a port', 'https://WORK.civara.invalid:8443/webapp/wq/1', true],
    ['the bare wq prefix', 'https://work.civara.invalid/webapp/wq/', false],
    ['the bare ts prefix', 'https://work.civara.invalid/webapp/ts/', false],
    ['another path', 'https://work.civara.invalid/webapp/xx/1', false],
    ['another host', 'https://meet.gathro.invalid/webapp/wq/1', false],
    ['the host inside a foreign one', 'https://work.civara.invalid.example.org/webapp/wq/1', false],
    ['another scheme', 'ftp://work.civara.invalid/webapp/wq/1', false],
    ['an empty link', '', false],
  ])('%s', (_name, url, detail) => {
    expect(isMeetingDetailUrl(url)).toBe(detail);
  });
});

/**
 * `answers` is keyed by core path. A path with no entry is answered with code -1, which the
 * openers treat as a refusal.
 */
function links(version: number | undefined, answers: Record<string, { code: number; data?: unknown } | Error>) {
  const opened: string[] = [];
  const asked: string[] = [];
  const deps: MeetingLinkDeps = {
    meetingVersion: () => version,
    request: coreDouble(async (path) => {
      // Noted before the answer is chosen, so a request that fails is listed as well.
      asked.push(path);
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      return answer ?? { code: -1 };
    }),
    openInApp: (url) => opened.push(url),
  };
  return { opened, asked, links: new MeetingLinks(deps) };
}

describe('opening the meetings product\'s links', () => {
  // The link already carries `hjapp_vid=0`, an unrelated `t` and a fragment, to show what is
  // replaced and what must survive.
  const record = 'https://meet.gathro.invalid/pellora/cloud-record/r1?hjapp_vid=0&t=2#top';
  // The blank and the `&` need encoding in a query: left raw, `c&t` would be read back as just
  // `c`.
  const credentials = { code: 0, data: { hjapp_deviceid: 'dev 1', hjapp_cst: 'c&t' } };

  it('a recording opens signed with the device credentials, keys already there replaced', async () => {
    const l = links(2, { 'meeting/queryMeetingCstDeviceId': credentials });
    expect(await l.links.openMeetingRecordUrl(record)).toBe(true);
    const opened = new URL(l.opened[0]);
    // `getAll` shows a second `hjapp_vid` appended beside the old one, which `get` would hide by
    // returning only the first.
    expect(opened.searchParams.getAll('hjapp_vid')).toEqual(['1']);
    expect([opened.searchParams.get('hjapp_deviceid'), opened.searchParams.get('hjapp_cst'), opened.searchParams.get('t')]).toEqual(['dev 1', 'c&t', '2']);
    expect(opened.hash).toBe('#top');
  });

  // The first row has good credentials, so only the version can cause its decline.
  it.each([
    ['another meeting version', 1, { 'meeting/queryMeetingCstDeviceId': credentials }],
    ['credentials refused', 2, { 'meeting/queryMeetingCstDeviceId': { code: 5 } }],
    ['credentials failing', 2, { 'meeting/queryMeetingCstDeviceId': new Error('down') }],
  ])('a recording is declined with %s', async (_name, version, answers) => {
    const l = links(version, answers);
    expect(await l.links.openMeetingRecordUrl(record)).toBe(false);
    // A declined link is opened by its card, so opening it here too would show it twice.
    expect(l.opened).toEqual([]);
  });

  it('a dm page opens as it is while the meeting app is open', async () => {
    const l = links(2, { 'meeting/getMeetingAppStatus': { code: 0, data: { isOpen: true } } });
    expect(await l.links.openMeetingDmUrl('https://meet.gathro.invalid/dm/1')).toBe(true);
    expect(l.opened).toEqual(['https://meet.gathro.invalid/dm/1']);
  });

  it.each([
    ['another meeting version', 0, { code: 0, data: { isOpen: true } }],
    ['the meeting app closed', 2, { code: 0, data: { isOpen: false } }],
    ['a failed readiness answer', 2, { code: 3 }],
    ['the readiness check failing', 2, new Error('down')],
  ])('a dm page is declined with %s', async (_name, version, answer) => {
    const l = links(version, { 'meeting/getMeetingAppStatus': answer });
    expect(await l.links.openMeetingDmUrl('https://meet.gathro.invalid/dm/1')).toBe(false);
    expect(l.opened).toEqual([]);
    // The version is checked before the core is asked, so under another version no request may go
    // out.
    if (version !== 2) expect(l.asked).toEqual([]);
  });
});
