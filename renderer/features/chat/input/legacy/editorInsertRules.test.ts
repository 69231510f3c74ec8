/*
 * Feeds paths, sizes and short operation lists to the insertion planners and compares the plain
 * plans that come back; no disk or editor takes part. The planners keep nothing between calls, so
 * state such as "the GIF notice was shown" is handed in and read back from the plan. The notice
 * texts are spelled out here, so a changed wording in the shared constants fails these cases.
 */
import { describe, expect, it } from 'vitest';
import type { LegacyOp } from './editorDrafts';
import { driveItemKind, folderLinkOf, opIndexOfUuid, planDroppedFiles, planElementMove, planOnePicture, planPaths } from './editorInsertRules';

const GIF_NOTICE = '动态图大小超过1M，将以文件形式发送';
const EXTERNAL_NOTICE = '外部沟通时，图片大小超过6M将以文件形式发送';
/**
 * A GIF of exactly this size must still be a picture, because `gifTooLarge` compares with `>`.
 */
const MB = 1048576;

describe('pictures and files by path', () => {
  it.each([
    { name: 'a 1048576-byte GIF is a picture', path: '/a.gif', size: MB, external: false, kind: 'image', notices: [] },
    { name: 'one byte more is a file with the notice', path: '/a.gif', size: MB + 1, external: false, kind: 'file', notices: [GIF_NOTICE] },
    { name: '"a.GIF" falls under the GIF rule too', path: '/a.GIF', size: MB + 1, external: false, kind: 'file', notices: [GIF_NOTICE] },
    { name: '5000 bytes is small', path: '/s.png', size: 5000, external: false, kind: 'image', type: 'small', notices: [] },
    { name: '6000 bytes is not', path: '/s.png', size: 6000, external: false, kind: 'image', notices: [] },
    { name: '7 MB is a picture in an inner chat', path: '/big.jpg', size: 7 * MB, external: false, kind: 'image', notices: [] },
    { name: '7 MB is a file in an external chat', path: '/big.jpg', size: 7 * MB, external: true, kind: 'file', notices: [EXTERNAL_NOTICE] },
    { name: 'a document is a file', path: '/a.pdf', size: 10, external: false, kind: 'file', notices: [] },
  ])('$name', ({ path, size, external, kind, type, notices }) => {
    // The GIF flag starts unset for each row, so an earlier row cannot hold back a notice.
    const plan = planPaths([{ path, size, isDirectory: false }], external, false);
    expect(plan.steps).toHaveLength(1);
    expect(plan.steps[0].kind).toBe(kind);
    // With a MiB of 1048576 bytes the small limit is floor(5242.88) = 5242, so 5000 gets `type:
    // 'small'` and 6000 a bare path. `slice(1)` equals the base name because the table's paths lie
    // directly under the root.
    if (kind === 'image') expect(plan.steps[0].record).toEqual(type ? { path, type } : { path });
    else expect(plan.steps[0].record).toEqual({ title: path.slice(1), fileLocalPath: path, size });
    expect(plan.notices).toEqual(notices);
  });

  it('shows the large-GIF notice only the first time in an input', () => {
    // The first GIF sets the flag inside the plan, so the second adds no notice although it
    // becomes a file as well.
    const first = planPaths([{ path: '/a.gif', size: 2 * MB, isDirectory: false }, { path: '/b.gif', size: 2 * MB, isDirectory: false }], false, false);
    expect(first.notices).toEqual([GIF_NOTICE]);
    expect(first.gifNoticeShown).toBe(true);
    // The caller has to pass the returned flag on; with `false` here the notice would come again.
    expect(planPaths([{ path: '/c.gif', size: 2 * MB, isDirectory: false }], false, first.gifNoticeShown).notices).toEqual([]);
  });

  it('a folder is a file element with its total size', () => {
    // The directory test runs before the extension test, otherwise this folder's name would make
    // it a picture.
    expect(planPaths([{ path: '/home/u/photos.png', size: 4096, isDirectory: true }], false, false).steps).toEqual([{ kind: 'file', record: { title: 'photos.png', fileLocalPath: '/home/u/photos.png', size: 4096 } }]);
  });

  it('one picture: a small GIF is a custom emotion, 11 MB a file in every chat', () => {
    // The record keeps the path as given; just `emotionUrl` goes through the `absolute` callback.
    expect(planOnePicture({ path: 'x/a.gif', size: 1000 }, (p) => `/abs/${p}`, false).steps).toEqual([{ kind: 'emotionCustom', record: { fileLocalPath: 'x/a.gif', emotionUrl: '/abs/x/a.gif' } }]);
    // The last argument is the GIF flag, not the chat kind: this planner takes no chat kind and
    // applies the inner limit.
    expect(planOnePicture({ path: '/p.png', size: 11 * MB }, (p) => p, false)).toMatchObject({ steps: [{ kind: 'file' }], notices: ['图片大小超过10M将以文件形式发送'] });
  });
});

describe('dropped files', () => {
  it('a file without a picture type, or a picture beyond the rules, goes as a local file; the rest by path', () => {
    // The reported type decides what is a picture, so the folder with its empty type goes local.
    // The chat is external here, which puts the 7 MB picture beyond the limit.
    const plan = planDroppedFiles(
      [
        { name: 'notes.txt', path: '/d/notes.txt', size: 12, type: 'text/plain' },
        { name: 'folder', path: '/d/folder', size: 4096, type: '' },
        { name: 'p.png', path: '/d/p.png', size: 100, type: 'image/png' },
        { name: 'big.jpg', path: '/d/big.jpg', size: 7 * MB, type: 'image/jpeg' },
      ],
      true,
    );
    expect(plan.localFiles.map((s) => s.record)).toEqual([
      { name: 'notes.txt', path: '/d/notes.txt', size: 12 },
      { name: 'folder', path: '/d/folder', size: 4096 },
      { name: 'big.jpg', path: '/d/big.jpg', size: 7 * MB },
    ]);
    // Just the path is handed on, so the size must be looked up again before `planPaths` can use
    // it.
    expect(plan.picturePaths).toEqual(['/d/p.png']);
  });
});

describe('moving an element by drag', () => {
  const FEFF = '\uFEFF';
  const file = { file: { data: { title: 'a.pdf' }, uuid: 'u-file' } };
  // "\uFEFF", the file, "\uFEFF" + "hello" + "\n": the file is at position 1, "hello" ends at 8.
  const ops: LegacyOp[] = [{ insert: FEFF }, { insert: file }, { insert: `${FEFF}hello\n` }];

  it('an element dragged from the start to the end leaves with its padding and lands after the text', () => {
    expect(opIndexOfUuid(ops, 'u-file')).toBe(1);
    // Both neighbours touch the file with U+FEFF, so three characters leave from 0. The target 8
    // lies behind them and shrinks by 3 to 5, right after "hello" in what remains.
    expect(planElementMove(ops, 1, 8)).toEqual({ from: 0, length: 3, to: 5, name: 'file', value: file.file });
  });

  it('a drop on its own place, or of no element, moves nothing', () => {
    expect(planElementMove(ops, 1, 1)).toBeNull();
    // 3 is the far edge of the range 0 to 3 that leaves; landing there would put the element back
    // at 0.
    expect(planElementMove(ops, 1, 3)).toBeNull();
    expect(planElementMove(ops, 0, 5)).toBeNull();
    // -1 is what `opIndexOfUuid` gives for an unknown uuid, so its answer can be passed straight
    // in.
    expect(planElementMove(ops, -1, 5)).toBeNull();
  });
});

describe('drive items', () => {
  it.each([
    { name: 'a document', item: { docId: 'e2_1' }, kind: 'folima' },
    { name: 'a new-drive document', item: { doc_id: 'd1' }, isNew: true, kind: 'mergedoc' },
    { name: 'a folder', item: { fileId: '', fileItemId: 'f9' }, kind: 'folder' },
    { name: 'a folder with a zero id', item: { fileId: 0, fileItemId: 5 }, kind: 'folder' },
    { name: 'a file', item: { fileId: 'x1', fileItemId: 'f9' }, kind: 'file' },
  ])('$name', ({ item, isNew, kind }) => {
    // The order of the checks matters: `docId` wins first, `doc_id` counts as a document just with
    // the new-drive flag, and an empty or zero `fileId` beside a real `fileItemId` means a folder.
    expect(driveItemKind(item, !!isNew)).toBe(kind);
  });

  it('a folder becomes a link card from its share record', () => {
    const { link, folder } = folderLinkOf({ name: '合同', id: 3, shareInfo: { link: 'https://drive.example/s/1', title: '合同', imgUrl: 'i.png' } });
    // The share record has no `desc`; it must come out as an empty string, not as "undefined".
    expect(link).toEqual({ link: 'https://drive.example/s/1', title: '合同', desc: '', imgUrl: 'i.png' });
    expect(folder).toMatchObject({ name: '合同', id: 3 });
  });
});
