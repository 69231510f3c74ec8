import { NumberingProperty } from '../property/paragraphProperties';
import type { PropertyBase } from '../property/propertyBase';
import type { GCP } from '../storage/gcpRange';

/** Where a list node keeps its marker text in its bag. */
export const MARKER_TEXT_KEY = 'numbering_txt';

let made = 0;

/**
 * One list paragraph as the list manager sees it: the paragraph's list
 * values with its level's template merged in, its place in its run and its
 * marker. A virtual node stands for a level an item skipped.
 */
export class ListNode extends NumberingProperty {
  /** Its key in the manager's marker set. */
  readonly key = `list-node-${++made}`;
  dirty = true;
  /** The end of its paragraph (after the paragraph mark); a virtual node stands before its child. */
  gcp: GCP = -1;
  isVirtual = false;
  needApplyTempl = false;
  order = -1;
  virtualChildCount = 0;
  parent: ListNode | undefined;
  deleted: boolean | undefined;
  listMarkerSpanProp: PropertyBase | undefined;

  get actualText(): string {
    const text = this.bag.get(MARKER_TEXT_KEY);
    return typeof text === 'string' ? text : '';
  }

  set actualText(text: string) {
    this.bag.set(MARKER_TEXT_KEY, text);
  }

  /** The number this node shows for its own level. */
  get number(): number {
    return this.start + Math.max(this.order, 0) + 1;
  }

  /** Its values anew: the paragraph's own, then the template level's where the paragraph has none. */
  takeValues(paraProp: PropertyBase, template: PropertyBase | undefined): void {
    const text = this.actualText;
    for (const key of this.bag.keys()) this.bag.delete(key);
    const own = paraProp.getPropBag(true);
    for (const key of own.keys()) this.bag.set(key, own.get(key)!);
    const level = template?.getPropBag(true);
    if (level) for (const key of level.keys()) if (!this.bag.has(key)) this.bag.set(key, level.get(key)!);
    this.actualText = text;
  }

  static ofParagraph(paraProp: PropertyBase, gcp: GCP): ListNode {
    // Built on a copy of the bag: the stored paragraph keeps its own.
    const node = new ListNode(paraProp.getPropBag());
    node.gcp = gcp;
    return node;
  }

  static virtual(of: ListNode, level: number, gcp: GCP): ListNode {
    const node = new ListNode();
    node.listId = of.listId;
    node.listTemplateId = of.listTemplateId;
    node.listLevel = level;
    node.gcp = gcp;
    node.isVirtual = true;
    return node;
  }
}
