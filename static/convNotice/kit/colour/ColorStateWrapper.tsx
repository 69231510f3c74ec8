import { colord, type AnyColor, type HslaColor, type HsvaColor, type RgbaColor } from 'colord';
import { useEffect, useRef, useState, type ComponentType } from 'react';

/** The colour being edited in every notation, with the hue carried over from a colour that had one. */
export interface ColorState {
  hex: string;
  rgb: RgbaColor;
  hsl: HslaColor;
  hsv: HsvaColor;
  oldHue: number;
}

/** What a custom picker hands the wrapper with a change: `changing` says whether a drag goes on. */
export type PickerEvent = Record<string, unknown> & { changing?: boolean };

export type ColorChangeHandler = (data: AnyColor, event?: PickerEvent) => void;

/** What the wrapped picker receives besides the caller's own props. */
export interface ColorPickerProps extends ColorState {
  onChange: ColorChangeHandler;
  onSwatchHover?: ColorChangeHandler;
}

export interface ColorStateWrapperProps {
  color: AnyColor;
  onChange?: (state: ColorState, changing: boolean | undefined, event: PickerEvent) => void;
  onChangeComplete?: (state: ColorState, changing: boolean | undefined) => void;
  onSwatchHover?: (state: ColorState, event: PickerEvent) => void;
}

/** Only the last change of a burst is reported complete. */
const COMPLETE_AFTER_MS = 100;

const hueOf = (data: AnyColor): number | undefined =>
  typeof data === 'object' && data !== null && 'h' in data && typeof data.h === 'number' ? data.h : undefined;

/**
 * The colour in every notation. A grey has no hue of its own: it keeps `oldHue`, so that a
 * picker's hue slider does not jump back to red when the user drags through white or black.
 */
export function toColorState(data: AnyColor, oldHue: number): ColorState {
  const parsed = colord(data);
  const given = hueOf(data);
  const hsl = parsed.toHsl();
  const hsv = parsed.toHsv();
  const hue = given ?? (hsl.s === 0 ? oldHue : hsl.h);
  return { hex: parsed.toHex(), rgb: parsed.toRgb(), hsl: { ...hsl, h: hue }, hsv: { ...hsv, h: hue }, oldHue: hue };
}

const isValidColor = (data: AnyColor): boolean => colord(data).isValid();

/** Splits the changing flag off a picker's event record. */
function takeChanging(event: PickerEvent | undefined): [boolean | undefined, PickerEvent] {
  const record: PickerEvent = { ...event };
  if (!Object.hasOwn(record, 'changing')) return [undefined, record];
  const changing = record.changing;
  delete record.changing;
  return [changing, record];
}

/** Keeps the colour a custom picker edits and reports its changes, the completion once a burst is over. */
export function ColorStateWrapper<P extends object>(Picker: ComponentType<P & ColorPickerProps>) {
  function Wrapped(props: ColorStateWrapperProps & Omit<P, keyof ColorPickerProps>) {
    const { color, onChange, onChangeComplete, onSwatchHover, ...rest } = props;
    const [state, setState] = useState(() => toColorState(color, 0));
    const hue = useRef(state.oldHue);
    const complete = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const shownColor = useRef(color);
    useEffect(() => {
      if (shownColor.current === color) return;
      shownColor.current = color;
      const next = toColorState(color, hue.current);
      hue.current = next.oldHue;
      setState(next);
    }, [color]);

    const change: ColorChangeHandler = (data, event) => {
      if (!isValidColor(data)) return;
      const [changing, record] = takeChanging(event);
      const next = toColorState(data, hue.current);
      hue.current = next.oldHue;
      setState(next);
      if (onChangeComplete) {
        clearTimeout(complete.current);
        complete.current = setTimeout(() => onChangeComplete(next, changing), COMPLETE_AFTER_MS);
      }
      onChange?.(next, changing, record);
    };
    const hover: ColorChangeHandler = (data, event) => {
      if (!isValidColor(data)) return;
      onSwatchHover?.(toColorState(data, hue.current), { ...event });
    };
    const pickerProps = { ...rest, ...state, onChange: change, ...(onSwatchHover ? { onSwatchHover: hover } : {}) };
    return <Picker {...(pickerProps as unknown as P & ColorPickerProps)} />;
  }
  Wrapped.displayName = `ColorStateWrapper(${Picker.displayName ?? Picker.name ?? 'Picker'})`;
  return Wrapped;
}
