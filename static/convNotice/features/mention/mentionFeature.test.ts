/*
 * Checks how the mention feature's keys treat a finished mention field in a real `NoticeEditor`.
 * `open` writes one paragraph with a mention between plain words, starts the feature through its
 * plugin with stubbed page needs, and returns helpers that place the caret and press a key. A key
 * either handles the press and returns true, or passes it on through `next`, and the tests tell
 * the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { NoticeEditor } from '../../engine/view';
import { fieldSpans, writeStories } from '../../engine/fixtures/noticeDocuments';
import { ContactsPanelHost } from './contactsPanel';
import { MentionFeature, mentionPlugin, type MentionPageDeps } from './mentionFeature';
import { mentionFieldCode } from './mentionHandler';

const CODE = mentionFieldCode({ id: 'm1', uin: 'u2', source: '1', taskId: '0', taskState: '0' });

afterEach(() => {
  // Hosts are kept per selector for the whole module, so without the reset the next test would get
  // the host of the one before.
  ContactsPanelHost.reset();
  // The tests do not destroy the feature, so its panel container is still in the body.
  document.body.innerHTML = '';
});

function open() {
  const editor = new NoticeEditor();
  writeStories(editor.state.getRWTextStream(), [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Ask ' }, ...fieldSpans(CODE, '@王磊'), { text: ' now' }] }] }],
    },
  ]);
  const invoked: Array<[string, object]> = [];
  const deps: MentionPageDeps = {
    // Records the call and never answers, so a contacts search made through it would stay pending.
    invoke: (name, params) => void invoked.push([name, params]),
    request: vi.fn(async () => ({})),
    settings: () => ({ vid: 'me', fileName: '项目组', docid: 'R:1' }),
    addressDocId: () => '',
    snackbar: { show: vi.fn() },
    unload: { onUnload: () => undefined },
    newId: () => 'm9',
  };
  const plugin = mentionPlugin(deps);
  // The plugin's handler class already holds `deps`, hence the constructor without arguments.
  const feature = new (plugin.handler as new () => MentionFeature)();
  feature.init({ editor, features: {} as never, permission: null });
  const keys = plugin.plugin!(feature);
  const stream = editor.state.getRWTextStream();
  const text = () => stream.readText(0, stream.getLength());
  // The stream's text includes field codes, so the code's index is a position inside the field,
  // enough to look up the whole of it.
  const field = () => editor.state.dataEngine.getFieldEngine()!.getFieldInfo(text().indexOf(CODE))!;
  const caretAt = (at: number) => editor.state.setRangeTo(new GcpRange(at, 0));
  const press = (key: string) => {
    // Returns something other than true, so `taken` is true only when the feature handled the key
    // itself.
    const next = vi.fn(() => 'editor');
    return { taken: keys[key](editor, next) === true, next };
  };
  return { editor, feature, invoked, field, caretAt, press, deps };
}

describe('the mention field in the editor', () => {
  it('Right just before a mention steps behind the whole mention; elsewhere it is the editor\'s', () => {
    const r = open();
    const { fieldRange } = r.field();
    r.caretAt(fieldRange.begin());
    expect(r.press('moveRight').taken).toBe(true);
    expect(r.editor.state.selection.gcpRange.begin()).toBe(fieldRange.end());
    // The caret now stands at the field's end, where no mention begins, so the key is passed on.
    const after = r.press('moveRight');
    expect(after.taken).toBe(false);
    expect(after.next).toHaveBeenCalled();
  });

  it('Backspace behind a mention tells the feature which field goes, then deletes as the editor does', () => {
    const r = open();
    const undo = vi.spyOn(r.feature.handler!, 'onMentionDelete');
    // At the end position the feature looks one position back to find the field that Backspace
    // will delete.
    r.caretAt(r.field().fieldRange.end());
    const { next } = r.press('backspace');
    expect(undo).toHaveBeenCalledWith(CODE);
    expect(next).toHaveBeenCalled();
  });

  it('Up, Down and Enter are the editor\'s while no mention is typed', () => {
    const r = open();
    for (const key of ['moveUp', 'moveDown', 'enter']) expect(r.press(key).next).toHaveBeenCalled();
  });
});
