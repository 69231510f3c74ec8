/** The sheet of menus, their items, sub-menus and dividers, added once when a menu module loads. */
import { injectStyle } from '../injectStyle';
import { palette } from '../palette';

// Many rules here have equal specificity, so their order decides. The disabled rule follows hover
// and active and so cancels their grounds. A compact divider with text matches margins of 12px and
// 2px; the two-class selector after them settles on 8px. Centred text repeats the vertical shift
// in its `transform`, because the later declaration replaces the earlier one whole. The text is
// placed against the horizontal divider's `position: relative`, and its ground covers the line
// behind it. Palette entries are read once, while this string is built, so later changes to the
// object do not reach the sheet.
injectStyle(`
.vrel-menu { list-style: none; margin: 0; padding: 4px 0; min-width: 160px; box-sizing: border-box;
  background: ${palette.ground}; border: 1px solid ${palette.line}; border-radius: 6px; box-shadow: ${palette.shadow};
  color: ${palette.text}; font-size: 14px; line-height: 20px; outline: none; user-select: none; }
.vrel-menu-hidden { display: none; }
.vrel-menu-item { position: relative; display: flex; align-items: center; padding: 6px 16px; cursor: pointer;
  white-space: nowrap; outline: none; }
.vrel-menu-compact .vrel-menu-item { padding: 3px 12px; font-size: 13px; line-height: 18px; }
.vrel-menu-item:hover, .vrel-menu-item:focus { background: ${palette.hover}; }
.vrel-menu-item:focus-visible { box-shadow: inset 0 0 0 2px ${palette.accent}; }
.vrel-menu-item:active { background: ${palette.pressed}; }
.vrel-menu-item-selected { color: ${palette.accent}; }
.vrel-menu-item-disabled, .vrel-menu-item-disabled:hover { color: ${palette.textDisabled}; background: none; cursor: not-allowed; }
.vrel-menu-item-description { margin-left: auto; padding-left: 24px; color: ${palette.textSecondary}; font-size: 12px; }
.vrel-menu-submenu-title { flex: 1; }
.vrel-menu-submenu-arrow { width: 0; height: 0; margin-left: 16px; border: 4px solid transparent;
  border-left: 5px solid currentColor; border-right: 0; opacity: 0.6; }
.vrel-menu-submenu-open { background: ${palette.hover}; }
.vrel-divider { box-sizing: border-box; color: ${palette.textSecondary}; }
.vrel-divider-horizontal, .vrel-divider-horizontal-dashed { position: relative; display: block; width: 100%;
  margin: 4px 0; border-top: 1px solid ${palette.line}; }
.vrel-divider-horizontal-dashed { border-top-style: dashed; }
.vrel-divider-vertical, .vrel-divider-vertical-dashed { display: inline-block; width: 0; height: 1em; margin: 0 8px;
  vertical-align: middle; border-left: 1px solid ${palette.line}; }
.vrel-divider-vertical-dashed { border-left-style: dashed; }
.vrel-divider-with-text { margin: 12px 0; }
.vrel-divider-compact { margin: 2px 0; }
.vrel-divider-compact.vrel-divider-with-text { margin: 8px 0; }
.vrel-divider-vertical.vrel-divider-compact { margin: 0 4px; }
.vrel-divider-text { position: absolute; top: 0; transform: translateY(-50%); padding: 0 8px;
  background: ${palette.ground}; font-size: 12px; line-height: 16px; white-space: nowrap; }
.vrel-divider-text-center { left: 50%; transform: translate(-50%, -50%); }
.vrel-divider-text-left { left: 24px; }
.vrel-divider-text-right { right: 24px; }
.vrel-divider-text-compact { padding: 0 4px; font-size: 11px; line-height: 14px; }
`);
