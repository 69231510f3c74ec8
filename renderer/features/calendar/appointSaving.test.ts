/*
 * Runs AppointSaver over fakes and checks what reaches the calendar service, the dialogs and the
 * page callbacks. Each test builds its own saver through `setUp`, overrides only the dependencies
 * it is about, awaits a public method and then reads the recorded effects in `seen`. The groups
 * follow the ways into a save: a new event, a change, a new group chat, and closing without
 * saving. Nothing is shared between savers, so the in-flight guard and the queue of answers start
 * anew in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppointSaver, type AppointSaverDeps, type SaveAnswer } from './appointSaving';
import type { SubmitData } from './appointRules';

/**
 * Builds a new record on each call, because `send` may write `sourceInfo` on the event it was
 * given. `change` is spread last, so it replaces whole top-level fields: passing `attendees` drops
 * the three default ones. The key order matters too, as the unchanged check compares JSON text.
 */
const record = (change: Record<string, unknown> = {}): SubmitData => ({
  appointEvent: { subject: '周会', sourceId: 'cal-1', attendees: [{ vid: 'me' }, { vid: 'b' }, { vid: 'c' }], idxinfo: { starttime: 100, endtime: 200 }, sourceInfo: {}, ...change },
  attendeeSource: [],
});

/** A saver over fakes: `answers` are the service's, in turn; the rest records what the page was asked. */
function setUp(given: Partial<AppointSaverDeps> & { answers?: SaveAnswer[]; built?: () => SubmitData } = {}) {
  // Copied because `call` takes answers off the front with `shift`, which would otherwise empty
  // the caller's array. The default success returns only a `scheduleId`, so the other fields of a
  // saved event must come from the record sent.
  const answers = [...(given.answers ?? [{ errCode: 0, errMsg: '', event: { scheduleId: 'new-1' } }])];
  const built = given.built ?? (() => record());
  const seen = { calls: [] as Array<[string, Record<string, any>]>, toasts: [] as string[], notices: [] as string[], shares: [] as unknown[], broadcasts: [] as unknown[], confirmed: [] as unknown[], cancelled: 0 };
  const deps: AppointSaverDeps = {
    isModify: () => false,
    isModifyCustomRepeatOccurrence: () => false,
    build: built,
    check: () => ({ isOk: true, tips: '' }),
    snapshot: () => '',
    occurrence: () => undefined,
    entry: () => ({}),
    hiddenCalendars: () => [],
    // Records the operation before the first await, so a request counts as sent even while its
    // answer is pending. Once the queue is empty, further calls succeed without an event.
    call: async (operation, args) => {
      seen.calls.push([operation, args]);
      await Promise.resolve();
      return answers.shift() ?? { errCode: 0, errMsg: '' };
    },
    askSpan: async () => 1,
    askHiddenCalendar: async () => 'create',
    showHiddenCalendar: async () => undefined,
    confirmGroup: async () => true,
    createConversation: async () => 'R:777',
    attendeeIds: () => ['me', 'b', 'c'],
    toast: (text) => void seen.toasts.push(text),
    notice: async (text) => void seen.notices.push(text),
    shareIntoChat: (options) => void seen.shares.push(options),
    broadcastModified: (o) => void seen.broadcasts.push(o),
    setLoading: () => undefined,
    confirm: (r) => void seen.confirmed.push(r),
    cancel: () => void seen.cancelled++,
    // Hands the key back untranslated, so the tests can compare toasts and messages with the
    // literal source texts.
    translate: (text) => text,
    ...given,
  };
  return { saver: new AppointSaver(deps), seen };
}

describe('saving a new event', () => {
  it('two quick saves send one AddEvent', async () => {
    const { saver, seen } = setUp();
    // The first call runs without a pause through to `call` and sets `isAppointing`; the second
    // then reaches `send`, finds the flag set and returns. Both promises resolve, but only the
    // first one confirms.
    await Promise.all([saver.createCalendarAppoint(), saver.createCalendarAppoint()]);
    expect(seen.calls.map(([op]) => op)).toEqual(['AddEvent']);
    expect(seen.calls[0][1]).toMatchObject({ meetingType: 0, attendeeSource: [] });
    expect(seen.confirmed).toEqual([{ showSuccMsg: true, appointType: 'calendar' }]);
  });

  it('a failed check shows its text and sends nothing', async () => {
    const { saver, seen } = setUp({ check: () => ({ isOk: false, tips: '主题长度不能超过128字' }) });
    await saver.createCalendarAppoint();
    expect([seen.toasts, seen.calls.length]).toEqual([['主题长度不能超过128字'], 0]);
  });

  it.each([
    ['the service’s own text in a notice', { errCode: 5, errMsg: '日历已满' }, [], ['日历已满']],
    ['the fixed text as a toast when it has none', { errCode: 5, errMsg: '' }, ['服务异常，请稍后再试'], []],
  ])('a refusal shows %s and keeps the editor', async (_name, answer, toasts, notices) => {
    const { saver, seen } = setUp({ answers: [answer] });
    await saver.createCalendarAppoint();
    expect([seen.toasts, seen.notices, seen.confirmed, seen.cancelled]).toEqual([toasts, notices, [], 0]);
    // The form is kept: saving again sends again.
    await saver.createCalendarAppoint();
    // A second request shows that the flag was cleared in `finally` after the refusal. It takes
    // the fallback success, since the single queued answer is used up.
    expect(seen.calls.length).toBe(2);
  });

  it('a hidden calendar is shown first when the user asks so', async () => {
    const shown: string[] = [];
    // The question depends on the record's `sourceId`, 'cal-1', being in the hidden list.
    const { saver, seen } = setUp({ hiddenCalendars: () => ['cal-1'], askHiddenCalendar: async () => 'show', showHiddenCalendar: async (id) => void shown.push(id) });
    await saver.createCalendarAppoint();
    expect([shown, seen.calls.length]).toEqual([['cal-1'], 1]);
  });

  it.each([
    ['"创建并显示日历" shows it, then saves', 'show', ['show cal-1', 'AddEvent']],
    ['"仅完成创建" saves and keeps it hidden', 'create', ['AddEvent']],
    ['closing the question saves nothing', null, []],
  ] as const)('into a hidden calendar: %s', async (_name, choice, order) => {
    const steps: string[] = [];
    const { saver, seen } = setUp({
      hiddenCalendars: () => ['cal-1'],
      askHiddenCalendar: async () => choice,
      showHiddenCalendar: async (id) => void steps.push(`show ${id}`),
      // This replaces the recording `call`, so `seen.calls` stays empty here. Writing both kinds
      // of step into one array is what proves the calendar is shown before the event is sent.
      call: async (operation) => {
        steps.push(operation);
        return { errCode: 0, errMsg: '' };
      },
    });
    await saver.createCalendarAppoint();
    // An empty order stands for the closed question, which must not confirm either; the other two
    // choices confirm once.
    expect([steps, seen.confirmed.length]).toEqual([order, order.length ? 1 : 0]);
  });

  it('a calendar not hidden is saved into without a question', async () => {
    let asked = 0;
    const { saver, seen } = setUp({ hiddenCalendars: () => ['other'], askHiddenCalendar: async () => (asked++, 'create') });
    await saver.createCalendarAppoint();
    expect([asked, seen.calls.length]).toEqual([0, 1]);
  });
});

describe('saving a change', () => {
  const loaded = { starttime: 100, endtime: 200, event: { scheduleId: 's1' } };
  // 'before' can't equal the JSON of a record, so the form counts as changed unless a test
  // overrides the snapshot.
  const modify = (more: Partial<AppointSaverDeps> = {}) => setUp({ isModify: () => true, occurrence: () => loaded, snapshot: () => 'before', ...more });

  it('an unchanged edit closes and sends nothing', async () => {
    // The same JSON as `build` gives makes the save end in `cancel`, before the span or hidden
    // calendar is asked about.
    const { saver, seen } = modify({ snapshot: () => JSON.stringify(record()) });
    await saver.createCalendarAppoint();
    expect([seen.cancelled, seen.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['this occurrence', 1],
    ['this and the following', 2],
  ] as const)('a series asks the span and sends it: %s', async (_name, span) => {
    const { saver, seen } = modify({ isModifyCustomRepeatOccurrence: () => true, askSpan: async () => span });
    await saver.createCalendarAppoint();
    // The form's record replaces the loaded `event` whole, so 's1' isn't in the request, while the
    // loaded times stay beside it.
    expect(seen.calls).toEqual([['ModifyEvent', { occurrence: { ...loaded, event: record().appointEvent }, span, attendeeSource: [], package: '' }]]);
    // The answer's fields are laid over the record sent.
    expect(seen.broadcasts).toEqual([{ ...loaded, event: { ...record().appointEvent, scheduleId: 'new-1' }, starttime: 100, endtime: 200 }]);
  });

  it('closing the span dialog stops the save', async () => {
    // A null span returns before `send`, so nothing is requested, broadcast or confirmed.
    const { saver, seen } = modify({ isModifyCustomRepeatOccurrence: () => true, askSpan: async () => null });
    await saver.createCalendarAppoint();
    expect([seen.calls.length, seen.broadcasts.length, seen.confirmed.length]).toEqual([0, 0, 0]);
  });
});

describe('saving into a new group chat', () => {
  it.each([
    ['three attendees store the group on the event', record(), '777'],
    ['two attendees leave the event without it', record({ attendees: [{ vid: 'me' }, { vid: 'b' }] }), undefined],
  ])('%s, and the event is shared there with "已发送"', async (_name, built, convId) => {
    const asked: number[] = [];
    // Each build gets a deep copy, because `send` sets `sourceInfo` on the event and would
    // otherwise alter the record held in the case table.
    const { saver, seen } = setUp({ built: () => JSON.parse(JSON.stringify(built)), confirmGroup: async (n) => (asked.push(n), true) });
    await saver.createCalendarChat('周会');
    // The number asked about comes from `attendeeIds`, which gives three ids in both cases, and
    // not from the record's own attendees.
    expect(asked).toEqual([3]);
    // The group is stored only for more than two attendees: 3 > 2 cuts 'R:777' after the colon to
    // '777', while 2 leaves `convId` unset. The share below uses the full 'R:777' either way.
    expect(seen.calls[0][1].event.sourceInfo.convId).toBe(convId);
    expect(seen.shares).toEqual([{ from: '', occurrence: expect.objectContaining({ starttime: 100, endtime: 200 }), convId: 'R:777', msg: '已发送' }]);
    expect(seen.confirmed).toEqual([{ showSuccMsg: false, appointType: 'calendar' }]);
  });

  it('a group that could not be made says so and keeps the editor', async () => {
    // Without an id the method stops at the toast and never starts the save; a rejected creation
    // is turned into undefined and ends the same way.
    const { saver, seen } = setUp({ createConversation: async () => undefined });
    await saver.createCalendarChat('周会');
    expect([seen.toasts, seen.calls.length, seen.confirmed.length]).toEqual([['创建群聊失败，请稍后再试'], 0, 0]);
  });

  it('a question declined makes no group', async () => {
    const make = vi.fn(async () => 'R:1');
    const { saver, seen } = setUp({ confirmGroup: async () => false, createConversation: make });
    await saver.createCalendarChat('周会');
    expect([make.mock.calls.length, seen.calls.length]).toEqual([0, 0]);
  });
});

describe('closing', () => {
  // The columns after the name are the snapshot, the answer to the leave question, the expected
  // cancels and the expected questions. The first row answers false and still closes, because an
  // unchanged form is never asked about.
  it.each([
    ['unchanged: closes at once', JSON.stringify(record()), false, 1, 0],
    ['changed and left: closes', 'before', true, 1, 1],
    ['changed and kept editing: stays', 'before', false, 0, 1],
  ])('%s', async (_name, snapshot, leave, cancelled, asked) => {
    let questions = 0;
    const { saver, seen } = setUp({ snapshot: () => snapshot });
    await saver.onCancel(async () => (questions++, leave));
    expect([seen.cancelled, questions]).toEqual([cancelled, asked]);
  });
});
