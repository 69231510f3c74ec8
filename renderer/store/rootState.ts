/** The store's state: one field per module, named as the module's file. */
import type { CalendarState } from './modules/Calendar';
import type { ChatArchiveState } from './modules/ChatArchive';
import type { ConfigState } from './modules/Config';
import type { ContactState } from './modules/Contact';
import type { CustomerState } from './modules/customer';
import type { MeetingState } from './modules/Meeting';
import type { MessageState } from './modules/Message';
import type { NoticeState } from './modules/Notice';
import type { NotificationState } from './modules/Notification';
import type { SettingState } from './modules/Setting';
import type { StowlyState } from './modules/Stowly';
import type { UserState } from './modules/User';
import type { WakeupManegerState } from './modules/wakeupManeger';
import type { WorkbenchState } from './modules/Workbench';

export interface RootState {
  Calendar: CalendarState;
  ChatArchive: ChatArchiveState;
  Config: ConfigState;
  Contact: ContactState;
  customer: CustomerState;
  Meeting: MeetingState;
  Message: MessageState;
  Notice: NoticeState;
  Notification: NotificationState;
  Setting: SettingState;
  Stowly: StowlyState;
  User: UserState;
  wakeupManeger: WakeupManegerState;
  Workbench: WorkbenchState;
}

export type ModuleName = keyof RootState;

/** A module's state as its own mutations write it; every reader outside sees it read-only. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };
