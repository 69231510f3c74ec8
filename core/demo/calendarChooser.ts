/**
 * A calendar a colleague shares with the demo user to edit: the event
 * editor's calendar chooser offers it under "共享给我的日历", beside the
 * shared calendars the user may only view or see as busy, which it leaves
 * out.
 */
import type { Store } from '../store';
import { CALENDAR_BOOKS_PREFIX, type DemoBook } from './calendars';
import { DEMO_SELF_ID, demoUserId } from './data';

export const DEMO_EDITABLE_SHARED_CALENDAR_ID = 'cal-shared-budget';

const editableShared: DemoBook = {
  calId: DEMO_EDITABLE_SHARED_CALENDAR_ID,
  title: '预算编制日历',
  describe: '年度预算的编制和评审节点',
  color: 2,
  createVid: demoUserId(7),
  shares: [
    { vid: DEMO_SELF_ID, permission: '2', name: '李明' },
    { vid: demoUserId(2), permission: '1', name: '王芳' },
  ],
  flag: 0,
  usrCal: { flag: 0 },
};

export function seedCalendarChooser(store: Store): void {
  const key = CALENDAR_BOOKS_PREFIX + DEMO_SELF_ID;
  const books = store.values.get<DemoBook[]>(key) ?? [];
  if (books.some((b) => b.calId === editableShared.calId)) return;
  store.values.set(key, [...books, editableShared]);
}
