import { DrawingPropertyBase, DrawingType } from '../model';
import { EmbedBox, TableBox, type LayoutBox } from '../layout';

/** The class of the element that draws the whole document, its root box linked to it. */
export const PAGE_VIEW_CLASS = 'inkra-page-view';

/** An element a render component drew for a box, and the box it stands for. */
export interface LinkedElement extends HTMLElement {
  __vm__?: LayoutBox;
  __type__?: string;
}

/** The box an element was drawn for while it is mounted, else none. */
export function boxOfElement(element: Element | null): LayoutBox | null {
  return (element as LinkedElement | null)?.__vm__ ?? null;
}

/** How much a drawn document holds: its boxes, its images and its tables. */
export interface ViewModelCounts {
  dom_num: number;
  pic_num: number;
  sheet_num: number;
}

/** The statistics snapshot of an editor: what it drew, the browser it runs in and its main story's length. */
export interface EditorInfo extends ViewModelCounts {
  browserInfo: string;
  mainRangeLength?: number;
}

const isImage = (box: LayoutBox): boolean => {
  const property = box instanceof EmbedBox ? box.property : null;
  return property instanceof DrawingPropertyBase && property.drawingType === DrawingType.Image;
};

/** Counts the boxes under `root` (itself included) depth first, with the images and tables among them. */
export function countViewModel(root: LayoutBox | null): ViewModelCounts {
  const counts: ViewModelCounts = { dom_num: 0, pic_num: 0, sheet_num: 0 };
  // A stack rather than recursion: a long notice's tree is wide, and a deep one must not overflow.
  const pending: LayoutBox[] = root ? [root] : [];
  while (pending.length > 0) {
    const box = pending.pop()!;
    counts.dom_num++;
    if (isImage(box)) counts.pic_num++;
    else if (box instanceof TableBox) counts.sheet_num++;
    const children = box.children;
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
  return counts;
}
