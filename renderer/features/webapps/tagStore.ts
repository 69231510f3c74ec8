/** The browser window manager's view of a page's store: the tags of each workbench kind. */
import { dispatchAction, type StoreCaller } from '../../store/storeCalls';
import { WORKBENCH_KINDS, sameKey, type WorkbenchState } from '../../store/modules/Workbench/state';
import type { WorkbenchKind, WorkbenchTag } from '../../store/modules/Workbench';

/** What the browser window manager changes of the page's store: the tags of a workbench kind. */
export interface TagStore {
  closeTag(tag: WorkbenchTag, type: WorkbenchKind): Promise<unknown>;
  tagsOf(type: WorkbenchKind): ReadonlyArray<WorkbenchTag>;
  currentTagOf(type: WorkbenchKind): WorkbenchTag | null;
  /** The workbench kind a tag belongs to in this page (the current one when it is not found). */
  kindOfTag(tag: WorkbenchTag): WorkbenchKind | null;
}

type PageStore = StoreCaller & { readonly state: { readonly Workbench?: WorkbenchState } };

export function storeTags(store: PageStore): TagStore {
  const bench = () => store.state.Workbench;
  const tagsOf = (type: WorkbenchKind) => bench()?.workbenchTagsMap[type] ?? [];
  return {
    tagsOf,
    currentTagOf: (type) => bench()?.currentTagMap[type] ?? null,
    kindOfTag: (tag) => WORKBENCH_KINDS.find((k) => tagsOf(k).some((t) => sameKey(t.tagId, tag.tagId))) ?? bench()?.currentWorkbench ?? null,
    closeTag: (tag, type) => dispatchAction(store, 'closeTag', { tag, type }),
  };
}
