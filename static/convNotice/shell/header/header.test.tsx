/*
 * Exercises the header's renaming rules, its tip element and the copying of share links, with the
 * results read from the document and from spies. The file service gets a real `PermissionService`,
 * while the snackbar and the host page are stand-alone fakes that record their calls. Tips and
 * copying both depend on timers, so those groups run on fake time and step it by hand; afterwards
 * they restore real timers and empty the body, so no tip or text area reaches the next case. The
 * copy commands are assigned to `document` by the cases that need them, which lets each one choose
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '../permission';
import { copyTextToClipboard, DEFAULT_DOCUMENT_NAME, FileInfoService, showHeaderTip } from './index';

function fileService(canEdit: boolean) {
  const permission = new PermissionService({ privilegeAttribute: { canEdit }, fire: () => {} });
  const show = vi.fn();
  const onFileNameUpdated = vi.fn();
  const setItem = vi.fn();
  const service = new FileInfoService(permission, { show }, {
    search: () => '?docid=d42',
    storage: () => ({ setItem }),
    onFileNameUpdated,
  });
  // The subject replays its current value on subscribing, so `names` starts with one empty string
  // before any rename.
  const names: string[] = [];
  service.filename$.subscribe((name) => names.push(name));
  return { service, show, onFileNameUpdated, setItem, names };
}

/**
 * Keeps the message of each snackbar call, in call order, so one comparison checks both the texts
 * and how many there were.
 */
const messages = (show: ReturnType<typeof vi.fn>) => show.mock.calls.map(([options]) => (options as { message: string }).message);

describe('updateFileName', () => {
  it('removes forbidden characters with one warning listing all nine', () => {
    const { service, show, onFileNameUpdated } = fileService(true);
    // Three characters are removed in a single global replace, and the service compares the name
    // before and after once, hence one warning. The warning lists the full forbidden set, not just
    // the characters found.
    expect(service.updateFileName('a/b:c/d')).toBe('abcd');
    expect(messages(show)).toEqual(['文件名不能包含 : \\ / : * ? " < > |']);
    expect(show.mock.calls[0]![0]).toMatchObject({ duration: 2000, autoClose: true });
    expect(onFileNameUpdated).toHaveBeenCalledWith('abcd');
    expect(service.filename).toBe('abcd');
  });

  // The steps run in order: strip, fall back to the default name, then cut. So "//" is first
  // emptied with a warning and then becomes the default name, while blanks reach the default
  // without one. Sixty characters is still allowed. Each emoji takes two UTF-16 units, so 61 of
  // them are 122 units, but the limit counts code points and keeps 60 whole emoji.
  it.each([
    ['blanks', '   ', DEFAULT_DOCUMENT_NAME, []],
    ['only forbidden characters', '//', DEFAULT_DOCUMENT_NAME, ['文件名不能包含 : \\ / : * ? " < > |']],
    ['61 characters', 'x'.repeat(61), 'x'.repeat(60), ['文档名过长']],
    ['60 characters', 'y'.repeat(60), 'y'.repeat(60), []],
    ['61 code points outside the basic plane', '😀'.repeat(61), '😀'.repeat(60), ['文档名过长']],
  ])('%s', (_case, name, expected, warnings) => {
    const { service, show } = fileService(true);
    expect(service.updateFileName(name)).toBe(expected);
    expect(messages(show)).toEqual(warnings);
  });

  it('refuses silently without the right to edit', () => {
    const { service, show, onFileNameUpdated, names } = fileService(false);
    expect(service.updateFileName('new')).toBe('');
    // Just the replayed initial value is there: a refused rename publishes nothing.
    expect(names).toEqual(['']);
    expect(show).not.toHaveBeenCalled();
    expect(onFileNameUpdated).not.toHaveBeenCalled();
  });

  it('takes the name and login from the document information and caches names by document', () => {
    const { service, setItem } = fileService(true);
    // Login type 1 is the one that sets `isFromCorrany`.
    service.onDocInfo({ fileInfo: { name: '周报' }, userProfile: { login_type: 1 } });
    expect(service.filename).toBe('周报');
    expect(service.isFromCorrany).toBe(true);
    service.cacheFileName('周报');
    // The key is built from the `docid` in the fake query, d42, plus "_title".
    expect(setItem).toHaveBeenCalledWith('d42_title', '周报');
  });
});

describe('showHeaderTip', () => {
  // Fake time must be in place before a tip is shown, or its closing timer would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  // Looks the element up afresh at each call, so a removed tip gives null and a replacing one is
  // found.
  const tip = () => document.querySelector('#headerbar-tips .kq_tips');

  it('with duration 0 goes after 2000 ms', () => {
    // Zero does not mean closing at once: it stands for 2000 ms, and the steps below check both
    // sides of that moment. With no type given, the tip takes the success icon.
    showHeaderTip({ message: 'saved', duration: 0 });
    expect(tip()?.querySelector('.kq_tips_text')?.textContent).toBe('saved');
    expect(tip()?.querySelector('.kq_tips_icon')?.className).toBe('kq_tips_icon kq_common kq_common_successGreen14h');
    vi.advanceTimersByTime(1999);
    expect(tip()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(tip()).toBeNull();
  });

  it('stays while hovered and takes its full time again after the pointer leaves', () => {
    showHeaderTip({ message: 'm', duration: 1000 });
    const element = tip()!;
    // The pointer comes from and goes to outside the page, as React's enter and leave expect.
    const hover = (type: 'mouseover' | 'mouseout') => element.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: null }));
    // After 900 of 1000 ms the pointer enters and the countdown stops, so 5000 ms more change
    // nothing. On leaving, the remaining 100 ms are not resumed; a full 1000 ms starts again, and
    // the tip is still there at 999.
    vi.advanceTimersByTime(900);
    hover('mouseover');
    vi.advanceTimersByTime(5000);
    expect(tip()).not.toBeNull();
    hover('mouseout');
    vi.advanceTimersByTime(999);
    expect(tip()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(tip()).toBeNull();
  });

  it('keeps a tip with a negative duration, and a second tip replaces the first', () => {
    // A negative duration sets no end, so the tip outlasts a whole minute and goes only when
    // another takes its place.
    showHeaderTip({ message: 'first', duration: -1, type: 'error', description: 'more' });
    expect(tip()?.querySelector('.kq_tips_icon')?.classList.contains('kq_common_warnRed14h')).toBe(true);
    expect(tip()?.querySelector('.kq_tips_operate .kq_tips_operate_link')?.textContent).toBe('more');
    vi.advanceTimersByTime(60_000);
    expect(tip()).not.toBeNull();
    showHeaderTip({ message: 'second', id: 'two', duration: 500 });
    // The count covers the whole document, so it would also catch a first tip left behind in
    // another container.
    expect(document.querySelectorAll('.kq_tips')).toHaveLength(1);
    expect(tip()?.id).toBe('two');
    expect(document.body.lastElementChild?.id).toBe('headerbar-tips');
    vi.advanceTimersByTime(500);
    expect(tip()).toBeNull();
  });

  // The columns after the options are the expected button texts and link texts. Children win over
  // the description, but an empty array counts as having none, so the description is still drawn
  // as the link.
  it.each<[string, Parameters<typeof showHeaderTip>[0], string[], string[]]>([
    ['child elements take the link’s place', { description: 'more', children: [<button key="u">撤销</button>, <button key="v">查看</button>] }, ['撤销', '查看'], []],
    ['without children the description is the link', { description: 'more' }, [], ['more']],
    ['empty children leave the link', { description: 'more', children: [] }, [], ['more']],
  ])('the action area: %s', (_name, options, buttons, links) => {
    showHeaderTip({ message: 'moved', ...options });
    const area = tip()?.querySelector('.kq_tips_operate');
    expect([...(area?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(buttons);
    expect([...(area?.querySelectorAll('.kq_tips_operate_link') ?? [])].map((a) => a.textContent)).toEqual(links);
  });

  it.each([
    [true, 'success', '已复制分享链接'],
    [false, 'error', '复制分享链接失败'],
  ])('copying a share link (copy answers %s) reports it as a tip', (copied, _type, message) => {
    const queryCommandSupported = vi.fn(() => true);
    const execCommand = vi.fn(() => copied);
    Object.assign(document, { queryCommandSupported, execCommand });
    copyTextToClipboard('https://example.test/s/1');
    // The text area stays in the page until the zero-delay timer runs the copy command, so its
    // value can be read here. Advancing by 0 ms fires that timer, which removes the area and then
    // shows the tip.
    expect(document.querySelector('textarea')?.value).toBe('https://example.test/s/1');
    vi.advanceTimersByTime(0);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    expect(tip()?.id).toBe('copyLink-tips');
    expect(tip()?.querySelector('.kq_tips_text')?.textContent).toBe(message);
  });
});

describe('copyLink', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(document, { queryCommandSupported: () => true, execCommand: vi.fn(() => true) });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function linkService(getJson: (path: string, params: Readonly<Record<string, string>>) => Promise<unknown>, inOstrelMiniProgram = false) {
    // No edit right is granted, and `copyLink` does not ask for one.
    const permission = new PermissionService({ fire: () => {} });
    const show = vi.fn();
    const reportError = vi.fn();
    const service = new FileInfoService(permission, { show }, {
      search: () => '',
      storage: () => null,
      setting: (name) => ({ corpid: 'c1', authorVid: 'v1' })[name],
      getJson,
      inOstrelMiniProgram,
      reportError,
    });
    return { service, show, reportError };
  }

  it("asks the document service for the share address and copies it", async () => {
    const getJson = vi.fn(async () => ({ head: { ret: 0 }, body: { share_url: 'https://doc.test/s/9' } }));
    const { service, show } = linkService(getJson);
    await service.copyLink(undefined, 'doc-9');
    // The host's `corpid` and `authorVid` settings travel as `corp_id` and `vid`, and the document
    // id comes from the second argument, as the first is ignored.
    expect(getJson).toHaveBeenCalledWith('/doc/mgr', { func: '4', corp_id: 'c1', vid: 'v1', doc_id: 'doc-9' });
    expect(document.querySelector('textarea')?.value).toBe('https://doc.test/s/9');
    vi.advanceTimersByTime(0);
    expect(document.querySelector('#copyLink-tips .kq_tips_text')?.textContent).toBe('已复制分享链接');
    // The outcome of a direct copy is told in the header tip, so the snackbar stays unused.
    expect(show).not.toHaveBeenCalled();
  });

  // The last column is the number of error reports. A rejected request is reported once; an answer
  // that carries no address ends the method quietly, without a report.
  it.each([
    ['a failed request goes to the error reporter', async () => Promise.reject(new Error('offline')), 1],
    ['an answer without a body copies nothing', async () => ({ head: { ret: -1 } }), 0],
  ])('%s and shows nothing', async (_case, getJson, reported) => {
    const { service, show, reportError } = linkService(getJson);
    await service.copyLink(undefined, 'doc-9');
    // Lets a pending copy step run first. Had one been started, it would have left a tip by now,
    // and the last check would find it.
    vi.advanceTimersByTime(0);
    expect(reportError).toHaveBeenCalledTimes(reported);
    expect(show).not.toHaveBeenCalled();
    expect(document.querySelector('textarea, .kq_tips')).toBeNull();
  });

  it("in the Ostrel mini program offers the copy as the snackbar's action, which copies when chosen", async () => {
    const { service, show } = linkService(async () => ({ body: { share_url: 'https://doc.test/s/9' } }), true);
    await service.copyLink(undefined, 'doc-9');
    // The address has arrived but nothing is copied yet; the copy waits for the user's click.
    expect(document.querySelector('textarea')).toBeNull();
    const options = show.mock.calls[0]![0] as { message: string; action: string; duration: number; onClickAction(): void };
    expect([options.message, options.action, options.duration]).toEqual(['浏览器不支持自动复制，点击获取链接', '获取', 3000]);
    // Choosing the action creates the text area synchronously, so it can be checked without moving
    // the clock.
    options.onClickAction();
    expect(document.querySelector('textarea')?.value).toBe('https://doc.test/s/9');
  });
});
