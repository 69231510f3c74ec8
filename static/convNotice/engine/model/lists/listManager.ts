import type { ListenerCallback } from '../base/listenerList';
import { NumberingProperty, ParaProperty } from '../property/paragraphProperties';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';
import { EngineDefaults, ListFormat, StoryType, TaskState } from '../property/propertyKeys';
import { SpanPropertyBase, TextSpan } from '../property/spanProperties';
import type { PositionPolicyValue } from '../storage/floatTree';
import { GcpRange, type GCP } from '../storage/gcpRange';
import {
  DataNotificationType,
  type DataInsertNotification,
  type DataNotificationCenter,
  type DataRangeNotification,
  type ParaChangeNotification,
  type SpanChangeNotification,
} from '../stream/dataNotification';
import type { GcpMarkerSet } from '../stream/positionTracker';
import { propertyOfRun } from '../stream/readOnlyProperty';
import type { RWTextStream, StoryInfo } from '../stream/rwTextStream';
import type { StyleSheetEngine } from '../styles/styleSheetEngine';
import { HeldStretches } from './heldStretches';
import { BULLET_MARKERS, numberedMarker, TASK_MARKERS } from './listMarker';
import { ListLevel } from './listLevel';
import { ListNode } from './listNode';

/** What the list manager takes from its data engine. */
export interface ListManagerHost {
  getRWTextStream(): RWTextStream;
  getStyleSheetEngine(): StyleSheetEngine;
  createGCPClass(reserveOnErase?: boolean, async?: boolean, policy?: PositionPolicyValue): GcpMarkerSet;
}

/** A template level as the list-template story holds it. */
export interface TemplateLevel {
  paraBreakSpan: PropertyBase | undefined;
  paraProp: NumberingProperty;
}

/** What an edit asks of the numbering: the runs to count again and the nodes whose look must be merged. */
export interface ListUpdates {
  reorderLevels: (readonly ListNode[])[];
  dirtyLists: Set<ListNode>;
}

/** What a walk over edited paragraphs found, before the runs to count again are worked out. */
interface FoundChanges {
  /** Nodes made, taken out or hung anew: their runs are counted again and the living ones merged. */
  changed: Set<ListNode>;
  /** Nodes whose paragraph changed in place: merged again. */
  dirtyLists: Set<ListNode>;
  /** Children of nodes that left their list or level, to hang again. */
  orphans: ListNode[];
}

/** The id of the story that holds a document's list templates. */
export const LIST_TEMPLATE_STORY_ID = 'listTemplate';

/** Where a virtual node stands before the node it was made for, and how far a run reaches back before its parent. */
const VIRTUAL_OFFSET = 5;
const RUN_REACH = 2.5;

/** The default font as the markers of bullets and tasks read it. */
function defaultFont(): TextSpan {
  const font = new TextSpan();
  font.fontFamily = EngineDefaults.font;
  font.fontSize = EngineDefaults.fontSize;
  return font;
}

/**
 * Every list of one document: its paragraphs by list and level in position
 * order, each hung under its parent level, numbered in runs, and given its
 * marker text and style. It follows the text through the read-write
 * stream's synchronous notifications, so it is current the moment an edit
 * returns.
 */
export class ListManager {
  /** Each list's levels by depth; `allLevels` holds them all in the order they were made. */
  private _listLevels = new Map<string, (ListLevel | undefined)[]>();
  private allLevels: ListLevel[] = [];
  private _listTemplateMap = new Map<string, Set<string>>();
  private _dirtyLists = new Set<ListNode>();
  /** The template levels found so far, by template id and level: the merge of every item reads one. */
  private templateLevels = new Map<string, TemplateLevel[]>();
  /** While set, edits move the nodes but change no numbering; the setter resets the manager afterwards. */
  updateDisabled = false;
  private readonly stream: RWTextStream;
  private readonly center: DataNotificationCenter | undefined;
  private readonly markers: GcpMarkerSet;
  private readonly nodesByKey = new Map<string, ListNode>();
  /** Nodes whose paragraph mark a deletion takes, gathered before it and settled after it. */
  private pendingDeletes: ListNode[] = [];
  /** Nodes an edit hung under another parent or took out on the side (virtual nodes left empty), to count again. */
  private readonly touched = new Set<ListNode>();
  /** While above 0 (`whileHeld`), edits only move and take out nodes; what they touched is settled after. */
  private holds = 0;
  private readonly held: HeldStretches;
  /** Nodes whose paragraph marks went while held. */
  private readonly heldGone = new Set<ListNode>();

  private readonly onInsert: ListenerCallback<DataInsertNotification> = (e) => this.onDataInsert(e);
  private readonly onWillDelete: ListenerCallback<DataRangeNotification> = (e) => this.onDataWillDelete(e);
  private readonly onDelete: ListenerCallback<DataRangeNotification> = (e) => this.onDataDelete(e);
  private readonly onSpan: ListenerCallback<SpanChangeNotification> = (e) => this.onSpanChange(e);
  private readonly onPara: ListenerCallback<ParaChangeNotification> = (e) => this.onParaPropChange(e);

  constructor(private readonly engine: ListManagerHost) {
    this.stream = engine.getRWTextStream();
    this.center = this.stream.getNotificationCenter();
    // Made before the listeners below: its keys have moved when they run.
    this.markers = engine.createGCPClass(false, false);
    this.held = new HeldStretches((pos) => {
      const story = this.stream.findStoryInfoFromGcp(pos, true);
      return story && { range: story.range, template: this.isTemplateStory(story) };
    });
    this.initListManager();
  }

  static isListTemplateStory(storyId: string): boolean {
    return storyId === LIST_TEMPLATE_STORY_ID;
  }

  initListManager(): void {
    this.resetListManager();
    const center = this.center;
    if (!center) return;
    center.on(DataNotificationType.DataInsert, this.onInsert, false, this);
    center.on(DataNotificationType.DataWillDelete, this.onWillDelete, false, this);
    center.on(DataNotificationType.DataDelete, this.onDelete, false, this);
    center.on(DataNotificationType.SpanChange, this.onSpan, false, this);
    center.on(DataNotificationType.ParaChange, this.onPara, false, this);
  }

  /** Builds every list anew from the stream: after its content was replaced. */
  resetListManager(): void {
    this._listLevels = new Map();
    this.allLevels = [];
    this._listTemplateMap = new Map();
    this._dirtyLists = new Set();
    this.templateLevels = new Map();
    this.nodesByKey.clear();
    this.markers.removeAll();
    this.pendingDeletes = [];
    this.touched.clear();
    this.held.clear();
    this.heldGone.clear();
    const made = new Set<ListNode>();
    const template = this.stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)?.range;
    const paragraphs = this.stream.createParagraphIterator();
    for (let on = !paragraphs.isEnd(); on; on = paragraphs.next()) {
      const range = paragraphs.getRange();
      if (template?.contains(range.begin())) continue;
      const node = this.insertList(paragraphs.getProperty(true), range.end());
      if (node) made.add(node);
    }
    this.settle(made, made);
  }

  // ---- following the text ----

  private onDataInsert(event: DataInsertNotification): void {
    for (const level of this.allLevels) level.insertSpace(event.range.begin(), event.range.length());
    if (this.updateDisabled) return;
    if (this.holds) return this.held.inserted(event.range);
    if (this.inTemplateStory(event.range.begin())) return this.onTemplateEdit(event.range);
    const updates = this.getUpdates(event.range);
    this.settleUpdates(updates);
  }

  /** A node whose paragraph mark goes (the mark is the unit before the node) goes with it. */
  private onDataWillDelete(event: DataRangeNotification): void {
    const begin = event.range.begin();
    const end = event.range.end();
    const gone: ListNode[] = [];
    for (const level of this.allLevels) {
      const { nodes } = level;
      for (let i = level.indexFrom(begin); i < nodes.length && nodes[i].gcp <= end; i++)
        if (!nodes[i].isVirtual) gone.push(nodes[i]);
    }
    for (const node of gone) this.deleteList(node);
    this.pendingDeletes = gone;
  }

  private onDataDelete(event: DataRangeNotification): void {
    const begin = event.range.begin();
    for (const level of this.allLevels) level.eraseSpace(begin, event.range.length());
    const gone = this.pendingDeletes;
    this.pendingDeletes = [];
    if (this.updateDisabled) return;
    if (this.holds) {
      for (const node of gone) this.heldGone.add(node);
      return this.held.deleted(begin, event.range.length());
    }
    if (this.inTemplateStory(begin)) return this.onTemplateEdit(new GcpRange(begin, 0));
    const changed = new Set<ListNode>(gone);
    for (const node of this.touched) changed.add(node);
    this.touched.clear();
    for (const node of gone) for (const child of this.orphansOf(node)) changed.add(child);
    for (const child of changed) if (!child.deleted) this.attachParent(child);
    this.restructure(changed);
    const updates = this.getUpdates(new GcpRange(begin, 0));
    for (const group of this.getReorderLevels(changed)) updates.reorderLevels.push(group);
    this.settleUpdates(updates);
  }

  private onSpanChange(event: SpanChangeNotification): void {
    if (this.updateDisabled) return;
    if (this.holds) return this.held.marksChanged(event.range);
    if (this.inTemplateStory(event.range.begin())) return this.onTemplateEdit(event.range);
    const dirty = new Set<ListNode>();
    this.gatherMarks(event.range, dirty);
    if (dirty.size) this.settle(new Set(), dirty);
  }

  /** A list paragraph's mark carries its marker's look: the nodes whose marks lie in the range. */
  private gatherMarks(range: GcpRange, into: Set<ListNode>): void {
    this.forEachParagraph(range, (_, end) => {
      const node = this.nodeAt(end);
      if (node && range.contains(end - 1)) into.add(node);
    });
  }

  private onParaPropChange(event: ParaChangeNotification): void {
    if (this.updateDisabled) return;
    if (this.holds) return this.held.changed(event.range);
    if (this.inTemplateStory(event.range.begin())) return this.onTemplateEdit(event.range);
    this.settleUpdates(this.getUpdates(event.range));
  }

  /**
   * Runs `apply` (one delta's operations) with the numbering held: the nodes follow the text and go
   * with their marks as each edit happens, and the stretches the edits touched are settled in one
   * pass when it returns, with the numbers, markers and looks the edits one by one would have left.
   * A delta of many operations then walks its paragraphs, hangs its lists anew and counts its runs
   * once, not once an operation.
   */
  whileHeld(apply: () => void): void {
    this.holds++;
    try {
      apply();
    } finally {
      if (--this.holds === 0) this.settleHeld();
    }
  }

  private settleHeld(): void {
    const gone = [...this.heldGone];
    this.heldGone.clear();
    if (this.held.isEmpty && gone.length === 0) return;
    const { texts, templates, marks } = this.held.take();
    const found: FoundChanges = { changed: new Set(), dirtyLists: new Set(), orphans: [] };
    for (const range of texts) this.gather(range, found);
    for (const range of marks)
      if (this.inTemplateStory(range.begin())) templates.push(range);
      else this.gatherMarks(range, found.dirtyLists);
    // As after a deletion: the nodes that went and the children they left are counted again, not merged.
    const counted = new Set<ListNode>(gone);
    for (const node of gone) for (const child of this.orphansOf(node)) counted.add(child);
    const updates = this.conclude(found, counted);
    if (templates.length) {
      this.templateLevels.clear();
      const nodes = templates.flatMap((range) => this.onTemplateSpanChange(range));
      for (const node of nodes) {
        node.needApplyTempl = true;
        updates.dirtyLists.add(node);
      }
      updates.reorderLevels.push(...this.getReorderLevels(nodes));
    }
    this.settleUpdates(updates);
  }

  private onTemplateEdit(range: GcpRange): void {
    this.templateLevels.clear();
    const nodes = this.onTemplateSpanChange(range);
    for (const node of nodes) node.needApplyTempl = true;
    this.settle(new Set(nodes), new Set(nodes));
  }

  // ---- the tree of levels ----

  private levelOf(listId: string, level: number, make = false): ListLevel | undefined {
    // Read for every level of every node an edit touched: an array by depth, no key to build.
    let levels = this._listLevels.get(listId);
    const found = levels?.[level];
    if (found || !make) return found;
    if (!levels) this._listLevels.set(listId, (levels = []));
    const made = new ListLevel(listId, level);
    levels[level] = made;
    this.allLevels.push(made);
    return made;
  }

  private place(node: ListNode, pos: GCP): void {
    const level = this.levelOf(node.listId, node.listLevel, true)!;
    level.insert(node, pos);
    node.home = level;
  }

  private unplace(node: ListNode): void {
    const pos = node.gcp;
    node.home?.remove(node);
    node.home = undefined;
    node.gcp = pos;
  }

  private insertList(paraProp: PropertyBase | undefined, end: GCP): ListNode | undefined {
    if (!this.isListParagraph(paraProp)) return undefined;
    const node = ListNode.ofParagraph(paraProp!, end);
    this.nodesByKey.set(node.key, node);
    this.markers.insertGCP(node.key, end);
    this.place(node, end);
    this.noteTemplate(node);
    this.attachParent(node);
    this.attachChildren(node, end);
    return node;
  }

  /** Takes a node out; its children are hung again by the caller. */
  private deleteList(node: ListNode): void {
    this.unplace(node);
    this.markers.deleteGCP(node.key);
    this.nodesByKey.delete(node.key);
    this._dirtyLists.delete(node);
    node.deleted = true;
    const parent = node.parent;
    this.releaseParent(node);
    // Kept to find the run it left, which counts on without it.
    node.parent = parent;
  }

  /** The nodes of the next level that hung under a node. */
  private orphansOf(node: ListNode): ListNode[] {
    return (this.levelOf(node.listId, node.listLevel + 1)?.nodes ?? []).filter(
      (child) => child.parent === node,
    );
  }

  private releaseParent(node: ListNode): void {
    const parent = node.parent;
    node.parent = undefined;
    if (!parent?.isVirtual || --parent.virtualChildCount > 0) return;
    // A virtual node with nothing under it stands for no skipped level any more.
    this.unplace(parent);
    parent.deleted = true;
    this.touched.add(parent);
    this.releaseParent(parent);
  }

  private hangUnder(node: ListNode, parent: ListNode): void {
    if (node.parent === parent) return;
    if (node.parent) this.releaseParent(node);
    node.parent = parent;
    if (parent.isVirtual) parent.virtualChildCount++;
  }

  /**
   * Hangs every item of each list with more than one level that an edit
   * added to, took from or moved within anew, in document order, as a fresh
   * build does. Mending the tree around the edit alone left it hanging on the
   * edit's history: a virtual node made for one item stood on when an item
   * before it later stood for the same level, and an item kept a parent an
   * item inserted between them should have taken. The nodes are added to
   * `changed`, so that all their runs are counted again.
   */
  private restructure(changed: Set<ListNode>): void {
    const lists = new Set<string>();
    for (const node of changed) lists.add(node.listId);
    for (const listId of lists) {
      if (!this.hasSeveralLevels(listId)) continue;
      const real: ListNode[] = [];
      for (let level = 0; level < EngineDefaults.maxSupportListLevelLimit; level++) {
        for (const node of [...(this.levelOf(listId, level)?.nodes ?? [])]) {
          if (node.isVirtual) {
            this.unplace(node);
            node.deleted = true;
            continue;
          }
          node.parent = undefined;
          real.push(node);
        }
      }
      const ordered = real.map((node) => ({ node, at: node.gcp })).sort((a, b) => a.at - b.at);
      for (const { node } of ordered) {
        this.attachParent(node);
        changed.add(node);
      }
      for (let level = 0; level < EngineDefaults.maxSupportListLevelLimit - 1; level++)
        for (const node of this.levelOf(listId, level)?.nodes ?? []) if (node.isVirtual) changed.add(node);
    }
  }

  /** Whether any item of the list is on a deeper level than 0, or was (a virtual node of it stands on). */
  private hasSeveralLevels(listId: string): boolean {
    for (let level = 1; level < EngineDefaults.maxSupportListLevelLimit; level++)
      if (this.levelOf(listId, level)?.nodes.length) return true;
    return !!this.levelOf(listId, 0)?.nodes.some((node) => node.isVirtual);
  }

  /** The nearest node before this one on a higher level of its list. */
  getNearestAncestor(node: ListNode): ListNode | undefined {
    let nearest: ListNode | undefined;
    const at = node.gcp;
    for (let level = 0; level < node.listLevel; level++) {
      const found = this.levelOf(node.listId, level);
      if (!found) continue;
      const before = found.nodes[found.indexFrom(at, true) - 1];
      if (before && (!nearest || before.gcp >= nearest.gcp)) nearest = before;
    }
    return nearest;
  }

  attachParent(node: ListNode): void {
    if (node.listLevel <= 0) return;
    const ancestor = this.getNearestAncestor(node);
    if (ancestor && node.listLevel - ancestor.listLevel === 1) return this.hangUnder(node, ancestor);
    let parent = ancestor;
    for (let level = ancestor ? ancestor.listLevel + 1 : 0; level < node.listLevel; level++) {
      const virtual = ListNode.virtual(node, level, node.gcp - VIRTUAL_OFFSET);
      virtual.dirty = false;
      if (parent) this.hangUnder(virtual, parent);
      this.place(virtual, virtual.gcp);
      parent = virtual;
    }
    if (parent) this.hangUnder(node, parent);
  }

  /** Hangs the deeper items that follow the node (which stands at `at`) under it. */
  attachChildren(node: ListNode, at: GCP = node.gcp): void {
    if (node.listLevel >= EngineDefaults.maxSupportListLevelLimit - 1) return;
    // Nothing deeper to hang: every item of a one-level list asked, a walk of the text each.
    if (!this.hasLevelBelow(node.listId, node.listLevel)) return;
    let last: GCP | undefined;
    const paragraphs = this.stream.createParagraphIterator();
    paragraphs.seek(Math.ceil(at));
    for (let on = !paragraphs.isEnd(); on; on = paragraphs.next()) {
      const para = paragraphs.getProperty(true);
      if (
        !(para instanceof ParaProperty) ||
        para.listId !== node.listId ||
        !(para.listLevel > node.listLevel)
      )
        break;
      last = paragraphs.getRange().end();
    }
    if (last === undefined) return;
    const next = this.levelOf(node.listId, node.listLevel + 1);
    const nodes = next?.nodes ?? [];
    for (let i = next?.indexFrom(at) ?? 0; i < nodes.length && nodes[i].gcp <= last; i++) {
      this.hangUnder(nodes[i], node);
      this.touched.add(nodes[i]);
    }
    // Deeper items that hung under an item before this one now hang under this one's subtree.
    for (let level = node.listLevel + 2; level < EngineDefaults.maxSupportListLevelLimit; level++) {
      const deeper = this.levelOf(node.listId, level);
      if (!deeper) continue;
      const from = deeper.indexFrom(at);
      const stale = deeper.nodes.slice(from).filter((child) => child.gcp <= last && !child.isVirtual);
      for (const child of stale) {
        if (!child.parent || child.parent.gcp >= at) continue;
        this.attachParent(child);
        this.touched.add(child);
      }
    }
  }

  /** Whether the list was ever given a level deeper than `level`. */
  private hasLevelBelow(listId: string, level: number): boolean {
    return (this._listLevels.get(listId)?.length ?? 0) > level + 1;
  }

  // ---- what to renumber ----

  getUpdates(range: GcpRange): ListUpdates {
    const found: FoundChanges = { changed: new Set(), dirtyLists: new Set(), orphans: [] };
    this.gather(range, found);
    return this.conclude(found);
  }

  /** Brings the nodes of the paragraphs the range touches in line with their paragraphs. */
  private gather(range: GcpRange, { changed, dirtyLists, orphans }: FoundChanges): void {
    this.forEachParagraph(range, (paraProp, end) => {
      const marker = this.nodeAt(end);
      const para = paraProp instanceof ParaProperty ? paraProp : undefined;
      if (!marker && !para?.listId) return;
      if (!marker) {
        const made = this.insertList(para, end);
        if (made) changed.add(made);
        return;
      }
      if (marker.listId !== para?.listId || marker.listLevel !== para.listLevel) {
        orphans.push(...this.orphansOf(marker));
        this.deleteList(marker);
        changed.add(marker);
        const made = this.insertList(para, end);
        if (made) changed.add(made);
        return;
      }
      marker.dirty = true;
      dirtyLists.add(marker);
    });
  }

  /**
   * The runs to count again and the nodes to merge after `gather`: the orphans hung again, every
   * node made, taken out or hung anew merged, the lists with several levels hung anew. `counted`
   * (nodes a deletion took) is counted again without being merged.
   */
  private conclude(
    { changed, dirtyLists, orphans }: FoundChanges,
    counted: Iterable<ListNode> = [],
  ): ListUpdates {
    for (const orphan of orphans) {
      if (orphan.deleted) continue;
      this.attachParent(orphan);
      changed.add(orphan);
    }
    for (const node of this.touched) changed.add(node);
    this.touched.clear();
    for (const node of changed) if (!node.deleted) dirtyLists.add(node);
    for (const node of counted) changed.add(node);
    // Text that touched no list: nothing to restructure or count again.
    if (changed.size === 0) return { reorderLevels: [], dirtyLists };
    this.restructure(changed);
    return { reorderLevels: this.getReorderLevels(changed), dirtyLists };
  }

  /** The runs to count again for these nodes: one per level and parent. */
  getReorderLevels(nodes: Iterable<ListNode>): (readonly ListNode[])[] {
    const groups: (readonly ListNode[])[] = [];
    for (const node of this.getMinimalReorderMap(nodes)) {
      const level = this.levelOf(node.listId, node.listLevel);
      if (!level || level.isEmpty) continue;
      const reference = this.getReorderRefParent(node);
      if (reference) {
        // The run's window reaches back for the reference's virtual children, which stand before their own
        // children; a short paragraph before the reference (two units) would let the run before it in, so a
        // run holds only the nodes that hang under the reference.
        const from = level.indexFrom(reference.gcp - RUN_REACH - VIRTUAL_OFFSET, true);
        const next = this.nextOnLevel(reference);
        const to = next === undefined ? level.nodes.length : level.indexFrom(next, true);
        const group = level.nodes.slice(from, to).filter((member) => member.parent === reference);
        if (group.length) groups.push(group);
      } else if (node.listLevel === 0) {
        groups.push(level.nodes);
      }
    }
    return groups;
  }

  /** The nodes to count from: extended by their virtual parents and descendants, one per level and parent. */
  getMinimalReorderMap(nodes: Iterable<ListNode>): ListNode[] {
    const all = new Set<ListNode>(nodes);
    for (const node of [...all]) {
      this.expandVirtualParentLists(node, all);
      this.expandDescendantLists(node, all);
    }
    // One node per list, level and parent, in the order each run was first met; looked up by the objects
    // themselves, so that a long list builds no key for each of its items.
    const kept: ListNode[] = [];
    const runs = new Map<string, Map<number, Map<ListNode | undefined, number>>>();
    for (const node of all) {
      const { listId, listLevel, parent } = node;
      if (!node.numbered || listLevel >= EngineDefaults.maxSupportListLevelLimit) continue;
      let levels = runs.get(listId);
      if (!levels) runs.set(listId, (levels = new Map()));
      let parents = levels.get(listLevel);
      if (!parents) levels.set(listLevel, (parents = new Map()));
      const at = parents.get(parent);
      if (at === undefined) {
        parents.set(parent, kept.length);
        kept.push(node);
      } else if (kept[at].deleted && !node.deleted) kept[at] = node;
    }
    return kept;
  }

  private expandVirtualParentLists(node: ListNode, into: Set<ListNode>): void {
    for (let parent = node.parent; parent?.isVirtual; parent = parent.parent) into.add(parent);
  }

  /**
   * Deeper items whose marker may show this node's number: the first of each
   * level beyond it, and every later one of a level whose text shows several
   * levels' numbers.
   */
  expandDescendantLists(node: ListNode, into: Set<ListNode>): void {
    const { listLevel } = node;
    const deepest = EngineDefaults.maxSupportListLevelLimit - 1;
    if (listLevel >= deepest) return;
    const levels = this._listLevels.get(node.listId);
    if (!levels) return;
    const at = node.gcp;
    for (let level = listLevel, last = Math.min(deepest, levels.length - 1); level <= last; level++) {
      const found = levels[level];
      if (!found) continue;
      const first = found.indexFrom(at);
      const firstNode = found.nodes[first];
      if (!firstNode) continue;
      if (firstNode.numbering.severalLevels) {
        for (let i = first; i < found.nodes.length; i++) into.add(found.nodes[i]);
      } else if (level === listLevel + 1) {
        into.add(firstNode);
      }
    }
  }

  /** The parent a run is counted under: the nearest ancestor still in the document. */
  private getReorderRefParent(node: ListNode): ListNode | undefined {
    let parent = node.parent;
    while (parent?.deleted) parent = parent.parent;
    return parent;
  }

  private nextOnLevel(node: ListNode): GCP | undefined {
    const level = node.home;
    return level?.nodes[level.indexFrom(node.gcp)]?.gcp;
  }

  /** All nodes of the template's level in every list that uses it, each once, for the template paragraphs of the range. */
  onTemplateSpanChange(range: GcpRange): ListNode[] {
    const nodes = new Set<ListNode>();
    this.forEachParagraph(range, (paraProp) => {
      if (!(paraProp instanceof NumberingProperty)) return;
      for (const listId of this._listTemplateMap.get(paraProp.listTemplateId) ?? []) {
        for (const node of this.levelOf(listId, paraProp.listLevel)?.nodes ?? [])
          if (!node.isVirtual) nodes.add(node);
      }
    });
    return [...nodes];
  }

  // ---- numbering and markers ----

  private settleUpdates(updates: ListUpdates): void {
    this.renumber(updates.reorderLevels);
    this.mergeDirty(updates.dirtyLists);
  }

  private settle(changed: Set<ListNode>, dirty: Set<ListNode>): void {
    if (!changed.size && !dirty.size) return;
    this.renumber(this.getReorderLevels(changed));
    this.mergeDirty(dirty);
  }

  private mergeDirty(dirty: Iterable<ListNode>): void {
    for (const node of dirty) {
      if (node.deleted || node.isVirtual) continue;
      this.mergeListProp(node);
      this._dirtyLists.add(node);
    }
  }

  /** Counts each run from 0; a node whose number or whose shown ancestors' numbers changed gets its marker anew. */
  private renumber(groups: (readonly ListNode[])[]): void {
    // Shallower runs first: a deeper item's marker may show the numbers above it.
    const byLevel = [...groups].sort((a, b) => a[0].numbering.listLevel - b[0].numbering.listLevel);
    const moved = new Map<string, number>();
    for (const group of byLevel) {
      let order = 0;
      let anyMoved = false;
      for (const node of group) {
        if (node.deleted) continue;
        const changed = node.order !== order;
        node.order = order++;
        anyMoved ||= changed;
        if (changed || node.numbering.severalLevels) this.remark(node);
      }
      if (!anyMoved) continue;
      const { listId } = group[0];
      const { listLevel } = group[0].numbering;
      if (!(moved.get(listId)! <= listLevel)) moved.set(listId, listLevel);
    }
    // Every deeper item that shows the numbers of the levels above may show one that changed.
    for (const [listId, level] of moved)
      for (let deeper = level + 1; deeper < EngineDefaults.maxSupportListLevelLimit; deeper++)
        for (const node of this.levelOf(listId, deeper)?.nodes ?? [])
          if (node.numbering.severalLevels) this.remark(node);
  }

  private remark(node: ListNode): void {
    const before = node.actualText;
    this.generateListMarker(node);
    if (!node.isVirtual && node.actualText !== before) this._dirtyLists.add(node);
  }

  getTemplateProp(templateId: string, level: number): TemplateLevel | undefined {
    const cached = this.templateLevels.get(templateId)?.[level];
    if (cached) return cached;
    const story = this.stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID);
    if (!story) return undefined;
    const paragraphs = this.stream.createParagraphIterator(story.range);
    for (let on = paragraphs.hasNext(); on; on = paragraphs.next()) {
      const paraProp = paragraphs.getProperty();
      if (
        !(paraProp instanceof NumberingProperty) ||
        paraProp.listTemplateId !== templateId ||
        paraProp.listLevel !== level
      )
        continue;
      const found = { paraBreakSpan: this.spanAt(paragraphs.getRange().end() - 1), paraProp };
      let levels = this.templateLevels.get(templateId);
      if (!levels) this.templateLevels.set(templateId, (levels = []));
      levels[level] = found;
      return found;
    }
    return undefined;
  }

  /** Merges the node's template and paragraph mark into its look and marker; a virtual node has only its marker. */
  mergeListProp(node: ListNode): void {
    if (!node.listId) return;
    if (!node.isVirtual) {
      const mark = node.gcp - 1;
      const paraProp = this.paraAt(mark);
      // Read in place: `mergeSpanProp` merges into a copy of its own.
      const spanProp = this.spanAt(mark, true);
      if (!paraProp || !spanProp) return;
      // The paragraph may have taken another template since the node was made.
      const templateId = paraProp instanceof ParaProperty ? paraProp.listTemplateId : node.listTemplateId;
      if (!templateId) return;
      const template = this.getTemplateProp(templateId, node.listLevel);
      if (template) {
        node.takeValues(paraProp, template.paraProp);
        this.noteTemplate(node);
        this.mergeSpanProp(node, spanProp, paraProp, template.paraBreakSpan);
        node.start = template.paraProp.start;
        node.listFmt = template.paraProp.listFmt;
        node.lvlText = node.isTask ? String(node.taskState) : template.paraProp.lvlText;
        node.takeNumbering();
      } else {
        this.mergeSpanProp(node, spanProp, paraProp, undefined);
      }
    } else if (!node.listTemplateId) {
      return;
    }
    this.generateListMarker(node);
    node.dirty = false;
    node.needApplyTempl = false;
  }

  private noteTemplate(node: ListNode): void {
    if (!node.listTemplateId) return;
    let lists = this._listTemplateMap.get(node.listTemplateId);
    if (!lists) this._listTemplateMap.set(node.listTemplateId, (lists = new Set()));
    lists.add(node.listId);
  }

  mergeSpanProp(
    node: ListNode,
    spanProp: PropertyBase,
    paraProp: PropertyBase,
    templateSpan: PropertyBase | undefined,
  ): void {
    // With its font fixed the merge answers a copy of its own, never the span given: the marker may change it.
    const marker = this.engine.getStyleSheetEngine().mergeStyleSpanProperty(spanProp, paraProp, true);
    if (templateSpan) marker.merge(templateSpan);
    if (marker instanceof SpanPropertyBase) {
      if (node.isBullet) {
        const font = templateSpan instanceof SpanPropertyBase ? templateSpan : defaultFont();
        if (font.fontFamily === EngineDefaults.font) marker.fontFamily = '';
        marker.bold = font.bold;
        marker.italic = font.italic;
        marker.underline = font.underline;
      } else if (node.isTask) {
        const font = defaultFont();
        marker.fontFamily = '';
        marker.bold = font.bold;
        marker.color = font.color;
        marker.italic = font.italic;
        marker.underline = false;
        marker.strikethrough = false;
      }
    }
    node.listMarkerSpanProp = marker;
  }

  /** The marker text: a bullet by level, a task's box by its state, else the level text with the levels' numbers. */
  generateListMarker(node: ListNode): void {
    const { listFmt, listLevel } = node.numbering;
    if (listFmt === ListFormat.Bullet) {
      node.actualText = BULLET_MARKERS[listLevel % BULLET_MARKERS.length];
      return;
    }
    if (listFmt === ListFormat.Task) {
      node.actualText = TASK_MARKERS[node.taskState === TaskState.Done ? TaskState.Done : TaskState.Todo];
      return;
    }
    node.actualText = numberedMarker(node.numbering.lvlText, listLevel, (level) => {
      let at: ListNode | undefined = node;
      while (at && at.numbering.listLevel > level) at = at.parent;
      return at && at.numbering.listLevel === level
        ? { value: at.number, listFmt: at.numbering.listFmt }
        : undefined;
    });
  }

  // ---- render ranges and queries ----

  /** Unites, per story, the stretch from each dirty node's paragraph begin to the node into the map; then nothing is dirty. */
  modifyRenderRange(dirtyRangeMap: Map<string, GcpRange>): void {
    const paragraphs = this.stream.tables.paragraph;
    // Dirty nodes mostly share a story: the one found last is asked first, before a walk of the stories.
    let story: StoryInfo | undefined;
    for (const node of this._dirtyLists) {
      if (node.deleted || node.isVirtual) continue;
      const at = node.gcp;
      if (!story?.range.contains(at - 1)) story = this.stream.findStoryInfoFromGcp(at - 1, true);
      if (!story) continue;
      const begin = paragraphs.rangeBegin(paragraphs.seek(at - 1));
      const range = new GcpRange(begin, at - begin);
      const entry = dirtyRangeMap.get(story.storyProp.storyId);
      dirtyRangeMap.set(story.storyProp.storyId, entry ? entry.unionRange(range) : range);
    }
    this._dirtyLists.clear();
  }

  /** The nodes whose markers wait to be drawn anew. */
  get dirtyLists(): ReadonlySet<ListNode> {
    return this._dirtyLists;
  }

  getListInfoFromGcpRange(range: GcpRange): ListNode | undefined {
    const paragraphs = this.stream.tables.paragraph;
    const run = paragraphs.seek(range.begin());
    return paragraphs.isEnd(run) ? undefined : this.nodeAt(paragraphs.rangeEnd(run));
  }

  /** The list's items in document order. */
  getWholeListByListId(listId: string): ListNode[] {
    const items: { node: ListNode; at: GCP }[] = [];
    for (let level = 0; level < EngineDefaults.maxSupportListLevelLimit; level++)
      for (const node of this.levelOf(listId, level)?.nodes ?? [])
        if (!node.isVirtual) items.push({ node, at: node.gcp });
    return items.sort((a, b) => a.at - b.at).map(({ node }) => node);
  }

  getListInfoByListTemplateId(templateId: string): ListNode[] {
    return [...(this._listTemplateMap.get(templateId) ?? [])].flatMap((id) => this.getWholeListByListId(id));
  }

  isListParagraph(paraProp: PropertyBase | undefined): boolean {
    return paraProp instanceof ParaProperty && !!paraProp.listId && paraProp.listLevel >= 0;
  }

  destroy(): void {
    const center = this.center;
    this.markers.destroy();
    if (!center) return;
    for (const name of [
      DataNotificationType.DataInsert,
      DataNotificationType.DataWillDelete,
      DataNotificationType.DataDelete,
      DataNotificationType.SpanChange,
      DataNotificationType.ParaChange,
    ])
      center.remove(name, this);
  }

  // ---- reading the stream ----

  private nodeAt(end: GCP): ListNode | undefined {
    for (const key of this.markers.keysAt(end)) {
      const node = this.nodesByKey.get(key);
      if (node) return node;
    }
    return undefined;
  }

  /** The paragraph's stored values, the run's shared view: the caller only reads them. */
  private paraAt(pos: GCP): PropertyBase | undefined {
    const table = this.stream.tables.paragraph;
    const run = table.seek(pos);
    return table.isEnd(run) ? undefined : propertyOfRun(run.data(), true);
  }

  /** The span's values: a copy the caller owns, or with `shared` the run's view, which it only reads. */
  private spanAt(pos: GCP, shared = false): PropertyBase | undefined {
    const table = this.stream.tables.span;
    const run = table.seek(pos);
    if (table.isEnd(run)) return undefined;
    return shared ? propertyOfRun(run.data(), true) : PropertyFactory.createProperty(run.data()?.clone());
  }

  /** Each paragraph the range touches (the one holding its begin when it is empty), with its end. */
  private forEachParagraph(
    range: GcpRange,
    visit: (paraProp: PropertyBase | undefined, end: GCP) => void,
  ): void {
    const table = this.stream.tables.paragraph;
    for (const it = table.seek(range.begin()); !table.isEnd(it); it.next()) {
      const end = table.rangeEnd(it);
      // The run's shared view: visitors only read it, and a node copies the bag it keeps.
      visit(propertyOfRun(it.data(), true), end);
      if (end >= range.end()) return;
    }
  }

  private inTemplateStory(pos: GCP): boolean {
    const story = this.stream.findStoryInfoFromGcp(pos, true);
    return !!story && this.isTemplateStory(story);
  }

  private isTemplateStory({ storyProp }: StoryInfo): boolean {
    return (
      storyProp.storyType === StoryType.ListTemplateStory ||
      ListManager.isListTemplateStory(storyProp.storyId)
    );
  }
}
