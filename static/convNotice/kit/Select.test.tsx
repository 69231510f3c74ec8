/*
 * Drives a mounted select by clicks on its box and options, found through their class names, and
 * checks the label shown, the `aria-expanded` state and the values reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Select } from './Select';
import { act, mount, type Mounted } from './testing/reactRoot';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  document.body.replaceChildren();
});

const box = () => document.querySelector<HTMLElement>('.vrel-select')!;
const option = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.vrel-option')].find((el) => el.textContent === text)!;
/**
 * The props are spread last, so each test overrides the defaults; once `value` is given, the
 * default `char` no longer counts.
 */
const units = (props: { value?: string; disabled?: boolean; onChange?: (v: string) => void }) => (
  <Select placeholder="单位" defaultValue="char" {...props}>
    <Select.Option value="char">字符</Select.Option>
    <Select.Option value="cm">厘米</Select.Option>
    <Select.Option value="pt" disabled>
      磅
    </Select.Option>
  </Select>
);

describe('Select', () => {
  it("shows its chosen option's label and reports the value of a new choice", () => {
    const onChange = vi.fn();
    view = mount(units({ onChange }));
    expect(box().textContent).toBe('字符');
    // `click()` on an element does not move the focus as a real press does, so it is set by hand
    // for the focus check at the end.
    box().focus();
    act(() => box().click());
    expect(box().getAttribute('aria-expanded')).toBe('true');
    expect(option('字符').classList.contains('vrel-menu-item-selected')).toBe(true);
    act(() => option('厘米').click());
    expect(onChange).toHaveBeenCalledWith('cm');
    expect(box().textContent).toBe('厘米');
    expect(box().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(box());
  });

  it("controlled, shows the caller's value; a disabled option and a disabled select do nothing", () => {
    const onChange = vi.fn();
    // No option has the value `zz`, so no label is found and the placeholder stands in.
    view = mount(units({ value: 'zz', onChange }));
    expect(box().querySelector('.vrel-select-placeholder')!.textContent).toBe('单位');
    act(() => box().click());
    act(() => option('磅').click());
    expect(onChange).not.toHaveBeenCalled();
    view.render(units({ value: 'cm', onChange, disabled: true }));
    expect(box().textContent).toBe('厘米');
    act(() => box().click());
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });
});
