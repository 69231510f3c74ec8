/*
 * Checks the order of a save: restriction, then the path dialog, then the download, with an empty
 * string as the answer whenever nothing was saved. The services are replaced by fakes that succeed
 * unless a test overrides one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../model/records';
import { proposedFileName, saveMessageAs, type SaveAsDeps } from './recordSaveAs';

const picture = { messageId: '7', conversationId: 'R:1', name: '现场照片.jpg' } as MessageRecord;
/**
 * downloadTo gives back the path it was handed, which stands for success; an empty string from it
 * or from the dialog means failure or cancelling.
 */
const depsWith = (over: Partial<SaveAsDeps>): SaveAsDeps => ({
  isRestricted: vi.fn(async () => false),
  chooseSavePath: vi.fn(async () => '/home/u/Desktop/现场照片.jpg'),
  downloadTo: vi.fn(async (_m, path: string) => path),
  log: vi.fn(),
  ...over,
});

describe('save as of a record item', () => {
  it('downloads to the path the user picked, proposing the file name', async () => {
    const deps = depsWith({});
    expect(await saveMessageAs(picture, deps)).toBe('/home/u/Desktop/现场照片.jpg');
    expect(deps.chooseSavePath).toHaveBeenCalledWith('现场照片.jpg');
    expect(deps.downloadTo).toHaveBeenCalledWith(picture, '/home/u/Desktop/现场照片.jpg');
  });

  it.each([
    ['a restriction refuses the download', { isRestricted: vi.fn(async () => true) }],
    ['the dialog is cancelled', { chooseSavePath: vi.fn(async () => '') }],
  ])('fetches nothing when %s', async (_case, over) => {
    // Either refusal must stop the save before the download.
    const deps = depsWith(over);
    expect(await saveMessageAs(picture, deps)).toBe('');
    expect(deps.downloadTo).not.toHaveBeenCalled();
  });

  it('reports a failed download instead of a saved file', async () => {
    // A path was picked here, yet the result is empty because the download failed, and the failure
    // is logged.
    const deps = depsWith({ downloadTo: vi.fn(async () => '') });
    expect(await saveMessageAs(picture, deps)).toBe('');
    expect(deps.log).toHaveBeenCalled();
  });

  it('proposes only the last part of a name that carries folders', () => {
    // Folder parts are dropped at both kinds of slash, so '../../etc/passwd' proposes 'passwd' and
    // cannot steer the dialog to another folder.
    expect(proposedFileName({ ...picture, name: '../../etc/passwd' })).toBe('passwd');
    // An empty name falls back to fileName.
    expect(proposedFileName({ ...picture, name: '', fileName: 'a\\b\\报告.pdf' })).toBe('报告.pdf');
  });
});
