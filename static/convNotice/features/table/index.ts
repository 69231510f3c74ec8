export {
  MENU_BORDER_COLOR,
  stepCell,
  TABLE_MENU_ITEMS,
  tablePlaceOf,
  type TableMenuItem,
  type TablePlace,
} from './tableMenu';
