// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_ATTACHMENT_FILE_ID, DEMO_ATTACHMENT_IMAGE_URL, DEMO_ATTACHMENT_VIDEO_ID, DEMO_REVIEW_ID } from '../demo/calendarDetails';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf, type WireConversation } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { plainFileName } from './calendarDetails';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
/**
 * Names no occurrence start, so the service takes the reply for the event's own `starttime`.
 */
const ofEvent = (scheduleId: string) => ({ occurrence: { event: { scheduleId } } });

describe('the replies of an event’s attendees', () => {
  // The list is compared whole, so order counts: the service maps over the event's attendees, and
  // one without a reply still has a row.
  it('answers each attendee’s reply state in the event’s order, 0 for no reply', async () => {
    const answer = await request('calendar/GetScheduleAttendeesStatus', ofEvent(DEMO_REVIEW_ID));
    expect(answer.errCode).toBe(0);
    expect(dataOf<{ statusList: { statusList: unknown[] } }>(answer).statusList.statusList).toEqual([
      { vid: DEMO_SELF_ID, status: 2 },
      { vid: demoUserId(3), status: 1 },
      { vid: demoUserId(4), status: 4 },
      { vid: demoUserId(9), status: 0 },
    ]);
  });

  it.each([
    ['an event of no calendar of the user', ofEvent('someone-elses-event'), 404001],
    ['no event named', { occurrence: {} }, CoreCode.badArgs],
  ])('refuses %s', async (_name, args, code) => {
    // The first row passes the argument check and fails in the lookup of the user's own events;
    // the second is turned away before any lookup.
    expect((await request('calendar/GetScheduleAttendeesStatus', args)).code).toBe(code);
  });
});

describe('the group chat of an event', () => {
  // Hands back the whole envelope, since some tests read the room and others the error code.
  const roomOf = async (scheduleId: string) => request('calendar/JoinRoomFromSchedule', { req: { scheduleId, source: 0 } });

  it('names the room of an event made in a group, and the attendee enters it', async () => {
    const room = await roomOf(DEMO_REVIEW_ID);
    // Events hold the bare room id while conversations are stored under `R:` plus that id, so
    // `slice(2)` takes the two-character prefix off.
    expect(dataOf<{ rsp: { roomid: string } }>(room).rsp.roomid).toBe(DEMO_GROUP_ID.slice(2));
    const joined = await request('conversation/joinConversationBySchedule', { roomId: DEMO_GROUP_ID.slice(2) });
    expect(joined.code).toBe(0);
  });

  it('refuses an event without a group, and a room no event of the user names', async () => {
    expect((await roomOf('demo-ev-review')).errCode).toBe(404002);
    // Joining needs a stored group conversation and an event of the user that names it in
    // `sourceInfo.convId`; a room id alone is not enough.
    expect((await request('conversation/joinConversationBySchedule', { roomId: '10696049115004290' })).code).not.toBe(0);
  });

  // The order matters: the same event has no room in the test above, so the room is asked for only
  // after `ModifyEvent` has put the new group's id on the event.
  it('ties a new group to the event, after which it has a room; a group the user is not in is refused', async () => {
    const made = await request('conversation/createConversation', { userIds: [DEMO_SELF_ID, demoUserId(3), demoUserId(27)], conversationName: '迭代评审', scheduleId: 'demo-ev-review' });
    const id = dataOf<{ conversationId: string; conversation: WireConversation }>(made).conversationId;
    expect(id).toMatch(/^R:\d+$/);
    // Sends just the event id and the group, with no times or subject; the tie has to succeed
    // without them.
    const tie = (convId: string) => request('calendar/ModifyEvent', { occurrence: { event: { scheduleId: 'demo-ev-review', sourceInfo: { convId } } }, span: 0, attendeeSource: [] });
    expect((await tie(id.slice(2))).errCode).toBe(0);
    expect(dataOf<{ rsp: { roomid: string } }>(await roomOf('demo-ev-review')).rsp.roomid).toBe(id.slice(2));
    expect((await tie('99999')).errCode).not.toBe(0);
  });
});

describe('downloading an attachment', () => {
  const download = (args: Record<string, unknown>) => request('calendar/downloadAttachFile', args);
  // Has to agree with the service, which puts the folder beside the database file.
  const downloads = () => path.join(t.dir, 'downloads');

  // The expected name is the one stored with the attachment. The service does not use the
  // `fileName` of the request, which is why the row asking for a path ends with the same file as
  // the first row.
  it.each([
    ['a file by its id', { index: 0, fileId: DEMO_ATTACHMENT_FILE_ID, fileName: '评审议程.txt' }, '评审议程.txt'],
    ['a video by its id', { index: 0, fileId: DEMO_ATTACHMENT_VIDEO_ID, fileName: '原型演示.mp4' }, '原型演示.mp4'],
    ['a picture by its address', { fileCacheType: 'image', imageUrl: DEMO_ATTACHMENT_IMAGE_URL }, '原型截图.png'],
    ['a file whose asked name is a path', { index: 0, fileId: DEMO_ATTACHMENT_FILE_ID, fileName: '../../../etc/passwd' }, '评审议程.txt'],
  ])('writes %s into the download folder under its own name', async (_name, args, name) => {
    const answer = await download(args);
    const file = dataOf<{ fileLocalPath: string }>(answer).fileLocalPath;
    expect(file).toBe(path.join(downloads(), name));
    expect(fs.statSync(file).size).toBeGreaterThan(0);
    // The same attachment again is the copy already there.
    expect(dataOf<{ fileLocalPath: string }>(await download(args)).fileLocalPath).toBe(file);
  });

  it('keeps a different file of the same name, and writes beside it', async () => {
    // Nothing has been downloaded yet, so the folder must be made by hand. The text written there
    // must differ from the attachment's bytes, or the service would take it for an earlier copy.
    fs.mkdirSync(downloads(), { recursive: true });
    fs.writeFileSync(path.join(downloads(), '评审议程.txt'), 'the user’s own notes');
    const file = dataOf<{ fileLocalPath: string }>(await download({ fileId: DEMO_ATTACHMENT_FILE_ID })).fileLocalPath;
    // The plain name is held by other bytes, so `targetFor` goes on to n = 1 and puts the number
    // between stem and extension.
    expect(path.basename(file)).toBe('评审议程 (1).txt');
    expect(fs.readFileSync(path.join(downloads(), '评审议程.txt'), 'utf8')).toBe('the user’s own notes');
  });

  it.each([
    ['an id no event of the user lists', { fileId: 'demo-attach-nope' }],
    ['an address no event lists', { imageUrl: 'https://elsewhere.invalid/x.png' }],
    ['neither', {}],
  ])('refuses %s and writes nothing', async (_name, args) => {
    expect((await download(args)).code).not.toBe(0);
    // The service makes the folder only after the attachment is found, so its absence shows that
    // the refusal came first.
    expect(fs.existsSync(downloads())).toBe(false);
  });

  it('another account does not reach the demo user’s attachments', async () => {
    // The file id itself stays valid. What changes is whose events are searched: the service looks
    // through the current user's calendar only, and there no event lists it.
    t.core.control.setCurrentUser(demoUserId(3));
    expect((await download({ fileId: DEMO_ATTACHMENT_FILE_ID })).code).not.toBe(0);
  });

  // Both slash kinds split the name on every platform, so `c:\dir\c.doc` gives `c.doc`. Control
  // characters are removed without a replacement, and a last segment of `..` falls back to
  // `attachment`.
  it.each([
    ['a.txt', 'a.txt'],
    ['../../x/b.pdf', 'b.pdf'],
    ['c:\\dir\\c.doc', 'c.doc'],
    ['..', 'attachment'],
    ['', 'attachment'],
    ['line\nbreak.txt', 'linebreak.txt'],
  ])('reduces the name %j to %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });
});
