/**
 * The list markers as the page draws them: each list item's first line gets its marker in the room its
 * lines leave before the text, as the list manager numbers it. A press on a marker goes to the list
 * feature (a task's box ticks), not to the text under it.
 */
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { GcpRange, ListFormat, TaskState, twipsToPx, type ListManager } from '../../engine/model';
import { listIndentOf, ParagraphBox, type LineBox } from '../../engine/layout';
import { firstOf, type IndexPairToCPPair } from '../../engine/view';
import { DONE_TASK_OPACITY } from '../../engine/view/layers';

export interface MarkerHost {
  lists(): ListManager | undefined;
  pairs: IndexPairToCPPair;
  onListMarkerClick(at: { first: number; last: number }): void;
}

/** The decorator of a list item's first line: its marker, or nothing for a line of no list. */
export function listMarkerDecorator(host: MarkerHost): (line: LineBox) => ReactNode | null {
  return (line) => {
    const paragraph = line.parentBox;
    const first = firstOf(line, host.pairs);
    if (!(paragraph instanceof ParagraphBox) || first === null) return null;
    const info = host.lists()?.getListInfoFromGcpRange(new GcpRange(first, 0));
    if (!info?.listId || info.listLevel < 0) return null;
    const { indent, markerRoom } = listIndentOf(paragraph.paraProps);
    const task = info.listFmt === ListFormat.Task;
    const press = (event: ReactMouseEvent) => {
      // The press is the marker's: the text under it keeps its caret and selection.
      event.preventDefault();
      event.stopPropagation();
      host.onListMarkerClick({ first, last: first });
    };
    return (
      <span
        key="list-marker"
        className="inkra-list-marker"
        data-list-marker={info.listFmt}
        data-task-done={task ? String(info.taskState === TaskState.Done) : undefined}
        contentEditable={false}
        onMouseDown={press}
        style={{
          position: 'absolute',
          left: `${twipsToPx(indent - markerRoom)}px`,
          width: `${twipsToPx(markerRoom)}px`,
          cursor: task ? 'pointer' : 'default',
          userSelect: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {info.actualText}
      </span>
    );
  };
}

/** The style of a done task's text: drawn faded, as a finished item reads. */
export function doneTaskDecorator(paragraph: ParagraphBox): Record<string, string | number> {
  const props = paragraph.paraProps;
  return props.listId && props.listLevel >= 0 && props.taskState === TaskState.Done ? { opacity: DONE_TASK_OPACITY } : {};
}
