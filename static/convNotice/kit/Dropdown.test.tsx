/*
 * Checks how `Dropdown` opens, closes and reports, both when the caller holds `visible` and when
 * it keeps its own state. The tests click real elements in the document and read the open state
 * from the content's class, since the content stays in the DOM while closed.
 */
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dropdown } from './Dropdown';
import { act, mount, type Mounted } from './testing/reactRoot';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Searches the whole document and not just the mounted host; the `!` only quiets the type checker,
 * so a missing element fails at its first use.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const isOpen = () => $('.vrel-dropdown-content').classList.contains('vrel-dropdown-content-visible');
const click = (el: HTMLElement) => act(() => el.click());

describe('Dropdown', () => {
  it('given visible, reports its wishes and stays as the caller holds it', () => {
    const onVisibleChange = vi.fn();
    const held = (visible: boolean) => (
      <Dropdown visible={visible} onVisibleChange={onVisibleChange} dropContent={<p id="inside">内容</p>}>
        <button id="opener" />
      </Dropdown>
    );
    view = mount(held(false));
    click($('#opener'));
    expect(onVisibleChange.mock.calls).toEqual([[true]]);
    expect(isOpen()).toBe(false);
    view.render(held(true));
    click($('#inside'));
    click(document.body);
    // The opener asks to open, then the click inside and the click on the body each ask to close.
    // The second false comes because the caller still passes `visible` as true, so the dropdown
    // remains open and asks again.
    expect(onVisibleChange.mock.calls).toEqual([[true], [false], [false]]);
    expect(isOpen()).toBe(true);
  });

  it('toggle opens a closed dropdown and closes an open one; a click on the opener closes it too', () => {
    const dropdown = createRef<Dropdown>();
    view = mount(
      <Dropdown ref={dropdown} dropContent={<p />}>
        <button id="opener" />
      </Dropdown>,
    );
    act(() => dropdown.current!.toggle());
    expect(isOpen()).toBe(true);
    act(() => dropdown.current!.toggle());
    expect(isOpen()).toBe(false);
    // The two toggles left it closed, so the first click opens it and the second closes it.
    click($('#opener'));
    click($('#opener'));
    expect(isOpen()).toBe(false);
  });

  it('opens with a content its caller makes on the report of the first open', () => {
    // The content is null until the report of the first open sets `made`, so it arrives one render
    // after the request and must still appear in an open dropdown.
    function Lazy() {
      const [made, setMade] = useState(false);
      return (
        <Dropdown
          dropContent={made ? <p id="made" /> : null}
          onVisibleChange={(open) => open && setMade(true)}
        >
          <button id="opener" />
        </Dropdown>
      );
    }
    view = mount(<Lazy />);
    expect(document.querySelector('#made')).toBeNull();
    click($('#opener'));
    expect(document.querySelector('#made')).not.toBeNull();
    expect(isOpen()).toBe(true);
  });
});
