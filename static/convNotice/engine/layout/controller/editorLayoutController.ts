import {
  GcpRange,
  MainDocId,
  type ControllerContext,
  type DirtyRangeMap,
  type DocumentController,
} from '../../model';
import { LogicPageBox } from '../boxes';
import { LayoutMedia, type LayoutMediaValue } from '../blocks';
import { DocEnv, LayoutController } from './layoutController';
import {
  createPageEngine,
  type InPlaceChange,
  type LayoutRootBox,
  type PageLayoutEngine,
} from './pageEngine';
import { PositionMap, storyMovesOf, type StoryMove } from './positionShift';
import { dirtyPairOf } from './storyLayout';

/** Every story's range in the stream, to map the next change's positions from. */
function storyRangesOf(controller: LayoutController): Map<string, GcpRange> {
  const ranges = new Map<string, GcpRange>();
  const stories = controller.textStream.createStoryIterator();
  for (let on = !stories.isEnd(); on; on = stories.next()) {
    const id = (stories.getProperty(true) as { storyId?: string } | undefined)?.storyId;
    if (id !== undefined) ranges.set(id, stories.getRange());
  }
  return ranges;
}

/**
 * The change as one run of the main story: every story after it moved by the change's length, every
 * story before it stayed. Undefined for a change of other stories, which the page engine reflows whole.
 */
function inPlaceChangeOf(moves: readonly StoryMove[], dirtyMap: DirtyRangeMap): InPlaceChange | undefined {
  const dirty = dirtyMap.get(MainDocId);
  if (!dirty || dirtyMap.size !== 1) return undefined;
  const main = moves.find((move) => move.dirty === dirty);
  if (!main || main.before.begin() !== main.after.begin()) return undefined;
  const delta = main.after.length() - main.before.length();
  const oldEnd = dirty.end() - delta;
  for (const move of moves) {
    if (move === main) continue;
    const expected = move.before.begin() >= oldEnd ? move.before.begin() + delta : move.before.begin();
    if (move.after.begin() !== expected) return undefined;
  }
  return { begin: dirty.begin(), end: dirty.end(), delta };
}

/**
 * The editor's layout controller: it lays the document out, goes on in steps in scroll media, and
 * reflows each change the model reports, keeping every box the change left alone.
 */
export class EditorLayoutController extends LayoutController {
  private engine: PageLayoutEngine | null = null;
  private storyRanges = new Map<string, GcpRange>();
  /** A collection renumbered the buffer since the last layout: nothing of it may be kept. */
  private collectedSince = false;

  constructor(context: ControllerContext, docEnv: DocEnv, state: DocumentController) {
    super(context, docEnv, state);
    this.onModelChanged((change) => void this.reflow(change.dirtyRangeMap));
    state.getRWTextStream().collected.addListener(() => {
      this.collectedSince = true;
    });
  }

  /** The root of the latest layout, or none before the first. */
  getLayoutBox(): LayoutRootBox | null {
    return this.engine?.root ?? null;
  }

  /** The document laid out afresh, as far as the media lets one run go. */
  layout(): LayoutRootBox {
    this.reset();
    this.isReflow = false;
    this.collectedSince = false;
    return this.runEngine(createPageEngine(this, null));
  }

  /** Scroll media: the page grows by one step; true once the story is laid out to its end. */
  layoutMore(): boolean {
    const engine = this.engine;
    if (!engine || engine.isFinished) return true;
    const done = engine.resume();
    this.reflowExtent = engine.mainContext.limitExtent;
    this.isFinished = done;
    return done;
  }

  /** Switches between paged and scroll media; the document is laid out anew. */
  setLayoutMediaType(type: LayoutMediaValue): LayoutRootBox {
    this.docEnv.layoutMedia.type = type;
    return this.layout();
  }

  /** Lays the document out again after a change, keeping the boxes of what the change left alone. */
  reflow(dirtyMap: DirtyRangeMap): LayoutRootBox {
    const previous = this.engine;
    const moves =
      previous && !this.collectedSince
        ? storyMovesOf(this.storyRanges, storyRangesOf(this), dirtyMap)
        : undefined;
    if (!previous || !moves) return this.layout();
    this.clearOnReflow();
    this.isReflow = true;
    const change = inPlaceChangeOf(moves, dirtyMap);
    if (change && previous.reflowInPlace(change)) {
      this.storyRanges = storyRangesOf(this);
      return previous.root;
    }
    const pages = previous.root.children.filter((page): page is LogicPageBox => page instanceof LogicPageBox);
    const positions = new PositionMap(moves);
    if (!positions.isIdentity) for (const page of pages) positions.shiftTree(page);
    const mainDirty = dirtyMap.get(MainDocId) ?? new GcpRange(-1, 0);
    return this.runEngine(
      createPageEngine(this, {
        previousPages: pages,
        dirtyMap,
        mainDirty: dirtyPairOf(mainDirty),
        positions,
      }),
    );
  }

  private runEngine(engine: PageLayoutEngine): LayoutRootBox {
    this.engine = engine;
    // A reflow lays out at least as far as the layout it replaces had gone, a first layout one step.
    const reach = Math.max(this.reflowExtent, 1);
    this.isFinished = engine.run();
    while (!this.isFinished && engine.contentExtent() < reach) this.isFinished = engine.resume();
    if (Number.isFinite(engine.mainContext.limitExtent)) this.reflowExtent = engine.mainContext.limitExtent;
    this.storyRanges = storyRangesOf(this);
    return engine.root;
  }
}

/** An editor layout controller over a fresh document controller, in the media given (scroll by default). */
export function createEditorLayout(
  context: ControllerContext,
  state: DocumentController,
  media: LayoutMediaValue = LayoutMedia.Scroll,
): EditorLayoutController {
  return new EditorLayoutController(context, new DocEnv({ type: media }), state);
}
