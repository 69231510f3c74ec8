/*
 * Drives `StatisticsExporter` without a screen, on a fake clock and with every dependency replaced
 * by `fake`. The cases follow an export in its own order: the path proposed, the running task with
 * its dots and polls, then each way it can end. A click resolves only when its run ends, so most
 * cases keep its promise, advance the clock and await it afterwards. Toasts, stored paths, link
 * texts and mock calls are what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../common/platform';
import { StatisticsExporter, type ExportDeps, type ExportReply } from './exportModel';

// The timer wrappers in `fake` look up the global functions when called, so the fake clock has to
// be installed before a click starts any timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MIN = 60_000;
/**
 * `btoa` accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first, the reverse of
 * how `downloadAddress` decodes it.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
/**
 * Written just as `URL.href` gives it back, since the download receives the parsed address and not
 * the decoded text.
 */
const ADDRESS = 'http://127.0.0.1:4000/cgi-bin/exportfile?taskid=t1';

interface FakeOptions {
  platform?: PlatformName;
  stored?: Record<string, string>;
  dialog?: { canceled?: boolean; filePath?: string };
  start?: ExportReply;
  /** The poll answers in order; the last repeats. */
  polls?: ExportReply[];
  downloaded?: boolean;
}

function fake(options: FakeOptions = {}) {
  const storage = new Map(Object.entries(options.stored ?? {}));
  const toasts: string[] = [];
  const texts: string[] = [];
  // Copied because `queryExport` shifts answers off the array. With no polls given, the task stays
  // in building for good.
  const polls = [...(options.polls ?? [{ errCode: 0, rsp: { status: 2 } }])];
  const deps: ExportDeps = {
    platform: options.platform ?? 'linux',
    // The trailing slash has to be stripped before the Desktop folder is joined on, or the
    // expected paths would hold two separators.
    homeDir: async () => '/home/ann/',
    readStorage: (key) => storage.get(key) ?? null,
    writeStorage: (key, value) => void storage.set(key, value),
    saveDialog: vi.fn(async () => options.dialog ?? { canceled: false, filePath: '/home/ann/out/企业客户列表.xlsx' }),
    startExport: vi.fn(async () => options.start ?? { errCode: 0, rsp: { taskid: 't1' } }),
    queryExport: vi.fn(async () => (polls.length > 1 ? polls.shift()! : polls[0])),
    download: vi.fn(async () => options.downloaded ?? true),
    toast: (text) => void toasts.push(text),
    translate: (text, values) => text.replace('{a}', values?.a ?? ''),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as number),
  };
  // Gets one entry per real change only, as the exporter does not report a view equal to the last
  // one.
  const exporter = new StatisticsExporter(deps, (view) => texts.push(view.text));
  return { deps, exporter, storage, toasts, texts };
}

const ready = (url = ADDRESS): ExportReply => ({ errCode: 0, rsp: { status: 1, downloadUrl: b64(url) } });
const building = (words = ''): ExportReply => ({ errCode: 0, rsp: { status: 2, words } });

describe('the proposed file', () => {
  it.each([
    ['linux', '企业客户列表.xlsx'],
    ['win', '/home/ann\\Desktop\\企业客户列表.xlsx'],
    ['mac', '/home/ann/Desktop/企业客户列表.xlsx'],
  ] as const)('with nothing stored on %s is %s', async (platform, defaultPath) => {
    // A cancelled dialog ends the click straight after the ask, so it can be awaited without
    // moving the clock.
    const t = fake({ platform, dialog: { canceled: true } });
    await t.exporter.click('企业客户列表', 2, {});
    expect(t.deps.saveDialog).toHaveBeenCalledWith({ defaultPath });
  });

  it.each([
    ['a slash path', '/data/exports/old.xlsx', '/data/exports/'],
    ['a backslash path', 'D:\\exports\\old.xlsx', 'D:\\exports\\'],
  ])('from %s is the new name in that folder, the default standing by', async (_name, stored, folder) => {
    const t = fake({ stored: { CUSTOMER_RELATION_SAVE_PATH: stored }, dialog: { canceled: true } });
    await t.exporter.click('企业客户列表', 2, {});
    // The folder keeps its own last separator whatever the platform: `D:\exports\old.xlsx` is cut
    // to `D:\exports\` even on linux. The fallback is the bare name because linux has no Desktop
    // default.
    expect(t.deps.saveDialog).toHaveBeenCalledWith({ defaultPath: `${folder}企业客户列表.xlsx`, fallbackPath: '企业客户列表.xlsx' });
  });

  it('is remembered per kind: customers and groups keep their own folders', async () => {
    const t = fake({ polls: [ready()], stored: { CUSTOMER_SERVICE_ROOM_SAVE_PATH: '/groups/list.xlsx' } });
    (t.deps.saveDialog as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ canceled: false, filePath: '/customers/a.xlsx' });
    // Not awaited yet: the run ends at the first poll, five seconds on, so awaiting here would
    // hang.
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    (t.deps.saveDialog as ReturnType<typeof vi.fn>).mockResolvedValue({ canceled: true });
    await t.exporter.click('客户群列表', 3, {});
    await t.exporter.click('企业客户列表', 2, {});
    // `slice(1)` leaves out the first click's ask. The last ask proposes `/customers/`, which only
    // the finished first run can have stored.
    expect((t.deps.saveDialog as ReturnType<typeof vi.fn>).mock.calls.slice(1).map(([ask]) => ask.defaultPath)).toEqual(['/groups/客户群列表.xlsx', '/customers/企业客户列表.xlsx']);
  });

  it('cancelled: nothing is asked of the service, nothing stored, the link free again', async () => {
    const t = fake({ dialog: { canceled: true } });
    await t.exporter.click('企业客户列表', 2, {});
    expect(t.deps.startExport).not.toHaveBeenCalled();
    expect(t.storage.size).toBe(0);
    expect(t.exporter.view).toEqual({ loading: false, text: '导出' });
  });
});

describe('a running export', () => {
  it('shows one to four dots, then one again, and takes no second click', async () => {
    const t = fake();
    void t.exporter.click('企业客户列表', 2, { type: 2 });
    // Five steps of 300 ms reach 1,500 ms, well before the first poll. The dot count goes 1, 2, 3,
    // 4 and then 4 % 4 + 1 = 1.
    await vi.advanceTimersByTimeAsync(300 * 5);
    expect(t.texts.slice(-5)).toEqual(['导出中.', '导出中..', '导出中...', '导出中....', '导出中.']);
    // Returns at once because the link is loading, so the service sees only the first click's
    // request.
    await t.exporter.click('企业客户列表', 2, {});
    expect(t.deps.startExport).toHaveBeenCalledOnce();
    expect(t.deps.startExport).toHaveBeenCalledWith({ type: 2 });
    expect(t.exporter.view.loading).toBe(true);
  });

  it('building for 29 minutes, then ready: downloads once into the chosen file and says so', async () => {
    // 29 * 12 = 348 building answers, one every five seconds, fill 29 minutes. Poll 349 brings the
    // ready answer at 29:05, inside the 30-minute limit.
    const t = fake({ polls: [...Array(29 * 12).fill(building()), ready()] });
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(29 * MIN + 5_000);
    await done;
    expect(t.deps.download).toHaveBeenCalledExactlyOnceWith(ADDRESS, '/home/ann/out/企业客户列表.xlsx');
    expect(t.toasts).toEqual(['导出完成']);
    expect(t.storage.get('CUSTOMER_RELATION_SAVE_PATH')).toBe('/home/ann/out/企业客户列表.xlsx');
    expect(t.exporter.view).toEqual({ loading: false, text: '导出' });
    // Runs past the 30-minute mark, so a poll or limit timer left alive would show as an extra
    // query or a second toast.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(t.deps.queryExport).toHaveBeenCalledTimes(29 * 12 + 1);
    expect(t.toasts).toEqual(['导出完成']);
  });

  it('polls every five seconds, the first five seconds after the task came', async () => {
    const t = fake();
    void t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.deps.queryExport).not.toHaveBeenCalled();
    // 4,999 + 10,001 = 15,000 ms, so polls have run at 5, 10 and 15 seconds.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(t.deps.queryExport).toHaveBeenCalledTimes(3);
    expect(t.deps.queryExport).toHaveBeenCalledWith('t1');
  });

  it.each([
    ['no words', building(), '导出超时'],
    ['the last words', building('仍在生成'), '仍在生成'],
  ])('never final, with %s: ends after 30 minutes', async (_name, poll, message) => {
    const t = fake({ polls: [poll] });
    const done = t.exporter.click('企业客户列表', 4, {});
    // Stops one millisecond short of the limit, so the next step pins the exact moment the export
    // gives up.
    await vi.advanceTimersByTimeAsync(30 * MIN - 1);
    expect(t.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.toasts).toEqual([message]);
    // A timed-out run still counts as ended, so the chosen path is remembered; only a cancelled
    // dialog or a destroyed exporter leaves it unstored.
    expect(t.storage.get('CUSTOMER_CUSTOMER_BEHAVIOR_SAVE_PATH')).toBe('/home/ann/out/企业客户列表.xlsx');
    const asked = (t.deps.queryExport as ReturnType<typeof vi.fn>).mock.calls.length;
    await vi.advanceTimersByTimeAsync(MIN);
    expect((t.deps.queryExport as ReturnType<typeof vi.fn>).mock.calls.length).toBe(asked);
  });

  // The service's own words win over the default text. That default ends in "！" here, unlike the
  // message for a refused start or a failed download.
  it.each([
    ['status 3 with words', { errCode: 0, rsp: { status: 3, words: '数据量过大' } }, '数据量过大'],
    ['status 3 without words', { errCode: 0, rsp: { status: 3 } }, '导出失败！'],
    ['status 4', { errCode: 0, rsp: { status: 4 } }, '导出失败！'],
    ['status 5 with words', { errCode: 0, rsp: { status: 5, words: '无权导出' } }, '无权导出'],
    ['a poll without an answer', { errCode: 1 }, '导出失败！'],
  ])('a failed task (%s) is told and not downloaded', async (_name, poll, message) => {
    const t = fake({ polls: [poll as ExportReply] });
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(t.toasts).toEqual([message]);
    expect(t.deps.download).not.toHaveBeenCalled();
    expect(t.exporter.view.loading).toBe(false);
  });

  // Both cases end before any timer is set, so the click resolves without the clock moving. The
  // minute that follows proves no poll was scheduled.
  it.each([
    ['errCode 1', { errCode: 1 }],
    ['no task id', { errCode: 0, rsp: {} }],
  ])('a refused start (%s) says "导出失败" and polls nothing', async (_name, start) => {
    const t = fake({ start: start as ExportReply });
    await t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(MIN);
    expect(t.toasts).toEqual(['导出失败']);
    expect(t.deps.queryExport).not.toHaveBeenCalled();
    expect(t.exporter.view).toEqual({ loading: false, text: '导出' });
  });

  // The last column says whether the download is reached. An address that fails the scheme check
  // or does not parse ends the run before it, with the same message as a failed download.
  it.each([
    ['a failed download', ready(), false, true],
    ['an address of another scheme', ready('file:///etc/passwd'), true, false],
    ['an address that is no address', { errCode: 0, rsp: { status: 1, downloadUrl: b64('not a url') } }, true, false],
  ])('%s says "导出失败"', async (_name, poll, downloaded, fetched) => {
    const t = fake({ polls: [poll], downloaded });
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(t.toasts).toEqual(['导出失败']);
    expect((t.deps.download as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(fetched);
  });

  // Status 1 with no address is neither finished nor failed, so the interval stays on and the
  // second poll, at ten seconds, completes the export.
  it('a ready answer without an address keeps polling', async () => {
    const t = fake({ polls: [{ errCode: 0, rsp: { status: 1 } }, ready()] });
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(t.deps.download).toHaveBeenCalledOnce();
  });

  it('a host that goes away stops the polling and the dots, silently, storing nothing', async () => {
    const t = fake();
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(10_000);
    t.exporter.destroy();
    // `destroy` settles the open run as cut, so the click's promise resolves instead of waiting
    // forever, and the path is not written.
    await done;
    const asked = (t.deps.queryExport as ReturnType<typeof vi.fn>).mock.calls.length;
    const shown = t.texts.length;
    // 31 minutes also covers the limit timer, which would otherwise toast at 30.
    await vi.advanceTimersByTimeAsync(31 * MIN);
    expect((t.deps.queryExport as ReturnType<typeof vi.fn>).mock.calls.length).toBe(asked);
    expect(t.texts.length).toBe(shown);
    expect(t.toasts).toEqual([]);
    expect(t.storage.size).toBe(0);
  });

  it('a poll answer that comes after the task ended is dropped', async () => {
    let answerLate: (reply: ExportReply) => void = () => {};
    const t = fake({ polls: [ready()] });
    // Only the first query, at five seconds, hangs; the second, at ten, falls back to the ready
    // answer and ends the run.
    (t.deps.queryExport as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    const done = t.exporter.click('企业客户列表', 2, {});
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // The held answer is ready too, so without the check after the await in `poll` it would start
    // a second download and toast.
    answerLate(ready());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.download).toHaveBeenCalledOnce();
    expect(t.toasts).toEqual(['导出完成']);
  });
});
