/*
 * Checks the file menu's drive and favourite choices with stubbed window and chooser calls: where
 * the drive item is offered, what the drive's chooser is asked, and how odd or failed answers are
 * reduced to an empty list or null.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../../model/records';
import { chooseDriveFiles, chosenFavorite, offersDriveFiles } from './fileMenuChoices';

const conv = (conversationId: string, more: Partial<ConversationRecord> = {}) => ({ conversationId, ...more }) as ConversationRecord;
const SINGLE = conv('S:1_2');
const GROUP = conv('R:9');

describe('the file menu’s drive item', () => {
  it.each([
    ['a single chat', SINGLE, true],
    ['a group', GROUP, true],
    ['an external chat', conv('S:1_3', { externalType: 'outerConv' } as never), false],
    ['a chat across deployments', conv('S:1_4', { isCrossDeploy: true } as never), false],
    ['the enterprise helper', conv('Y:10060'), false],
    ['no conversation', null, false],
  ])('is offered in %s: %s', (_case, conversation, offered) => {
    expect(offersDriveFiles(conversation)).toBe(offered);
  });

  // The app row shows that the conversation type changes only `is_show_auth`; the chooser is still
  // asked, because whether to offer the item is decided separately by `offersDriveFiles`.
  it.each([
    ['a single chat', SINGLE, true],
    ['a group', GROUP, true],
    ['an app', conv('A:7'), false],
  ])('asks the drive’s chooser for any file of this window, with the share right in %s', async (_case, conversation, auth) => {
    // The null and the string stand among the answer's items to show that non-objects are dropped.
    const select = vi.fn(async () => ({ code: 0, data: [{ name: '季度总结.pdf', storeId: 's-1' }, null, 'x'] }));
    const files = await chooseDriveFiles(conversation, { windowId: async () => 7, select });
    expect(select).toHaveBeenCalledWith({ winId: 7, mode: 2, selectable_file_type: 'all', is_show_auth: auth });
    expect(files).toEqual([{ name: '季度总结.pdf', storeId: 's-1' }]);
  });

  // Each row comes out empty by a different path: a non-zero code, a rejection turned into code
  // -1, and a zero code whose data is neither an array nor an object with an `items` array.
  it.each([
    ['a refusal', async () => ({ code: -1 })],
    ['a failed ask', async () => Promise.reject(new Error('gone'))],
    ['an answer without a list', async () => ({ code: 0, data: { topId: 'x' } })],
  ])('chooses nothing on %s', async (_case, select) => {
    expect(await chooseDriveFiles(SINGLE, { windowId: async () => null, select: select as never })).toEqual([]);
  });
});

describe('the file menu’s favourite item', () => {
  // An array is refused explicitly, since `typeof` also calls it an object.
  it.each([
    [{ data: { messageId: 'm1', contentType: 1 } }, { messageId: 'm1', contentType: 1 }],
    [{ data: null }, null],
    [{ data: [{ messageId: 'm1' }] }, null],
    [undefined, null],
  ])('reads the selector’s answer %j as %j', (answer, favorite) => {
    expect(chosenFavorite(answer)).toEqual(favorite);
  });
});
