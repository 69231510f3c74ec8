/*
 * Provides a checkbox drawn with styles over an invisible native input, and a group that keeps a
 * list of chosen values. Both work controlled or on their own state, depending on whether the
 * caller passes `checked` or `values`. In a group, a click runs through the box's `change` to the
 * group's, which works out the new list, stores it and reports it; the next render passes each box
 * its ticked state back. The group finds the box that changed by the `value` in the event's
 * `target`, so boxes in a group need distinct values.
 */
import {
  Children,
  cloneElement,
  isValidElement,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { injectStyle } from './injectStyle';
import { palette } from './palette';
import { consumeTheme } from './theme';
import { emptyFn } from './utils';

/** What `onChange` hears besides the ticked flag: `target` is the box's props as they now stand. */
export interface CheckboxChangeEvent {
  target: CheckboxProps & { checked: boolean };
  stopPropagation(): void;
  preventDefault(): void;
  nativeEvent: Event;
}

/**
 * These four are removed because `Checkbox` gives `onChange` another signature, declares the two
 * ticked props itself and fixes the type.
 */
type NativeInput = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'checked' | 'defaultChecked' | 'type'
>;

export interface CheckboxProps extends NativeInput {
  /** When given, the ticked state is the caller's. */
  checked?: boolean;
  /**
   * Read on the first render only; a later change has no effect.
   */
  defaultChecked?: boolean;
  onChange?: (checked: boolean, event: CheckboxChangeEvent) => void;
  disabled?: boolean;
  hollow?: boolean;
  /** The native input covers the label too, so a click on the label ticks. */
  labelClickable?: boolean;
  shape?: 'circle' | 'square';
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  /** The label. */
  children?: ReactNode;
}

export function Checkbox(props: CheckboxProps) {
  // What remains in `native`, such as `value` or `name`, goes to the input, while `className` and
  // `style` go to the outer element.
  const {
    checked,
    defaultChecked = false,
    onChange = emptyFn,
    disabled = false,
    hollow = false,
    labelClickable = true,
    shape = 'square',
    prefixCls = 'vrel-checkbox',
    className,
    style,
    children,
    ...native
  } = props;
  const [own, setOwn] = useState(defaultChecked);
  // `??` and not `||`, so that a `checked` of false from the caller still overrides the box's own
  // state.
  const ticked = checked ?? own;
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    if (disabled) return;
    // The browser has already flipped the input by now, so this is the wished state. If a
    // controlling caller does not take it up, React sets the input back to `ticked`.
    const next = event.target.checked;
    if (checked === undefined) setOwn(next);
    onChange(next, {
      target: { ...props, checked: next },
      // Wrapped in arrow functions so that the methods are called on React's event and keep their
      // `this`.
      stopPropagation: () => event.stopPropagation(),
      preventDefault: () => event.preventDefault(),
      nativeEvent: event.nativeEvent,
    });
  };
  // The fixed props follow the `native` spread so that they cannot be overridden. The icon must
  // stay directly after the input, since the focus ring is drawn with a `+` selector.
  // `Children.count` also counts empty slots in a list of children, so a label with one text and
  // one null is treated as multi-line.
  return consumeTheme((cx) => (
    <div
      className={cx(prefixCls, className, hollow ? `${prefixCls}-hollow` : `${prefixCls}-normal`, {
        [`${prefixCls}-multi-line`]: Children.count(children) > 1,
        [`${prefixCls}-checked`]: ticked,
        [`${prefixCls}-disabled`]: disabled,
      })}
      style={style}
    >
      <input
        {...native}
        type="checkbox"
        checked={ticked}
        disabled={disabled}
        onChange={change}
        className={cx(`${prefixCls}-input`, { [`${prefixCls}-input-full`]: labelClickable })}
      />
      <span className={cx(`${prefixCls}-icon`, `${prefixCls}-icon-${shape}`)} aria-hidden />
      <div className={cx(`${prefixCls}-label`)}>{children}</div>
    </div>
  ));
}

/**
 * A `checked` or `onChange` set on an option is overridden by the group; `disabled` and `style`
 * are merged with the group's.
 */
export interface CheckboxOption extends Omit<CheckboxProps, 'value' | 'children'> {
  label?: ReactNode;
  value: string;
}

export interface CheckboxGroupProps {
  options?: ReadonlyArray<string | CheckboxOption>;
  /** When given, the chosen values are the caller's. */
  values?: readonly string[];
  defaultValues?: readonly string[];
  onChange?: (values: string[], event: CheckboxChangeEvent) => void;
  disabled?: boolean;
  /**
   * Applied to each box over the default spacing and under the box's own `style`.
   */
  itemStyle?: CSSProperties;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  /** Checkboxes, used when there are no options. */
  children?: ReactNode;
}

const ITEM_SPACING: CSSProperties = { marginBottom: 22 };

export function CheckboxGroup({
  options,
  values,
  defaultValues,
  onChange = emptyFn,
  disabled = false,
  itemStyle,
  prefixCls = 'vrel-checkbox-group',
  className,
  style,
  children,
}: CheckboxGroupProps) {
  const [own, setOwn] = useState<readonly string[]>(defaultValues ?? []);
  const chosen = values ?? own;
  // Builds a new array and leaves the caller's list untouched. From ['A'], ticking B gives ['A',
  // 'B'], and unticking A then gives ['B']. A report that would change nothing, such as ticking a
  // value already chosen, ends without calling `onChange`.
  const change = (ticked: boolean, event: CheckboxChangeEvent) => {
    if (disabled) return;
    // Native values may also be numbers, but the chosen list holds strings, so both sides are
    // compared as strings.
    const value = String(event.target.value);
    const isChosen = chosen.includes(value);
    let next: string[];
    if (isChosen && !ticked) next = chosen.filter((v) => v !== value);
    else if (!isChosen && ticked) next = [...chosen, value];
    else return;
    // Also stored when the caller controls the group, where `chosen` ignores it for as long as
    // `values` is given.
    setOwn(next);
    onChange(next, event);
  };
  // `checked` is a boolean here in every case, so a box in a group is controlled and its own state
  // is not used. A box is disabled if either it or the group is.
  const boxProps = (value: string, own: Pick<CheckboxProps, 'disabled' | 'style'>) => ({
    checked: chosen.includes(value),
    onChange: change,
    disabled: own.disabled || disabled,
    style: { ...ITEM_SPACING, ...itemStyle, ...own.style },
  });
  let boxes: ReactNode;
  if (options && options.length > 0) {
    boxes = options.map((option, at) => {
      if (typeof option === 'string') {
        return (
          <Checkbox key={at} value={option} {...boxProps(option, {})}>
            {option}
          </Checkbox>
        );
      }
      const { label, value, ...rest } = option;
      // `boxProps` is spread last so that the group's state and handler win over what the option
      // brings.
      return (
        <Checkbox key={at} {...rest} value={value} {...boxProps(value, rest)}>
          {label}
        </Checkbox>
      );
    });
  } else {
    // Only direct children are reached: a checkbox nested inside another element does not get the
    // group's state. Text and other non-elements pass through as they are. The clone replaces a
    // child's own `checked` and `onChange`.
    boxes = Children.map(children, (child) => {
      if (!isValidElement<CheckboxProps>(child)) return child;
      const box = child as ReactElement<CheckboxProps>;
      return cloneElement(box, boxProps(String(box.props.value), box.props));
    });
  }
  return consumeTheme((cx) => (
    <div className={cx(prefixCls, className)} style={style}>
      {boxes}
    </div>
  ));
}

// The input is transparent and lies above the drawn box. Its full variant stretches over the whole
// row, so label content sits beneath it and a click there lands on the input. The disabled hover
// rule has the same specificity as the general one and must follow it, or a disabled box would
// take the accent border under the pointer.
injectStyle(`
.vrel-checkbox { position: relative; display: flex; align-items: flex-start; gap: 8px; color: ${palette.text};
  font-size: 14px; line-height: 20px; cursor: pointer; }
.vrel-checkbox-input { position: absolute; left: 0; top: 2px; width: 16px; height: 16px; margin: 0; opacity: 0;
  cursor: inherit; z-index: 1; }
.vrel-checkbox-input-full { top: 0; width: 100%; height: 100%; }
.vrel-checkbox-icon { flex: none; box-sizing: border-box; width: 16px; height: 16px; margin-top: 2px;
  border: 1px solid ${palette.textDisabled}; border-radius: 3px; background: ${palette.ground};
  transition: background 120ms, border-color 120ms; }
.vrel-checkbox-icon-circle { border-radius: 50%; }
.vrel-checkbox:hover .vrel-checkbox-icon { border-color: ${palette.accent}; }
.vrel-checkbox-input:focus-visible + .vrel-checkbox-icon { box-shadow: 0 0 0 2px ${palette.accentHover}; }
.vrel-checkbox-checked .vrel-checkbox-icon { border-color: ${palette.accent}; background: ${palette.accent}
  url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M4 8.2l2.6 2.6L12 5.4' fill='none' stroke='white' stroke-width='1.8'/%3E%3C/svg%3E") no-repeat center / 14px; }
.vrel-checkbox-hollow.vrel-checkbox-checked .vrel-checkbox-icon { background-color: ${palette.ground};
  background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M4 8.2l2.6 2.6L12 5.4' fill='none' stroke='%233370ff' stroke-width='1.8'/%3E%3C/svg%3E"); }
.vrel-checkbox-disabled { opacity: 0.6; cursor: not-allowed; }
.vrel-checkbox-disabled:hover .vrel-checkbox-icon { border-color: ${palette.textDisabled}; }
.vrel-checkbox-label { min-width: 0; }
.vrel-checkbox-multi-line .vrel-checkbox-label { display: flex; flex-direction: column; }
`);
