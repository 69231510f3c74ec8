/**
 * Test support only: the notice the text commands are tried on, an editor over it (with the
 * collaboration plug-in and its undo when asked), and readers of what the commands left. Shared by the
 * unit tests, the engine's test page and the benches.
 */
import {
  AttribPool,
  DocumentController,
  EditorContext,
  GcpRange,
  IterUnit,
  MainDocId,
  modelToAtext,
  ParaProperty,
  PropertyBag,
  PropertyType,
  StoryType,
  TaskState,
  TextSpan,
  type CollabEditor,
  type ControllerEvents,
  type PropValue,
} from '../../../engine/model';
import { joinCollaboration, loadedCollabEditor } from '../../../engine/fixtures/collabEditors';
import {
  buildDocument,
  fieldSpans,
  listPara,
  TASK_TEMPLATE,
  writeStories,
  type ParagraphSpec,
  type StorySpec,
} from '../../../engine/fixtures/noticeDocuments';
import { USER_CANCEL_LINK } from '../commandKeys';

type Values = Record<string, PropValue>;
export const spanWith = (values: Values = {}) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
export const paraWith = (values: Values = {}) =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));

export const LINK_URL = 'https://rooms.example.com/b4';
export const TASK_LIST = 'errands';
export const FIELD_CODE = 'MENTION u1001';

/**
 * The notice: a bold word then plain text; a centred paragraph with a red word; a done task; a link
 * written in two spans ending its paragraph, and the same address opening the next one; text whose
 * automatic link was undone; a paragraph with a mention field.
 */
export const COMMAND_PARAGRAPHS: ParagraphSpec[] = [
  { spans: [{ text: 'Bold', span: spanWith({ span_bold: true }) }, { text: ' notice' }] },
  {
    spans: [
      { text: 'Room ' },
      { text: 'B4', span: spanWith({ span_color: '#ff0000' }) },
      { text: ' at noon' },
    ],
    para: paraWith({ para_textAlignment: 1, para_leftIndent: 420 }),
  },
  {
    spans: [{ text: 'Buy milk' }],
    para: listPara({ listId: TASK_LIST, template: TASK_TEMPLATE, taskState: TaskState.Done }),
  },
  {
    spans: [
      { text: 'See ' },
      { text: 'the ', span: spanWith({ span_link: LINK_URL, span_bold: true }) },
      { text: 'room', span: spanWith({ span_link: LINK_URL }) },
    ],
  },
  { spans: [{ text: 'map', span: spanWith({ span_link: LINK_URL }) }, { text: ' below' }] },
  { spans: [{ text: 'www.nolink', span: spanWith({ span_link: USER_CANCEL_LINK }) }, { text: ' plain' }] },
  { spans: [{ text: 'Ask ' }, ...fieldSpans(FIELD_CODE, '@Li Na'), { text: ' today' }] },
];

export const commandStories = (paragraphs: ParagraphSpec[] = COMMAND_PARAGRAPHS): StorySpec[] => [
  { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
];

/** A controller over the stories, the selection at the main text's begin. */
export function commandEditor(stories: StorySpec[] = commandStories()) {
  const context = new EditorContext<ControllerEvents>();
  const controller = DocumentController.emptyState(context);
  writeStories(controller.getRWTextStream(), stories);
  return { context, controller, ...readers(controller) };
}

/**
 * An editor joined to the collaboration plug-in with the notice loaded as its base, so undo keeps its
 * steps; a new one, or the editor given (a view's).
 */
export async function undoableCommandEditor(
  paragraphs: ParagraphSpec[] = COMMAND_PARAGRAPHS,
  into?: CollabEditor,
) {
  const pool = new AttribPool();
  const atext = modelToAtext(buildDocument(commandStories(paragraphs)), pool);
  if (!into) {
    const made = await loadedCollabEditor({ atext, pool });
    return { ...made, ...readers(made.controller) };
  }
  const plugin = joinCollaboration(into);
  await plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  return { context: into.context, controller: into.controller, plugin, ...readers(into.controller) };
}

function readers(controller: DocumentController) {
  const stream = () => controller.getRWTextStream();
  /** The whole stream's text. */
  const text = () => stream().readText(0, stream().getLength());
  /** The first position of a text in the stream. */
  const at = (piece: string, from = 0) => {
    const found = text().indexOf(piece, from);
    if (found < 0) throw new Error(`no "${piece}" in the document`);
    return found;
  };
  /** The range of a text in the stream. */
  const rangeOf = (piece: string) => new GcpRange(at(piece), piece.length);
  const paragraphAt = (pos: number) => {
    const walk = stream().createDataIterator();
    walk.seek(pos);
    return { range: walk.getRange(IterUnit.Paragraph), para: walk.getParaProp() as ParaProperty };
  };
  const spanAt = (pos: number) => {
    const walk = stream().createDataIterator();
    walk.seek(pos);
    return walk.getSpanProp() as TextSpan;
  };
  /** The main story's paragraphs as texts, marks left off. */
  const lines = () => {
    const main = stream().getMainStoryInfo()!.range;
    return stream()
      .readText(main.begin() + 1, main.length() - 4)
      .split('\n');
  };
  return { text, at, rangeOf, paragraphAt, spanAt, lines };
}
