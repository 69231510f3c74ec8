/*
 * Checks which conversations get the new-form button: one table varies the conversation with both
 * flags on, the other keeps an accepted group and turns off one flag at a time, so each false has
 * a single cause.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../../../model';
import { showNewFormButtun } from './collectFormRule';

/**
 * The double cast lets a record with only an id, a name and the fields under test pass as a full
 * one; `fields` is spread last, so it can override either.
 */
const conv = (conversationId: string, fields: Record<string, unknown> = {}) => ({ conversationId, name: 'x', ...fields }) as unknown as ConversationRecord;

describe('收集表 in the toolbar', () => {
  it.each([
    ['a group of the corp', conv('R:10696049115004289'), true],
    ['a group of an E: id', conv('E:77'), true],
    ['an external group', conv('R:10696049115004291', { externalType: 'external' }), false],
    ['an external group of the outer kind', conv('R:5', { externalType: 'outerConv' }), false],
    ['a cross-deployment group', conv('R:6', { isCrossDeploy: true }), false],
    ['a one-to-one chat', conv('S:1_2'), false],
    ['the enterprise helper', conv('Y:10060'), false],
    ['an app conversation', conv('O:123'), false],
    ['no conversation', null, false],
  ])('%s', (_name, conversation, shown) => {
    expect(showNewFormButtun({ isShowTavrel: true, collectSheetSwitch: true, conversation })).toBe(shown);
  });

  it.each([
    ['the documents product off', { isShowTavrel: false, collectSheetSwitch: true }],
    ['the collection-sheet switch off', { isShowTavrel: true, collectSheetSwitch: false }],
  ])('never with %s', (_name, flags) => {
    expect(showNewFormButtun({ ...flags, conversation: conv('R:10696049115004289') })).toBe(false);
  });
});
