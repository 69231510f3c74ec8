/*
 * These tests run the list watcher against a headless two-paragraph document, one paragraph a
 * numbered list item and one plain. `watched` joins a controller, a UI store and a `ListPlugin` by
 * hand, attaching the plugin before its watcher starts. Each test then moves the caret or toggles
 * a list, and compares the stored flag with the list type the plugin reads from the selection.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { EditorEvent, viewEvent, viewEventsOf } from '../../engine/view';
import { LIST_TEMPLATES, listItem, listTemplateStory, NUMBERED_TEMPLATE } from '../../engine/fixtures/noticeDocuments';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { UIStateStore } from '../../shell/state';
import { ListPlugin } from './listPlugin';
import { LIST_SELECTED_KEY } from './listWatcher';

function watched() {
  const made = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [listItem('Item', { listId: 'agenda', template: NUMBERED_TEMPLATE }), { spans: [{ text: 'Plain' }] }] }],
    },
    listTemplateStory(LIST_TEMPLATES),
  ]);
  const viewEvents = viewEventsOf(made.context);
  const store = new UIStateStore();
  const plugin = new ListPlugin(null, { currentUserId: () => '', isMobile: () => false, report: () => {} });
  const editor = { state: made.controller, context: made.context, viewEvents };
  plugin.attach(editor);
  plugin.watcher.init(editor, store);
  const moveTo = (text: string) => {
    // Setting the range moves the controller's selection; the watcher hears moves on the view
    // events, so the test fires that event itself. The order matters: the watcher reads the
    // selection while the event is being delivered.
    made.controller.selection.setRangeTo(new GcpRange(made.at(text), 0));
    viewEvents.fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: null, option: {} }), false);
  };
  return { ...made, plugin, store, moveTo, selected: () => store.getValue<boolean>(LIST_SELECTED_KEY) };
}

describe('the list watcher', () => {
  it('follows the caret into a list and out of it, and the list made under a still caret', async () => {
    // The document's change is told a task later.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const w = watched();
    w.moveTo('Plain');
    expect([w.selected(), w.plugin.selectionListType()]).toEqual([false, '']);
    w.moveTo('Item');
    expect([w.selected(), w.plugin.selectionListType()]).toEqual([true, 'NumberDecimal']);
    w.plugin.toggleList('BulletCircle');
    await settled();
    // The flag was already true, so the list type is what proves the toggle took effect under a
    // still caret.
    expect([w.selected(), w.plugin.selectionListType()]).toEqual([true, 'BulletCircle']);
    w.plugin.toggleList('BulletCircle');
    await settled();
    expect([w.selected(), w.plugin.selectionListType()]).toEqual([false, '']);
  });

  it('tells whether the selection is in a given item list and level, and stops listening', () => {
    const w = watched();
    w.moveTo('Item');
    const item = w.controller.dataEngine.getListManager()!.getListInfoFromGcpRange(w.rangeOf('Item'))!;
    expect(w.plugin.watcher.checkSelected(item)).toBe(true);
    w.plugin.watcher.unInit();
    w.moveTo('Plain');
    // `unInit` drops the store without clearing the flag, so the value from "Item" stays; a
    // watcher still listening would have written false on the move to "Plain".
    expect(w.selected()).toBe(true);
  });
});
