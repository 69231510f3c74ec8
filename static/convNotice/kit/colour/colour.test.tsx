/*
 * Exercises the swatch grid, the colour state wrapper and the recent colours through their public
 * surface, the first two mounted in a real React root. Fake timers run in every test, so the
 * tooltip delay and the wrapper's completion delay pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../testing/reactRoot';
import { ColorStateWrapper, type ColorPickerProps } from './ColorStateWrapper';
import { PaletteColorGrid, type SwatchRecord } from './PaletteColorGrid';
import { clearRecentColors, recentColors, saveRecentColor } from './recentColors';

let view: Mounted | undefined;
beforeEach(() => void vi.useFakeTimers());
// Unmounts before the real timers return, so cleanup still meets the fake clock the test ran on.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * Dispatches "mouseover" because React derives its mouse-enter events from it; a native
 * "mouseenter" would not reach the handler. The 1000 ms equal the grid's `mouseEnterDelay`. The
 * search covers the whole document, not just the mounted host.
 */
const hoverTitle = (box: Element): string | null => {
  act(() => void box.closest('.vrel-tooltip-wrapper')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
  act(() => void vi.advanceTimersByTime(1000));
  return document.querySelector('[role="tooltip"]')?.textContent ?? null;
};

describe('PaletteColorGrid', () => {
  it.each([
    [{ color: '#ff00aa' }, '#FF00AA'],
    [{ color: 'rgb(1, 2, 3)' }, 'RGBA(1, 2, 3)'],
    [{ color: '#ff0000', name: '红色' }, '红色'],
  ])('names %j in its tooltip as %j', (swatch, title) => {
    view = mount(<PaletteColorGrid colorArrays={[[swatch]]} />);
    expect(hoverTitle(view.host.querySelector('.inner-box')!)).toBe(title);
  });

  it('draws each swatch by its state and calls back for enabled ones only', () => {
    const picked: SwatchRecord[] = [];
    const rows: SwatchRecord[][] = [
      [
        { color: '#ffffff', isWhite: true, isSelect: true },
        { color: 'rgb(1, 2, 3)', disable: true },
      ],
    ];
    view = mount(<PaletteColorGrid colorArrays={rows} onColorClick={(swatch) => picked.push(swatch)} />);
    const [white, disabled] = [...view.host.querySelectorAll('.inner-box')] as HTMLElement[];
    expect(white!.parentElement!.className).toBe('color-box color-box-selected');
    expect(white!.className).toBe('inner-box inner-box-border');
    expect(disabled!.parentElement!.className).toBe('color-box-no-hover');
    // The drawn text gains the "a" but keeps three arguments, while the record handed to callbacks
    // keeps its original text.
    expect(disabled!.style.background).toBe('rgba(1, 2, 3)');
    act(() => {
      disabled!.click();
      white!.click();
    });
    // The disabled swatch is clicked first, so a callback from it would show up as an extra entry.
    expect(picked).toEqual([rows[0]![0]]);
  });

  it('keeps the focus where it is when pressed, and draws nothing without rows', () => {
    view = mount(<PaletteColorGrid colorArrays={[[{ color: '#000000' }]]} />);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    view.host.querySelector('.inner-box')!.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    view.render(<PaletteColorGrid colorArrays={null as unknown as SwatchRecord[][]} />);
    expect(view.host.innerHTML).toBe('');
  });
});

// `Probe` draws nothing: it exposes the latest `onChange` and `hex` it was given, so the tests can
// act as the picker.
describe('ColorStateWrapper', () => {
  let change: ColorPickerProps['onChange'] = () => undefined;
  let shownHex = '';
  const Probe = ColorStateWrapper<object>((props: ColorPickerProps) => {
    change = props.onChange;
    shownHex = props.hex;
    return null;
  });

  it('reports every change at once and the burst complete 100 ms after its last change', () => {
    const onChange = vi.fn();
    const onChangeComplete = vi.fn();
    view = mount(<Probe color="#000000" onChange={onChange} onChangeComplete={onChangeComplete} />);
    // Changes fall at 0, 50 and 100 ms, each restarting the 100 ms wait. The loop ends at 150, so
    // 49 more reach 199 with nothing reported, and the last one reaches 200, where only the third
    // colour is reported.
    for (const hex of ['#110000', '#220000', '#330000']) {
      act(() => change(hex, { changing: true, x: 1 }));
      act(() => void vi.advanceTimersByTime(50));
    }
    expect(onChange).toHaveBeenCalledTimes(3);
    // `changing` arrives as its own argument and is gone from the event record.
    expect(onChange.mock.calls[2]!.slice(1)).toEqual([true, { x: 1 }]);
    expect(onChangeComplete).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(49));
    expect(onChangeComplete).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onChangeComplete).toHaveBeenCalledTimes(1);
    expect(onChangeComplete.mock.calls[0]![0].hex).toBe('#330000');
    expect(shownHex).toBe('#330000');
  });

  it('ignores invalid data and keeps the hue through a grey', () => {
    const onChange = vi.fn();
    view = mount(<Probe color="#000000" onChange={onChange} />);
    act(() => change('not a colour'));
    expect(onChange).not.toHaveBeenCalled();
    act(() => change({ h: 200, s: 50, l: 50, a: 1 }));
    // This grey has saturation 0 and is given as text without a hue, so the 200 from the change
    // before is carried over. `calls[1]` is this change, as the invalid one made no call.
    act(() => change('#808080'));
    const [state, changing] = onChange.mock.calls[1]!;
    expect(changing).toBeUndefined();
    expect(state.hsl.h).toBe(200);
  });
});

describe('recent colours', () => {
  it('keeps the newest first, once each, and never "transparent"', () => {
    clearRecentColors();
    // The second "#111111" moves that colour back to the front instead of adding an entry.
    for (const color of ['#111111', 'transparent', '#222222', '#111111']) saveRecentColor(color);
    expect(recentColors()).toEqual(['#111111', '#222222']);
  });
});
