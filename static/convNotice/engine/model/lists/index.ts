export {
  LIST_TEMPLATE_STORY_ID,
  ListManager,
  type ListManagerHost,
  type ListUpdates,
  type TemplateLevel,
} from './listManager';
export { ListNode, MARKER_TEXT_KEY } from './listNode';
export {
  BULLET_MARKERS,
  defaultLevelText,
  formatListNumber,
  showsSeveralLevels,
  TASK_MARKERS,
} from './listMarker';
