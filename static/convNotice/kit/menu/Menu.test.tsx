/*
 * Exercises menus, sub-menus, dropdowns and dividers through real DOM events, then checks the
 * calls they make, the focus and the class names. Most dropdown cases start from `openMenu`, which
 * mounts one shared menu and opens it. Timers are fake throughout, so hover delays pass only when
 * a test advances them. The helpers search the whole document, because an open sub-menu is drawn
 * through a portal and not inside its row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dropdown } from '../Dropdown';
import { Option } from '../Select';
import { act, mount, type Mounted } from '../testing/reactRoot';
import { Divider } from './Divider';
import { Menu } from './Menu';
import { SUBMENU_HOVER_DELAY } from './SubMenu';

let view: Mounted | undefined;
beforeEach(() => vi.useFakeTimers());
// The unmount comes before the return to real timers, because a sub-menu clears its pending hover
// timer as it unmounts and that timer belongs to the fake clock. Emptying the body then removes
// what a test added by hand, such as the textarea below.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  document.body.replaceChildren();
});

const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Matches the full text of a row, so labels must be unique and a description would become part of
 * the match. Without a match the result is undefined despite the `!`, and the click or key that
 * follows throws.
 */
const row = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-vrel-menu-row]')].find((el) => el.textContent === text)!;
const click = (el: Element) => act(() => (el as HTMLElement).click());
/**
 * The event has to bubble: React listens at its root container, so a keydown that stayed on the
 * row would reach no handler.
 */
const key = (el: Element, name: string) =>
  act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));
/**
 * Reads a class and not the presence of the element, so it relies on the content being in the
 * document while closed too; otherwise it throws.
 */
const isOpen = () => $('.vrel-dropdown-content')!.classList.contains('vrel-dropdown-content-visible');

/**
 * Callers start with `onVisibleChange(true)` already recorded, which is why one close later reads
 * `[[true], [false]]`. The rows that the arrow keys can stop at are cut, bold, align and paste:
 * copy is disabled and the divider is no row.
 */
function openMenu(onClick = vi.fn(), onVisibleChange = vi.fn()) {
  view = mount(
    <Dropdown
      onVisibleChange={onVisibleChange}
      dropContent={
        <Menu onClick={onClick}>
          <Menu.Item id="cut">剪切</Menu.Item>
          <Menu.Item id="copy" disabled>
            复制
          </Menu.Item>
          <Divider />
          <Dropdown.Keep>
            <Menu.Item id="bold">加粗</Menu.Item>
          </Dropdown.Keep>
          <Menu.SubMenu id="align" title="对齐">
            <Menu.Item id="left">左对齐</Menu.Item>
            <Menu.Item id="centre" disabled>
              居中
            </Menu.Item>
            <Menu.Item id="right">右对齐</Menu.Item>
          </Menu.SubMenu>
          <Menu.Item id="paste">粘贴</Menu.Item>
        </Menu>
      }
    >
      <button id="opener">编辑</button>
    </Dropdown>,
  );
  // A click on a button focuses it, as the browser does.
  $('#opener')!.focus();
  click($('#opener')!);
  expect(isOpen()).toBe(true);
  return { onClick, onVisibleChange };
}

describe('a menu in a dropdown', () => {
  it('an enabled item calls onClick with its id and closes the dropdown', () => {
    const { onClick, onVisibleChange } = openMenu();
    click(row('剪切'));
    expect(onClick).toHaveBeenCalledWith('cut', expect.anything());
    expect(onVisibleChange.mock.calls).toEqual([[true], [false]]);
    expect(isOpen()).toBe(false);
  });

  it('a disabled item neither calls onClick nor closes the dropdown', () => {
    const { onClick } = openMenu();
    // The row is an `li`, which has no native disabled state, so the click does arrive; `Item` has
    // to ignore it and its active `Keep` has to hold the dropdown open.
    click(row('复制'));
    expect(onClick).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('an item inside an active Keep calls onClick and leaves the dropdown open', () => {
    const { onClick } = openMenu();
    // This item is enabled, so its own inner `Keep` is inactive and the outer one alone keeps the
    // dropdown open.
    click(row('加粗'));
    expect(onClick).toHaveBeenCalledWith('bold', expect.anything());
    expect(isOpen()).toBe(true);
  });

  it('a click on a divider calls nothing', () => {
    const { onClick } = openMenu();
    click($('.vrel-divider')!);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('an item of a sub-menu reports its own id; the sub-menu row reports nothing and keeps it open', () => {
    const { onClick } = openMenu();
    click(row('对齐'));
    expect(onClick).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    expect($('.vrel-menu-submenu-popup')).not.toBeNull();
    // A disabled row in the popup must leave the popup standing too, since the next click still
    // needs a row from it.
    click(row('居中'));
    expect(onClick).not.toHaveBeenCalled();
    // The popup stands beside the sub-menu's row, not inside it, so this click does not pass the
    // row's handler and is not marked; the item reports its id and the outer menu hears it.
    click(row('右对齐'));
    expect(onClick.mock.calls.map(([id]) => id)).toEqual(['right']);
    expect(isOpen()).toBe(false);
    // A closed dropdown takes its open sub-menu with it.
    expect($('.vrel-menu-submenu-popup')).toBeNull();
  });

  it('a sub-menu opens after the pointer rests on its row', () => {
    openMenu();
    // React derives `onMouseEnter` from `mouseover`, so a dispatched `mouseenter` would start no
    // timer.
    act(() => row('对齐').dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    // With the delay at 150 the popup must still be missing after 149 ms and present after one
    // more.
    act(() => vi.advanceTimersByTime(SUBMENU_HOVER_DELAY - 1));
    expect($('.vrel-menu-submenu-popup')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect($('.vrel-menu-submenu-popup')).not.toBeNull();
  });

  it('a click elsewhere on the page closes it, and a disabled dropdown does not open', () => {
    const { onVisibleChange } = openMenu();
    click(document.body);
    expect(isOpen()).toBe(false);
    expect(onVisibleChange.mock.calls).toEqual([[true], [false]]);
    // The first view has to go before the second is mounted, as both have an `#opener` and the
    // selectors take the first match.
    view!.unmount();
    const onWish = vi.fn();
    view = mount(
      <Dropdown disabled onVisibleChange={onWish} dropContent={<Menu />}>
        <button id="opener">编辑</button>
      </Dropdown>,
    );
    click($('#opener')!);
    expect(isOpen()).toBe(false);
    expect(onWish).not.toHaveBeenCalled();
  });

  it('an Option of value "x" is a menu item of id "x"', () => {
    const onClick = vi.fn();
    view = mount(
      <Menu onClick={onClick}>
        <Option value="x">甲</Option>
      </Menu>,
    );
    // No dropdown surrounds this menu, so it runs on the default `DropdownContext`.
    click(row('甲'));
    expect(onClick).toHaveBeenCalledWith('x', expect.anything());
  });
});

describe('menu keys', () => {
  const focused = () => document.activeElement?.textContent;

  it('Down skips disabled items and dividers and goes round, Up goes back, Enter activates', () => {
    const { onClick } = openMenu();
    const list = $('.vrel-menu')!;
    // The opener had the focus, so opening hands it to the list itself and no row is focused yet.
    expect(document.activeElement).toBe(list);
    const seen: (string | undefined)[] = [];
    // From the list the first Down goes to index 0, then 1, 2 and 3; the fifth wraps, (3 + 1 + 4)
    // % 4 = 0, back to the first row. The target is read anew each time because the focus has
    // moved. Up from there gives (0 - 1 + 4) % 4 = 3, the last row.
    for (let i = 0; i < 5; i++) {
      key(document.activeElement!, 'ArrowDown');
      seen.push(focused());
    }
    expect(seen).toEqual(['剪切', '加粗', '对齐', '粘贴', '剪切']);
    key(document.activeElement!, 'ArrowUp');
    expect(focused()).toBe('粘贴');
    key(document.activeElement!, 'Enter');
    expect(onClick).toHaveBeenCalledWith('paste', expect.anything());
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe($('#opener'));
  });

  it('leaves the focus where it was when the opener did not have it', () => {
    const editor = document.body.appendChild(document.createElement('textarea'));
    view = mount(
      <Dropdown
        dropContent={
          <Menu>
            <Menu.Item id="cut">剪切</Menu.Item>
          </Menu>
        }
      >
        <span id="opener">编辑</span>
      </Dropdown>,
    );
    // A `span` without a tabindex takes no focus and a scripted click moves none, so the textarea
    // holds it through both opening and closing.
    editor.focus();
    click($('#opener')!);
    expect(isOpen()).toBe(true);
    expect(document.activeElement).toBe(editor);
    click(row('剪切'));
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(editor);
  });

  it('Escape closes the dropdown and gives the focus back to its opener', () => {
    const { onVisibleChange } = openMenu();
    key($('.vrel-menu')!, 'ArrowDown');
    // `MenuList` has no case for Escape, so the key bubbles on from the focused row past the list.
    key(document.activeElement!, 'Escape');
    expect(isOpen()).toBe(false);
    expect(onVisibleChange.mock.calls).toEqual([[true], [false]]);
    expect(document.activeElement).toBe($('#opener'));
  });

  it('Right opens a sub-menu at its first enabled item, Left closes it back to its row', () => {
    const { onClick } = openMenu();
    row('对齐').focus();
    key(row('对齐'), 'ArrowRight');
    expect(focused()).toBe('左对齐');
    // The popup has two enabled rows, so Down goes from index 0 to 1 and passes over the disabled
    // one between them.
    key(document.activeElement!, 'ArrowDown');
    expect(focused()).toBe('右对齐');
    key(document.activeElement!, 'ArrowLeft');
    expect($('.vrel-menu-submenu-popup')).toBeNull();
    expect(focused()).toBe('对齐');
    // Reopening focuses the first enabled row again, not the one left before, so Enter reports
    // `left`.
    key(row('对齐'), 'ArrowRight');
    key(document.activeElement!, 'Enter');
    expect(onClick.mock.calls.map(([id]) => id)).toEqual(['left']);
  });
});

describe('Divider', () => {
  it('with text in a compact menu carries the compact class and the compact text class', () => {
    view = mount(
      <Menu type="compact">
        <Divider textPosition="left">更多</Divider>
      </Menu>,
    );
    // Whole class strings are compared, so the order of the arguments in the divider's `cx` calls
    // is part of what is tested.
    expect($('.vrel-divider')!.className).toBe(
      'vrel-divider vrel-divider-horizontal vrel-divider-with-text vrel-divider-compact',
    );
    expect($('.vrel-divider span')!.className).toBe(
      'vrel-divider-text vrel-divider-text-left vrel-divider-text-compact',
    );
  });

  it('a vertical one ignores its text; a dashed one names its orientation with "-dashed"', () => {
    view = mount(
      <>
        <Divider orientation="vertical">更多</Divider>
        <Divider dashed />
      </>,
    );
    const [vertical, dashed] = document.querySelectorAll('.vrel-divider');
    expect(vertical.className).toBe('vrel-divider vrel-divider-vertical');
    expect(vertical.textContent).toBe('');
    // The dashed class replaces the plain orientation class instead of joining it, so the sheet
    // has to name both forms.
    expect(dashed.className).toBe('vrel-divider vrel-divider-horizontal-dashed');
  });
});
