/*
 * Checks which clicks count as outside for `Trigger` and `ClickOutside`, and where `Portal` puts
 * its content. Events are dispatched by hand on real elements and bubble up to the document, and
 * the tests then count the callback's calls. Several cases turn on the difference between the
 * React tree and the page: portalled content belongs to its trigger in the first but lies
 * elsewhere in the second. The portal tests hold on to the created elements, so as to see whether
 * they leave the page.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Trigger } from './Trigger';
import { ClickOutside, NOT_NATIVE_TARGET } from './ulm/ClickOutside';
import { Portal } from './ulm/Portal';
import { mount, type Mounted } from './testing/reactRoot';

/**
 * Bubbling is needed for listeners further up to see the event. Dispatch is synchronous, so the
 * calls can be counted on the next line.
 */
const click = (target: Element, type: 'click' | 'contextmenu' = 'click') =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));

let view: Mounted | undefined;
// Unmounting comes before the body is emptied, so that React still finds the nodes it has to
// remove. Tests that unmount by themselves set `view` to undefined, which skips the second unmount
// here.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.replaceChildren();
});

describe('Trigger', () => {
  // Gives one target for each case: `#own` within the trigger, `#portalled` within it for React
  // only, and `#elsewhere` outside in both senses.
  const page = (action: () => void, props: { disableContextMenu?: boolean; disabled?: boolean } = {}) =>
    mount(
      <>
        <p id="elsewhere">elsewhere</p>
        <Trigger action={action} className="menu" {...props}>
          <button id="own">own</button>
          <Portal>
            <button id="portalled">portalled</button>
          </Portal>
        </Trigger>
      </>,
    );

  // The portalled row is the telling one: a plain check of whether the trigger's element contains
  // the target would call it outside and expect one call.
  it.each([
    { where: 'its own content', selector: '#own', type: 'click', calls: 0 },
    { where: 'content it renders through a portal', selector: '#portalled', type: 'click', calls: 0 },
    { where: 'anywhere else', selector: '#elsewhere', type: 'click', calls: 1 },
    { where: 'elsewhere, right button', selector: '#elsewhere', type: 'contextmenu', calls: 1 },
    { where: 'its own content, right button', selector: '#own', type: 'contextmenu', calls: 0 },
  ] as const)('a $type on $where calls action $calls times', ({ selector, type, calls }) => {
    const action = vi.fn();
    view = page(action);
    click(document.querySelector(selector)!, type);
    expect(action).toHaveBeenCalledTimes(calls);
  });

  it('ignores right clicks when context-menu watching is off, and everything while disabled', () => {
    const action = vi.fn();
    view = page(action, { disableContextMenu: true });
    click(document.querySelector('#elsewhere')!, 'contextmenu');
    expect(action).not.toHaveBeenCalled();
    view.render(
      <Trigger action={action} disabled>
        x
      </Trigger>,
    );
    // The body is outside any trigger, so only `disabled` can account for the missing call.
    click(document.body);
    expect(action).not.toHaveBeenCalled();
  });

  it('does not fire for the click on its own content that enables it', () => {
    const action = vi.fn();
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <Trigger action={action} disabled={!open}>
          <button id="open" onClick={() => setOpen(true)} />
        </Trigger>
      );
    }
    view = mount(<Opener />);
    // A user's click runs React's queued updates once its root's listener is done, before the
    // document's: a listener on the body in between stands for that.
    const applyQueued = () => flushSync(() => {});
    document.body.addEventListener('click', applyQueued);
    // The state change is applied while this click is still on its way up, so the trigger is
    // already enabled when the event reaches the document.
    click(document.querySelector('#open')!);
    expect(action).not.toHaveBeenCalled();
    // Shows that the trigger did become enabled; without this, one that stayed disabled would pass
    // as well.
    click(document.body);
    expect(action).toHaveBeenCalledOnce();
    document.body.removeEventListener('click', applyQueued);
  });

  it('renders its prefix and class name, unthemed', () => {
    view = page(vi.fn());
    expect(document.querySelector('.vrel-trigger')!.className).toBe('vrel-trigger menu');
  });

  it('fires only the inner of nested triggers for a click between them', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    view = mount(
      <Trigger action={outer}>
        <span id="between">between</span>
        <Trigger action={inner}>
          <span id="inside">inside</span>
        </Trigger>
      </Trigger>,
    );
    // `#inside` lies in both triggers, so neither fires. `#between` lies in the outer but outside
    // the inner, so the counts go from [0, 0] to [0, 1].
    click(document.querySelector('#inside')!);
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 0]);
    click(document.querySelector('#between')!);
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('ClickOutside', () => {
  it('calls back for clicks outside its child and its excluded parts only', () => {
    const outside = vi.fn();
    view = mount(
      <>
        <div id="other">other</div>
        <div className="keep">
          <span id="kept">kept</span>
        </div>
        <ClickOutside onClickOutside={outside} excludeSelectors={['.keep']}>
          <div id="child">
            <span id="inChild">in</span>
          </div>
        </ClickOutside>
      </>,
    );
    // Three clicks and one call; the target checked below shows that the call came from `#other`,
    // the last of them.
    for (const id of ['#inChild', '#kept', '#other']) click(document.querySelector(id)!);
    expect(outside).toHaveBeenCalledTimes(1);
    expect(outside.mock.calls[0][0].target).toBe(document.querySelector('#other'));
  });

  it('after the first touch end reacts to touch ends only', () => {
    const outside = vi.fn();
    view = mount(
      <ClickOutside onClickOutside={outside}>
        <div>child</div>
      </ClickOutside>,
    );
    // Browsers follow a tap with a click of their own, so counting both would report one tap
    // twice. The single call expected is the one for the touch end.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    click(document.body);
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('feeds the child its own reference too', () => {
    const childRef = { current: null as HTMLDivElement | null };
    view = mount(
      <ClickOutside onClickOutside={vi.fn()}>
        <div id="refd" ref={childRef} />
      </ClickOutside>,
    );
    expect(childRef.current).toBe(document.querySelector('#refd'));
  });

  it('leaves no document listener after unmount', () => {
    // The spies go on before the mount, so that they record the listeners it adds.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const outside = vi.fn();
    view = mount(
      <ClickOutside onClickOutside={outside}>
        <div />
      </ClickOutside>,
    );
    view.unmount();
    view = undefined;
    // Type, function and capture flag are what `removeEventListener` matches by; if one differed,
    // the listener would stay on. The comparison also expects removal in the order of adding.
    const added = add.mock.calls.map(([type, fn, capture]) => [type, fn, capture]);
    expect(added).toHaveLength(2);
    expect(remove.mock.calls.map(([type, fn, capture]) => [type, fn, capture])).toEqual(added);
    click(document.body);
    expect(outside).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('raises its error for an SVG child', () => {
    const outside = vi.fn();
    view = mount(
      <ClickOutside onClickOutside={outside}>
        <svg />
      </ClickOutside>,
    );
    // The mount above has to succeed: the error is expected at the click, not while rendering.
    expect(() => click(document.body)).toThrow(NOT_NATIVE_TARGET);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('Portal', () => {
  it('gives each portal its own numbered element, which goes with it', () => {
    view = mount(
      <>
        <Portal prefix="vrel-tooltip" zIndex={9995}>
          <i>one</i>
        </Portal>
        <Portal>
          <i>two</i>
        </Portal>
      </>,
    );
    const made = [...document.body.querySelectorAll<HTMLElement>('[id^="portal-element-"]')];
    // Only the step of one between the two numbers is checked, so portals made by earlier tests do
    // not matter.
    const numbers = made.map((e) => Number(e.id.slice('portal-element-'.length)));
    expect(numbers[1]).toBe(numbers[0] + 1);
    // The prefix becomes a class with `-portal` added; without a prefix there is no class, and
    // without a `zIndex` it is `auto`.
    expect(made.map((e) => [e.textContent, e.className, e.style.position, e.style.zIndex])).toEqual([
      ['one', 'vrel-tooltip-portal', 'absolute', '9995'],
      ['two', '', 'absolute', 'auto'],
    ]);
    view.render(
      <Portal>
        <i>one</i>
      </Portal>,
    );
    // The first portal keeps its element across the render, and only the dropped one's element
    // goes.
    expect(made.map((e) => e.isConnected)).toEqual([true, false]);
    view.unmount();
    view = undefined;
    expect(made[0].isConnected).toBe(false);
  });

  it('renders into a given container and leaves it in place', () => {
    const container = document.createElement('section');
    document.body.appendChild(container);
    view = mount(
      <Portal getContainerElement={() => container}>
        <i>given</i>
      </Portal>,
    );
    expect(container.textContent).toBe('given');
    view.unmount();
    view = undefined;
    // A container handed in by the caller outlives the portal, unlike the elements portals make
    // for themselves.
    expect(container.isConnected).toBe(true);
  });
});
