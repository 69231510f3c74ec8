import type { MouseEvent } from 'react';
import { injectStyle } from '../injectStyle';
import { palette } from '../palette';
import { consumeTheme } from '../theme';
import { Tooltip } from '../Tooltip';

/** One swatch of the grid. */
export interface SwatchRecord {
  /** A CSS colour text: hex, rgb or rgba notation, or a keyword. */
  color: string;
  name?: string;
  disable?: boolean;
  isSelect?: boolean;
  isWhite?: boolean;
  isTransparent?: boolean;
}

export interface PaletteColorGridProps {
  colorArrays: readonly (readonly SwatchRecord[])[];
  onColorClick?: (swatch: SwatchRecord) => void;
}

/** The swatch's drawn colour: an "rgb(" text is drawn as "rgba(", which every engine reads with three arguments. */
export const drawnColor = (color: string): string => (color.includes('rgb(') ? color.replace('rgb', 'rgba') : color);

// The editor keeps its focus and selection while a colour is picked.
const keepEditorFocus = (event: MouseEvent) => event.preventDefault();

/** Rows of swatches; the caller holds the selection (`isSelect`). */
export function PaletteColorGrid({ colorArrays, onColorClick }: PaletteColorGridProps) {
  // The rows come from the caller's configuration: anything but a list draws nothing.
  if (!Array.isArray(colorArrays as unknown)) return null;
  return consumeTheme((cx) => (
    <div className={cx('palette-color-grid')} onMouseDown={keepEditorFocus}>
      {colorArrays.map((row, rowIndex) => (
        <div key={rowIndex} className={cx('palette-color-row')}>
          {row.map((swatch, column) => {
            const color = drawnColor(swatch.color);
            const bordered = swatch.isWhite || swatch.isTransparent || swatch.disable;
            return (
              <Tooltip key={`${rowIndex}-${column}`} title={swatch.name || color.toUpperCase()} zIndex={9999} mouseEnterDelay={1000}>
                <div
                  className={cx(swatch.disable ? 'color-box-no-hover' : 'color-box', { 'color-box-selected': swatch.isSelect })}
                  style={{ marginTop: 0 }}
                >
                  <div
                    className={cx('inner-box', { 'inner-box-border': bordered })}
                    style={{ background: color }}
                    data-color={swatch.color}
                    onClick={swatch.disable ? undefined : () => onColorClick?.(swatch)}
                  />
                </div>
              </Tooltip>
            );
          })}
        </div>
      ))}
    </div>
  ));
}

injectStyle(`
.palette-color-grid { display: flex; flex-direction: column; gap: 2px; }
.palette-color-row { display: flex; gap: 2px; }
.palette-color-row > .vrel-tooltip-wrapper { display: block; }
.color-box, .color-box-no-hover { box-sizing: border-box; width: 20px; height: 20px; padding: 2px; border: 1px solid transparent; border-radius: 2px; }
.color-box { cursor: pointer; transition: box-shadow 120ms linear, transform 120ms linear; }
.color-box:hover { transform: translateY(-1px); box-shadow: 0 2px 4px rgba(31, 35, 41, 0.2); }
.color-box-no-hover { cursor: not-allowed; opacity: 0.4; }
.color-box-selected { border-color: ${palette.accent}; }
.inner-box { box-sizing: border-box; width: 100%; height: 100%; border-radius: 1px; }
.inner-box-border { border: 1px solid rgba(0, 0, 0, 0.08); }
`);
