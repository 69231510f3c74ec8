/**
 * Pasting the engine's own copy form (attributed text with its pool) in place of the selection. Only the
 * main text's share is inserted: the stories a copy carries along (list templates, code blocks) are the
 * document's own and are not pasted again.
 */
import {
  OperationType,
  type ControllerContext,
  type DocumentController,
  type ModelWriter,
  type OperationTypeValue,
} from '../../engine/model';

/** Writes the copy form into a delta: true when the text was a copy and was written. */
export type AtextToDelta = (delta: ModelWriter, text: string) => boolean;

/** The editor's own command for it, which the collaboration plug-in registers. */
export const editorAtextToDelta =
  (context: ControllerContext): AtextToDelta =>
  (delta, text) =>
    context.run('transAtextDataToDelta', delta, text) === true;

const STORY_MARKERS: ReadonlySet<OperationTypeValue> = new Set([
  OperationType.InsertStoryBegin,
  OperationType.InsertStoryEnd,
]);

/** The story-marker operation that begins another story's share, and everything behind it, go. */
function withoutOtherStories(delta: ModelWriter): void {
  const first = delta.operations.findIndex((op) => STORY_MARKERS.has(op.operationType));
  if (first >= 0) delta.operations = delta.operations.slice(0, first);
}

export class AtextInsertService {
  constructor(
    readonly state: DocumentController,
    private readonly atextToDelta: AtextToDelta,
  ) {}

  /** Replaces the selection with the copied content; a text that is no copy leaves everything as it was. */
  insertAnalysisAtext(text: string): void {
    const delta = this.state.delta();
    this.state.deleteText(this.state.selection.validDeleteRange(), delta);
    if (!this.atextToDelta(delta, text)) return;
    withoutOtherStories(delta);
    this.state.applyDelta(delta);
  }
}
