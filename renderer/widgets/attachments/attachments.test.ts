/*
 * Mounts the attachment mix-in in a small host and calls its methods directly, then checks the pie
 * path and the row menu as plain functions. `form` supplies the host's list and recording deps:
 * each request lands in `uploads`, then takes a canned answer or waits in `pending` until the test
 * resolves it. A test with a waiting upload starts it without awaiting, calls `flush` to let the
 * queued steps run, answers, and flushes again before it reads the list.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import type { AttachmentDeps, AttachEnvelope } from './attachmentDeps';
import { attachmentMenuOf } from './attachmentActions';
import { attachListHeight, sectorPath, uploadIdOf, type AttachRecord, type AttachSourceFile } from './attachmentRules';
import { AttachmentSourceMenu } from './attachmentSourceMenu';
import SectorLoader from './SectorLoader.vue';
import { coreDouble } from '../../shellClient/testing/coreDouble';

/**
 * The same name gives the same path, and so the same upload id: that is how a test offers one file
 * twice.
 */
const file = (name: string, size = 1000): AttachSourceFile => ({ path: `/home/me/${name}`, name, size });

/** A form holding the list, with deps whose uploads answer when the test says. */
function form(options: { chosen?: AttachSourceFile[]; answers?: AttachEnvelope[] } = {}) {
  const toasts: string[] = [];
  const uploads: Array<Record<string, unknown>> = [];
  // Resolvers in the order the uploads were requested: `pending[0]` answers the first upload that
  // had no canned answer.
  const pending: Array<(answer: AttachEnvelope) => void> = [];
  // Copied because `chooseFile` takes entries off the front; the caller's array stays whole.
  const chosen = [...(options.chosen ?? [])];
  const deps: AttachmentDeps = {
    request: coreDouble((_path, args) => {
      // Recorded before any answer, so a test can read the arguments of an upload that is still
      // open.
      uploads.push(args);
      const canned = options.answers?.shift();
      return canned ? Promise.resolve(canned) : new Promise((resolve) => pending.push(resolve));
    }),
    // Once the queue is empty this answers null, which the mix-in treats as a cancelled dialog.
    chooseFile: async () => chosen.shift() ?? null,
    saveDialog: async () => '',
    copy: async () => true,
    openPath: async () => undefined,
    // The raw text is kept: translation happens in the page's own deps, so tests compare with the
    // `ATTACH_TEXTS` wording.
    toast: (text) => toasts.push(text),
    log: () => undefined,
  };
  const Host = defineComponent({
    mixins: [AttachmentSourceMenu],
    data: () => ({ list: [] as ReadonlyArray<AttachRecord> }),
    methods: {
      // A component's own method wins over a mix-in's of the same name in Vue, which is how these
      // deps replace the page's.
      attachmentDeps: () => deps,
      getAttachList(): ReadonlyArray<AttachRecord> {
        return this.list;
      },
      setAttachList(list: ReadonlyArray<AttachRecord>) {
        this.list = list;
      },
      // Puts a new array in place instead of writing into the old one, so an unchanged `list`
      // reference proves that no row was set.
      setAttachFile(index: number, record: AttachRecord) {
        const next = [...this.list];
        next[index] = record;
        this.list = next;
      },
    },
    template: '<div />',
  });
  const view = mount(Host);
  // `flush` waits for a timer, which fires only after the promise callbacks already queued have
  // run.
  return { vm: view.vm, view, toasts, uploads, pending, flush: () => new Promise((r) => setTimeout(r, 0)) };
}

/**
 * A successful answer whose data is merged into the row. The row keeps its `file_id_tempt`, so it
 * can still be found by its path after the upload.
 */
const stored = (id: string) => ({ code: 0, data: { zmtfile: { file_id: id, file_name: 'x', size: 1 } } });

describe('adding attachments', () => {
  it.each([
    ['the source menu', (vm: ReturnType<typeof form>['vm']) => vm.showAttachSource()],
    ['the file chooser', (vm: ReturnType<typeof form>['vm']) => vm.clickInputFile()],
  ])('a sixth cannot be started from %s', async (_name, act) => {
    const f = form({ answers: Array.from({ length: 5 }, (_, i) => stored(`f${i}`)) });
    // Awaited one by one, so each file is a finished row before the next is checked against the
    // limit.
    for (let i = 0; i < 5; i += 1) await f.vm.onFileInputChange(file(`f${i}.txt`));
    await act(f.vm);
    expect(f.toasts).toEqual(['最多可添加5个附件']);
    expect(f.vm.isShowAttachSource).toBe(false);
    expect(f.vm.list).toHaveLength(5);
  });

  // The limit is 100 · 1024 · 1024 = 104857600 bytes, and only a larger size is refused: the limit
  // itself still makes a row, one byte more gives the toast and no row.
  it.each([
    ['exactly 100 MB', 104857600, [], 1],
    ['one byte more', 104857601, ['不可添加超过100M的文件'], 0],
  ])('a file of %s', async (_name, size, toasts, rows) => {
    const f = form({ answers: [stored('big')] });
    await f.vm.onFileInputChange(file('big.bin', size));
    expect([f.toasts, f.vm.list.length]).toEqual([toasts, rows]);
  });

  it('the same file twice is added once; again after it was removed', async () => {
    const f = form({ answers: [stored('a'), stored('a2')] });
    await f.vm.onFileInputChange(file('a.txt'));
    // The first upload has finished by now, yet its row still carries the path's id, so the second
    // add stops before any request.
    await f.vm.onFileInputChange(file('a.txt'));
    expect(f.uploads).toHaveLength(1);
    f.vm.delAttachFile(f.vm.list[0]);
    await f.vm.onFileInputChange(file('a.txt'));
    expect([f.uploads.length, f.vm.list.length]).toEqual([2, 1]);
  });

  it('uploads the chosen path, name and size; the row ends finished with the stored file', async () => {
    // `clickInputFile` is not awaited below because it settles only when the upload is answered,
    // and that answer comes later from `pending[0]`.
    const f = form({ chosen: [file('plan.docx', 2048)] });
    void f.vm.clickInputFile();
    await f.flush();
    expect(f.uploads).toEqual([{ file_path: '/home/me/plan.docx', file_name: 'plan.docx', file_size: 2048 }]);
    expect(f.vm.list[0]).toMatchObject({ file_id_tempt: uploadIdOf('/home/me/plan.docx'), fileStatus: 'uploading', percentage: 0 });
    f.pending[0](stored('s1'));
    await f.flush();
    expect(f.vm.list[0]).toMatchObject({ fileStatus: 'uploadSuccess', percentage: 100, zmtfile: { file_id: 's1' } });
  });

  it('a failed upload removes its row with "上传失败" and leaves the others', async () => {
    const f = form();
    void f.vm.onFileInputChange(file('a.txt'));
    void f.vm.onFileInputChange(file('b.txt'));
    await f.flush();
    // When the uploads began, b.txt was row 1; removing a.txt makes it row 0. Its answer still
    // reaches it because rows are looked up by id, not by a remembered index.
    f.pending[0]({ code: 500 });
    f.pending[1](stored('b'));
    await f.flush();
    expect(f.toasts).toEqual(['上传失败']);
    expect(f.vm.list.map((r) => r.file_name)).toEqual(['b.txt']);
  });

  it('progress moves only the row of the pushed path, rounded up; a push for another path changes nothing', async () => {
    const f = form();
    void f.vm.onFileInputChange(file('a.txt'));
    await f.flush();
    const before = f.vm.list;
    f.vm.onPushAttachFile({ file_path: '/home/me/other.txt', percent: 40 });
    // Identity, not equality: a push for an unknown path must not even replace the array.
    expect(f.vm.list).toBe(before);
    f.vm.onPushAttachFile({ file_path: '/home/me/a.txt', percent: 40.2 });
    expect(f.vm.list[0].percentage).toBe(41);
    // Without a percent, `Number(undefined)` is NaN and the row falls back to 0. The row can move
    // at all because its upload is still unanswered.
    f.vm.onPushAttachFile({ file_path: '/home/me/a.txt' });
    expect(f.vm.list[0].percentage).toBe(0);
  });

  it('tells the host the list height: 34 px a row and 6 once there is one', async () => {
    const f = form({ answers: [stored('a'), stored('b')] });
    await f.vm.onFileInputChange(file('a.txt'));
    await f.vm.onFileInputChange(file('b.txt'));
    f.vm.delAttachFile(f.vm.list[0]);
    f.vm.delAttachFile(f.vm.list[0]);
    // An add announces the height before its row is in the list, counting one extra: 34 + 6 = 40,
    // then 2 · 34 + 6 = 74. A removal announces it afterwards: 40 for the row left, then 0, as an
    // empty list has no margin.
    expect(f.view.emitted('resize')!.map((e) => e[0])).toEqual([40, 74, 40, 0]);
    expect([attachListHeight(0), attachListHeight(5)]).toEqual([0, 176]);
  });

  it('a favourite on this computer is uploaded from its path; one without a path or id adds nothing', async () => {
    const f = form({ answers: [stored('fav')] });
    await f.vm.onSelectedFavoriteClick({ content: { fileLocalPath: 'file:///home/me/fav/report.pdf', size: 10 } });
    await f.vm.onSelectedFavoriteClick(undefined);
    await f.vm.onSelectedFavoriteClick({ name: 'nothing' });
    // The double records every request, downloads included, so a single entry also shows that the
    // two empty picks asked the core for nothing.
    expect(f.uploads).toEqual([{ file_path: '/home/me/fav/report.pdf', file_name: 'report.pdf', file_size: 10 }]);
    expect(f.vm.isShowFavoritePicker).toBe(false);
  });
});

describe('the pie of an upload', () => {
  // At 25 percent the angle is π/2, so x = (1 + 1) · 5 = 10 and y = (1 − 0) · 5 = 5. The large-arc
  // flag is set only above 50: without it, 75 percent would be drawn as the shorter arc.
  it.each([
    [25, 0, '10,5'],
    [50, 0, '5,10'],
    [75, 1, '0,5'],
  ])('%s percent: large-arc flag %s, the arc ends at %s', (p, large, end) => {
    const d = sectorPath(p, 5);
    const [, flag, x, y] = /A5,5 0 (\d) 1 ([\d.e-]+),([\d.e-]+)/.exec(d)!;
    expect(Number(flag)).toBe(large);
    // Rounded to two decimals because sine and cosine of multiples of π leave tiny remainders.
    expect(`${Math.round(Number(x) * 100) / 100},${Math.round(Number(y) * 100) / 100}`).toBe(end);
    expect(d.startsWith('M5,5 L5,0')).toBe(true);
  });

  it('draws in a square of twice the radius inside a ring box four pixels larger', () => {
    const view = mount(SectorLoader, { props: { percentage: 75, radius: 5 } });
    expect(view.find('path').attributes('d')).toContain(' 0 1 1 ');
    // The drawing is 2 · 5 = 10 wide, and the box around it 10 + 4 = 14.
    expect(view.find('svg').attributes('width')).toBe('10');
    expect(view.find('.sector_loader').attributes('style')).toContain('width: 14px');
  });
});

describe('what an attachment row offers', () => {
  // `isSelfCreate` is set against the scene on purpose: the form offers removal even when it is
  // false, the meeting view withholds it even when it is true.
  it.each([
    ['in the form', 'meetingAppint', false, false, ['open', 'forward', 'saveAs', 'remove']],
    ['in the form while it uploads', 'meetingAppint', false, true, ['remove']],
    ['in a meeting view', 'meetingInfo', true, false, ['open', 'forward', 'saveAs']],
  ])('%s', (_name, scene, self, uploading, actions) => {
    expect(attachmentMenuOf(scene, self, uploading)).toEqual(actions);
  });
});
