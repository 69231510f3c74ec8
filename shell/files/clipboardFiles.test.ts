// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowClipboardFiles } from './clipboardFiles';

let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('files of the desktop clipboard', () => {
  it('the core’s clipboard answer allows its existing files and folders, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const file = join(dir, 'a b.txt');
    writeFileSync(file, 'x');
    mkdirSync(join(dir, 'folder'));
    const policy = { allowChosen: vi.fn() };
    const answer = { code: 0, data: { filepaths: [`file://${encodeURI(file)}\r`, join(dir, 'folder'), join(dir, 'gone'), '/', 7] } };
    allowClipboardFiles(policy, 'utils/getCliboardFiles', answer);
    expect(policy.allowChosen.mock.calls).toEqual([
      [file, 'file'],
      [join(dir, 'folder'), 'folder'],
    ]);
    policy.allowChosen.mockClear();
    allowClipboardFiles(policy, 'utils/otherPath', answer);
    allowClipboardFiles(policy, 'utils/getCliboardFiles', { code: 1, data: answer.data });
    expect(policy.allowChosen).not.toHaveBeenCalled();
  });
});
