/*
 * Checks how a card's target becomes the permission dialog's options: a folder's id goes out as
 * fileId and a document's as docId, with a numeric file type beside the name.
 */
import { describe, expect, it } from 'vitest';
import type { AuthManageTarget } from '../features/links';
import { authManageOptionsOf } from './loadDialogs';

describe('the permission dialog of a card', () => {
  it.each<[AuthManageTarget, Record<string, unknown>]>([
    [{ id: 'drive-work', kind: 'folder', name: '工作文档' }, { file: { name: '工作文档', file_type: 2 }, fileId: 'drive-work', from: 'notice' }],
    [{ id: 'demo-doc-x', kind: 'doc', name: '计划' }, { file: { name: '计划', file_type: 7 }, docId: 'demo-doc-x', from: 'notice' }],
  ])('opens the dialog on %j', (target, options) => {
    expect(authManageOptionsOf(target)).toEqual(options);
  });
});
