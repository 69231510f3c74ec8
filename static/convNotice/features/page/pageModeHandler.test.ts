/*
 * Exercises PageModeHandler against a real NoticeEditor holding a main text and a code block. The
 * open() helper writes both stories, registers the paged flag, collects the monitor's reports and
 * attaches the handler. Tests then switch the layout, place the caret or fire view events, and
 * read the outcome from the layout, the store, the text or the reports. View events arrive later
 * than the call that fires them, so those tests wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorMonitor, GcpRange, MainDocId, StoryType } from '../../engine/model';
import { LayoutMedia } from '../../engine/layout';
import { EditorEvent, NoticeEditor, viewEvent } from '../../engine/view';
import { writeStories } from '../../engine/fixtures/noticeDocuments';
import { PAGE_BREAK_CHARACTER } from '../../commands/selection';
import { UIStateKey, UIStateStore } from '../../shell/state';
import { PageModeHandler } from './pageModeHandler';

afterEach(() => vi.restoreAllMocks());

const CODE_ID = 'code-1';

function open() {
  const editor = new NoticeEditor();
  writeStories(editor.state.getRWTextStream(), [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Agenda' }] }] }],
    },
    { storyId: CODE_ID, storyType: StoryType.CodeblockStory, paragraphs: [{ spans: [{ text: 'run();' }] }] },
  ]);
  const store = new UIStateStore();
  // Must come before any switch: setPageMode updates the flag only if the store has it, and the
  // gap double click acts only when it reads true.
  store.register(UIStateKey.IsPaged, false);
  const reports: unknown[] = [];
  // Keeps only the first argument, the record; the empty object passed after it is dropped.
  vi.spyOn(EditorMonitor, 'pknReport').mockImplementation((record) => void reports.push(record));
  const handler = new PageModeHandler(store);
  handler.attach(editor);
  const text = () => editor.state.getRWTextStream().readText(0, editor.state.getRWTextStream().getLength());
  // Two characters past the start of the piece, with length 0, puts a plain caret well inside that
  // story: between "Ag" and "enda", for instance.
  const caretIn = (piece: string) => editor.state.setRangeTo(new GcpRange(text().indexOf(piece) + 2, 0));
  const gapDoubleClick = async () => {
    editor.viewEvents.fire(viewEvent(EditorEvent.PAGEGAP_DBCLICK, {}));
    // Lets one task pass so that the queued event can reach the handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { editor, store, reports, handler, text, caretIn, gapDoubleClick };
}

describe('page mode', () => {
  it('switches the layout, the paged flag and reports the turn', () => {
    const page = open();
    page.handler.setPageMode(LayoutMedia.Paged);
    expect(page.handler.isPageMode()).toBe(true);
    expect(page.store.getValue(UIStateKey.IsPaged)).toBe(true);
    page.handler.setPageMode(LayoutMedia.Scroll);
    expect(page.handler.isPageMode()).toBe(false);
    expect(page.store.getValue(UIStateKey.IsPaged)).toBe(false);
    expect(page.reports).toEqual([
      { opername: 'doc_word_editor', module: 'page', action: 'page_turn_on' },
      { opername: 'doc_word_editor', module: 'page', action: 'page_turn_off' },
    ]);
  });

  it('a double click on a page gap goes back to scrolling; in scroll layout it does nothing', async () => {
    const page = open();
    // The flag is still false here, so the handler never gets to setPageMode and nothing is
    // reported.
    await page.gapDoubleClick();
    expect(page.reports).toEqual([]);
    page.handler.setPageMode(LayoutMedia.Paged);
    await page.gapDoubleClick();
    // One task may not be enough for delivery, so this polls until the layout has changed.
    await vi.waitFor(() => expect(page.handler.isPageMode()).toBe(false));
    expect(page.store.getValue(UIStateKey.IsPaged)).toBe(false);
  });

  it.each([
    ['in the main text with pages', 'Agenda', LayoutMedia.Paged, true],
    ['in scroll layout', 'Agenda', LayoutMedia.Scroll, false],
    ['in a code block', 'run();', LayoutMedia.Paged, false],
  ])('a page break %s: inserted %s', (_name, piece, media, inserted) => {
    const page = open();
    page.handler.setPageMode(media);
    page.caretIn(piece);
    page.handler.insertPageBreak();
    expect(page.text().includes(PAGE_BREAK_CHARACTER)).toBe(inserted);
    // Depends on the story alone: in scroll layout the entry stays enabled for "Agenda", although
    // no break is inserted.
    expect(page.handler.shouldDisabled()).toBe(piece !== 'Agenda');
  });

  it('the new-document shortcut fires its editor event', async () => {
    const page = open();
    const heard = vi.fn();
    page.editor.viewEvents.on(EditorEvent.NEW_DOCUMENT, heard);
    page.handler.createNew();
    // Fires are delivered after the task, behind those the document's opening queued, in slices.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
  });
});
