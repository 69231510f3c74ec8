// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../demo/messageKinds';
import { meetingNoticeMessages } from '../demo/kindsMeetingRows';
import { useTempCore } from '../testing/tempDir';

/**
 * A core set up for the tests of this file, with the demo messages already in its store. It is
 * given the two hooks because it does its own setting up and clearing away around each test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown): ReturnType<typeof t.core.server.request> => t.core.server.request(path, args, { windowId: 1 });
const SHARE = 53;
/**
 * Taken from the same demo rows the core is seeded with, so the expected document is the one the
 * message was stored with.
 */
const shareCards = meetingNoticeMessages.filter((m) => m.contentType === SHARE);
/**
 * Only a record whose `isRead` is exactly false will do: the test below can then see the flag
 * change to true.
 */
const missedCall = meetingNoticeMessages.find((m) => m.contentType === 36 && m.content?.isRead === false)!;

describe('the fresh document of a shared meeting', () => {
  it('answers the document the card holds, for each share card of the demo', async () => {
    for (const card of shareCards) {
      const answer = await request('gathroSaas/refreshFunViewData', { messageId: card.messageId });
      expect(answer.code).toBe(0);
      // The whole answer is compared: the document comes back as the same string, under
      // `funviewdata.data`, with no other field beside it.
      expect(answer.data).toEqual({ funviewdata: { data: (card.content as { funviewdata: { data: string } }).funviewdata.data } });
    }
  });

  // The first two ids reach the handler, which answers `notFound` alike for a row of another
  // content type and for no row. The third is turned down before the handler runs, as the handler
  // itself has no `badArgs` answer.
  it.each<[string, string, number]>([
    ['a message that is no share card', kindMessages[0].messageId, CoreCode.notFound],
    ['a message nobody has', '739199999999999', CoreCode.notFound],
    ['an id that is no message id', "1' OR 1=1", CoreCode.badArgs],
  ])('refuses %s', async (_name, messageId, code) => {
    expect((await request('gathroSaas/refreshFunViewData', { messageId })).code).toBe(code);
  });
});

describe('reading a missed call', () => {
  it('keeps its record read, so its mark stays cleared when the list is read again', async () => {
    const read = () => t.core.control.store;
    expect((await request('message/setMessageRead', { conversationId: DEMO_KINDS_GROUP_ID, messageIds: [missedCall.messageId] })).code).toBe(0);
    // The store is asked, not the answer, since a list read later takes the flag from there.
    expect(read().conversations.getMessage(missedCall.messageId)?.content?.isRead).toBe(true);
  });
});
