// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import * as demo from '../demo/data';
import { useTempCore } from '../testing/tempDir';

/**
 * Vitest's hooks are handed over, so the helper can tie its core to the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * Reads t.core at each call instead of keeping it, so a request goes to the core that t holds at
 * that moment.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

/** Lists the pages send, each filled the way a hostile page would. */
const LIST_KEYS = ['compoundMessage', 'texts', 'messageIds', 'conversationIds', 'userIds', 'files', 'items', 'messages', 'users', 'emotions'];
/**
 * Five bad lists under each of the ten keys make 50 argument objects; with the four bare values in
 * the sweep, each path gets 54 requests.
 */
const HOSTILE_LISTS: unknown[] = [[1, 'a', null], [null], [[]], [{ texts: [null] }], [{ texts: 'x' }]];
/** Paths that end the session or wait on a timer would only slow the sweep; their arguments are checked by the same layer. */
const SKIPPED = /logout|quit|getLoginQrcode/;

describe('a request whose lists hold what no page sends', () => {
  it.each([
    ['null in the middle', [1, 'a', null]],
    ['only null', [null]],
    ['a part whose texts hold null', [{ texts: [null] }]],
    ['a part whose texts are not a list', [{ texts: 'x' }]],
  ])('message/sendMessage with %s answers bad args and stores nothing', async (_case, compoundMessage) => {
    // Counted before the request, so a message stored in spite of the refusal would show as one
    // more row below.
    const before = t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID).length;
    const answer = await request('message/sendMessage', { conversationId: demo.DEMO_GROUP_ID, compoundMessage, quoteMessageId: '' });
    expect(answer.code).toBe(CoreCode.badArgs);
    expect(t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID)).toHaveLength(before);
  });

  it('never makes any served path fail inside its handler', async () => {
    const failed: string[] = [];
    // The paths come from the server itself, so a newly registered one joins the sweep without a
    // change here.
    for (const path of t.core.server.paths().filter((p) => !SKIPPED.test(p))) {
      const argsList: unknown[] = [null, 1, 'x', [null], ...LIST_KEYS.flatMap((key) => HOSTILE_LISTS.map((list) => ({ conversationId: demo.DEMO_GROUP_ID, [key]: list })))];
      for (const args of argsList) {
        const answer = await request(path, args);
        // A refusal or even a success passes; what counts is a handler that failed. Failures are
        // collected with their arguments, so one run names them all instead of stopping at the
        // first.
        if (answer.code === CoreCode.handlerFailed) failed.push(`${path} ${JSON.stringify(args)}: ${answer.message}`);
      }
    }
    expect(failed).toEqual([]);
  }, 60_000);
});
