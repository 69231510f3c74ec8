import { describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, StoryType, type FieldInfo } from '../../engine/model';
import { fieldSpans } from '../../engine/fixtures/noticeDocuments';
import { PasteDataProcessor } from '../../commands/clipboard';
import { PasteProcessorManager } from '../../commands/clipboard/html';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { dropPastedTable, fixScrollFor, stepOverField, type CaretScrollPort } from './coreEdit';

function pasting() {
  const ed = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'x' }] }] }] }]);
  const main = ed.controller.getRWTextStream().getMainStoryInfo()!.range;
  ed.controller.setRangeTo(new GcpRange(main.begin() + 2, 0));
  const manager = new PasteProcessorManager(ed.context, ed.controller, {});
  manager.addPasteNodeProcessor(dropPastedTable);
  const data = new PasteDataProcessor(ed.controller);
  const paste = (html: string) => data.doProcessPaste(manager.doPaste(new DOMParser().parseFromString(html, 'text/html').body), { isFromInternal: false });
  const text = () => {
    const stream = ed.controller.getRWTextStream();
    const range = GcpRange.inset(stream.getMainStoryInfo()!.range, 1);
    return stream.readText(range.begin(), range.length());
  };
  return { paste, text };
}

describe('pasting into an announcement', () => {
  it('pastes what surrounds a table and nothing of the table', () => {
    const ed = pasting();
    ed.paste('<p>before</p><table><tr><td>cell one</td><td>cell two</td></tr></table><p>after</p>');
    expect(ed.text()).toContain('before');
    expect(ed.text()).toContain('after');
    expect(ed.text()).not.toContain('cell');
  });
});

describe('the caret kept still while the server’s changes land', () => {
  function port(caret: { collapsed: boolean; ys: Array<number | null>; overCaret?: boolean }) {
    const scrolled: number[] = [];
    let pending: ((overCaret: boolean) => void) | null = null;
    const ys = [...caret.ys];
    const p: CaretScrollPort = {
      collapsed: () => caret.collapsed,
      caretY: () => (ys.length > 1 ? ys.shift()! : ys[0]!),
      scrollTop: () => 300,
      zoom: () => 1.5,
      scrollTo: (top) => void scrolled.push(top),
      afterNextChange: (then) => void (pending = then),
    };
    return { fix: fixScrollFor(p), scrolled, land: () => pending?.(!!caret.overCaret) };
  }

  it.each([
    ['an insertion above a collapsed caret scrolls by its shift times the zoom', { collapsed: true, ys: [100, 140] }, true, [300 + 40 * 1.5]],
    ['with a range selected nothing scrolls', { collapsed: false, ys: [100, 140] }, true, []],
    ['a local change scrolls nothing', { collapsed: true, ys: [100, 140] }, false, []],
    ['a change that leaves the caret where it was scrolls nothing', { collapsed: true, ys: [100, 100] }, true, []],
    ['a caret not laid out scrolls nothing', { collapsed: true, ys: [null] }, true, []],
    ['the announcement loaded anew over the caret scrolls nothing', { collapsed: true, ys: [900, 20], overCaret: true }, true, []],
  ])('%s', (_name, caret, fromServer, scrolls) => {
    const { fix, scrolled, land } = port(caret);
    fix(fromServer);
    land();
    expect(scrolled).toEqual(scrolls);
  });
});

describe('the caret passing a field in one key press', () => {
  function withMention() {
    const ed = commandEditor([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'ab' }, ...fieldSpans('MENTION_PELLORA m1 u1 1 0 0', '@王芳'), { text: 'cd' }] }] }],
      },
    ]);
    const text = ed.controller.getRWTextStream();
    const begin = text.getMainStoryInfo()!.range.begin() + 1 + 'ab'.length;
    const field = ed.controller.dataEngine.getFieldEngine()!.getFieldInfo(begin)!;
    const caret = (at: number) => ed.controller.setRangeTo(new GcpRange(at, 0));
    return { ed, field, caret, at: () => ed.controller.selection.gcpRange.begin() };
  }

  it('Right just before a mention steps behind the whole mention, Left back before it', () => {
    const { ed, field, caret, at } = withMention();
    caret(field.fieldRange.begin());
    expect(stepOverField(ed.controller, 'right')).toBe(true);
    expect(at()).toBe(field.fieldRange.end());
    expect(stepOverField(ed.controller, 'left')).toBe(true);
    expect(at()).toBe(field.fieldRange.begin());
  });

  it.each([
    ['Right one character before the field', (f: FieldInfo) => f.fieldRange.begin() - 1, 'right'],
    ['Left before the field', (f: FieldInfo) => f.fieldRange.begin(), 'left'],
    ['Right behind the field', (f: FieldInfo) => f.fieldRange.end(), 'right'],
  ] as const)('%s is the ordinary key', (_name, place, key) => {
    const { ed, field, caret, at } = withMention();
    caret(place(field));
    expect(stepOverField(ed.controller, key)).toBe(false);
    expect(at()).toBe(place(field));
  });
});
