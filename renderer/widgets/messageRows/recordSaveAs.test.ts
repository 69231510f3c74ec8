/*
 * Checks the save-as flow of a message's file and the name it proposes, with the dialog, disk,
 * download and log all faked. The default fakes describe a save that succeeds through a download,
 * and each test overrides one step to steer the flow elsewhere. The returned value is the outcome:
 * the chosen path when the copy was made, an empty string otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { proposedFileName, SAVE_AS_CANCELLED_LOG, saveMessageAs, type SaveAsDeps } from './recordSaveAs';

const CHOSEN = '/home/u/Desktop/现场照片.jpg';
const picture = { messageId: '7', conversationId: 'R:1', name: '现场照片.jpg' } as MessageRecord;
/**
 * By default localFileOf answers an empty string, meaning no file on disk, so a test that wants
 * the direct copy has to override it.
 */
const depsWith = (over: Partial<SaveAsDeps>): SaveAsDeps => ({
  mayProceed: vi.fn(async () => true),
  chooseSavePath: vi.fn(async () => CHOSEN),
  localFileOf: vi.fn(async () => ''),
  download: vi.fn(async () => '/data/downloads/现场照片.jpg'),
  copy: vi.fn(async () => true),
  log: vi.fn(),
  ...over,
});

describe('save as of a message file', () => {
  it('copies the file already on disk to the path the user picked, downloading nothing', async () => {
    const deps = depsWith({ localFileOf: vi.fn(async () => '/data/downloads/a/现场照片.jpg') });
    expect(await saveMessageAs(picture, deps)).toBe(CHOSEN);
    // The dialog gets the proposed name and two filters: the name's own extension first, then one
    // that admits every file.
    expect(deps.chooseSavePath).toHaveBeenCalledWith('现场照片.jpg', [
      { name: 'jpg', extensions: ['jpg'] },
      { name: '*', extensions: ['*'] },
    ]);
    expect(deps.copy).toHaveBeenCalledWith('/data/downloads/a/现场照片.jpg', CHOSEN);
    expect(deps.download).not.toHaveBeenCalled();
  });

  it('without a file on disk downloads it first and copies the download to the picked path', async () => {
    const deps = depsWith({});
    expect(await saveMessageAs(picture, deps)).toBe(CHOSEN);
    // The copy's source is the path the download answered, not the picked one.
    expect(deps.copy).toHaveBeenCalledWith('/data/downloads/现场照片.jpg', CHOSEN);
  });

  it.each([
    ['the check refuses', { mayProceed: vi.fn(async () => false) }, false],
    ['the dialog is cancelled', { chooseSavePath: vi.fn(async () => '') }, true],
  ])('fetches and writes nothing when %s', async (_case, over, logsCancel) => {
    const deps = depsWith(over);
    expect(await saveMessageAs(picture, deps)).toBe('');
    expect(deps.download).not.toHaveBeenCalled();
    expect(deps.copy).not.toHaveBeenCalled();
    // Only the cancelled dialog writes the cancel log; a refused check must not be logged as the
    // user's choice.
    expect((deps.log as any).mock.calls.some((c: unknown[]) => c[0] === SAVE_AS_CANCELLED_LOG)).toBe(logsCancel);
  });

  it.each([
    ['the download fails', { download: vi.fn(async () => '') }],
    ['the shell refuses the copy', { copy: vi.fn(async () => false) }],
  ])('reports nothing saved when %s', async (_case, over) => {
    const deps = depsWith(over);
    expect(await saveMessageAs(picture, deps)).toBe('');
    expect(deps.log).toHaveBeenCalled();
  });

  it.each([
    ['the local file’s base name first', { fileLocalPath: '/data/downloads/x/报告-终稿.pdf', name: '报告.pdf' }, '报告-终稿.pdf'],
    ['then the local picture’s', { imageLocalPath: 'C:\\cache\\img\\a.png', name: 'b.png' }, 'a.png'],
    ['a name that carries folders gives only its last part', { name: '../../etc/passwd' }, 'passwd'],
    ['a bare dot-dot is no name', { name: '..', fileName: '报告.pdf' }, '报告.pdf'],
  ])('proposes %s', (_case, fields, name) => {
    // The cases cover the order of sources and the cutting of folders, with both slash and
    // backslash as separators. A name of just ".." is passed over, so fileName supplies 报告.pdf.
    expect(proposedFileName({ messageId: '7', conversationId: 'R:1', ...fields } as MessageRecord)).toBe(name);
  });
});
