/** A message row's actions, its context menu and its save-as, for every list that draws message rows. */
export { MessageRowActions, ROW_ACTIONS_KEY, type RowActionDeps, type RowActionSurface } from './rowActions';
export { rowMenuEntries } from './rowMenu';
export { saveMessageAs } from './recordSaveAs';
