/**
 * Fills an empty store with the demo organisation, once. The demo data comes
 * in ordered chapters, like schema steps: the marker holds how many a folder
 * has, and a start adds the chapters after it, marker and data in one
 * transaction (a start that dies half way leaves nothing behind).
 */
import { seedCustomerService } from './customerService';
import { seedCustomerHome } from './customerHome';
import { seedServerOnlyUsers } from './serverUsers';
import { UserType } from '../../contract';
import { SessionKeys } from '../session';
import type { Store } from '../store';
import * as demo from './data';
import { seedDemoAccounts, seedDeviceRequests } from './accounts';
import { seedSystemNotices } from './systemNotices';
import { seedWelcomeNotice } from './welcomeNotice';
import { seedGroupWelcomes } from './groupWelcomes';
import { hashPassword, seedDemoLogin, type PasswordHasher } from './login';
import { seedHistorySharing } from './historySharing';
import { seedLongHistory } from './longHistory';
import { seedGalleryMessages } from './galleryMessages';
import { nameMediaSenders, seedMediaMessages } from './mediaMessages';
import { seedReadReceipts } from './readReceipts';
import { kindMessages, refreshMessageKindFields, seedMessageKinds } from './messageKinds';
import { seedPeopleDetails } from './people';
import { richMessages, seedRichMessages } from './richMessages';
import { seedSendRestrictions } from './sendRestrictions';
import { seedSideBarGroups } from './sideBarGroups';
import { seedInvitations } from './invitations';
import { seedDirectorySync } from './directorySync';
import { seedFavorites } from './favorites';
import { seedContactsPage } from './contactsPage';
import { seedManagedGroups } from './managedGroups';
import { seedNoticeGroups } from './noticeGroups';
import { seedRichNoticeGroups } from './richNoticeGroups';
import { seedPinnedMessages } from './pinnedMessages';
import { seedStickers } from './stickers';
import { seedFilesGroup } from './historyFiles';
import { seedAppCards } from './appCards';
import { seedMeetingNotices } from './meetingNotices';
import { seedNoticeApp } from './appConversations';
import { seedCalendars } from './calendars';
import { seedCalendarDetails } from './calendarDetails';
import { seedBusyEvents } from './busyStatus';
import { seedKindsMeetingRows } from './kindsMeetingRows';
import { seedGroupAvatars } from './avatarFiles';
import { seedGroupCall } from './groupCall';
import { seedTwoPersonCall } from './twoPersonCall';
import { seedCalendarInviteCards } from './calendarInviteCards';
import { seedConferenceMeetings } from './conferenceMeetings';
import { seedExternalSearch } from './externalSearch';
import { seedWebAppGroups } from './webAppGroups';
import { seedCalendarChooser } from './calendarChooser';
import { seedDocTimeline } from './docTimeline';
import { seedCalendarShares } from './calendarShares';
import { seedCustomerInheritance } from './customerInheritance';
import { seedMassSendTasks } from './massSendTasks';
import { seedInheritanceNotices } from './inheritanceNotices';
import { seedOwnOnJobCustomers } from './ownOnJobCustomers';
import { seedCustomerShareLimits } from './customerShareLimits';
import { seedInactiveColleague } from './inactiveColleague';
import { seedMassSendTargets } from './massSendTargets';
import { seedMassSendRecords } from './massSendRecords';
import { seedCustomerTables } from './customerTables';
import { seedDriveApply } from './driveApply';
import { markRequestCardRefusal } from './requestCardAnswers';
import { seedMeetingHome } from './meetingHome';
import { seedMailbox } from './mailbox';
import { seedCustomerTagsGiven } from './customerTagsGiven';
import { seedPresentingColleagues } from './presentingColleagues';
import { seedQuickReplies } from './quickReplies';
import { seedCustomerStatistics } from './customerStatistics';
import { seedChatTools } from './chatTools';
import { seedStatisticsNotices } from './statisticsNotices';
import { seedAntiSpamRules } from './antiSpamRules';
import { seedAntiSpamLists } from './antiSpamLists';

/**
 * Key under which seedDemo keeps the number of chapters a store has, a count and not a flag.
 * Renaming it would make a seeded folder look unseeded, and because that folder holds users,
 * seedDemo would then refuse to add any later chapter to it.
 */
export const DEMO_SEEDED_KEY = 'demo.seeded';

/**
 * One step of the demo data. A chapter is known by its position in the list alone: seedDemo
 * compares the stored count with the list's length and keeps no record of which chapters ran.
 * Moving, inserting or removing one before the end would make seeded folders skip a chapter or run
 * one twice.
 */
export interface DemoChapter {
  /**
   * Describes the chapter for the reader; seedDemo neither reads nor stores it. The tests do look
   * one chapter up by its name, so a renamed chapter may need the same change there.
   */
  name: string;
  /**
   * Runs synchronously inside seedDemo's transaction: nothing waits for a promise, and an
   * exception undoes the whole start. The hasher is passed to each chapter as second argument.
   * Seeders whose second parameter is something else are wrapped in the list, with undefined there
   * to keep that parameter's default and the hasher in third place.
   */
  seed(store: Store, hash: PasswordHasher): void;
}

/**
 * Builds a 19-digit id from a running number: 1 gives 7390000000000000001 and 42 gives
 * 7390000000000000042. It stays a string because a number of that size exceeds what JavaScript
 * holds exactly. The zero padding keeps the ids equally long, so they sort as text in the order of
 * their numbers up to 9,999,999.
 */
const messageId = (k: number) => `739000000000${String(k).padStart(7, '0')}`;
/**
 * The same scheme with another prefix, so a message's server id ends in the same seven digits as
 * its message id but can never equal it.
 */
const serverId = (k: number) => `661000000000${String(k).padStart(7, '0')}`;

/**
 * Adds the chapters the store lacks. A store that was never seeded gets them
 * only while it holds no users: a folder with people in it is somebody's
 * data, not a demo. Answers whether anything was added. `hash` makes the
 * stored form of the demo accounts' passwords.
 */
export function seedDemo(
  store: Store,
  chapters: readonly DemoChapter[] = DEMO_CHAPTERS,
  hash: PasswordHasher = hashPassword,
): boolean {
  // The marker is read, the chapters run and the marker is written in one transaction, and the
  // callback's result becomes seedDemo's answer. An exception from a chapter passes on to the
  // caller once the writes are undone. Both early returns leave before anything is written.
  return store.transaction(() => {
    const done = store.values.get<number>(DEMO_SEEDED_KEY);
    // The user count matters only while there is no marker. A seeded folder holds users too, those
    // of the first chapter, so testing the count alone would shut out every later chapter.
    if (done === undefined && store.counts().users > 0) return false;
    const from = done ?? 0;
    // Also covers a marker larger than the list, as when a folder was seeded with a longer list:
    // nothing runs and the marker is not lowered, so the chapters it counts are not run again
    // later.
    if (from >= chapters.length) return false;
    // The marker is the index of the first chapter still to run: with 3 stored and 5 chapters,
    // slice(3) yields the fourth and fifth. They run in list order, so a chapter may build on rows
    // of the ones before it, whether those were written in this start or an earlier one.
    for (const chapter of chapters.slice(from)) chapter.seed(store, hash);
    // Stores the length of the list, not the number of chapters just run: in the example above it
    // becomes 5, not 2. Set after the loop, it is reached only when each chapter has returned.
    store.values.set(DEMO_SEEDED_KEY, chapters.length);
    return true;
  });
}

/**
 * The first chapter, on which the others build: it writes the organisation, then the conversations
 * with their text messages, then the session values. Ids and times derive from the constants in
 * the demo data and a counter, never from the clock or chance, so each folder gets the same rows.
 */
function seedOrganisation(store: Store): void {
  for (const corp of demo.corps) store.directory.putCorp(corp);
  for (const department of demo.departments) store.directory.putDepartment(department);
  for (const user of demo.users) store.directory.putUser(user);
  // The links come last because they join users to departments, and both are stored by then.
  for (const link of demo.userDepartments) store.directory.putUserDepartment(link);

  // Lets each message find its sender's name and type by user id without searching the user list
  // again.
  const usersById = new Map(demo.users.map((user) => [user.userId, user]));
  // Counts messages across all conversations, not per conversation: if the first has three
  // messages they get 1 to 3, and the second starts at 4. Resetting it inside the loop would give
  // messages of different conversations the same id.
  let k = 0;
  for (const { row, members, messages } of demo.conversations) {
    // Sorts a copy, since sort works in place and would otherwise reorder the shared demo data.
    // Messages with the same time keep the order they are listed in.
    const ordered = [...messages].sort((a, b) => a.at - b.at);
    // Numbers are given after sorting, so within a conversation a later message has a higher id.
    // The list runs parallel to the ordered messages and is read by the same index below.
    const ids = ordered.map(() => ++k);
    // Undefined for a conversation without messages, which the two fallbacks below rely on.
    const last = ordered.at(-1);
    // The row is spread after the corp id, so a conversation can name a corp of its own, but
    // before the last message id, which is always derived from the messages. An empty conversation
    // gets '0' there. The modify time is the row's own if given, otherwise the last message's: one
    // sent at offset 90 gives DEMO_T0 + 90, and with no messages it is DEMO_T0 itself.
    store.conversations.putConversation(
      {
        corpId: demo.DEMO_CORP_ID,
        ...row,
        lastMessageId: last ? messageId(ids.at(-1)!) : '0',
        modifyTime: row.modifyTime ?? demo.DEMO_T0 + (last?.at ?? 0),
      },
      members,
    );
    // Writes the messages in time order; the index picks the number given above, so the last one
    // stored carries the id the conversation names as its last.
    ordered.forEach((m, i) => {
      // A from of 0 marks a message that no user sent. It is stored with sender id '0', the normal
      // user type and an empty name. A number with no matching demo user falls back to the same
      // values, so a mistyped sender raises no error.
      const sender = m.from === 0 ? undefined : usersById.get(demo.demoUserId(m.from));
      // The sender's name is copied into the content, so a later chapter that renames a user must
      // also update the messages already stored. The offset at is in seconds, like DEMO_T0.
      store.conversations.putMessage({
        messageId: messageId(ids[i]),
        serverId: serverId(ids[i]),
        conversationId: row.conversationId,
        contentType: demo.DEMO_TEXT,
        sendTime: demo.DEMO_T0 + m.at,
        sendStatus: 'sendOk',
        senderId: sender?.userId ?? '0',
        senderType: sender?.userType ?? UserType.kNormal,
        content: { senderName: sender?.name ?? '', richMessage: [{ text: m.text }] },
      });
    });
  }

  // Makes the demo user the session's current user. As part of the first chapter this happens once
  // per folder; later starts skip it and leave whatever the session has stored since.
  store.values.set(SessionKeys.currentUserId, demo.DEMO_SELF_ID);
  store.values.set(SessionKeys.corpId, demo.DEMO_CORP_ID);
}

/** Append a chapter for new demo records; never change a shipped one. */
export const DEMO_CHAPTERS: readonly DemoChapter[] = [
  { name: 'corp, directory, conversations and text messages', seed: seedOrganisation },
  { name: 'a message of every kind and a conversation of every id form', seed: seedMessageKinds },
  { name: 'send restrictions: an admins-only group and a refused phrase', seed: seedSendRestrictions },
  { name: 'avatars, remarks, hidden external fields and a user of the other deployment', seed: seedPeopleDetails },
  { name: "the demo account's password hash and its phone number in a second corp", seed: (store, hash) => seedDemoLogin(store, undefined, hash) },
  { name: 'a staff group of 2,000 members with apps and a robot, and an archived external group', seed: seedSideBarGroups },
  { name: 'a group with 1,200 messages over eight days and an unread run', seed: seedLongHistory },
  { name: 'compound, quote, record and notice messages in a group of their own', seed: seedRichMessages },
  { name: 'a second account with its own conversations, and accounts that must set a password or bind a phone', seed: (store, hash) => seedDemoAccounts(store, undefined, hash) },
  { name: 'a group of files, pictures, stickers, videos, voice clips, cards and restricted media', seed: seedMediaMessages },
  { name: 'a group of 300 pictures and 20 videos over two years, for paging in the image preview', seed: seedGalleryMessages },
  { name: 'new-device requests in every state of the approval list', seed: seedDeviceRequests },
  { name: "recent history goes with members added to a group, ticked by the demo user's default", seed: seedHistorySharing },
  { name: 'a group whose owner confirms invitations, and a colleague with phone and mail', seed: seedInvitations },
  { name: 'a department whose people come with the organisation sync', seed: seedDirectorySync },
  {
    name: 'the kinds and rich messages carry the fields their views read',
    // Wrapped because the function also needs the list of messages to refresh, those of the kinds
    // chapter and of the rich messages chapter. Both stand earlier in the list, so their messages
    // exist by now. In an older folder this updates rows already stored, and a message recalled
    // since then must stay recalled.
    seed: (store) => refreshMessageKindFields(store, [...kindMessages, ...richMessages]),
  },
  { name: "120 favourites of every kind over two years, the demo account's own", seed: seedFavorites },
  { name: 'a pending contact application from an outsider, and a saved group chat', seed: seedContactsPage },
  { name: 'a group where own messages that asked for receipts stand in every read state', seed: seedReadReceipts },
  { name: 'a group the demo user manages with two administrators, and a customer group with its staff', seed: seedManagedGroups },
  { name: 'a group the demo user administers while everybody is muted, and one where he only reads the announcement', seed: seedNoticeGroups },
  { name: 'rich announcements: a group where the demo user only reads it, and one he administers while everybody is muted', seed: seedRichNoticeGroups },
  { name: "the meetings service's notice, recording and application cards in the managed group", seed: seedMeetingNotices },
  { name: "the demo account's collected stickers", seed: seedStickers },
  { name: 'colleagues only the organisation server knows, for the main search', seed: seedServerOnlyUsers },
  { name: 'three pins in the project group, a group that restricts pins, files and pictures for the history panel', seed: seedPinnedMessages },
  { name: 'a group of files of six kinds, links, a notice with file parts and 40 pictures over two years', seed: seedFilesGroup },
  { name: 'groups of member notices in each sentence form, device requests, admin, chat-apply and customer cards', seed: seedSystemNotices },
  { name: 'a group of template, app text, meeting, article, emergency and document cards', seed: seedAppCards },
  { name: 'an app with a conversation and no address: the administration notices', seed: seedNoticeApp },
  { name: "the groups' pictures: the mosaic of their first members", seed: seedGroupAvatars },
  { name: "the media group's messages name their sender as the directory does", seed: nameMediaSenders },
  { name: "the demo account's calendars in every group of the side bar, with weekly events", seed: seedCalendars },
  { name: "陈静's running video call in the project group, with its card", seed: seedGroupCall },
  { name: 'an event with replies in every state, a mail guest, reminders, attachments and its group chat; a mail invitation', seed: seedCalendarDetails },
  { name: 'meeting notice, invitation and share cards, join lines and a call record of every kind in the kinds group', seed: seedKindsMeetingRows },
  { name: "陈静's running two-person video call in her chat with the demo user, with its card", seed: seedTwoPersonCall },
  { name: 'invitation cards of events and meetings in every state in the managed group', seed: seedCalendarInviteCards },
  { name: "colleagues' daily events of the project group, for the busy table", seed: seedBusyEvents },
  { name: 'the demo account serves customers, leads the management rule and has a verified real name', seed: seedCustomerService },
  { name: 'conference meetings in every state, one of 40 members with guests; their links and cards in the project group', seed: seedConferenceMeetings },
  { name: 'outside people the network lookup finds by mobile or mail, one blacklisted, one nameless, one of the consumer messenger', seed: seedExternalSearch },
  { name: "the repair service's group the server knows and the device has not loaded, and the demo app's open meeting ids", seed: seedWebAppGroups },
  { name: 'a calendar a colleague shares with the demo user to edit', seed: seedCalendarChooser },
  { name: "the demo account's documents timeline: document conversations with a rich-text, a notice and a link last message", seed: seedDocTimeline },
  { name: "customers the demo account's colleagues follow, their customer-group activity, and the assistants' create-group and permission notices", seed: seedCustomerHome },
  { name: "the customer assistant's notice of a changed welcome message with its nickname, picture, file and page", seed: seedWelcomeNotice },
  { name: 'calendars shared with the user at the edit and manage levels, one also with 陈静; public calendars to subscribe to', seed: seedCalendarShares },
  { name: "a shared drive file the demo user must apply for, and a colleague's request for one of the user's documents", seed: seedDriveApply },
  { name: "the app cards group's document request card marks its refusal", seed: markRequestCardRefusal },
  { name: "the demo user's coming meetings of the meetings service around the present: a weekly series, today's, tomorrow's, in 6 and 8 days, two just ended", seed: seedMeetingHome },
  { name: "the demo account's business mailbox: five mails, three unread, and colleagues' mail addresses", seed: seedMailbox },
  { name: "韩梅's customers and groups handed over after she left, and 马超's handed over while he stays", seed: seedCustomerInheritance },
  { name: "the demo account's mass-send targets: 60 customers (5 reached today) and customer groups", seed: seedMassSendTargets },
  { name: 'the tags the demo account gave the people whose cards show tags, where the tag window counts them', seed: seedCustomerTagsGiven },
  { name: "quick replies: the demo account's own group, its management rule's group and one of the corp's", seed: seedQuickReplies },
  { name: "the daily customer figures of the demo rule's members and of one colleague outside it", seed: seedCustomerStatistics },
  { name: "陈静's running video call in the notice group, where she presents her screen", seed: seedPresentingColleagues },
  { name: "the chat tool bars: the corp's with a catalogue not yet added, the demo account's with a web tool, a mini app, a tool switched off and a page of its own", seed: seedChatTools },
  { name: "an enterprise mass send of the rule's other leader waiting for the demo account to send it", seed: seedMassSendTasks },
  { name: "twelve customer groups as chats, the corp's and the demo account's group welcome messages and a contact welcome message", seed: seedGroupWelcomes },
  { name: "the customers and customer groups of the rule's members that the data tables page through", seed: seedCustomerTables },
  { name: "departed members' customers waiting for a successor, and the inheritance notices' card data", seed: seedInheritanceNotices },
  { name: 'customers and a customer group the demo account serves, with its chats with them, for its own handover', seed: seedOwnOnJobCustomers },
  { name: 'a colleague whose customers are about to reach their limit, to whom a share is refused', seed: seedCustomerShareLimits },
  { name: 'a colleague who has never signed in, whom pickers handing work over refuse', seed: seedInactiveColleague },
  { name: "the demo account's own enterprise sends (one of 2,500 members, one stopped), a group send waiting for it, and their 群工具 cards", seed: seedMassSendRecords },
  { name: "the customer assistant's statistics notices: the rule's figures of yesterday and the demo account's rank", seed: seedStatisticsNotices },
  { name: "two anti-harassment rules over the demo account's customer groups: the corp's against adverts and its own against flooding", seed: seedAntiSpamRules },
  { name: 'the shared group-chat blacklists with a customer of the demo account and one of the co-leader', seed: seedAntiSpamLists },
];
