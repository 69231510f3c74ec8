/*
 * Lets the user choose one string value from a drop-down list. The `Option` children serve twice:
 * the menu renders them as items, and `labelOf` reads their props to find the text for the closed
 * box. A pick arrives from the menu as an item id, which is the option's value, and goes through
 * `choose`, which stores it if the select holds its own value and reports it if it is new. The
 * dropdown does the opening and closing; `open` here only follows what it reports.
 */
import {
  Children,
  isValidElement,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Dropdown, type DropdownAlignment } from './Dropdown';
import { injectStyle } from './injectStyle';
import { Item } from './menu/MenuItem';
import { Menu } from './menu/Menu';
import { palette } from './palette';
import { consumeTheme } from './theme';
import { emptyFn } from './utils';

export interface OptionProps {
  value: string;
  disabled?: boolean;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  /** The label. */
  children?: ReactNode;
}

/** One choice of a select: a menu item whose id is the option's value. */
export function Option({
  value,
  disabled = false,
  prefixCls = 'vrel-option',
  className,
  style,
  children,
}: OptionProps) {
  return consumeTheme((cx) => (
    <Item
      id={value}
      disabled={disabled}
      className={cx(prefixCls, className, { [`${prefixCls}-disabled`]: disabled })}
      style={style}
    >
      {children}
    </Item>
  ));
}

export interface SelectProps {
  /** When given, the chosen value is the caller's; the select only reports a choice. */
  value?: string;
  /**
   * Read on the first render only, as the start of the select's own value; later changes have no
   * effect.
   */
  defaultValue?: string;
  onChange?: (value: string) => void;
  placeholder?: ReactNode;
  disabled?: boolean;
  alignment?: DropdownAlignment;
  /** Style of the list of options. */
  listStyle?: CSSProperties;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  /** `Option`s. */
  children?: ReactNode;
}

/**
 * Finds options given directly or in arrays. `Children.toArray` does not look into fragments, and
 * a component wrapping an `Option` has another type, so options placed there get no label here.
 */
function labelOf(children: ReactNode, value: string | undefined): ReactNode {
  if (value === undefined) return undefined;
  for (const child of Children.toArray(children)) {
    if (isValidElement<OptionProps>(child) && child.type === Option && child.props.value === value) {
      // An option without a label shows its value.
      return child.props.children ?? value;
    }
  }
  return undefined;
}

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/** A closed box showing the chosen option's label; a click or Enter, Space or Down opens its options. */
export function Select({
  value,
  defaultValue,
  onChange = emptyFn,
  placeholder,
  disabled = false,
  alignment = 'left',
  listStyle,
  prefixCls = 'vrel-select',
  className,
  style,
  children,
}: SelectProps) {
  const [own, setOwn] = useState(defaultValue);
  const [open, setOpen] = useState(false);
  const dropdown = useRef<Dropdown>(null);
  // Compared with undefined, so an empty string from the caller still counts as a given value.
  const chosen = value !== undefined ? value : own;
  const label = labelOf(children, chosen);
  // With `value` held at `char`, picking `cm` calls `onChange('cm')` and the box keeps showing
  // `char` until the caller passes `cm`. Picking the current value again reports nothing.
  const choose = (next: string) => {
    if (value === undefined) setOwn(next);
    if (next !== chosen) onChange(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Once the list is open, keys pass through here untouched.
    if (disabled || open || !OPENING_KEYS.has(event.key)) return;
    // Keeps Space and Down from scrolling the page.
    event.preventDefault();
    dropdown.current?.toggle();
  };
  return consumeTheme((cx) => (
    <Dropdown
      ref={dropdown}
      disabled={disabled}
      alignment={alignment}
      onVisibleChange={setOpen}
      dropContentStyle={{ minWidth: '100%' }}
      dropContent={
        <Menu
          className={cx(`${prefixCls}-list`)}
          style={listStyle}
          selectedIds={chosen === undefined ? undefined : [chosen]}
          onClick={choose}
        >
          {children}
        </Menu>
      }
    >
      <div
        role="combobox"
        tabIndex={disabled ? -1 : 0}
        aria-expanded={open}
        aria-disabled={disabled}
        className={cx(prefixCls, className, { [`${prefixCls}-disabled`]: disabled })}
        style={style}
        onKeyDown={onKeyDown}
      >
        {label === undefined ? (
          <span className={cx(`${prefixCls}-text`, `${prefixCls}-placeholder`)}>{placeholder}</span>
        ) : (
          <span className={cx(`${prefixCls}-text`)}>{label}</span>
        )}
        <span className={cx(`${prefixCls}-arrow`)} aria-hidden />
      </div>
    </Dropdown>
  ));
}

// The same function that `labelOf` compares types with, so `Select.Option` and `Option` are
// interchangeable.
Select.Option = Option;

// The disabled rule repeats itself with `:hover` because `.vrel-select:hover` is more specific
// than the plain class and would bring the accent border back.
injectStyle(`
.vrel-select { display: flex; align-items: center; box-sizing: border-box; height: 34px; min-width: 96px; padding: 0 8px 0 12px;
  border: 1px solid ${palette.line}; border-radius: 4px; background: ${palette.ground}; color: ${palette.text};
  font-size: 14px; cursor: pointer; outline: none; user-select: none; }
.vrel-select:hover { border-color: ${palette.accentHover}; }
.vrel-select:focus-visible { border-color: ${palette.accent}; box-shadow: 0 0 0 2px ${palette.hover}; }
.vrel-select-disabled, .vrel-select-disabled:hover { opacity: 0.6; cursor: not-allowed; border-color: ${palette.line}; }
.vrel-select-text { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vrel-select-placeholder { color: ${palette.textDisabled}; }
.vrel-select-arrow { flex: none; width: 16px; height: 16px; margin-left: 4px;
  background: ${palette.textSecondary}; clip-path: polygon(25% 37%, 75% 37%, 50% 69%); }
.vrel-select-list { max-height: 240px; overflow-x: hidden; overflow-y: auto; min-width: 100%; }
`);
