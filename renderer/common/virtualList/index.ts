/**
 * The client's own virtual lists: `RecycleScroller` (fixed or per-item sizes)
 * and `DynamicScroller` with `DynamicScrollerItem` (rows measured once drawn).
 */
export { default as RecycleScroller } from './RecycleScroller.vue';
export { default as DynamicScroller } from './DynamicScroller.vue';
export { default as DynamicScrollerItem } from './DynamicScrollerItem.vue';
export { virtualListPlugin, type VirtualListOptions } from './plugin';
export { ITEMS_LIMIT_ERROR, scrollerConfig, type RecycleView } from './recyclePool';
