import { afterEach, describe, expect, it, vi } from 'vitest';
import { GcpRange } from '../model';
import { LayoutMedia, MeasureEngine, TextBox, TextRunMeasurer } from '../layout';
import { fixedWidthMeasurer } from '../layout/typeset/testing/lineSetting';
import { NoticeEditor } from './noticeEditor';
import { WholeStoryLayout, writeMainStory } from './testing/storyLayout';

afterEach(() => {
  vi.restoreAllMocks();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

function editorOf(...texts: string[]): { editor: NoticeEditor; layout: WholeStoryLayout } {
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
  });
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  writeMainStory(
    editor.state,
    texts.map((text) => ({ spans: [{ text }] })),
  );
  layout.layoutAnew();
  return { editor, layout };
}

describe('NoticeEditor', () => {
  it('installs the text measurer and gives a box runs their GCP range', () => {
    const installed = vi.spyOn(MeasureEngine.getDefaultEngine(), 'setTextRunMeasureImp');
    const editor = new NoticeEditor({ layoutController: (_c, state) => new WholeStoryLayout(state, 15_000) });
    expect(installed.mock.calls[0][0]).toBeInstanceOf(TextRunMeasurer);
    expect(editor.getRangeFromIndex(3, 7)).toEqual(new GcpRange(3, 5));
    expect(editor.surface).toBeNull();
  });

  it('follows the core selection with view points in the latest layout', () => {
    const { editor } = editorOf('Hello world', 'Second one here');
    editor.state.setRangeTo(new GcpRange(7, 9));
    const view = editor.viewSelection.getViewRange()!;
    expect([(view.start.leafBox as TextBox).textString, view.start.charsOffset]).toEqual(['Hello world', 6]);
    expect([(view.end.leafBox as TextBox).textString, view.end.charsOffset]).toEqual(['Second one here', 3]);
    expect(editor.service.getSelection().gcpRange).toEqual(new GcpRange(7, 9));
  });

  it('lays the document out anew when the media changes, the selection moving to the new boxes', () => {
    const { editor, layout } = editorOf('Hello world');
    editor.state.setRangeTo(new GcpRange(3, 0));
    const before = editor.viewSelection.archorPoint!.leafBox;
    editor.setLayoutMediaType(LayoutMedia.Paged);
    expect([layout.layouts, layout.docEnv.layoutMedia.type]).toEqual([2, LayoutMedia.Paged]);
    expect(editor.viewSelection.archorPoint!.leafBox).not.toBe(before);
    expect(editor.viewSelection.archorPoint!.charsOffset).toBe(2);
  });
});
