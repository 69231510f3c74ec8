// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { ShareCode, SHARE_TEXTS } from './voipShare';

/**
 * Drives the presentation paths through the core server's requests, inside a call that a demo
 * colleague starts and the user accepts. Pushes are collected on the side and compared in order,
 * then checked against what the read-back paths answer. The call has to be accepted first, because
 * these paths take no room id and look for the open room the user has joined. A colleague's
 * presentation comes in through the test control instead of a request.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const CHEN = demoUserId(5);
/**
 * The service goes by the file's extension and size and hands the bytes on as base64 without
 * decoding them, so the tests need only get the same bytes back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

/**
 * The returned array stays live: later pushes are appended, so a test can look at it again after
 * further requests. Both spellings are matched because the names differ in case, as in
 * `voip/docShareStarted` and `voip/shareDesktopStart`; other call pushes such as
 * `voip/memberChange` are dropped.
 */
function pushes(): Array<{ name: string; data: unknown }> {
  const seen: Array<{ name: string; data: unknown }> = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (/share|Share/.test(push.eventName)) seen.push({ name: push.eventName, data: push.eventData });
  });
  return seen;
}

/**
 * Most tests ignore the returned room id; only the test control's `peerPresent` needs it.
 */
async function answeredCall(): Promise<string> {
  const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 1 });
  await request('voip/acceptVoipInvite', { roomId });
  return roomId;
}

/**
 * The file has to exist on disk, since the service checks its size before presenting and reads it
 * again when a page is asked for.
 */
const file = (name: string, bytes: Buffer = PNG) => {
  const path = join(t.dir, name);
  writeFileSync(path, bytes);
  return path;
};

describe('presenting a file in a one-to-one call', () => {
  it('a picture is a document of one page: started for the room, read back on joining, its page downloadable', async () => {
    await answeredCall();
    const seen = pushes();
    const path = file('plan.png');
    expect((await request('voip/docShareFromFile', { filePath: path })).code).toBe(0);
    // Comparing the whole array also proves that no stop was pushed first: ending the previous
    // presentation is silent when none ran.
    expect(seen).toEqual([{ name: 'voip/docShareStarted', data: { topic: 'plan.png', shareUserId: DEMO_SELF_ID, pageCount: 1 } }]);
    expect((await request('voip/getDocShareInfo')).data).toEqual({ topic: 'plan.png', shareUserId: DEMO_SELF_ID, pageCount: 1 });
    // A room holds one presentation of one kind, so a running document leaves the desktop query
    // with nothing.
    expect((await request('voip/getDesktopSharer')).code).toBe(ShareCode.none);
    const page = await request('voip/downloadDocSharePage', { pageIndex: 0 });
    expect((page.data as { image: string }).image).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    // With a page count of 1 the only valid index is 0; index 1 is already past the end.
    expect((await request('voip/downloadDocSharePage', { pageIndex: 1 })).code).not.toBe(0);
    await request('voip/stopDocShare');
    expect(seen.at(-1)).toEqual({ name: 'voip/docShareStopped', data: { shareUserId: DEMO_SELF_ID } });
    expect((await request('voip/getDocShareInfo')).code).toBe(ShareCode.none);
  });

  // The rows follow the order of the service's checks. Path and extension are judged before the
  // disk is touched, so the office document is unsupported although its bytes are readable. The
  // empty picture passes that step and fails on its size of 0, the absent one on the file lookup.
  it.each([
    ['an office document', 'plan.docx', PNG, ShareCode.docUnsupported, SHARE_TEXTS.unsupported],
    ['a relative path', 'relative', PNG, ShareCode.docUnsupported, SHARE_TEXTS.unsupported],
    ['an empty picture', 'empty.png', Buffer.alloc(0), ShareCode.docUnreadable, SHARE_TEXTS.unreadable],
    ['a picture that is not there', 'gone.png', undefined, ShareCode.docUnreadable, SHARE_TEXTS.unreadable],
  ])('%s answers voip/docShareError and presents nothing', async (_case, name, bytes, code, message) => {
    await answeredCall();
    const seen = pushes();
    // 'relative' is a marker, not a file name: it sends a bare `plan.png`, whose extension is
    // fine, so only the missing absolute path can refuse it. Undefined bytes give a path where no
    // file was written.
    const filePath = name === 'relative' ? 'plan.png' : bytes ? file(name, bytes) : join(t.dir, name);
    // The answer is not checked because the service answers ok here and reports the failure only
    // through the push.
    await request('voip/docShareFromFile', { filePath });
    expect(seen).toEqual([{ name: 'voip/docShareError', data: { code, message } }]);
    expect((await request('voip/getDocShareInfo')).code).toBe(ShareCode.none);
  });
});

describe('presenting the desktop in a one-to-one call', () => {
  it('starts and ends for the room; a document the user presented ends first', async () => {
    await answeredCall();
    const seen = pushes();
    await request('voip/docShareFromFile', { filePath: file('plan.png') });
    expect((await request('voip/startShareDesktop', { appName: '' })).code).toBe(0);
    // The old presentation is ended before the new one is stored and announced, so members never
    // hear of two at once.
    expect(seen.map((p) => p.name)).toEqual(['voip/docShareStarted', 'voip/docShareStopped', 'voip/shareDesktopStart']);
    // An empty `appName` means the whole screen; a name would give type "window".
    expect((await request('voip/getDesktopSharer')).data).toEqual({ shareUserId: DEMO_SELF_ID, type: 'screen' });
    await request('voip/endShareDesktop');
    expect(seen.at(-1)).toEqual({ name: 'voip/shareDesktopEnd', data: { shareUserId: DEMO_SELF_ID } });
    expect((await request('voip/getDesktopSharer')).code).toBe(ShareCode.none);
  });

  it('outside a call nothing is presented', async () => {
    expect((await request('voip/startShareDesktop', { appName: '' })).code).not.toBe(0);
  });
});

describe('a colleague presenting, as the engine reports it', () => {
  it('her screen replaces what ran, is read back on joining, refuses the user, and ends only as hers', async () => {
    const roomId = await answeredCall();
    await request('voip/docShareFromFile', { filePath: file('plan.png') });
    // Subscribed after the document started, so the list below begins with its stop.
    const seen = pushes();
    expect(t.core.control.peerPresent({ roomId, userId: CHEN, act: 'window' })).toBe(true);
    expect(seen).toEqual([
      { name: 'voip/docShareStopped', data: { shareUserId: DEMO_SELF_ID } },
      { name: 'voip/shareDesktopStart', data: { shareUserId: CHEN, type: 'window' } },
    ]);
    expect(await request('voip/getDesktopSharer')).toMatchObject({ code: 0, data: { shareUserId: CHEN, type: 'window' } });
    // The busy check comes before anything is ended, so the refused request leaves her
    // presentation running.
    expect((await request('voip/startShareDesktop', { appName: '' })).code).toBe(ShareCode.busy);
    // The user's own end does not end hers.
    await request('voip/endShareDesktop');
    // The end request answers ok whoever presents, so only this read-back shows that hers
    // survived.
    expect((await request('voip/getDesktopSharer')).code).toBe(0);
    expect(t.core.control.peerPresent({ roomId, userId: CHEN, act: 'end' })).toBe(true);
    expect(seen.at(-1)).toEqual({ name: 'voip/shareDesktopEnd', data: { shareUserId: CHEN } });
    // Nothing runs any more, so a second end reports false.
    expect(t.core.control.peerPresent({ roomId, userId: CHEN, act: 'end' })).toBe(false);
  });

  // The arguments are built by functions because the room id is known only once the call is
  // answered.
  it.each([
    ['somebody not in the room', (roomId: string) => ({ roomId, userId: demoUserId(9) })],
    ['a room that does not exist', () => ({ roomId: '999999', userId: CHEN })],
  ])('%s presents nothing', async (_case, given) => {
    const roomId = await answeredCall();
    expect(t.core.control.peerPresent({ ...given(roomId), act: 'screen' })).toBe(false);
  });
});
