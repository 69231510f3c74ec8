/*
 * Pins down the timing of three ways to keep an element in the page while it leaves: a render-time
 * decision, a shower with its own root, and a mounter that reuses one element. Small components
 * defined here expose their state as class names or text, so a test can tell open from leaving
 * from gone. The clock is fake and moves only inside act, which makes the edges exact to the
 * millisecond.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyMounter } from './BodyMounter';
import { decideKeepDom } from './decideKeepDom';
import { showWithTransition, type ShowHandle } from './showWithTransition';
import { act, mount } from './testing/reactRoot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const LEAVE = 200;
/**
 * A class, because decideKeepDom is called with the component instance as its this, and a function
 * component has none to give.
 */
class Fading extends Component<{ visible: boolean }> {
  override render(): ReactNode {
    return decideKeepDom.call(this, LEAVE, this.props.visible) ? <i id="fading" /> : null;
  }
}

describe('decideKeepDom', () => {
  const shown = () => document.querySelector('#fading') !== null;

  it('keeps the element exactly one leave duration after visible turns false', () => {
    const view = mount(<Fading visible={false} />);
    // An element that has never been visible is not rendered, so there is no leave to wait for.
    expect(shown()).toBe(false);
    view.render(<Fading visible />);
    view.render(<Fading visible={false} />);
    act(() => vi.advanceTimersByTime(LEAVE - 1));
    expect(shown()).toBe(true);
    // No render comes from the test at this point; the element has to vanish through an update
    // that the elapsed leave itself brings about.
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
    view.unmount();
  });

  it('keeps it when visible returns within the leave, and gives a later leave its whole duration', () => {
    const view = mount(<Fading visible />);
    view.render(<Fading visible={false} />);
    act(() => vi.advanceTimersByTime(LEAVE / 2));
    view.render(<Fading visible />);
    // The first leave began at 0 and would have ended at 200. Visible returned at 100 and the
    // clock now reaches 300, so an end that was still pending would show as a missing element.
    act(() => vi.advanceTimersByTime(LEAVE));
    expect(shown()).toBe(true);
    view.render(<Fading visible={false} />);
    act(() => vi.advanceTimersByTime(LEAVE / 2));
    // Rendering with visible false again halfway through must not restart the leave: it began at
    // 300, so it ends at 500 and not at 600.
    view.render(<Fading visible={false} />);
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(LEAVE / 2));
    expect(shown()).toBe(false);
    view.unmount();
  });
});

interface SnackProps {
  visible: boolean;
  message: string;
  duration?: number;
  onOk?: () => void;
  action?: { onClick?: () => void };
}
/**
 * The class tells whether the snack is open ('in') or leaving ('out').
 */
const Snack = ({ visible, message }: SnackProps) => (
  <p className={visible ? 'snack in' : 'snack out'}>{message}</p>
);
const snack = () => document.querySelector('.snack');

describe('showWithTransition', () => {
  // Opens a Snack with a 300 ms leave and onOk set to close it; extra is spread last so a test can
  // add autoClose.
  const show = (props: Omit<SnackProps, 'visible'>, extra: { autoClose?: boolean } = {}) => {
    let handle!: ShowHandle<SnackProps>;
    act(() => {
      handle = showWithTransition({
        Component: Snack,
        transitionDuration: 300,
        props,
        injectClosePropNames: ['onOk'],
        ...extra,
      });
    });
    return handle;
  };

  it('with autoClose and no duration closes after 2000 ms, then leaves after its transition', () => {
    show({ message: 'saved' }, { autoClose: true });
    act(() => vi.advanceTimersByTime(1999));
    expect(snack()?.className).toBe('snack in');
    act(() => vi.advanceTimersByTime(1));
    expect(snack()?.className).toBe('snack out');
    // Open until 2000 ms, leaving until 2300 ms, then both the snack and the element made for it
    // are gone.
    act(() => vi.advanceTimersByTime(300));
    expect(snack()).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it("closes at once through the injected onOk, after running the caller's own", () => {
    const onOk = vi.fn();
    // Collects the onOk that each render receives. The first entry is the injected wrapper, which
    // runs the caller's function and then closes; calling onOk directly would not close anything.
    const seen: Array<(() => void) | undefined> = [];
    const Probe = (p: SnackProps) => {
      seen.push(p.onOk);
      return <Snack {...p} />;
    };
    act(() => {
      showWithTransition({
        Component: Probe,
        transitionDuration: 300,
        props: { message: 'm', onOk },
        injectClosePropNames: ['onOk'],
      });
    });
    act(() => seen[0]!());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(snack()?.className).toBe('snack out');
  });

  it('gives a handler the caller left out, nested ones too, the power to close', () => {
    // The injection writes into this very object, so the test can call the onClick that it never
    // supplied.
    const action: { onClick?: () => void } = {};
    act(() => {
      showWithTransition({
        Component: Snack,
        transitionDuration: 0,
        props: { message: 'm', action },
        deepInjectClose: [[action, 'onClick']],
      });
    });
    act(() => action.onClick!());
    // Even with a duration of 0 the removal waits for a timer, and the clock has not moved, so the
    // leaving snack can still be seen.
    expect(snack()?.className).toBe('snack out');
  });

  it('ignores a second close and an update after close; an update before merges', () => {
    const handle = show({ message: 'first' });
    act(() => handle.update({ message: 'second' }));
    expect(snack()?.textContent).toBe('second');
    act(() => handle.close());
    act(() => handle.update({ message: 'third' }));
    act(() => vi.advanceTimersByTime(150));
    // The first close was at 0 and this one is at 150. The snack must still go at 300; a close
    // that started the leave anew would hold it until 450.
    act(() => handle.close());
    expect(snack()?.textContent).toBe('second');
    act(() => vi.advanceTimersByTime(150));
    expect(snack()).toBeNull();
  });
});

class Panel extends Component<{ label: string }, { show: boolean }> {
  /**
   * Starts hidden, so the 'on' class can appear only if the mounter sets the state after mounting.
   */
  override state = { show: false };
  override render(): ReactNode {
    return <b className={this.state.show ? 'panel on' : 'panel off'}>{this.props.label}</b>;
  }
}

describe('BodyMounter', () => {
  it('does nothing on a hide before any show', () => {
    const mounter = new BodyMounter(Panel);
    expect(() => mounter.hide()).not.toThrow();
    // The mounter's element does not exist until the first show.
    expect(mounter.dom).toBeUndefined();
    expect(document.body.children).toHaveLength(0);
  });

  it('shows with state show true, hides, unmounts 300 ms later and reuses its element', () => {
    const mounter = new BodyMounter(Panel);
    act(() => mounter.show({ label: 'a' }));
    const dom = mounter.dom!;
    expect(dom.innerHTML).toBe('<b class="panel on">a</b>');
    act(() => mounter.hide());
    // During the leave the content stays and only the element's class changes; the content goes at
    // 300 ms, and the next show must clear the class again.
    expect([dom.className, dom.textContent]).toEqual(['hide', 'a']);
    act(() => vi.advanceTimersByTime(300));
    expect(dom.innerHTML).toBe('');
    act(() => mounter.show({ label: 'b' }));
    expect([mounter.dom, dom.className, dom.innerHTML]).toEqual([dom, '', '<b class="panel on">b</b>']);
  });

  it('keeps a show that follows a hide within 300 ms', () => {
    const mounter = new BodyMounter(Panel);
    act(() => mounter.show({ label: 'a' }));
    act(() => mounter.hide());
    act(() => vi.advanceTimersByTime(100));
    act(() => mounter.show({ label: 'again' }));
    // The hide's unmount was due 300 ms after it, and the second show came at 100. Running well
    // beyond that proves the pending unmount no longer applies.
    act(() => vi.advanceTimersByTime(1000));
    expect(mounter.dom!.innerHTML).toBe('<b class="panel on">again</b>');
  });
});
