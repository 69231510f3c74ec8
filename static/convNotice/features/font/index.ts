export {
  FontHandler,
  isFontEditor,
  SCRIPT_SCALE,
  SuperSubScriptType,
  type FontClientVars,
  type FontData,
  type FontEditor,
  type LastSizeFormat,
  type SizeFormatStorage,
} from './fontHandler';
export {
  FONT_SIZE_BUTTON,
  FORMAT_PAINTER_ACTIVE_TOOLTIP,
  FORMAT_PAINTER_IDLE_TOOLTIP,
  FORMAT_PAINTER_TOOLTIP,
  fontSizeDropDownContentProps,
  fontToolbarButtons,
  stopPainter,
  updateFontSizeControl,
  updateFormatPainterButton,
  type FontSizeDropDownProps,
  type FontSizeListComponent,
} from './fontControls';
export {
  FONT_FAMILY_ENTRIES,
  NAMED_SIZES,
  NUMERIC_SIZES,
  type FontFamilyEntry,
  type FontListItem,
} from './fontLists';
export {
  FONT_FEATURE,
  fontFeatureButtons,
  fontPlugin,
  FontSizeList,
  SUBSCRIPT_BUTTON,
  SUPERSCRIPT_BUTTON,
} from './fontFeature';
