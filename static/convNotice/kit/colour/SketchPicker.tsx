import { HexColorInput, RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { Button } from '../Button';
import { Keep } from '../Dropdown';
import { consumeTheme } from '../theme';
import { ColorStateWrapper, type ColorPickerProps } from './ColorStateWrapper';

export interface SketchPickerOwnProps {
  /** Takes the colour shown, as "#rrggbb" (or "#rrggbbaa" with transparency). */
  onConfirm?: (hex: string) => void;
  confirmText?: string;
}

/**
 * The custom picker: a saturation field with hue and alpha sliders and the hex field. Drags stay
 * inside the surrounding drop-down; only the confirm button takes the colour.
 */
function SketchPickerBody({ rgb, hex, onChange, onConfirm, confirmText = '确定' }: ColorPickerProps & SketchPickerOwnProps) {
  return consumeTheme((cx) => (
    <div className={cx('palette-sketch-picker-body')}>
      <Keep>
        <RgbaColorPicker color={rgb} onChange={(next: RgbaColor) => onChange(next, {})} />
        <div className={cx('palette-sketch-picker-fields')}>
          <span className={cx('palette-sketch-picker-swatch')} style={{ background: hex }} />
          <HexColorInput prefixed alpha color={hex} onChange={(next) => onChange(next, {})} />
        </div>
      </Keep>
      <Button type="primary" size="small" onClick={() => onConfirm?.(hex)}>
        {confirmText}
      </Button>
    </div>
  ));
}

export const SketchPicker = ColorStateWrapper<SketchPickerOwnProps>(SketchPickerBody);
