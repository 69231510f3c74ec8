// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_DENIED_STORE, DEMO_PERMISSION_REQUEST_MESSAGE_ID as REQUEST } from '../demo/driveApply';
import { APP_CARDS_REQUEST_ID } from '../demo/requestCardAnswers';
import { useTempCore } from '../testing/tempDir';

/**
 * Drives the file application, card decision and clipboard paths through the core's request entry,
 * as a page in window 1 would. The first group follows the stored list of applied ids, the second
 * sends decisions and reads the card's stored content back, and the third reads a card address.
 * The helpers look up t.core when called, so they work on the core of the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const share = (key: string, taskId = 'task-demo-0001') => request('stowly/folimaShare', { messageId: REQUEST, taskId, key, clientId: 'folima-demo' });
type ApplyAnswer = { data: { data: { applyInitInfo: { title?: string }; applyTipInfo: { applyTips?: string } } } };
/**
 * The path answers an envelope whose data holds the drive's own data object, hence the two steps
 * down.
 */
const applyState = async (path: string, args: unknown) => ((await request(path, args)) as unknown as ApplyAnswer).data.data;
/**
 * folimaShare stores a new row with new content, so the card is read again on each call instead of
 * being kept.
 */
const content = () => t.core.control.store.conversations.getMessage(REQUEST)!.content;

describe('applying for a drive file', () => {
  it('the form until the user applied, the waiting note after', async () => {
    expect((await applyState('stowly/stowlyFileApplyInfo', { storeId: DEMO_DENIED_STORE })).applyInitInfo.title).toBeTruthy();
    const applied = await applyState('stowly/sendFileApplyPermission', { storeId: DEMO_DENIED_STORE, reason: '查看' });
    expect(applied.applyTipInfo.applyTips).toBeTruthy();
    const after = await applyState('stowly/stowlyFileApplyInfo', { storeId: DEMO_DENIED_STORE });
    // An empty title together with the tips is what tells the waiting note from the form.
    expect([after.applyInitInfo.title, after.applyTipInfo.applyTips]).toEqual(['', applied.applyTipInfo.applyTips]);
    // Another file still offers the form.
    expect((await applyState('stowly/stowlyFileApplyInfo', { storeId: 'other' })).applyInitInfo.title).toBeTruthy();
  });
});

describe('deciding a request for a document', () => {
  it.each([
    ['a permission', '3', false, '已开通可评论权限'],
    ['the refusal', 'reject', true, '已拒绝'],
  ])('by %s marks it decided with the text the card shows', async (_case, key, isReject, finishInfo) => {
    expect((await share(key)).code).toBe(0);
    expect(content()).toMatchObject({ isFinish: true, isReject, finishInfo });
  });

  it('decides once; an unknown answer, another task or a hidden card change nothing', async () => {
    expect((await share('nope')).code).toBe(CoreCode.badArgs);
    // Key 2 is valid on this card, as the later success shows, so it is the task id that gets this
    // one refused.
    expect((await share('2', 'task-other')).code).toBe(CoreCode.badArgs);
    expect(content().isFinish).toBeUndefined();
    expect((await share('2')).code).toBe(0);
    // The finished check comes before the key is looked up, so even a valid key is refused now.
    expect((await share('reject')).code).toBe(CoreCode.forbidden);
    expect(content()).toMatchObject({ isReject: false, finishInfo: '已开通可编辑权限' });
  });

  // A button without a key of its own is matched by its name.
  it.each([
    ['its refusal refuses', 'reject', true, '已拒绝'],
    ['a right grants it', '1', false, '已开通可查看权限'],
  ])('a card whose answers are named, not keyed: %s', async (_case, key, isReject, finishInfo) => {
    expect((await request('stowly/folimaShare', { messageId: APP_CARDS_REQUEST_ID, key })).code).toBe(0);
    expect(t.core.control.store.conversations.getMessage(APP_CARDS_REQUEST_ID)!.content).toMatchObject({ isFinish: true, isReject, finishInfo });
  });
});

describe('a drive card address from the clipboard', () => {
  it.each([
    ['a drive address is read as its card', 'stowly://card?id=1', 0],
    ['any other text is refused', 'https://example.org', CoreCode.badArgs],
  ])('%s', async (_case, url, code) => {
    const answer = (await request('stowly/parseClipboradMessage', { url })) as { code: number; data?: { message: string } };
    expect(answer.code).toBe(code);
    if (code === 0) expect(Object.keys(JSON.parse(answer.data!.message) as object)).toEqual(['documents', 'files', 'forms']);
  });
});
