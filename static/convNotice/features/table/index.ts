export {
  CellStepAction,
  TABLE_CONTEXT_LAYOUT,
  TABLE_CONTEXT_MENU,
  TABLE_FEATURE,
  TABLE_FEATURE_PLUGIN,
} from './tableFeature';
export {
  MENU_BORDER_COLOR,
  stepCell,
  TABLE_MENU_ITEMS,
  tablePlaceOf,
  type TableMenuItem,
  type TablePlace,
} from './tableMenu';
