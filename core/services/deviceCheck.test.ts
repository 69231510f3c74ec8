// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, ContentType, type PushEvent } from '../../contract';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { SessionKeys } from '../session';
import { DEVICE_CARDS_KEY, NOT_APPROVER_TEXT } from './deviceCheck';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
/**
 * `state` is 0 while the request is pending, 1 once approved and 2 once refused.
 */
type Row = { id: string; vid: string; state: number; userInfo: { userId: string } };
const rows = async (args = {}) => (await request('profile/getDeviceLoginApprovalList', args)).data as { list: Row[]; hasMore: boolean };

describe('new-device requests', () => {
  it('keeps a request as pending, newest first, in pages', async () => {
    // The demo data may hold requests already, so the test compares with a count taken first. The
    // limit of 100 is meant to fetch them all in one page.
    const before = (await rows({ limit: 100 })).list.length;
    expect((await request('profile/AskForAdminCheckDevice', { requestReason: '换了新电脑' })).code).toBe(0);
    const { list } = await rows({ limit: 100 });
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toMatchObject({ state: 0, userInfo: { userId: expect.any(String) } });
    const firstPage = await rows({ offset: 0, limit: 1 });
    expect(firstPage.list).toHaveLength(1);
    // A page of one row has more behind it exactly when the full list is longer than one.
    expect(firstPage.hasMore).toBe(list.length > 1);
  });

  it('decides a pending request once', async () => {
    await request('profile/AskForAdminCheckDevice', { requestReason: '出差' });
    // The list runs newest first, so the first row is the request just made.
    const [row] = (await rows()).list;
    expect(await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: false })).toMatchObject({ code: 0, data: { state: 2 } });
    // The second decision is the opposite of the first, so a late approval that slipped through
    // would show as state 1 in the last check.
    expect((await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: true })).code).toBe(CoreCode.badArgs);
    expect((await request('message/adminDeviceCheck', { vid: row.vid, id: 'no-such', isPass: true })).code).toBe(CoreCode.notFound);
    expect((await rows()).list.find((r) => r.id === row.id)?.state).toBe(2);
  });
});

describe('a device request’s card', () => {
  const pushed: PushEvent[] = [];
  // The file's own hooks run before this one, so `t.core` is there to subscribe to. The array is
  // shared by the tests of this block and must be emptied, or `pushed[0]` could belong to an
  // earlier one.
  beforeEach(() => {
    pushed.length = 0;
    t.core.server.subscribe((e) => e.eventName === 'conversation/messageUpdate' && pushed.push(e));
  });
  // The `!` relies on the demo data holding at least one pending request.
  const pending = async () => (await rows({ limit: 100 })).list.find((r) => r.state === 0)!;

  it('answers only an approver, and changes nothing otherwise', async () => {
    const row = await pending();
    t.core.control.store.values.set(SessionKeys.currentUserId, DEMO_OUTER_USER_IDS[0]);
    expect(await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: true })).toMatchObject({ code: CoreCode.forbidden, message: NOT_APPROVER_TEXT });
    // The demo account is put back before the list is read, so the state is seen through the same
    // account that found the request.
    t.core.control.store.values.set(SessionKeys.currentUserId, DEMO_SELF_ID);
    expect(pushed).toEqual([]);
    expect((await rows({ limit: 100 })).list.find((r) => r.id === row.id)?.state).toBe(0);
  });

  it('an approval says the request’s card messages changed, with the new state', async () => {
    const row = await pending();
    // The store keeps, under each request's id, the ids of the messages that show its card. Those
    // are the messages an approval has to update.
    const cards = t.core.control.store.values.get<Record<string, string[]>>(DEVICE_CARDS_KEY)![row.id];
    expect(cards.length).toBeGreaterThan(0);
    expect((await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: true })).code).toBe(0);
    const messages = (pushed[0].eventData as { messages: Array<{ messageId: string; state: number; contentType: number }> }).messages;
    // The push must name the same messages in the same order, each with state 1 at the top level
    // of its record.
    expect(messages.map((m) => [m.messageId, m.state, m.contentType])).toEqual(cards.map((id) => [id, 1, ContentType.DLV_TEAM]));
    // The stored row keeps the state inside `content`. It is checked as well as the push, so that
    // a later read agrees with what the pages were told.
    expect(t.core.control.store.conversations.getMessage(cards[0])!.content.state).toBe(1);
  });
});

describe('what an admin card opens', () => {
  it.each([
    ['a path of the administration site', '/member/invite', 'https://admin.civara.invalid/member/invite'],
    ['another site given as the path: the site’s root', '//elsewhere.example/x', 'https://admin.civara.invalid/'],
  ])('%s', async (_case, url, answered) => {
    // A path starting with `//` names another host when resolved as a URL, so the answer must fall
    // back to the root and keep the administration site's host.
    expect(await request('message/getAdminUrl', { messageType: 1, url, loginType: 1 })).toMatchObject({ code: 0, data: { url: answered } });
  });

  it('nothing for someone who is not an administrator', async () => {
    t.core.control.store.values.set(SessionKeys.currentUserId, DEMO_OUTER_USER_IDS[0]);
    expect((await request('message/getAdminUrl', { messageType: 1, url: '/member/invite' })).code).toBe(CoreCode.forbidden);
  });
});
