/**
 * The editor's own rows as a user drives them: the calendar chooser's
 * choice, and the attachment row with the editor's upload (`file/uploadFile`)
 * and the core's progress pushes.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * vi.mock factories are hoisted above the imports, so the state they share with the tests has to
 * come from vi.hoisted; a plain const would not be initialised yet. Tests queue answers before
 * acting and read toasts and requests afterwards.
 */
const fake = vi.hoisted(() => ({
  toasts: [] as string[],
  requests: [] as Array<{ path: string; args: Record<string, unknown> }>,
  answers: [] as Array<{ code: number; data?: Record<string, unknown> }>,
  push: undefined as undefined | ((data: unknown) => void),
}));
vi.mock('../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void fake.toasts.push(o.tips) }));
vi.mock('../../widgets/hostedPickers', () => ({ HostedFavoritePicker: { template: '<div />' }, HostedChatListPicker: { template: '<div />' } }));
// Only the request and push entry points are replaced; the module's other exports stay real
// through the spread of the original.
vi.mock('../../shellClient/coreClient', async (original) => {
  const request = async (path: string, args: Record<string, unknown>) => {
    fake.requests.push({ path, args });
    // Answers are taken in the order queued. With an empty queue the request resolves to code -1,
    // so a test that queues nothing exercises the failure path. Because this function is async, a
    // promise placed in the queue is awaited by the caller, which lets a test hold an upload open.
    return fake.answers.shift() ?? { code: -1 };
  };
  return {
    ...(await original<Record<string, unknown>>()),
    coreRequest: request,
    ipc: {
      request,
      // The event name is ignored and one handler is kept: a later subscription replaces the
      // earlier one, and unsubscribing clears it. Hence the tests call it as fake.push?.().
      on: (_name: string, handler: (data: unknown) => void) => {
        fake.push = handler;
        return () => (fake.push = undefined);
      },
    },
  };
});

import type { AttachRecord, AttachSourceFile } from '../../widgets/attachments';
import AppointAttachments from './AppointAttachments.vue';
import CalendarSelectDropdown from './CalendarSelectDropdown.vue';
import CalendarCustomRepeatDialog from './CalendarCustomRepeatDialog.vue';
import { attachItemsOfList } from './appointAttachments';

const ME = '1001';
const store = () =>
  createStore({
    modules: {
      User: { state: () => ({ currUserInfo: { userId: ME, saasUserId: '555' } }) },
      Calendar: {
        // The list covers the chooser's cases: own calendars, one shared with permission '1' that
        // counts as view-only, and one with '2' that counts as editable. The row whose id equals
        // saasUserId is expected to stay out of the offered list, and 'team' is the calendar the
        // fallback tests expect.
        state: () => ({
          calendarSettings: { weekDow: 1 },
          calendarList: [
            { calId: ME, title: '李明', createVid: ME },
            { calId: '555', title: '我的会议', createVid: ME },
            { calId: 'team', title: '研发团队日历', createVid: ME, usrCal: { flag: 2 } },
            { calId: 'ops', title: '运维值班表', createVid: '2', shares: [{ vid: ME, permission: '1' }] },
            { calId: 'budget', title: '预算编制日历', createVid: '7', shares: [{ vid: ME, permission: '2' }] },
          ],
        }),
      },
    },
  });

describe('the calendar chooser', () => {
  const chooser = (calId: string) => mount(CalendarSelectDropdown, { props: { calId, isFormCreateSchedule: true }, global: { plugins: [store()] } });
  const rows = (w: ReturnType<typeof chooser>) => w.findAll('.list-pop-item');

  it('shows the chosen calendar, and its list of own and editable shared calendars under their titles', async () => {
    const w = chooser('budget');
    expect(w.find('.calendar_select_dropdownInput_value').text()).toBe('预算编制日历');
    await w.trigger('click');
    // The two group titles carry the same class as the calendars, so row indexes count them: 0 and
    // 3 are titles, 1, 2 and 4 are calendars. The click tests below depend on these positions.
    expect(rows(w).map((r) => r.text())).toEqual(['我的日历', '李明', '研发团队日历', '共享给我的日历', '预算编制日历']);
    expect(w.find('.list-pop-item.checked').text()).toBe('预算编制日历');
    expect(w.emitted('selectCalendar')).toBeUndefined();
  });

  it.each([
    ['a view-only calendar', 'ops', 'team'],
    ['an empty id', '', 'team'],
  ])('replaces %s in its host by the default calendar', (_name, calId, chosen) => {
    // Nothing is clicked or awaited here, so the replacement must be emitted during mounting.
    // Comparing the whole emission list also proves that it happens exactly once.
    expect(chooser(calId).emitted('selectCalendar')).toEqual([[chosen]]);
  });

  it('tells a new choice and closes; the ticked one again changes nothing; a title row is not a choice', async () => {
    const w = chooser('team');
    await w.trigger('click');
    // Row 3 is the second group title. The list has to stay open after this click, because the
    // next step picks row 2 from it.
    await rows(w)[3].trigger('click');
    expect(w.emitted('selectCalendar')).toBeUndefined();
    await rows(w)[2].trigger('click');
    // Picking the ticked calendar closes the list without an event, so it is opened again before
    // the real choice.
    expect([w.emitted('selectCalendar'), w.find('.list-pop-item').exists()]).toEqual([undefined, false]);
    await w.trigger('click');
    await rows(w)[4].trigger('click');
    expect(w.emitted('selectCalendar')).toEqual([['budget']]);
  });

  it('an event moved to a calendar not offered switches to the default one', async () => {
    const w = chooser('budget');
    // The id changes after mounting, so this covers the reaction to a changed prop, not the check
    // made at mount. 'ops' is in the store but view-only.
    await w.setProps({ calId: 'ops' });
    expect(w.emitted('selectCalendar')).toEqual([['team']]);
  });
});

describe('the attachment row', () => {
  const file = (name: string, size = 1000): AttachSourceFile => ({ path: `/home/me/${name}`, name, size });
  const stored = (id: string) => ({ code: 0, data: { file_id: id, file_md5: `md5-${id}`, file_aeskey: `key-${id}` } });
  const row = (list: ReadonlyArray<AttachRecord> = []) => {
    const w = mount(AppointAttachments, { props: { list }, global: { plugins: [store()] } });
    const vm = w.vm as unknown as { onFileInputChange(f: AttachSourceFile): Promise<void>; showAttachSource(): void; attachList: AttachRecord[] };
    // Emitted lists are not fed back into the prop, so the component has to keep its own rows
    // between calls. The result is an empty array until the first update is emitted.
    return { w, vm, last: () => (w.emitted('update:list')?.at(-1)?.[0] ?? []) as AttachRecord[] };
  };
  // An answer queued but not taken would otherwise be handed to the next test's first request.
  beforeEach(() => {
    fake.toasts = [];
    fake.requests = [];
    fake.answers = [];
  });

  it('uploads a chosen file with the editor’s request; the progress moves its row; the answer becomes a stored file', async () => {
    const r = row();
    // The promise executor runs synchronously, so the resolver is assigned before it is used;
    // calling it later ends the upload at a moment the test picks.
    let answer!: (a: unknown) => void;
    fake.answers.push(new Promise((resolve) => (answer = resolve)) as never);
    const done = r.vm.onFileInputChange(file('议程.pdf', 2048));
    // One microtask turn lets the request go out while its answer is still pending.
    await Promise.resolve();
    expect(fake.requests).toEqual([{ path: 'file/uploadFile', args: { path: '/home/me/议程.pdf', uploadToLocal: true, needEncodeAesKey: true } }]);
    fake.push?.({ file_path: '/home/me/议程.pdf', percent: 40 });
    // This push names another path and must be ignored: the row stays at 40, not 90.
    fake.push?.({ file_path: '/home/me/other.pdf', percent: 90 });
    await r.w.vm.$nextTick();
    expect(r.last().map((a) => [a.file_name, a.percentage])).toEqual([['议程.pdf', 40]]);
    expect(r.w.find('.attachment_item_progress').attributes('style')).toContain('width: 40%');
    answer(stored('f1'));
    await done;
    const [item] = attachItemsOfList(r.last());
    // toEqual rejects extra defined keys, so a leftover percentage would fail here. Name, size, id
    // and key are each expected under more than one spelling.
    expect(item).toEqual({
      fileName: '议程.pdf',
      file_name: '议程.pdf',
      fileSize: 2048,
      file_size: 2048,
      size: 2048,
      type: 29,
      ftnfile: { fileId: 'f1', file_id: 'f1', fileName: '议程.pdf', file_name: '议程.pdf', md5: 'md5-f1', aesKey: 'key-f1', aes_key: 'key-f1', size: 2048 },
    });
  });

  // The limit is inclusive: 100 × 1024 × 1024 = 104857600 bytes still passes.
  it.each([
    ['exactly 100 MB passes', 104857600, [], 1],
    ['one byte more is refused', 104857601, ['不可添加超过100M的文件'], 0],
  ])('a file of %s', async (_name, size, toasts, rows) => {
    const r = row();
    // Queued for both cases, so a refusal can only come from the size and not from the default
    // failure answer.
    fake.answers.push(stored('big'));
    await r.vm.onFileInputChange(file('big.bin', size));
    expect([fake.toasts, r.vm.attachList.length]).toEqual([toasts, rows]);
  });

  it('a failed upload removes its row with "上传失败"', async () => {
    const r = row();
    fake.answers.push({ code: 3 });
    await r.vm.onFileInputChange(file('a.txt'));
    expect([fake.toasts, r.vm.attachList]).toEqual([['上传失败'], []]);
  });

  it('a sixth is refused with "最多可添加5个附件"', async () => {
    const r = row();
    // Each upload is awaited before the next, so five finished rows stand when the limit is tried.
    for (let i = 0; i < 5; i++) {
      fake.answers.push(stored(`f${i}`));
      await r.vm.onFileInputChange(file(`f${i}.txt`));
    }
    // Opening the source chooser and handing over a file are both refused, which gives two toasts.
    // The request count stays at 5, so the refusal comes before any upload.
    r.vm.showAttachSource();
    await r.vm.onFileInputChange(file('f5.txt'));
    expect([fake.toasts, r.vm.attachList.length, fake.requests.length]).toEqual([['最多可添加5个附件', '最多可添加5个附件'], 5, 5]);
  });

  it('a loaded item with a picture opens by its address; one without a copy says so', async () => {
    const picture = { image: 'https://files.invalid/p/1.png', ftnfile: { fileId: 'pic-1', fileName: '1.png', size: 10 } } as AttachRecord;
    const r = row([{ ...picture, file_name: '1.png' }]);
    const open = (r.w.vm as unknown as { openAttachFile(x: AttachRecord): Promise<string> }).openAttachFile;
    fake.answers.push({ code: 0, data: { fileLocalPath: '/data/downloads/1.png' } });
    expect(await open({ ...picture })).toBe('/data/downloads/1.png');
    expect(fake.requests.at(-1)).toMatchObject({ path: 'calendar/downloadAttachFile', args: { imageUrl: picture.image } });
    // No answer is queued, so the request resolves to code -1; the result is then an empty path
    // plus a toast, not a rejection. This item spells its id file_id, while the picture above uses
    // fileId.
    expect(await open({ ftnfile: { file_id: 'gone', file_name: 'x.txt' } })).toBe('');
    expect(fake.requests.at(-1)).toMatchObject({ path: 'calendar/downloadAttachFile', args: { fileId: 'gone' } });
    expect(fake.toasts).toEqual(['附件下载失败，请稍后重试']);
  });
});

describe('the custom repeat dialog', () => {
  /** Wednesday 2026-03-04, 10:00 to 11:00 UTC+8. */
  const event = { idxinfo: { starttime: Date.UTC(2026, 2, 4, 2) / 1000, endtime: Date.UTC(2026, 2, 4, 3) / 1000 } };
  const dialog = (repeatinfo: Record<string, unknown>, type = 'calendar') => mount(CalendarCustomRepeatDialog, { props: { options: { type, event }, repeatinfo }, global: { plugins: [store()] } });
  const chips = (w: ReturnType<typeof dialog>) => w.findAll('.calendar_repeatDialog_repeatDayItem');
  /** The kit's select as a user works it: its field opens the list, a row is chosen. */
  const choose = async (w: ReturnType<typeof dialog>, name: string, label: string) => {
    await w.find(`[data-name="${name}"] .selected`).trigger('click');
    // Rows are matched by their exact label. A label that is not offered gives undefined, and the
    // trigger on the next line then fails the test.
    const row = w.findAll(`[data-name="${name}"] .select_item`).find((r) => r.text() === label);
    await row!.trigger('click');
  };
  const shownIn = (w: ReturnType<typeof dialog>, name: string) => w.find(`[data-name="${name}"] .selected_msg`).text();

  it('opens an every-working-day rule as weekly on the start’s weekday, and saves the days clicked', async () => {
    const w = dialog({ repeattype: 7, repeatinterval: 1, repeatflag: 16 });
    expect(shownIn(w, 'frequency')).toBe('按周重复');
    expect(chips(w).map((c) => c.text())).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    // The preselected day comes from the event's start, 4 March 2026, and not from the working-day
    // rule, which would tick five.
    expect(w.findAll('.calendar_repeatDialog_repeatDayItemChecked').map((c) => c.text())).toEqual(['周三']);
    await chips(w)[0].trigger('click');
    await choose(w, 'interval', '2');
    expect(shownIn(w, 'interval')).toBe('2');
    await w.find('[data-action="saveRepeat"]').trigger('click');
    // Day bits count from Sunday as bit 0: Monday is 0x2 and Wednesday 0x8, so the sum is 10. Type
    // 7 has become 1, and the flag 16 (0x10, never ends) is carried through.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ repeattype: 1, repeatinterval: 2, repeatdayofweek: 0x2 | 0x8, isCustom: true, repeatflag: 16 });
  });

  it('shows 31 days for a monthly rule, none for a daily one; a meeting may not end never nor repeat yearly', async () => {
    const w = dialog({ repeattype: 1 }, 'meeting');
    await choose(w, 'frequency', '按月重复');
    expect(chips(w)).toHaveLength(31);
    // Changing the frequency does not tick the start's day of the month; the user has to choose.
    expect(w.findAll('.calendar_repeatDialog_repeatDayItemChecked')).toHaveLength(0);
    await choose(w, 'frequency', '按日重复');
    expect(chips(w)).toHaveLength(0);
    await w.find('[data-name="frequency"] .selected').trigger('click');
    // The exact list proves that the yearly choice is absent for a meeting.
    expect(w.findAll('[data-name="frequency"] .select_item').map((o) => o.text())).toEqual(['按日重复', '按周重复', '按月重复']);
    expect(w.find('[data-name="repeatUntilType"]').classes()).toContain('hj_radio_wrap_disabled');
    await w.find('.calendar_repeatDialog_headerOpr').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
