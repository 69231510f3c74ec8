/**
 * The notice toolbar's two list items, as the list feature offers them: the list type each sets and
 * shows selected for. A click sends "setList" with the type; the feature's `toggleList` takes the list
 * away when the selection already is one of that kind.
 */
import type { ListMenuItemTypeName } from './listPlugin';

export interface ListToolbarItem {
  name: 'numberedList' | 'bulletList';
  listType: Extract<ListMenuItemTypeName, 'NumberDecimal' | 'BulletCircle'>;
}

export const LIST_TOOLBAR_ITEMS: readonly ListToolbarItem[] = [
  { name: 'numberedList', listType: 'NumberDecimal' },
  { name: 'bulletList', listType: 'BulletCircle' },
];

/** Whether the item shows selected for the selection's list type. */
export const isListItemSelected = (item: ListToolbarItem, listType: string): boolean => item.listType === listType;
