/**
 * A page of a web app that sent one of its links out of the client (an
 * address marked "target=out", which the view's request rule hands to the
 * system browser through the shell's link gate) has nothing left to show:
 * its place is closed. In the tab workbench the main window goes back to the
 * message page and the tab's page is built anew when it is shown again; a
 * workbench tag elsewhere is removed.
 */
import { WorkbenchType } from '../workbenchConstants';

export const OUTSIDE_LINK_MARK = 'target=out';
export const MESSAGE_PAGE_ROUTE = '/home/message';

export interface ClosedTag {
  tagId?: string | number;
}

export interface OutsideLinkDeps<T extends ClosedTag> {
  /** The type of the workbench the page is shown in, none in a browser window. */
  workbenchType(): string | null | undefined;
  /** The tag that shows the page. */
  tag(): T | null | undefined;
  /** Tells the tab workbench that its page is to be built anew. */
  announceClosed(): void;
  toMessagePage(): void;
  clearTagUrl(tagId: string | number): void;
  removeTag(tag: T): void;
}

export function isOutsideLink(url: string): boolean {
  return typeof url === 'string' && url.includes(OUTSIDE_LINK_MARK);
}

/** Closes the page after one of its links went out; answers whether the link was one. */
export function closeAfterOutsideLink<T extends ClosedTag>(deps: OutsideLinkDeps<T>, url: string): boolean {
  if (!isOutsideLink(url)) return false;
  const tag = deps.tag();
  if (deps.workbenchType() === WorkbenchType.tab) {
    deps.announceClosed();
    deps.toMessagePage();
    if (tag?.tagId !== undefined && tag.tagId !== '') deps.clearTagUrl(tag.tagId);
  } else if (tag) {
    deps.removeTag(tag);
  }
  return true;
}
