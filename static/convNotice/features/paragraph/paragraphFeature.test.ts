/*
 * Runs the key actions as the plugin binds them, through a real handler on a small document.
 * `bound` selects two paragraphs with different alignments, and the cases check both the
 * alignments afterwards and whether the key was passed on through `next`.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { commandEditor, paraWith } from '../../commands/story/testing/commandDocuments';
import type { WorkbenchContext } from '../../shell/workbench';
import { PARAGRAPH_FEATURE_PLUGIN, ParagraphKeyAction } from './paragraphFeature';
import { ParagraphHandler } from './paragraphHandler';

/** The feature's bindings over a two-line notice, selected whole; `browsing` as the page's rights say. */
function bound(browsing: boolean) {
  // The paragraphs start at 2 and 0, so each of the four alignments changes at least one of them.
  const ed = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'One' }], para: paraWith({ para_textAlignment: 2 }) }, { spans: [{ text: 'Two' }] }] }],
    },
  ]);
  // The range takes a start and a length; the 3 covers the word "Two".
  ed.controller.setRangeTo(new GcpRange(ed.at('One'), ed.at('Two') + 3 - ed.at('One')));
  const handler = new ParagraphHandler();
  // Holds just the one right these cases vary, hence the cast.
  const permission = { permissions: { isBrowsing: browsing } } as unknown as WorkbenchContext['permission'];
  handler.init({ editor: { state: ed.controller }, permission }, { isMobile: false });
  const keys = PARAGRAPH_FEATURE_PLUGIN.plugin!(handler);
  // A function, so that the alignments are read after the key has run.
  const alignments = () => [ed.paragraphAt(ed.at('One')).para.textAlignment, ed.paragraphAt(ed.at('Two')).para.textAlignment];
  return { keys, alignments };
}

describe('the paragraph keys', () => {
  it.each([
    [ParagraphKeyAction.alignLeft, 0],
    [ParagraphKeyAction.alignCenter, 1],
    [ParagraphKeyAction.alignRight, 2],
    [ParagraphKeyAction.alignJustify, 3],
  ])('%s aligns every selected paragraph and takes the key', (action, alignment) => {
    const { keys, alignments } = bound(false);
    const next = vi.fn();
    expect(keys[action](undefined, next)).toBe(true);
    expect(next).not.toHaveBeenCalled();
    expect(alignments()).toEqual([alignment, alignment]);
  });

  it('while the notice is browsed change nothing and pass every key on', () => {
    const { keys, alignments } = bound(true);
    const next = vi.fn(() => 'passed');
    // The action has to return what `next` returned, not merely call it.
    for (const action of Object.values(ParagraphKeyAction)) expect(keys[action](undefined, next)).toBe('passed');
    // The alignments the document began with.
    expect(alignments()).toEqual([2, 0]);
  });
});
