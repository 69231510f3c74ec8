export { ColorParser, colorRgb, getColorHEX, getColorRGB, type Rgba } from './colorParser';
export { drawnColor, PaletteColorGrid, type PaletteColorGridProps, type SwatchRecord } from './PaletteColorGrid';
export {
  ColorStateWrapper,
  toColorState,
  type ColorChangeHandler,
  type ColorPickerProps,
  type ColorState,
  type ColorStateWrapperProps,
  type PickerEvent,
} from './ColorStateWrapper';
export { SketchPicker, type SketchPickerOwnProps } from './SketchPicker';
export { ColorPalette, THEME_ROWS, type ColorPaletteProps, type PaletteChoice, type PaletteTexts } from './ColorPalette';
export { clearRecentColors, RECENT_COLOR_LIMIT, recentColors, saveRecentColor } from './recentColors';
export { Palette20 } from './Palette20';
