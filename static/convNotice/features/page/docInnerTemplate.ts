/**
 * The document product's built-in templates: their records for the insert
 * menu, their content loaded ahead of use, and a template's content put in
 * place of the selection through the engine's copy-form insertion.
 */
import { noticeMainStoryOf, type NoticeDocJson } from '../../../../contract/noticePage';
import { Changeset, SpecialChar, type ControllerContext, type DocumentController } from '../../engine/model';
import { AtextInsertService, editorAtextToDelta, type AtextToDelta } from '../../commands/inserts';
import type { WorkbenchContext } from '../../shell/workbench';

export interface TemplateRecord {
  tplId: number;
  tplName: string;
  /** The address of the template's picture. */
  tplIcon: string;
  tplDesc: string;
}

/** Where templates come from: the page's own site, or a test's table. */
export interface TemplateSource {
  list(): Promise<TemplateRecord[]>;
  content(id: number): Promise<NoticeDocJson>;
}

export const DOC_INNER_TEMPLATE_FEATURE = 'DocInnerTemplate';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Records from outside the page: anything not shaped as one is left out. */
export function templateRecordsOf(value: unknown): TemplateRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is TemplateRecord =>
      isRecord(item) &&
      Number.isInteger(item.tplId) &&
      typeof item.tplName === 'string' &&
      typeof item.tplIcon === 'string' &&
      typeof item.tplDesc === 'string',
  );
}

/**
 * A template stored as a whole document brings its main story's paragraphs, without the story's own
 * begin and end and its closing section break: the copy-form insertion takes main text only, and would
 * stop at the story's begin before anything went in.
 */
function mainTextOf(text: string, attribs: string, apoolStr: string): { text: string; attribs: string } {
  const main = noticeMainStoryOf({ text, attribs, apoolStr });
  if (!main) return { text, attribs };
  let { end } = main;
  if (text[end - 1] === SpecialChar.SectionBreak) end--;
  return { text: text.slice(main.begin, end), attribs: Changeset.subattribution(attribs, main.begin, end) };
}

/** A template's document in the engine's copy form, or null when it is no document. */
export function copyFormOf(doc: unknown): string | null {
  if (!isRecord(doc) || typeof doc.attribs !== 'string' || typeof doc.apoolStr !== 'string') return null;
  const stored = typeof doc.text === 'string' ? doc.text : typeof doc.atext === 'string' ? doc.atext : null;
  if (!stored) return null;
  let apool: unknown;
  try {
    apool = JSON.parse(doc.apoolStr);
  } catch {
    return null;
  }
  if (!isRecord(apool)) return null;
  const atext = mainTextOf(stored, doc.attribs, doc.apoolStr);
  return atext.text ? JSON.stringify({ atext, apool }) : null;
}

/** What the template feature needs of the workbench's editor: its document and its context's commands. */
export interface TemplateEditor {
  readonly state: DocumentController;
  readonly context: ControllerContext;
}

const isTemplateEditor = (editor: unknown): editor is TemplateEditor =>
  isRecord(editor) && isRecord(editor.state) && isRecord(editor.context);

export class DocInnerTemplate {
  private readonly loaded = new Map<number, Promise<NoticeDocJson>>();

  constructor(
    private readonly source: TemplateSource,
    private state: DocumentController | null = null,
    private atextToDelta: AtextToDelta | null = null,
  ) {}

  /** On the page: the workbench's editor, through the collaboration plug-in's copy-form command. */
  init(context: WorkbenchContext): void {
    if (!isTemplateEditor(context.editor)) return;
    this.state = context.editor.state;
    this.atextToDelta = editorAtextToDelta(context.editor.context);
  }

  /** The template records, for the insert menu's list: one function, so the list's props keep still. */
  readonly loadRecords = (): Promise<TemplateRecord[]> => this.source.list().then(templateRecordsOf);

  /** Starts loading each template once; a failed load is tried again at the next call. */
  preloadTemplates(ids: readonly number[]): void {
    for (const id of ids) this.contentOf(id).catch(() => {});
  }

  private contentOf(id: number): Promise<NoticeDocJson> {
    let content = this.loaded.get(id);
    if (!content) {
      content = this.source.content(id);
      this.loaded.set(id, content);
      content.catch(() => this.loaded.delete(id));
    }
    return content;
  }

  /** Puts the template's content in place of the selection; rejects when it could not be inserted. */
  async insertAText(value: string): Promise<void> {
    const id = Number(value);
    if (!Number.isInteger(id)) throw new Error(`no template "${value}"`);
    const form = copyFormOf(await this.contentOf(id));
    if (!form) throw new Error(`template ${id} is no document`);
    const { state, atextToDelta } = this;
    if (!state || !atextToDelta) throw new Error('the template feature has no editor');
    const before = state.getRWTextStream().getLength();
    new AtextInsertService(state, atextToDelta).insertAnalysisAtext(form);
    if (state.getRWTextStream().getLength() === before) throw new Error(`template ${id} inserted nothing`);
  }
}
