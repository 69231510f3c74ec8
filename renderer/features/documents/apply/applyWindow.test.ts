/*
 * Runs the apply window's logic on hand-written drive answers, without a window or a real store.
 * One table follows an answer through `loadApplyState` into the committed dialog flags and the
 * returned state; the other checks which texts `applyEntryTexts` picks from the form and the note.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyEntryTexts, loadApplyState } from './applyWindow';

describe('which dialog a window finds for its file', () => {
  // `undefined` flags in the last row mean that nothing was committed, which differs from a dialog
  // committed as hidden.
  it.each([
    ['the application form', { code: 0, data: { applyInitInfo: { title: '无权限' }, applyTipInfo: { applyTips: '' } } }, 'apply', { entry: true, applying: false }],
    ['a waiting application', { code: 0, data: { applyInitInfo: { title: '' }, applyTipInfo: { applyTips: '已提交' } } }, 'applying', { entry: false, applying: true }],
    ['neither', { code: -9197 }, 'none', { entry: undefined, applying: undefined }],
  ])('%s', async (_case, answer, expected, shown) => {
    const state: { entry?: boolean; applying?: boolean; msg?: unknown } = {};
    // Folds both mutations into one object, so only the final flags count, not the order of the
    // commits.
    const commit = vi.fn((mutation: string, payload: { isShow: boolean; applyMsg?: unknown }) => {
      if (mutation === 'SET_IS_PERMISSIONAPPLYENTRY_DIALOG') Object.assign(state, { entry: payload.isShow, msg: payload.applyMsg });
      else state.applying = payload.isShow;
    });
    const found = await loadApplyState('s-9', { ipc: { stowlyFileApplyInfo: async () => answer }, commit, log: vi.fn() });
    expect(found).toBe(expected);
    expect({ entry: state.entry, applying: state.applying }).toEqual(shown);
    if (expected === 'apply') expect(state.msg).toEqual({ stowly: { storeId: 's-9' } });
  });
});

describe('the apply dialog’s texts', () => {
  // In the second row `description` stays empty although the note has `applyDesc`: that text
  // stands in for `reason` only.
  it.each([
    ['the form’s own', { applyInitInfo: { title: 'T', description: 'D', btnText: 'B', applyReason: 'R' }, applyTipInfo: { navTitle: 'N', applyTips: 'A', applyDesc: 'E' } }, { title: 'T', description: 'D', btnText: 'B', reason: 'R' }],
    ['the note’s when the form has none', { applyInitInfo: {}, applyTipInfo: { navTitle: 'N', applyTips: 'A', applyDesc: 'E' } }, { title: 'N', description: '', btnText: 'A', reason: 'E' }],
  ])('%s', (_case, data, expected) => {
    expect(applyEntryTexts({ data })).toEqual(expected);
  });
});
