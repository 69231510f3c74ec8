/*
 * Checks when a mention's notice is sent and what the request carries. The service runs on fake
 * timers with a configuration that records each key sent, so waiting, undoing and closing the page
 * can be followed step by step. The request is tested apart from the service, with a fixed page
 * and a mocked site client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MentionPushService, requestMentionNotice, type MentionConfiguration } from './mentionPush';

const ME = '1688850000000001';
const PEER = '1688850000000003';

function rig(immediate = false, inPostwyn = false) {
  const sent: string[] = [];
  const config: MentionConfiguration = {
    currentUser: () => ME,
    pushImmediate: () => immediate,
    requestPushAtInfo: vi.fn(async (_mention, key: string) => {
      // The key is recorded before the promise settles, so a send shows in `sent` as soon as the
      // request is made.
      sent.push(key);
      return true;
    }),
  };
  const snackbar = { show: vi.fn() };
  let unload = () => {};
  // The service registers its unload listener in the constructor; the rig keeps that listener so a
  // test can play the page's end whenever it likes.
  const service = new MentionPushService(config, snackbar, { onUnload: (listener) => (unload = listener) }, () => inPostwyn);
  return { service, sent, snackbar, unload: () => unload() };
}

describe('the mention notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The waits add up: 4999 ms and then 1 ms reach the five seconds exactly, and the further 6000
  // show that no second notice follows.
  it.each([
    // [case, who, steps as [ms to wait, act], keys sent after each step, snackbar shown]
    ['a mention of oneself sends nothing', ME, [[6000, '']], [[]], false],
    ['another member is told after 5 s, once', PEER, [[4999, ''], [1, ''], [6000, '']], [[], ['m1'], ['m1']], false],
    ['undone within 5 s it is cancelled', PEER, [[3000, 'undo'], [6000, '']], [[], []], true],
    ['undone after it was sent, nothing happens', PEER, [[5000, 'undo']], [['m1']], false],
    ['the page closing 2 s after sends at once', PEER, [[2000, 'unload'], [6000, '']], [['m1'], ['m1']], false],
  ] as const)('%s', async (_case, who, steps, after, snack) => {
    const { service, sent, snackbar, unload } = rig();
    service.push({ id: 'm1', uin: who }, 'm1', '');
    const seen: string[][] = [];
    for (const [ms, act] of steps) {
      // Time passes before the act. For the undo at 5000 ms the timer has therefore fired and
      // removed its entry, so the undo finds nothing and shows no snackbar.
      await vi.advanceTimersByTimeAsync(ms);
      if (act === 'undo') service.undoPush('m1');
      if (act === 'unload') unload();
      // A copy, because `sent` goes on growing and each step must keep what it saw.
      seen.push([...sent]);
    }
    expect(seen).toEqual(after);
    expect(snackbar.show.mock.calls.length > 0).toBe(snack);
    if (snack) expect(snackbar.show).toHaveBeenCalledWith({ message: '已撤销本次 @，对方不会收到通知', duration: 3000, autoClose: true });
  });

  it('asks at once when the configuration says so', () => {
    const { service, sent } = rig(true);
    service.push({ id: 'm1', uin: PEER }, 'm1', '');
    // No timer is advanced: with immediate push the request is made inside `push` itself.
    expect(sent).toEqual(['m1']);
  });

  it('undoes quietly inside the mail host', async () => {
    const { service, sent, snackbar } = rig(false, true);
    service.push({ id: 'm1', uin: PEER }, 'm1', '');
    service.undoPush('m1');
    await vi.advanceTimersByTimeAsync(6000);
    // The notice is cancelled as usual; only the snackbar is left out.
    expect(sent).toEqual([]);
    expect(snackbar.show).not.toHaveBeenCalled();
  });
});

describe('the mention notice request', () => {
  const page = { docId: () => 'R:1', fileName: () => '项目 & 组', random: () => 0.25 };

  // The client is called with values already encoded, so the key "m 1" arrives as "m%201"; the
  // document id and the member go in as they are.
  it('carries the title, content and key encoded once by the page', async () => {
    const request = vi.fn(async () => ({ head: { ret: 0 } }));
    expect(await requestMentionNotice(request, page, { id: 'm1', uin: PEER }, 'm 1', '看 公告')).toBe(true);
    expect(request).toHaveBeenCalledWith('GET', '/tavrel/mention_notify', {
      doc_id: 'R:1',
      to_vid: PEER,
      title: encodeURIComponent('在【项目 & 组】中@了你'),
      content: encodeURIComponent('看 公告'),
      plat: '2',
      mainid: 'm%201',
      r: '0.25',
    });
  });

  it('answers false when the request fails', async () => {
    // The rejection is caught and turned into false, so a caller needs no handler of its own for a
    // failed request.
    expect(await requestMentionNotice(() => Promise.reject(new Error('offline')), page, { id: 'm1', uin: PEER }, 'm1', '')).toBe(false);
  });
});
