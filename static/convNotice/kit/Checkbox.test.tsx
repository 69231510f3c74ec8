/*
 * Checks `Checkbox` and `CheckboxGroup` by mounting them into a real DOM and clicking their native
 * inputs. Each test puts its tree in the shared `view`, which the helpers read, so mounting must
 * come before any call of `boxes`, `tick` or `ticked`. What is compared is both the input state
 * after a click and the arguments `onChange` received.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Checkbox, CheckboxGroup } from './Checkbox';
import { act, mount, type Mounted } from './testing/reactRoot';

let view: Mounted | undefined;
afterEach(() => view?.unmount());

/**
 * Queried afresh on each call, so the result reflects the latest render, in document order.
 */
const boxes = () => [...view!.host.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
const tick = (input: HTMLInputElement) => act(() => input.click());
const ticked = () => boxes().map((input) => input.checked);

describe('Checkbox', () => {
  it('stays as it was when controlled and its onChange leaves checked alone', () => {
    const onChange = vi.fn();
    view = mount(<Checkbox checked={false} onChange={onChange} value="a" />);
    tick(boxes()[0]);
    expect(ticked()).toEqual([false]);
    expect(view.host.querySelector('.vrel-checkbox-checked')).toBeNull();
    expect(onChange).toHaveBeenCalledOnce();
    // The callback hears the wished state, true, though the box stays unticked: the caller did not
    // change `checked`, so React puts the input back.
    const [flag, event] = onChange.mock.calls[0];
    expect(flag).toBe(true);
    expect(event.target).toMatchObject({ value: 'a', checked: true });
  });

  // The box starts ticked, so the first click reports false and the second true.
  it('toggles by itself when uncontrolled, from defaultChecked', () => {
    const onChange = vi.fn();
    view = mount(<Checkbox defaultChecked onChange={onChange} />);
    tick(boxes()[0]);
    expect(ticked()).toEqual([false]);
    tick(boxes()[0]);
    expect(ticked()).toEqual([true]);
    expect(onChange.mock.calls.map(([flag]) => flag)).toEqual([false, true]);
  });

  it('reacts to nothing while disabled', () => {
    const onChange = vi.fn();
    view = mount(<Checkbox disabled onChange={onChange} />);
    tick(boxes()[0]);
    expect(ticked()).toEqual([false]);
    expect(onChange).not.toHaveBeenCalled();
    expect(view.host.firstElementChild!.classList.contains('vrel-checkbox-disabled')).toBe(true);
  });
});

describe('CheckboxGroup', () => {
  it('from [A], ticking B reports [A, B], then unticking A reports [B]', () => {
    const onChange = vi.fn();
    view = mount(<CheckboxGroup options={['A', 'B']} defaultValues={['A']} onChange={onChange} />);
    expect(ticked()).toEqual([true, false]);
    tick(boxes()[1]);
    tick(boxes()[0]);
    // B is appended to ['A'], then A is filtered out of ['A', 'B'], which leaves ['B'].
    expect(onChange.mock.calls.map(([values]) => values)).toEqual([['A', 'B'], ['B']]);
    expect(ticked()).toEqual([false, true]);
  });

  it('controlled by values, shows what the caller keeps', () => {
    // Holds the values as a real caller would, feeding each reported list back in through
    // `values`.
    function Keeper() {
      const [values, setValues] = useState<string[]>(['A']);
      return (
        <CheckboxGroup options={['A', { value: 'B', label: 'Bee' }]} values={values} onChange={setValues} />
      );
    }
    view = mount(<Keeper />);
    tick(boxes()[1]);
    expect(ticked()).toEqual([true, true]);
    // A string option is its own label, while an object shows its `label` and not its value: "A"
    // and "Bee" join to "ABee".
    expect(view.host.textContent).toBe('ABee');
  });

  it('takes checkbox children when it has no options, and a disabled group reacts to nothing', () => {
    const onChange = vi.fn();
    const group = (disabled: boolean) => (
      <CheckboxGroup values={['y']} onChange={onChange} disabled={disabled}>
        <Checkbox value="x">x</Checkbox>
        <Checkbox value="y">y</Checkbox>
      </CheckboxGroup>
    );
    view = mount(group(true));
    tick(boxes()[0]);
    expect(onChange).not.toHaveBeenCalled();
    // Renders the same group again, now enabled, in the same root.
    view.render(group(false));
    expect(ticked()).toEqual([false, true]);
    tick(boxes()[0]);
    // The new value goes to the end, so the order is that of ticking and not that of the children:
    // 'y' was chosen already, and 'x' comes after it.
    expect(onChange.mock.calls[0][0]).toEqual(['y', 'x']);
  });
});
