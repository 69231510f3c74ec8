/**
 * The records of conversations, messages and users as the messaging core
 * answers and pushes them. The client reads the fields named here, adds the
 * few marked "client", and keeps the records in its caches; a record may
 * carry further fields that single screens use, hence the open index.
 */
import { ConversationStatusEnum, UserType, type UserTypeValue } from '../../contract';

export { UserType, ConversationStatusEnum, type UserTypeValue };

/** Where a message update or view comes from; `main` is 0 and `favorite` 7 by the views' own use. */
export const MessageSource = {
  main: 0,
  history: 1,
  historyFile: 2,
  historyMsg: 3,
  sideHistoryFile: 4,
  sideHistoryMsg: 5,
  forward: 6,
  favorite: 7,
  shareHistoryMsg: 8,
  restrictedSecondaryConfirmation: 9,
} as const;
export type MessageSourceValue = (typeof MessageSource)[keyof typeof MessageSource];

export const UserQuerySource = {
  kEDITOR: 'kEDITOR',
  kPROFILE: 'kPROFILE',
  kPERSONALCARD: 'kPERSONALCARD',
  kMEETING: 'kMEETING',
  kCHAT_MEMBERLIST: 'kCHAT_MEMBERLIST',
  kSTOWLY: 'kSTOWLY',
  kVOIP: 'kVOIP',
  kLOGIN: 'kLOGIN',
  kCONTACT: 'kCONTACT',
  kCHAT_TOPBAR: 'kCHAT_TOPBAR',
  kCHATLIST_PICKER: 'kCHATLIST_PICKER',
  kCHAT: 'kCHAT',
} as const;

export type {
  ConversationMember,
  ConversationRecord,
  ControlContent,
  CorpRecord,
  MessageAbstract,
  MessageRecord,
  NoticeItem,
  RichPart,
  UserRecord,
} from '../../contract/coreRecords';
import type { MessageRecord, UserRecord } from '../../contract/coreRecords';

/** A record the core answered for a user: one with a user id. */
export const isUserRecord = (value: unknown): value is UserRecord =>
  !!value && typeof value === 'object' && typeof (value as UserRecord).userId === 'string' && !!(value as UserRecord).userId;

// The page's bus, below the model, carries messages of this type.
declare module '../shellClient/services/pageBusEvents' {
  interface BusRecords {
    message: MessageRecord;
  }
}
