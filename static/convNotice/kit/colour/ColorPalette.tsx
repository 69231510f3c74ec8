/*
 * Draws a colour panel and reports each pick through `onChange`; the selected colour itself stays
 * with the caller. The theme rows are computed once at module load, and on each render every
 * colour list is turned into swatch records whose `isSelect` comes from comparing with `color`.
 * Clicks in the grids, the no-colour row and the picker's confirm button all end in that one
 * callback, with flags telling the caller what to do with the choice. The only state kept here is
 * the side on which the custom picker opens. Its visibility is left to CSS hover, so the
 * stylesheet at the end is part of the behaviour.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { injectStyle } from '../injectStyle';
import { palette } from '../palette';
import { consumeTheme } from '../theme';
import { Palette20 } from './Palette20';
import { PaletteColorGrid, type SwatchRecord } from './PaletteColorGrid';
import { recentColors } from './recentColors';
import { SketchPicker } from './SketchPicker';

/**
 * How the palette reports a choice: the colour, whether it stays out of the recent colours, and
 * whether the choice is to be ignored.
 */
export type PaletteChoice = (color: string, skipRecent: boolean, ignore: boolean) => void;

export interface ColorPaletteProps {
  /** The current colour, marked in the grids. */
  color?: string;
  /**
   * Adds the custom colour row with its picker.
   */
  showSubPalette?: boolean;
  /**
   * Adds the row that reports "transparent" and asks to be left out of the recent colours.
   */
  showNoColor?: boolean;
  /**
   * Each call made here passes false for `ignore`; `skipRecent` is true for the no-colour row
   * alone.
   */
  onChange: PaletteChoice;
  /**
   * Captions left out keep their entry in `TEXTS`.
   */
  texts?: Partial<PaletteTexts>;
}

export interface PaletteTexts {
  noColor: string;
  recent: string;
  theme: string;
  standard: string;
  custom: string;
  confirm: string;
}

const TEXTS: PaletteTexts = {
  noColor: '无颜色',
  recent: '最近使用',
  theme: '主题颜色',
  standard: '标准色',
  custom: '自定义颜色',
  confirm: '确定',
};

/**
 * Order and notation both matter: columns 0 and 1 get their own shading rule in `THEME_ROWS`, and
 * `shade` reads fixed positions, so each entry must be "#" and six digits. This list is also the
 * grid's first row, unshaded.
 */
const THEME_BASE = ['#ffffff', '#1f2329', '#3370ff', '#34c724', '#ffc60a', '#ff8800', '#f54a45', '#7f3bf5', '#14c0ff', '#f14bb6'];
/** How far each lighter row moves towards white, and each darker one towards black. */
const THEME_STEPS = [0.8, 0.6, 0.4, -0.25, -0.5];

/**
 * Ten colours, so that the row lines up with the ten theme columns above it.
 */
const STANDARD_COLORS = ['#c00000', '#ff0000', '#ffc000', '#ffff00', '#92d050', '#00b050', '#00b0f0', '#0070c0', '#002060', '#7030a0'];

/**
 * The padding keeps a channel at two digits: 10 gives "0a", where a bare "a" would shorten the
 * colour text. Values must already lie in 0 to 255, as nothing is clamped.
 */
const hex2 = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/**
 * A positive step covers that share of the way to 255, a negative one takes that share off the
 * channel; steps between -1 and 1 stay in range. For "#3370ff" (51, 112, 255), step 0.8 gives 214,
 * 226, 255, "#d6e2ff", and step -0.25 gives 38, 84, 191, "#2654bf".
 */
function shade(base: string, step: number): string {
  const channels = [1, 3, 5].map((at) => Number.parseInt(base.slice(at, at + 2), 16));
  const moved = channels.map((channel) => (step > 0 ? channel + (255 - channel) * step : channel * (1 + step)));
  return `#${moved.map(hex2).join('')}`;
}

/** Ten base colours over lighter and darker rows of each; white and black take greys. */
export const THEME_ROWS: readonly (readonly string[])[] = [
  THEME_BASE,
  ...THEME_STEPS.map((step) =>
    THEME_BASE.map((base, column) => {
      // White cannot get lighter, so every step darkens it. Step 0.8 becomes -0.4 and gives
      // "#999999", 0.4 becomes -0.2 and gives "#cccccc"; the extra 0.4 on negative steps puts the
      // last two rows below those, at "#797979" and "#595959".
      if (column === 0) return shade('#ffffff', -Math.abs(step) / 2 - (step > 0 ? 0 : 0.4));
      // The near-black goes the other way: every step lightens it, negative ones by half their
      // size. Step -0.25 becomes 0.125 and gives "#3b3f44".
      if (column === 1) return shade('#1f2329', Math.abs(step) * (step > 0 ? 1 : 0.5));
      return shade(base, step);
    }),
  ),
];

/**
 * Compares texts, not colours: "#FF0000" matches "#ff0000", but "#f00" or an "rgb(…)" text does
 * not. No current colour matches nothing.
 */
const same = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase();

/**
 * `isWhite` makes the grid draw a border, without which a white swatch would vanish on a white
 * ground.
 */
const swatches = (colors: readonly string[], selected: string | undefined): SwatchRecord[] =>
  colors.map((color) => ({ color, isSelect: same(selected, color), isWhite: same('#ffffff', color) }));

/** The colour panel: no colour, the recent colours, the theme grid, the standard colours and the custom picker. */
export function ColorPalette({ color, showSubPalette = false, showNoColor = false, onChange, texts }: ColorPaletteProps) {
  const text = { ...TEXTS, ...texts };
  // Read afresh on each render; nothing here saves a colour or re-renders when the list changes.
  const recent = recentColors();
  const pick = (swatch: SwatchRecord) => onChange(swatch.color, false, false);
  const customRow = useRef<HTMLDivElement>(null);
  const [subLeft, setSubLeft] = useState(false);
  // The picker opens to the side with room for it.
  const placeSub = () => {
    // Measured each time the pointer enters the row, as the panel may have moved or the window
    // been resized. With a window 1200 wide, a row ending at 1000 needs 1232 and opens to the
    // left; one ending at 968 needs exactly 1200 and stays on the right.
    const row = customRow.current;
    if (row) setSubLeft(row.getBoundingClientRect().right + SUB_MENU_WIDTH > window.innerWidth);
  };
  // Cancelling the press keeps focus and selection where they were while the panel is used. Inputs
  // are excepted, since the picker's hex field could otherwise not be focused by clicking.
  const keepFocus = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
  };
  return consumeTheme((cx) => (
    <div className={cx('palette', 'palette-shadow')} onMouseDown={keepFocus}>
      {showNoColor && (
        <>
          <div className={cx('palette-list')}>
            <div
              role="button"
              className={cx('list-item', 'palette-color-picker-no-color')}
              onClick={() => onChange('transparent', true, false)}
            >
              <span className={cx('list-item-icon')}>
                <span className={cx('palette-no-color-swatch')} />
              </span>
              <span className={cx('list-item-text')}>{text.noColor}</span>
            </div>
          </div>
          <div className={cx('line')} />
        </>
      )}
      {recent.length > 0 && (
        <>
          <div className={cx('palette-text-font')}>{text.recent}</div>
          <PaletteColorGrid colorArrays={[swatches(recent, color)]} onColorClick={pick} />
        </>
      )}
      <div className={cx('palette-text-font')}>{text.theme}</div>
      <PaletteColorGrid colorArrays={THEME_ROWS.map((row) => swatches(row, color))} onColorClick={pick} />
      <div className={cx('palette-text-font')}>{text.standard}</div>
      <PaletteColorGrid colorArrays={[swatches(STANDARD_COLORS, color)]} onColorClick={pick} />
      {showSubPalette && (
        <>
          <div className={cx('line')} />
          <div className={cx('palette-list')}>
            <div ref={customRow} className={cx('list-item', 'list-item-sub')} onMouseEnter={placeSub}>
              <span className={cx('list-item-icon')}>
                <Palette20 />
              </span>
              <span className={cx('list-item-text')}>{text.custom}</span>
              <span className={cx('list-item-arrow')} />
              <div className={cx('palette-sub-menu', { 'palette-sub-menu-left': subLeft })}>
                <div className={cx('palette-sketch-picker')}>
                  <SketchPicker
                    color={color && color !== 'transparent' ? color : '#3370ff'}
                    confirmText={text.confirm}
                    onConfirm={(hex: string) => onChange(hex, false, false)}
                  />
                </div>
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  ));
}

/**
 * The 228 px picker box plus the 4 px padding of `.palette-sub-menu`; change them together. The
 * component reads this only in an event handler, but the stylesheet below reads it at module load,
 * so it must be declared before that call.
 */
const SUB_MENU_WIDTH = 232;

// The panel's 244 px less 24 of padding and 2 of border leave 218, exactly ten 20 px swatches with
// nine 2 px gaps. The sub-menu is a child of the hovered row and keeps its distance by padding,
// not margin, so the pointer can cross to the picker without ending the hover.
injectStyle(`
.palette { box-sizing: border-box; width: 244px; padding: 8px 12px 12px; background: ${palette.ground}; border-radius: 6px;
  font-size: 14px; color: ${palette.text}; user-select: none; }
.palette-shadow { border: 1px solid ${palette.line}; box-shadow: ${palette.shadow}; }
.line { height: 1px; margin: 4px 0; background: ${palette.line}; }
.palette-list { margin: 0 -12px; }
.list-item { position: relative; display: flex; align-items: center; height: 32px; padding: 0 12px; cursor: pointer; }
.list-item:hover { background: ${palette.hover}; }
.list-item-icon { display: flex; align-items: center; justify-content: center; width: 20px; height: 20px; margin-right: 8px; }
.list-item-text { flex: 1; }
.list-item-arrow { width: 6px; height: 6px; border-top: 1.3px solid ${palette.textSecondary}; border-right: 1.3px solid ${palette.textSecondary};
  transform: rotate(45deg); }
.palette-sub-menu { display: none; position: absolute; top: 0; left: 100%; z-index: 1; padding-left: 4px; }
.palette-sub-menu-left { left: auto; right: 100%; padding: 0 4px 0 0; }
.list-item-sub:hover > .palette-sub-menu { display: block; }
.palette-text-font { margin: 8px 0 6px; font-size: 12px; line-height: 16px; color: ${palette.textSecondary}; }
.palette-sketch-picker { box-sizing: border-box; width: ${SUB_MENU_WIDTH - 4}px; padding: 12px; background: ${palette.ground};
  border: 1px solid ${palette.line}; border-radius: 6px; box-shadow: ${palette.shadow}; cursor: default; }
.palette-sketch-picker .react-colorful { width: 100%; height: 160px; }
.palette-sketch-picker-body { display: flex; flex-direction: column; gap: 8px; }
.palette-sketch-picker-fields { display: flex; align-items: center; gap: 8px; margin-top: 8px; }
.palette-sketch-picker-fields input { flex: 1; min-width: 0; height: 24px; padding: 0 6px; border: 1px solid ${palette.line}; border-radius: 4px; }
.palette-sketch-picker-swatch { width: 24px; height: 24px; border-radius: 4px; border: 1px solid rgba(0, 0, 0, 0.08); box-sizing: border-box; }
.palette-color-picker-no-color .palette-no-color-swatch { position: relative; width: 16px; height: 16px; box-sizing: border-box;
  border: 1px solid rgba(0, 0, 0, 0.15); overflow: hidden; }
.palette-no-color-swatch::after { content: ''; position: absolute; left: -3px; top: 7px; width: 22px; height: 1px; background: ${palette.red};
  transform: rotate(-45deg); }
`);
