import {
  EditorNotification,
  GcpRange,
  IterUnit,
  type DirtyRangeMap,
  type DocumentController,
  type EditorContext,
  type ModelChangeEvent,
} from '../../model';

export const EFFICIENT_MODEL_CHANGE = 'EfficientModelChange';

/** A change told late, once edits have settled: its dirty ranges widened to whole paragraphs. */
export class EfficientModelChangeEvent extends EditorNotification<typeof EFFICIENT_MODEL_CHANGE> {
  constructor(
    readonly changeData: { dirtyRangeMap: DirtyRangeMap },
    readonly fromServer: boolean,
  ) {
    super(EFFICIENT_MODEL_CHANGE);
  }
}

/** The events the notice listens to and fires. */
export interface DelayedNoticeEvents {
  ModelChange: ModelChangeEvent<'ModelChange'>;
  EfficientModelChange: EfficientModelChangeEvent;
}

export const EFFICIENT_NOTICE_DELAY = 500;

interface Notice {
  ranges: DirtyRangeMap;
  fromServer: boolean;
}

/** Each range widened to the paragraph its begin lies in. */
function widened(state: DocumentController, ranges: DirtyRangeMap): DirtyRangeMap {
  const out: DirtyRangeMap = new Map();
  const iterator = state.getRWTextStream().createDataIterator();
  for (const [key, range] of ranges) {
    iterator.seek(range.begin());
    const paragraph = iterator.getRange(IterUnit.Paragraph);
    out.set(key, new GcpRange(paragraph.begin(), paragraph.length()));
  }
  return out;
}

/** Whether a new change touches other paragraphs than the pending notice. */
function differ(pending: DirtyRangeMap, next: DirtyRangeMap): boolean {
  if (pending.size !== next.size) return true;
  for (const [key, range] of next) {
    const held = pending.get(key);
    if (!held || held.begin() !== range.begin()) return true;
  }
  return false;
}

/**
 * Tells `EfficientModelChange` of model changes half a second after they stop. A change to other
 * paragraphs than the pending one holds the pending one back as the earlier notice, fired first when
 * the time runs out, so that a run of typing in one paragraph is told once and a move to another
 * paragraph tells the one before it. Gives the function that stops listening.
 */
export function listenEfficientModelChange(
  state: DocumentController,
  context: EditorContext<DelayedNoticeEvents>,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: Notice | null = null;
  let earlier: Notice | null = null;
  const fire = (notice: Notice) =>
    context.fire(new EfficientModelChangeEvent({ dirtyRangeMap: notice.ranges }, notice.fromServer), false);
  const elapse = () => {
    timer = null;
    if (earlier) {
      const first = earlier;
      earlier = null;
      fire(first);
      if (pending) timer = setTimeout(elapse, EFFICIENT_NOTICE_DELAY);
    } else if (pending) {
      const last = pending;
      pending = null;
      fire(last);
    }
  };
  const onChange = (event: ModelChangeEvent<'ModelChange'>) => {
    if (timer) clearTimeout(timer);
    const ranges = widened(state, event.changeData.dirtyRangeMap);
    if (!pending) pending = { ranges, fromServer: event.fromServer };
    else if (differ(pending.ranges, ranges)) {
      earlier = pending;
      pending = { ranges, fromServer: event.fromServer };
    }
    timer = setTimeout(elapse, EFFICIENT_NOTICE_DELAY);
  };
  context.on('ModelChange', onChange);
  return () => {
    context.removeCallBack('ModelChange', onChange);
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
