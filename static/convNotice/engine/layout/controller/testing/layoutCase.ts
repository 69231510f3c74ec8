import { writeStories, type ParagraphSpec, type StorySpec } from '../../../fixtures/noticeDocuments';
import {
  DocumentController,
  EditorContext,
  MainDocId,
  PropertyBag,
  PropertyType,
  SectionProperty,
  StoryType,
  type ControllerEvents,
} from '../../../model';
import type { LayoutBox } from '../../boxes';
import { LayoutMedia, type LayoutMediaValue } from '../../blocks';
import { createEditorLayout, type EditorLayoutController } from '../editorLayoutController';

export const HEADER_ID = 'header-1';
export const FOOTER_ID = 'footer-1';

/** A section property with these fields set, by their stored keys. */
export const sectionWith = (fields: Record<string, string | number | boolean>): SectionProperty =>
  new SectionProperty(new PropertyBag(Object.entries(fields), PropertyType.SectionProperty));

export const paragraphs = (...texts: string[]): ParagraphSpec[] =>
  texts.map((text) => ({ spans: text ? [{ text }] : [] }));

/** A main story of these paragraphs in one section, with a header and a footer story of one line each. */
export function storiesOf(texts: readonly string[], sect?: SectionProperty): StorySpec[] {
  return [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: paragraphs(...texts), sect }],
    },
    { storyId: HEADER_ID, storyType: StoryType.PrimaryHeaderStory, paragraphs: paragraphs('Weekly notes') },
    { storyId: FOOTER_ID, storyType: StoryType.PrimaryFooterStory, paragraphs: paragraphs('Page footer') },
  ];
}

export interface LayoutCase {
  readonly context: EditorContext<ControllerEvents>;
  readonly state: DocumentController;
  readonly layout: EditorLayoutController;
}

/** A document controller holding the stories and a layout controller over it, not laid out yet. */
export function openLayout(stories: StorySpec[], media: LayoutMediaValue = LayoutMedia.Scroll): LayoutCase {
  const context = new EditorContext<ControllerEvents>();
  const state = DocumentController.emptyState(context);
  writeStories(state.getRWTextStream(), stories);
  return { context, state, layout: createEditorLayout(context, state, media) };
}

/** Every box of a tree, parents first. */
export function* boxesOf(box: LayoutBox): Generator<LayoutBox> {
  yield box;
  for (const child of box.children) yield* boxesOf(child);
}

/** A box tree as lines: kind, place, size and position runs, for comparing two layouts. */
export function treeOutline(box: LayoutBox, depth = 0): string[] {
  const pairs = box.indexPairs.map((pair) => `${pair.first}-${pair.last}`).join(',');
  const { x, y } = box.getOuterPoint();
  const line = `${'  '.repeat(depth)}${box.constructor.name} ${x},${y} ${box.totalMeasure}×${box.totalExtent} [${pairs}]`;
  return [line, ...box.children.flatMap((child) => treeOutline(child, depth + 1))];
}
