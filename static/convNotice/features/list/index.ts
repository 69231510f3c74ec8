export { LIST_FEATURE_NAME, listFeaturePlugin } from './listFeature';
export { ListPlugin, MENU_ITEM_TYPE_KEYS, type ListEditor, type ListMenuItem, type ListMenuItemTypeName } from './listPlugin';
export { LIST_SELECTED_KEY, ListWatcher, type WatchedEditor } from './listWatcher';
export { isListItemSelected, LIST_TOOLBAR_ITEMS, type ListToolbarItem } from './listToolbarItems';
export { pageListHost, type ListPluginHost, type ListUsageAction, type ListUsageReport } from './listHost';
