/*
 * Runs the feed against a real EditorContext and its view events, and listens on the store as a
 * screen would. Each test fires editor events and reads `heard`, the entry keys in the order they
 * were announced. Fake timers hold back the release's zero timeout until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorContext, EditorNotification } from '../../engine/model';
import { EditorEvent, viewEvent, viewEventsOf } from '../../engine/view';
import { UIStateKey, UIStateStore } from '../state';
import { EditorStateFeed, type FedEditor } from './editorStateFeed';
import { registerWorkbenchEntries } from './workbenchEntries';

const store = UIStateStore.getInstance();
let editor: FedEditor;
let feed: EditorStateFeed;
let heard: string[];
let subscriptions: { unsubscribe(): void }[];

beforeEach(() => {
  vi.useFakeTimers();
  registerWorkbenchEntries(store);
  const context = new EditorContext() as unknown as FedEditor['context'];
  editor = { context, viewEvents: viewEventsOf(context) };
  feed = new EditorStateFeed(editor, store);
  heard = [];
  subscriptions = [];
  for (const key of [UIStateKey.SelectionState, UIStateKey.ModelState, UIStateKey.MouseUpEvent]) {
    // The first value a subscriber hears is the one already there.
    let first = true;
    // Each key has its own `first` flag, so one skipped call per entry leaves `heard` empty before
    // the test acts.
    subscriptions.push(store.get(key)!.subscribe(() => (first ? (first = false) : heard.push(key))));
  }
});
afterEach(() => {
  feed.dispose();
  // The store is one instance for all the tests, so a subscription left behind would go on
  // recording in later ones.
  for (const subscription of subscriptions) subscription.unsubscribe();
  vi.useRealTimers();
});

const select = () => editor.viewEvents.fire(viewEvent(EditorEvent.SELECTION_CHANGE, {} as never), false);
const change = () => editor.context.fire(new EditorNotification('ModelChangeImme') as never, false);
const mouse = (type: string) =>
  editor.viewEvents.fire(
    viewEvent(EditorEvent.MOUSE_EVENT, { event: new MouseEvent(type), mouseAction: null }),
    false,
  );

describe('the editor state feed', () => {
  it.each([
    ['a selection change', select, UIStateKey.SelectionState],
    ['a document change', change, UIStateKey.ModelState],
  ])('announces %s in its entry, once each time', (_name, act, key) => {
    // No timer runs between the two calls and the check, so both announcements must come
    // synchronously from the event.
    act();
    act();
    expect(heard).toEqual([key, key]);
    expect(store.getValue(key)).toEqual({ at: expect.any(Number) });
  });

  it('announces a release after the task that told it, and a press not at all', () => {
    mouse('mousedown');
    mouse('mouseup');
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual([UIStateKey.MouseUpEvent]);
  });

  it('announces nothing once disposed, not even a release told before', () => {
    // This leaves a timeout pending, which `dispose` has to clear along with the listeners.
    mouse('mouseup');
    feed.dispose();
    select();
    change();
    vi.runAllTimers();
    expect(heard).toEqual([]);
  });
});
