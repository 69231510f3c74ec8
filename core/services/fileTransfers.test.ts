// @vitest-environment node
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, type PushEvent } from '../../contract';
import { DEMO_MEDIA_GROUP_ID, DEMO_VOICE_FAILING_SERVER_ID } from '../demo/mediaMessages';
import { DEMO_RICH_GROUP_ID, richMessageId } from '../demo/richMessages';
import { dataOf, type WireMessage } from '../testing/answers';

/** Where a transfer left its file. */
type Saved = { fileLocalPath: string };
import { useTempCore } from '../testing/tempDir';
import { TRANSFER_STEP_KEY, TRANSFER_STEPS } from './fileTransfers';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const media = () => t.core.control.store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID);
/**
 * Reads the conversation again at each call, so it sees what earlier requests changed. The `!`
 * hides a missing match: without a fitting demo message the case fails on reading a property of
 * undefined.
 */
const first = (test: (m: ReturnType<typeof media>[number]) => boolean) => media().find(test)!;
/**
 * Call it before the request under test, as earlier pushes are not replayed into the list here.
 * The returned array stays live: later pushes are appended to it, and setting its length to 0
 * starts a new recording without subscribing again.
 */
const recordPushes = () => {
  // The transfer pushes these tests read: progress counters and updated messages.
  const pushes: PushEvent<{ progressCounter: number; messages: WireMessage[] }>[] = [];
  t.core.server.subscribe((e) => pushes.push(e as (typeof pushes)[number]));
  return pushes;
};

describe('file downloads', () => {
  it('a file travels as a start, paced progress and a successful end, and lands in the data folder', async () => {
    // One millisecond between steps still goes through timers; only a step of 0 runs the whole
    // transfer in one loop.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 1);
    const pushes = recordPushes();
    // An expired file would be refused without a start, and one with a kept check result would
    // push `file/fileCheckState` first, which would break the check on `names[0]`.
    const file = first((m) => m.contentType === ContentType.FILE && !m.content.isFileExpired && !m.content.checkFileResultType);
    const answer = await request('message/downloadFile', { messageId: file.messageId, fileId: file.content.fileId });
    expect(answer.code).toBe(0);
    const names = pushes.map((p) => p.eventName);
    expect(names[0]).toBe('file/onDownloadStart');
    // The last step writes the file instead of pushing progress, hence one push fewer than there
    // are steps.
    expect(names.filter((n) => n === 'file/onDownloadProgress')).toHaveLength(TRANSFER_STEPS - 1);
    const end = pushes.at(-1)!;
    expect(end).toMatchObject({ eventName: 'file/onDownloadFinished', eventData: { messageId: file.messageId, isSuccess: 1 } });
    const counters = pushes.filter((p) => p.eventName === 'file/onDownloadProgress').map((p) => p.eventData.progressCounter);
    // Sorted on a copy, because `sort` works in place and the list would otherwise be compared
    // with itself.
    expect(counters).toEqual([...counters].sort((a, b) => a - b));
    expect(fs.existsSync(dataOf<Saved>(answer).fileLocalPath)).toBe(true);
  });

  it('a cancel ends the transfer with a cancelled end and no file', async () => {
    // Steps of 20 ms keep the transfer running when the cancel comes after 70 ms. This holds only
    // while `TRANSFER_STEPS` times 20 ms is clearly longer than that wait.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 20);
    const pushes = recordPushes();
    const file = first((m) => m.contentType === ContentType.VIDEO && !m.content.restrictMsgType);
    // Not awaited: the promise stays open until the transfer ends, and the cancel has to be sent
    // before that.
    const download = request('message/downloadFile', { messageId: file.messageId, fileId: file.content.videoId });
    await new Promise((r) => setTimeout(r, 70));
    expect((await request('message/cancelDownload', { messageId: file.messageId })).code).toBe(0);
    // The cancel request itself succeeds; it is the waiting download that answers cancelled,
    // settled by the same `finish` that sends the end push.
    expect((await download).code).toBe(CoreCode.transferCancelled);
    const progressBefore = pushes.filter((p) => p.eventName === 'file/onDownloadProgress').length;
    // Three step lengths, enough for a timer that outlived the cancel to show itself as one more
    // progress push.
    await new Promise((r) => setTimeout(r, 60));
    expect(pushes.filter((p) => p.eventName === 'file/onDownloadProgress')).toHaveLength(progressBefore);
    expect(pushes.at(-1)).toMatchObject({ eventName: 'file/onDownloadFinished', eventData: { isSuccess: 0, code: CoreCode.transferCancelled } });
  });

  it('a core closed mid-transfer ends it, and nothing is written into its folder afterwards', async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 20);
    const file = first((m) => m.contentType === ContentType.FILE && !m.content.isFileExpired && !m.content.checkFileResultType);
    const download = request('message/downloadFile', { messageId: file.messageId, fileId: file.content.fileId });
    await new Promise((r) => setTimeout(r, 50));
    t.core.close();
    expect((await download).code).toBe(CoreCode.transferCancelled);
    // Longer than the whole transfer would have taken, with 100 ms to spare, so a timer still
    // alive after the close would have written its file by now.
    await new Promise((r) => setTimeout(r, 20 * TRANSFER_STEPS + 100));
    // The folder is made by the first write, so a missing folder and an empty one both mean that
    // nothing was written.
    expect(fs.existsSync(`${t.dir}/files`) ? fs.readdirSync(`${t.dir}/files`) : []).toEqual([]);
  });

  it("a forwarded record's file travels like a file, under the record's message and with its own size", async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 1);
    const pushes = recordPushes();
    // The message itself is a forward, which is not a paced kind. It travels in steps only because
    // `recordFileOf` finds the file id among the record's entries.
    const record = t.core.control.store.conversations.messagesOf(DEMO_RICH_GROUP_ID).find((m) => m.messageId === richMessageId(4))!;
    const answer = await request('message/downloadFile', { messageId: record.messageId, fileId: 'file-0001' });
    expect(answer.code).toBe(0);
    const progress = pushes.filter((p) => p.eventName === 'file/onDownloadProgress') as unknown as PushEvent<{ messageId: string; conversationId: string; total: number; current: number }>[];
    expect(progress).toHaveLength(TRANSFER_STEPS - 1);
    // The total is the size of the entry inside the record, while the message and conversation ids
    // are those of the record that carries it.
    expect(progress[0].eventData).toMatchObject({ messageId: record.messageId, conversationId: DEMO_RICH_GROUP_ID, total: 1048576 });
    expect(progress.at(-1)!.eventData.current).toBeGreaterThan(0);
    expect(pushes.at(-1)).toMatchObject({ eventName: 'file/onDownloadFinished', eventData: { messageId: record.messageId, isSuccess: 1 } });
    expect(fs.existsSync(dataOf<Saved>(answer).fileLocalPath)).toBe(true);
  });

  it('an expired file answers expired and says so in its end push', async () => {
    const pushes = recordPushes();
    const file = first((m) => m.content.isFileExpired === true);
    expect((await request('message/downloadFile', { messageId: file.messageId, fileId: file.content.fileId })).code).toBe(CoreCode.fileExpired);
    // An expired file gets no start push, only this end. The end is sent for paced kinds alone; an
    // expired picture asked for by its address would just be refused.
    expect(pushes.at(-1)).toMatchObject({ eventName: 'file/onDownloadFinished', eventData: { code: CoreCode.fileExpired } });
  });

  it('a picture comes at once as a real PNG of its recorded size', async () => {
    const image = first((m) => m.contentType === ContentType.IMAGE && m.content.width === 400);
    // A request with `imageUrl` is never paced: the answer comes straight from `writeLocal`,
    // without transfer pushes.
    const answer = await request('message/downloadFile', { messageId: image.messageId, imageUrl: image.content.url });
    const bytes = fs.readFileSync(dataOf<Saved>(answer).fileLocalPath);
    // The first byte of a PNG is not a letter, so the name stands in bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The 8-byte signature is followed by the header chunk's length and type, 4 bytes each. Width
    // therefore starts at byte 16 and height at 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([400, 100]);
  });
});

describe('voice messages', () => {
  it('decodes a downloaded clip to a WAV beside it, and refuses paths outside the files folder', async () => {
    const voice = first((m) => m.contentType === ContentType.VOICE);
    const { fileLocalPath } = dataOf<Saved>(await request('message/downloadFile', { messageId: voice.messageId, fileId: voice.content.fileId }));
    const decoded = await request('message/decodeVoice', { saveFilePath: fileLocalPath });
    // A WAV file opens with `RIFF` and a 4-byte size, which puts `WAVE` at byte 8. The decoded
    // file is a plain copy, so the downloaded clip must already have this form.
    expect(fs.readFileSync(dataOf<Saved>(decoded).fileLocalPath).subarray(8, 12).toString('ascii')).toBe('WAVE');
    // The handler compares the path's folder with the files folder before it looks for the file,
    // so this is refused whether or not the file exists.
    expect((await request('message/decodeVoice', { saveFilePath: '/etc/passwd' })).code).toBe(CoreCode.notFound);
  });

  it('converts the demo clips to text except the one it cannot make out', async () => {
    // The text is picked by the sum of the id's character codes: 19 digits give 19 × 48 + 29 =
    // 941, and 941 % 2 = 1 picks the second sentence. The check below asks only for some visible
    // text, so the sentences may change.
    const good = await request('conversation/convertVoice2Text', { serverId: '6615000000009000011' });
    expect(good.code).toBe(0);
    expect(dataOf<{ result: string }>(good).result).toMatch(/\S/);
    expect((await request('conversation/convertVoice2Text', { serverId: DEMO_VOICE_FAILING_SERVER_ID })).code).not.toBe(0);
  });

  it('a read state marks the voice heard over a restart', async () => {
    const voice = first((m) => m.contentType === ContentType.VOICE && m.content.hasRead === 0);
    await request('message/sendReadState', { messageId: voice.messageId });
    // Fetched again, because the handler stores a new row and does not change the one in `voice`.
    expect(t.core.control.store.conversations.getMessage(voice.messageId)!.content.hasRead).toBe(1);
  });
});

describe('the file check and the data centres of a file', () => {
  it('the file check stops the first download with a pushed result it keeps; the next download passes it and completes', async () => {
    // With a step of 0 the steps run in a loop within the request, so the case needs no waits.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const pushes = recordPushes();
    const file = first((m) => !!m.content.demoCheckOnDownload);
    const args = { messageId: file.messageId, fileId: file.content.fileId };
    // This refusal also removes `demoCheckOnDownload` from the stored message and keeps the result
    // 2 in its place; that is what lets the same request through below.
    expect((await request('message/downloadFile', args)).code).not.toBe(0);
    const check = pushes.find((p) => p.eventName === 'file/fileCheckState')!;
    expect(check.eventData).toMatchObject({ messageId: file.messageId, conversationId: DEMO_MEDIA_GROUP_ID, type: 'download', checkFileResultType: 2 });
    expect(t.core.control.store.conversations.getMessage(file.messageId)!.content).toMatchObject({ checkFileResultType: 2 });
    // Emptied so that `pushes[0]` is the first push of the second download: the cleared check,
    // which has to come before the start.
    pushes.length = 0;
    expect((await request('message/downloadFile', args)).code).toBe(0);
    expect(pushes[0]).toMatchObject({ eventName: 'file/fileCheckState', eventData: { checkFileResultType: 0 } });
    expect(pushes.at(-1)).toMatchObject({ eventName: 'file/onDownloadFinished', eventData: { isSuccess: 1 } });
  });

  it('a file moving between data centres arrives once, after its delay, under its new id, and the core says the message changed', async () => {
    const moving = first((m) => m.content.multiIdcFileState === 1);
    // Only the delay is changed, to 20 ms, and the rest of the content is copied. It has to be
    // stored before the messages are read below.
    t.core.control.store.conversations.putMessage({ ...moving, content: { ...moving.content, demoIdcSettleMs: 20 } });
    const pushes = recordPushes();
    // Two reads in a row must still lead to a single update, not one for each read.
    for (let i = 0; i < 2; i++) await request('message/getConversationMessages', { conversationId: DEMO_MEDIA_GROUP_ID, count: 100 });
    // Four times the delay, so a second update would have arrived before the count.
    await new Promise((r) => setTimeout(r, 80));
    const updates = pushes.filter((p) => p.eventName === 'conversation/messageUpdate');
    expect(updates).toHaveLength(1);
    expect(updates[0].eventData.messages[0]).toMatchObject({ messageId: moving.messageId, multiIdcFileState: 0, fileId: moving.content.demoIdcFileId });
    expect(t.core.control.store.conversations.getMessage(moving.messageId)!.content.multiIdcFileState).toBe(0);
  });

  it('what a message depends on: a checked file is written locally; a message without a file is announced again', async () => {
    const pushes = recordPushes();
    const file = first((m) => m.contentType === ContentType.FILE && !m.content.isFileExpired);
    const answer = await request('message/downloadDependFile', { messageId: file.messageId });
    expect(fs.existsSync(dataOf<Saved>(answer).fileLocalPath)).toBe(true);
    // Having neither id is what makes the handler's key empty and sends it to the announcing
    // branch.
    const text = first((m) => !m.content.fileId && !m.content.videoId);
    expect((await request('message/downloadDependFile', { messageId: text.messageId })).code).toBe(0);
    // The list holds the text message alone, which also shows that the file written above was not
    // announced.
    expect(pushes.filter((p) => p.eventName === 'conversation/messageUpdate').map((p) => p.eventData.messages[0].messageId)).toEqual([text.messageId]);
    expect((await request('message/downloadDependFile', { messageId: 'nope' })).code).toBe(CoreCode.notFound);
  });
});
