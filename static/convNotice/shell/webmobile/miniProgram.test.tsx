/*
 * Checks the mini-program blocks by drawing them into a real DOM, and the link and time helpers by
 * calling them directly. The helpers take their host object and clock as arguments, so the cases
 * pass mock hosts and fixed dates instead of touching globals. Drawn trees go into the shared
 * `view`, which is unmounted after each case, together with the restoring of the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { BrowsingUserItem, browsingTime, FileHeader, MiniProgramTopMenu, openCopyUrlPage, PullPanelItem } from './miniProgram';
import { TOOLBAR_ICONS } from './ToolbarIcon';

/**
 * Set by the cases that draw; the helper cases leave it undefined, hence the optional call in the
 * cleanup.
 */
let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the copy-url page', () => {
  // A new pair of mocks for each case, so calls counted in one do not show in another.
  const host = () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() });
  // Each row gives the `redirect` flag, the mini-program flag, the method expected, the page path
  // and the logged label.
  it.each([
    ['opened on top', false, false, 'navigateTo', '/nextPackages/pages/copy-url/copy-url', '----nav to----'],
    ['in place of the page', true, false, 'redirectTo', '/nextPackages/pages/copy-url/copy-url', '----redirect----'],
    ['of the documents mini program', false, true, 'navigateTo', '/folimaPackages/pages/copy-url/copy-url', '----nav to----'],
  ] as const)('is %s with the link encoded, a blank as %%20', (_, redirect, folima, called, page, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const miniProgram = host();
    openCopyUrlPage('https://doc.example/d/1?title=周会 纪要&x=1', redirect, { isFolimaJzMiniProgram: folima, jz: () => ({ miniProgram }) });
    // Written out rather than computed, so the test does not repeat the code's own encoding. The
    // link's "&x=1" must come out as "%26x%3D1", or it would become a parameter of the copy-url
    // page.
    const url = `${page}?url=https%3A%2F%2Fdoc.example%2Fd%2F1%3Ftitle%3D%E5%91%A8%E4%BC%9A%20%E7%BA%AA%E8%A6%81%26x%3D1`;
    expect(miniProgram[called]).toHaveBeenCalledWith({ url });
    expect(miniProgram[called === 'navigateTo' ? 'redirectTo' : 'navigateTo']).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(logged, url);
  });

  it('does nothing without a mini-program host', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // No global, a global without `miniProgram`, and one whose `navigateTo` is not a function. The
    // silent log shows that the call returned before either branch.
    for (const jz of [undefined, {}, { miniProgram: { navigateTo: 'no' } }]) openCopyUrlPage('https://a.example/ b', false, { isFolimaJzMiniProgram: false, jz: () => jz });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a browsing time', () => {
  // Months count from 0 here, so this is 15 March 2026, 09:30 local time.
  const now = new Date(2026, 2, 15, 9, 30).getTime();
  // 20 January has a later day of the month than 15 March, so that row passes only if the month is
  // compared as well as the day.
  it.each([
    ['00:00 yesterday', new Date(2026, 2, 14, 0, 0), '昨天 00:00'],
    ['late yesterday', new Date(2026, 2, 14, 23, 59), '昨天 23:59'],
    ['00:00 today', new Date(2026, 2, 15, 0, 0), '今天 00:00'],
    ['a January time seen in March', new Date(2026, 0, 20, 8, 5), '1-20 08:05'],
    ['earlier this month', new Date(2026, 2, 3, 14, 7), '3-3 14:07'],
    ['an earlier year', new Date(2025, 11, 31, 23, 1), '2025-12-31 23:01'],
  ])('%s', (_, at, shown) => {
    expect(browsingTime(at.getTime(), now)).toBe(shown);
  });

  // Yesterday must be tested before the year, or this would read "2025-12-31 00:00".
  it('reads yesterday across a new year', () => {
    expect(browsingTime(new Date(2025, 11, 31, 0, 0).getTime(), new Date(2026, 0, 1, 8, 0).getTime())).toBe('昨天 00:00');
  });
});

describe('the blocks', () => {
  // The second user shares the viewer's `corpId` and has no `time`, so both optional spans must be
  // missing.
  it("marks a user of another organisation with its name, and none of the viewer's own", () => {
    view = mount(
      <>
        <BrowsingUserItem avatar="a.png" userName="王芳" corpName="Ostrel" corpId="c2" selfCorpId="c1" time={new Date(2026, 2, 15, 0, 0).getTime()} now={new Date(2026, 2, 15, 9).getTime()} />
        <BrowsingUserItem avatar="b.png" userName="李雷" corpName="本公司" corpId="c1" selfCorpId="c1" />
      </>,
    );
    const [outside, own] = view.host.querySelectorAll('.mp-browsing-useritem');
    expect(outside.querySelector('.mp-browsing-useritem-corp')?.outerHTML).toBe('<span class="mp-browsing-useritem-corp from-ostrel">@Ostrel</span>');
    expect(outside.querySelector('.mp-browsing-useritem-time')?.textContent).toBe('今天 00:00');
    expect([own.querySelector('.mp-browsing-useritem-corp'), own.querySelector('.mp-browsing-useritem-time')]).toEqual([null, null]);
  });

  it('lays out the top menu by alignment, left first, and leaves out a child of another alignment', () => {
    // The cast lets "top" through the types, to reach the branch that drops unknown alignments.
    const button = (label: string, align?: 'left' | 'center' | 'right' | 'top') => (
      <MiniProgramTopMenu.Button key={label} align={align as 'left'} icon={TOOLBAR_ICONS.undo} iconName="undo" label={label} />
    );
    // The children come in as right, none, top, centre, so the expected order cannot come from the
    // source order.
    view = mount(<MiniProgramTopMenu className="doc-menu">{[button('分享', 'right'), button('撤销'), button('上方', 'top'), button('标题', 'center')]}</MiniProgramTopMenu>);
    const menu = view.host.firstElementChild!;
    expect(menu.className).toBe('mp-topmenu mp-topmenu-wrapper doc-menu');
    expect([...menu.children].map((group) => [group.className, [...group.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))])).toEqual([
      ['mp-topmenu-left', ['撤销']],
      ['mp-topmenu-center', ['标题']],
      ['mp-topmenu-right', ['分享']],
    ]);
  });

  it("heads a file with its kind's icon and its creator, and calls a pull-panel item on a touch end", () => {
    const onClick = vi.fn();
    view = mount(
      <>
        <FileHeader title="周会纪要" creator="王芳" fileType="sheet" />
        <FileHeader title="草稿" fileType="word" />
        <PullPanelItem content="复制链接" onClick={onClick} />
      </>,
    );
    const [withCreator, without] = view.host.querySelectorAll('.miniprogram-common-header');
    expect(withCreator.querySelector('.common-header-subtitle')?.textContent).toBe('王芳 创建');
    expect(withCreator.querySelector('.common-header-icon svg')?.getAttribute('class')).toContain('folima-icon-sheetrel');
    expect(without.querySelector('.common-header-subtitle')?.textContent).toBe('');
    // It must bubble, because React listens at the root, and be cancelable, or `defaultPrevented`
    // would stay false.
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    // `void` discards the boolean from `dispatchEvent`, so the callback gives `act` nothing back.
    act(() => void view!.host.querySelector('.miniprogram-pullpanel-item')!.dispatchEvent(end));
    expect([onClick.mock.calls.length, end.defaultPrevented]).toEqual([1, true]);
  });
});
