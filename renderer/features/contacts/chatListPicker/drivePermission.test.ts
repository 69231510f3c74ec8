/*
 * Covers both ends of the permission exchange: the request derived from a message, and the outcome
 * read from the core's answer. The request rows also fix precedence, a disk file before a store id
 * and a store id before a file id.
 */
import { describe, expect, it } from 'vitest';
import { authInfoRequest, readAuthInfo, selectedPermission } from './drivePermission';

describe('the drive permission editor', () => {
  it.each([
    ['a drive file by its store id', { stowly: { storeId: 's1', fileId: 'f1' } }, { authType: 1, storeId: 's1' }],
    ['a drive file by its file id', { stowly: { fileId: 'f1' } }, { authType: 1, fileId: 'f1' }],
    ['a disk file message', { stowly: { storeId: 's1' }, vzdiskFileMessage: { fileId: 'd1' } }, { authType: 1, fileId: 'd1' }],
    ['no file: the defaults', {}, { authType: 1000 }],
    ['no message', null, { authType: 1000 }],
  ])('asks about %s', (_name, message, request) => expect(authInfoRequest(message)).toEqual(request));

  // Expected values are the offered keys, the selected id and the locked flag, starting from
  // selection 1. Id 99 has no record and is dropped; operation 103 unlocks the first file.
  it.each([
    ['a file whose permission may change', { code: 0, data: { allowOperations: [101, 103], allowShareAuthList: [1, 3, 99], defaultAllowShareAuth: 3 } }, ['1', '3'], 3, false],
    ['a locked file', { code: 0, data: { allowOperations: [101], allowShareAuthList: [2], defaultAllowShareAuth: 2 } }, ['2'], 2, true],
    ['an answer without operations', { code: 0, data: {} }, [], 1, true],
    ['a failed request keeps the selection', { code: -1 }, [], 1, false],
  ])('reads %s', (_name, answer, offered, selected, locked) => {
    const outcome = readAuthInfo(answer, 1);
    expect(outcome.offered.map((p) => p.key)).toEqual(offered);
    expect(outcome.selectedId).toBe(selected);
    expect(outcome.notAllowOperation).toBe(locked);
    expect(selectedPermission(outcome.selectedId)?.key).toBe(String(selected));
  });
});
