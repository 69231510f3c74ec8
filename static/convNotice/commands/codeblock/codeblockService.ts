/**
 * The code-block commands. A block is an anchor standing in a paragraph of its own in the main text and
 * a story of its own, named by the block's id, holding the code one paragraph per line; both are
 * written in one delta, so a block comes and goes in one undo step.
 */
import {
  CodeblockProperty,
  createLocalDeltaOption,
  EditorMonitor,
  generateRandomId,
  GcpRange,
  ParaBreakSpan,
  ParaProperty,
  PropertySetMode,
  SpecialChar,
  StoryProperty,
  StoryType,
  TextSpan,
  WhiteSpaceType,
  type DocumentController,
  type GCP,
  type ModelWriter,
  type PropertyBase,
} from '../../engine/model';

/** The languages a block offers, as its property stores them. */
export const CODE_LANGUAGES = [
  'plain text',
  'JavaScript',
  'TypeScript',
  'JSON',
  'HTML',
  'CSS',
  'Python',
  'Java',
  'Go',
  'SQL',
  'shell',
] as const;
export type CodeLanguage = (typeof CODE_LANGUAGES)[number];
export const DEFAULT_CODE_LANGUAGE: CodeLanguage = 'plain text';
export const DEFAULT_CODE_THEME = 'normal';

type WhiteSpaceTypeValue = (typeof WhiteSpaceType)[keyof typeof WhiteSpaceType];

/** What stands in the text for an embedded object. */
const ANCHOR_CHAR = '\ufffc';

export const CodeblockReportType = { Menu: 0, Markdown: 1 } as const;

export interface CodeblockOptions {
  content?: string;
  id?: string;
  language?: string;
  theme?: string;
  reportType?: number;
}

export interface CodeblockChange {
  id: string;
  language?: string;
  theme?: string;
  wrap?: boolean;
}

export interface PastedCodeblock {
  content: string;
  storyId: string;
}

const codeSpan = (): TextSpan => new TextSpan();
const codePara = (): ParaProperty => new ParaProperty();
const LIST_KEYS: readonly string[] = ['para_listId', 'para_listLevel', 'para_listTemplateId'];

export class CodeblockService {
  private _lastLanguage: string = DEFAULT_CODE_LANGUAGE;
  private _lastTheme: string = DEFAULT_CODE_THEME;
  private _lastWhiteSpaceType: WhiteSpaceTypeValue = WhiteSpaceType.Normal;

  constructor(readonly state: DocumentController) {}

  get lastLanguage(): string {
    return this._lastLanguage;
  }

  get lastTheme(): string {
    return this._lastTheme;
  }

  get lastWhiteSpaceType(): WhiteSpaceTypeValue {
    return this._lastWhiteSpaceType;
  }

  private firstStoryEnd(): GCP {
    return this.state.getRWTextStream().createStoryIterator().getFirstStoryEndPos();
  }

  /** Writes one code-block story at the position; the delta's current range stays where it was. */
  addCodeblockStory(delta: ModelWriter, position: GCP, content: string, id: string): void {
    const kept = delta.currentRange;
    delta.moveTo(new GcpRange(position, 0));
    const story = new StoryProperty();
    story.storyId = id;
    story.storyType = StoryType.CodeblockStory;
    // Both marks first: the lines then grow the story that holds them.
    delta.insertStoryBegin(position, story, SpecialChar.StoryBegin);
    delta.insertStoryEnd(position + 1, story.clone() as StoryProperty, SpecialChar.StoryEnd);
    const lines = content.split('\n');
    // A closing break ends the last line; it does not open another.
    if (content.endsWith(SpecialChar.ParagraphBreak)) lines.pop();
    let at = position + 1;
    for (const line of lines) {
      delta.insertSpan(at, line, codeSpan());
      at += line.length;
      delta.insertParagraph(at, new ParaBreakSpan(), codePara());
      at += 1;
    }
    delta.moveTo(kept);
  }

  /** Replaces the range (the selection when absent) with a code block. */
  addCodeblock(options: CodeblockOptions = {}, range?: GcpRange, focus = true): string {
    const target = (range ?? this.state.selection.gcpRange).clone();
    const delta = createLocalDeltaOption(target, true).buildDelta();
    const content = options.content || '\n';
    const id = options.id || generateRandomId();
    this.addCodeblockStory(delta, this.firstStoryEnd(), content, id);
    const anchor = new CodeblockProperty();
    anchor.anchorId = id;
    anchor.language = options.language || this._lastLanguage;
    anchor.theme = options.theme || this._lastTheme;
    anchor.whiteSpaceType = this._lastWhiteSpaceType;
    const { breakSpan, paraProp } = this.lastParagraphOf(target);
    delta.moveTo(target);
    if (!target.isEmpty()) delta.deleteText(target);
    let at = target.begin();
    // Text before the block keeps its paragraph; the block stands in one of its own.
    if (!this.state.isRangeBeginAtParaStart(new GcpRange(at, 0))) {
      delta.insertParagraph(at, breakSpan, paraProp);
      at += 1;
    }
    delta.insertSpan(at, ANCHOR_CHAR, anchor);
    delta.insertParagraph(at + 1, new ParaBreakSpan(), new ParaProperty());
    // Neither the block's line nor the one it leaves behind stays a list item: an empty item would
    // show a marker of its own under the block.
    delta.clearParaProperty(new GcpRange(at, 1), LIST_KEYS);
    delta.clearParaProperty(new GcpRange(at + 2, 0), LIST_KEYS);
    delta.moveTo(new GcpRange(at + 2, 0));
    this.state.applyDelta(delta);
    this._lastLanguage = anchor.language;
    this._lastTheme = anchor.theme;
    if (focus) {
      const story = this.state.getRWTextStream().findStoryInfoFromId(id);
      if (story) this.state.setRangeTo(new GcpRange(story.range.begin() + 1, 0), { forceFocus: true });
    }
    EditorMonitor.pknReport(
      {
        opername: 'doc_word_editor',
        module: 'insert',
        action: 'code_block',
        ver7: options.reportType === CodeblockReportType.Markdown ? 'markdown' : 'pc_menu',
      },
      {},
    );
    return id;
  }

  /** Puts the stories of pasted blocks in front of everything else the paste delta writes. */
  addPasteCodeblockStory(delta: ModelWriter, stories: readonly PastedCodeblock[]): void {
    const end = delta.currentRange.end();
    for (const { content, storyId } of stories) {
      const own = createLocalDeltaOption(new GcpRange(0, 0), false).buildDelta();
      this.addCodeblockStory(own, this.firstStoryEnd(), content, storyId);
      own.operations.forEach((op, index) => delta.insertOperation(op, index));
    }
    delta.moveTo(new GcpRange(end, 0));
  }

  /** Changes the block at the range, only when it is the block the change names. */
  updateCodeblockProperty(range: GcpRange, change: CodeblockChange): void {
    const walk = this.state.getRWTextStream().createSpanIterator(new GcpRange(range.begin(), 0));
    const span = walk.isEnd() ? undefined : walk.getProperty();
    if (!(span instanceof CodeblockProperty) || span.anchorId !== change.id) return;
    const copy = span.clone() as CodeblockProperty;
    if (change.language !== undefined) {
      copy.language = change.language;
      this._lastLanguage = change.language;
      EditorMonitor.pknReport(
        { opername: 'doc_word_editor', module: 'change_language', action: 'code_block' },
        {},
      );
    }
    if (change.theme !== undefined) {
      copy.theme = change.theme;
      this._lastTheme = change.theme;
    }
    if (change.wrap !== undefined) {
      const wrapping = change.wrap ? WhiteSpaceType.Normal : WhiteSpaceType.Nowrap;
      copy.whiteSpaceType = wrapping;
      this._lastWhiteSpaceType = wrapping;
    }
    const delta = createLocalDeltaOption(range.clone(), false).buildDelta();
    delta.setSpanProperty(new GcpRange(range.begin(), 1), copy, PropertySetMode.Cover);
    this.state.applyDelta(delta);
  }

  /** The mark and properties of the range's last paragraph, for the text the block leaves before it. */
  private lastParagraphOf(range: GcpRange): { breakSpan: PropertyBase; paraProp: PropertyBase } {
    const stream = this.state.getRWTextStream();
    const walk = stream.createParagraphIterator(new GcpRange(Math.max(range.begin(), range.end() - 1), 0));
    const paraProp = walk.isEnd() ? undefined : walk.getProperty();
    const spans = walk.isEnd()
      ? undefined
      : stream.createSpanIterator(new GcpRange(walk.getRange().end() - 1, 0));
    const breakSpan = spans && !spans.isEnd() ? spans.getProperty() : undefined;
    return {
      breakSpan: breakSpan instanceof ParaBreakSpan ? breakSpan : new ParaBreakSpan(),
      paraProp: paraProp instanceof ParaProperty ? paraProp : new ParaProperty(),
    };
  }
}
