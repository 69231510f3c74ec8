/**
 * A browser window that shows tags: its store takes the tags it was opened
 * with. A tag of its own goes into the "default" workbench, whose tags never
 * move on; a whole workbench keeps its kind, tags and current tag, and is
 * marked as shown in a window of its own.
 */
import { dispatchAction, type StoreCaller } from '../../store/storeCalls';
import type { WorkbenchKind } from '../../store/modules/Workbench';
import type { BrowserWindowContent } from './browserWindowData';
import { WorkbenchWinMode, type WorkbenchConstants } from './workbenchConstants';

/** The strip's kind for the window's content; nothing for a window that shows one page alone. */
export async function seedWindowWorkbench(
  store: StoreCaller,
  content: BrowserWindowContent,
  service: Pick<WorkbenchConstants, 'setWorkbenchWinMode'>,
): Promise<WorkbenchKind | null> {
  if (content.kind === 'page') return null;
  if (content.kind === 'tag') {
    // The window is the tag's own: its strip is the window's title bar.
    await service.setWorkbenchWinMode({ type: 'default', mode: WorkbenchWinMode.singleMode });
    await dispatchAction(store, 'setWorkbenchTags', { type: 'default', tags: [content.tag], currentTag: content.tag });
    await dispatchAction(store, 'setCurrentWorkbench', 'default');
    return 'default';
  }
  const { workbench, tags, currentTag } = content.data;
  await service.setWorkbenchWinMode({ type: workbench, mode: WorkbenchWinMode.singleMode });
  await dispatchAction(store, 'setWorkbenchTags', { type: workbench, tags, currentTag: currentTag ?? tags[0] });
  await dispatchAction(store, 'setCurrentWorkbench', workbench);
  return workbench;
}
