import { NumberingProperty } from '../property/paragraphProperties';
import { ListFormat } from '../property/propertyKeys';
import type { PropertyBase } from '../property/propertyBase';
import type { GCP } from '../storage/gcpRange';
import { showsSeveralLevels } from './listMarker';

/** What the numbering reads of a node on every renumbering. */
export interface NumberingValues {
  readonly listLevel: number;
  readonly start: number;
  readonly listFmt: string;
  readonly lvlText: string;
  readonly severalLevels: boolean;
}

/** The level that holds a node, as the node and the manager read it (the level's tree, `ListLevel`). */
export interface ListNodeHome {
  readonly nodes: readonly ListNode[];
  indexFrom(pos: GCP, orAt?: boolean): number;
  positionOf(node: ListNode): GCP | undefined;
  remove(node: ListNode): void;
}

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
  /** The level holding it, whose tree keeps its position in step with the text. */
  home: ListNodeHome | undefined;
  private at: GCP = -1;
  isVirtual = false;
  needApplyTempl = false;
  order = -1;
  virtualChildCount = 0;
  parent: ListNode | undefined;
  deleted: boolean | undefined;
  listMarkerSpanProp: PropertyBase | undefined;
  /**
   * The fields the numbering reads, kept beside the bag: a field read from a
   * bag costs a look-up or two, and renumbering a long list reads them for
   * every item. Taken from the bag again with `takeNumbering`.
   */
  numbering: NumberingValues = { listLevel: 0, start: 0, listFmt: '', lvlText: '', severalLevels: false };

  takeNumbering(): void {
    const { listLevel, start, listFmt, lvlText } = this;
    this.numbering = { listLevel, start, listFmt, lvlText, severalLevels: showsSeveralLevels(lvlText) };
  }

  /** Neither a bullet nor a task, by the values the numbering holds. */
  get numbered(): boolean {
    return this.numbering.listFmt !== ListFormat.Bullet && this.numbering.listFmt !== ListFormat.Task;
  }

  /** The end of its paragraph (after the paragraph mark); a virtual node stands before its child. */
  get gcp(): GCP {
    return this.home?.positionOf(this) ?? this.at;
  }

  set gcp(pos: GCP) {
    this.at = pos;
  }

  get actualText(): string {
    const text = this.bag.get(MARKER_TEXT_KEY);
    return typeof text === 'string' ? text : '';
  }

  set actualText(text: string) {
    this.bag.set(MARKER_TEXT_KEY, text);
  }

  /** The number this node shows for its own level. */
  get number(): number {
    return this.numbering.start + Math.max(this.order, 0) + 1;
  }

  /** Its values anew: the paragraph's own, then the template level's where the paragraph has none. */
  takeValues(paraProp: PropertyBase, template: PropertyBase | undefined): void {
    const text = this.actualText;
    const own = paraProp.getPropBag(true);
    const level = template?.getPropBag(true);
    // Only the keys neither side has go (the rest are written over): a bag's delete copies all it keeps.
    for (const key of this.bag.keys())
      if (key !== MARKER_TEXT_KEY && !own.has(key) && !level?.has(key)) this.bag.delete(key);
    for (const key of own.keys()) this.bag.set(key, own.get(key)!);
    if (level) for (const key of level.keys()) if (!own.has(key)) this.bag.set(key, level.get(key)!);
    this.actualText = text;
  }

  static ofParagraph(paraProp: PropertyBase, gcp: GCP): ListNode {
    // Built on a copy of the bag: the stored paragraph keeps its own.
    const node = new ListNode(paraProp.getPropBag());
    node.gcp = gcp;
    node.takeNumbering();
    return node;
  }

  static virtual(of: ListNode, level: number, gcp: GCP): ListNode {
    const node = new ListNode();
    node.listId = of.listId;
    node.listTemplateId = of.listTemplateId;
    node.listLevel = level;
    node.gcp = gcp;
    node.isVirtual = true;
    node.takeNumbering();
    return node;
  }
}
