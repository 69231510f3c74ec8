import {
  DocumentController,
  EditorContext,
  EngineDefaults,
  EngineNotification,
  ListManager,
  MainDocId,
  ParaProperty,
  SectionProperty,
  StoryType,
  TableProperty,
  TextSpan,
  type ControllerContext,
  type ControllerEvents,
  type DataEngine,
  type DirtyRangeMap,
  type GcpRange,
  type TextStream,
} from '../../model';
import { FieldBox, LineBox, LogicPageBox, ParagraphBox, type IndexPair, type LayoutBox } from '../boxes';
import {
  createLayoutFactory,
  gcpPairsOf,
  LayoutMedia,
  type LayoutMediaValue,
  type ReflowEnv,
} from '../blocks';
import type { GeneratorFactory } from '../generators';

/** How the document is laid out: on pages, or on one page without end. */
export interface LayoutMediaRecord {
  type: LayoutMediaValue;
}

/** The settings a layout runs with. */
export class DocEnv {
  isPresentationState = false;
  defaultTextStyle = new TextSpan();
  defaultParaProps = new ParaProperty();
  defaultTableProps = new TableProperty();
  defaultSectionProps = new SectionProperty();
  disableLayout = false;
  /**
   * A view laid out to a width of its own rather than the document's pages: every section's page is
   * this wide, without side margins. Null lays out the pages as the sections set them.
   */
  viewMeasure: number | null = null;
  readonly layoutMedia: LayoutMediaRecord;
  readonly factory: GeneratorFactory;

  constructor(layoutMedia: LayoutMediaRecord, factory?: GeneratorFactory) {
    this.layoutMedia = layoutMedia;
    this.factory = factory ?? createLayoutFactory();
  }

  get isPaged(): boolean {
    return this.layoutMedia.type === LayoutMedia.Paged;
  }
}

/** The boxes a reflow kept, and how many text lines they hold. */
export class ReflowReuseMap {
  _reuseIdMap = new Map<string, true>();
  _totalReuseTextLine = 0;

  reset(): void {
    this._reuseIdMap.clear();
    this._totalReuseTextLine = 0;
  }
  markReuse(box: LayoutBox): void {
    this._reuseIdMap.set(box.uuid, true);
  }
  checkReused(box: LayoutBox): boolean {
    return this._reuseIdMap.has(box.uuid);
  }
  addReuseBox(box: LayoutBox): void {
    this._totalReuseTextLine += this.countTextLine(box);
  }
  removeReuseBox(box: LayoutBox): void {
    this._totalReuseTextLine -= this.countTextLine(box);
  }
  getTotalReuseTextLine(): number {
    return this._totalReuseTextLine;
  }
  /**
   * A logical page's children are its header, main and footer pages, so the sum over them is the
   * main page's lines with the header's and the footer's added, each once.
   */
  countTextLine(box: LayoutBox): number {
    if (box instanceof LineBox) return 1;
    if (box instanceof ParagraphBox) return box.children.length;
    if (box instanceof LogicPageBox || box.children.length > 0) {
      let count = 0;
      for (const child of box.children) count += this.countTextLine(child);
      return count;
    }
    return 0;
  }
}

const hasNoStoryBox = (storyId: string, storyType: number): boolean =>
  storyId === MainDocId ||
  storyType === StoryType.ListTemplateStory ||
  ListManager.isListTemplateStory(storyId);

/** The box laid out for each story other than the main one, and the ids of headers and footers. */
export class StoryBoxMap {
  readonly map = new Map<string, LayoutBox>();
  readonly hfArray: string[] = [];

  constructor(readonly textStream: TextStream) {}

  clear(): void {
    this.map.clear();
    this.hfArray.length = 0;
  }
  setBox(storyId: string, box: LayoutBox): void {
    this.map.set(storyId, box);
  }
  getBoxById(storyId: string): LayoutBox | undefined {
    return this.map.get(storyId);
  }
  /** The main story fills the pages and a list template is never drawn: neither has a story box. */
  getBoxByRange(range: GcpRange | null | undefined): LayoutBox | undefined {
    if (!range) return undefined;
    const story = this.textStream.findStoryInfoFromGcp(range.begin());
    if (!story || hasNoStoryBox(story.storyProp.storyId, story.storyProp.storyType)) return undefined;
    return this.map.get(story.storyProp.storyId);
  }
  addHeaderFooter(storyId: string): void {
    if (!this.hfArray.includes(storyId)) this.hfArray.push(storyId);
  }
  getHeaderFooterIds(): readonly string[] {
    return this.hfArray;
  }
  get storyNumber(): number {
    return this.map.size;
  }
  readStoryBox(visitor: (box: LayoutBox, storyId: string) => void): void {
    for (const [storyId, box] of this.map) visitor(box, storyId);
  }
}

/** Numbers pages and sections as they are made; in scroll media there is one page and one section. */
export class PageCounter {
  pageNum = 0;
  sectionNum = 0;
  pageStart: number = EngineDefaults.section.pageStartAt;

  constructor(readonly env: { readonly docEnv: DocEnv }) {}

  incPage(): void {
    this.pageNum = this.env.docEnv.isPaged ? this.pageNum + 1 : 1;
  }
  incSection(): void {
    this.sectionNum = this.env.docEnv.isPaged ? this.sectionNum + 1 : 1;
  }
  setPageStart(value: number): void {
    this.pageStart = value;
  }
  reset(): void {
    this.pageNum = 0;
    this.sectionNum = 0;
  }
}

/** Position runs of boxes, read once per layout: a box of the previous layout keeps its runs. */
export class BoxHelper {
  private cache = new WeakMap<LayoutBox, IndexPair[]>();

  constructor(readonly textStream: TextStream) {}

  evictCache(): void {
    this.cache = new WeakMap();
  }
  getGCPPairs(box: LayoutBox): IndexPair[] {
    let pairs = this.cache.get(box);
    if (!pairs) {
      pairs = gcpPairsOf(box);
      this.cache.set(box, pairs);
    }
    return pairs;
  }
  /** The runs as text, first to last: for logs and test outlines. */
  printRanges(box: LayoutBox): string {
    return this.getGCPPairs(box)
      .map((pair) => `${pair.first}-${pair.last}`)
      .join(',');
  }
}

/**
 * The field boxes of the laid-out copies: a copy of a header holds its own fields, which must show
 * the page it is on, so each copy's fields are brought to the counter's page and section.
 */
export class FieldBoxManager {
  readonly counter: PageCounter;
  private readonly boxes = new Set<FieldBox>();

  constructor(env: { readonly docEnv: DocEnv }) {
    this.counter = new PageCounter(env);
  }

  addBox(box: LayoutBox): void {
    if (box instanceof FieldBox) this.boxes.add(box);
  }
  /** Forgets the fields of copies that were dropped from the tree. */
  updateMap(): void {
    for (const box of this.boxes) if (!box.parentBox) this.boxes.delete(box);
  }
  /** Brings the fields under the box of this id to the current page; answers how many changed. */
  checkFieldBoxForUpdate(boxId: string): number {
    let changed = 0;
    for (const box of this.boxes) {
      if (!hasAncestor(box, boxId)) continue;
      const { pageNum, sectionNum } = this.counter;
      if (box.fieldContext.page === pageNum && box.fieldContext.section === sectionNum) continue;
      box.fieldContext = { ...box.fieldContext, page: pageNum, section: sectionNum };
      box.needUpdate = true;
      changed++;
    }
    return changed;
  }
}

function hasAncestor(box: LayoutBox, id: string): boolean {
  for (let at: LayoutBox | null = box; at; at = at.parentBox) if (at.uuid === id) return true;
  return false;
}

/** The key of a stored header or footer box. */
const storeKey = (isHeader: boolean, storyId: string): string =>
  `${isHeader ? 'header' : 'footer'}|${storyId}`;

/** The first header and footer box laid out for each story between two reflows, for later pages to copy. */
export class HeaderFooterBoxStore {
  readonly boxMap = new Map<string, LayoutBox>();

  getBox(isHeader: boolean, storyId: string): LayoutBox | undefined {
    return this.boxMap.get(storeKey(isHeader, storyId));
  }
  setBox(isHeader: boolean, storyId: string, box: LayoutBox): void {
    const key = storeKey(isHeader, storyId);
    if (!this.boxMap.has(key)) this.boxMap.set(key, box);
  }
  clear(): void {
    this.boxMap.clear();
  }
  createKey(isHeader: boolean, storyId: string): string {
    return storeKey(isHeader, storyId);
  }
}

/** What a change reported: the dirty range of each story it touched, and whether the server sent it. */
export type ModelChangedHandler = (changeData: { dirtyRangeMap: DirtyRangeMap }, fromServer: boolean) => void;

/** The layout environment every context reaches: the factory, the previous layout's boxes and the controller. */
export interface StoryEnv extends ReflowEnv {
  readonly controller: LayoutController;
}

/** The one object every story layout reaches: the document, the settings, the caches of the last layout. */
export class LayoutController {
  isFinished = true;
  isReflow = false;
  reflowExtent = 0;
  readonly factory: GeneratorFactory;
  readonly boxHelper: BoxHelper;
  readonly reflowState = new ReflowReuseMap();
  readonly storyCache = new HeaderFooterBoxStore();
  readonly storyBoxMgr: StoryBoxMap;
  readonly fieldBoxMgr: FieldBoxManager;

  constructor(
    readonly context: ControllerContext,
    readonly docEnv: DocEnv,
    readonly state: DocumentController,
  ) {
    this.factory = docEnv.factory;
    this.boxHelper = new BoxHelper(this.textStream);
    this.storyBoxMgr = new StoryBoxMap(this.textStream);
    this.fieldBoxMgr = new FieldBoxManager(this);
  }

  static emptyEnv(): LayoutController {
    const context: ControllerContext = new EditorContext<ControllerEvents>();
    return new LayoutController(
      context,
      new DocEnv({ type: LayoutMedia.Scroll }),
      DocumentController.emptyState(context),
    );
  }

  get dataEngine(): DataEngine {
    return this.state.dataEngine;
  }
  get textStream(): TextStream {
    return this.state.dataEngine.getTextStream();
  }

  /** The environment the contexts of a layout are made with. */
  storyEnv(reflow?: ReflowEnv['reflow']): StoryEnv {
    return { factory: this.factory, reflow, controller: this };
  }

  onModelChanged(handler: ModelChangedHandler): void {
    this.context.on(EngineNotification.ModelChangeImme, (event) =>
      handler(event.changeData, event.fromServer),
    );
  }

  reset(): void {
    this.clearOnReflow();
    this.storyBoxMgr.clear();
    this.isFinished = false;
  }

  clearOnReflow(): void {
    this.boxHelper.evictCache();
    this.reflowState.reset();
    this.storyCache.clear();
    this.fieldBoxMgr.counter.reset();
  }
}
