/**
 * Every path the stand-in core serves, once, with the argument a request
 * carries and the `data` of its answer. `request` on the page side is typed
 * over this table: a path outside it does not compile, and the core refuses
 * one built at run time. A typed path's argument is its schema's input
 * (`corePathArgs.ts`, which the core checks) and its answer is declared
 * below; the customer service's methods share `CrmRequest` and `CrmAnswer`.
 *
 * This module holds types and names only: pages import it without loading
 * the schema library.
 */
import type { z } from 'zod';
import type { ResponseEnvelope } from './core';
import type { CrmAnswer, CrmMethod, CrmRequest, CRM_SERVICE } from './crm';
import type { CORE_PATH_ARGS } from './corePathArgs';
import type { CalendarAnswers } from './servicePaths/calendar';
import type { MeetingAnswers } from './servicePaths/meeting';
import type { PinnedMessageAnswers } from './servicePaths/pinnedMessages';
import type { ProfileSelfAnswers } from './servicePaths/profileSelf';
import type { ProfileLoginAnswers } from './servicePaths/profileLogin';
import type { ProfileAccountBindingAnswers } from './servicePaths/profileAccountBinding';
import type { ProfileContactsAnswers } from './servicePaths/profileContacts';
import type { ProfileUsersAnswers } from './servicePaths/profileUsers';
import type { ProfileDirectoryAnswers } from './servicePaths/profileDirectory';
import type { ProfilePermissionAnswers } from './servicePaths/profilePermission';
import type { ProfileFrameAnswers } from './servicePaths/profileFrame';
import type { ProfilePeopleAnswers } from './servicePaths/profilePeople';
import type { ProfileAccountAnswers } from './servicePaths/profileAccount';
import type { ProfileSettingsAnswers } from './servicePaths/profileSettings';
import type { RestrictedAnswers } from './servicePaths/restricted';
import type { TarvoVoipAnswers } from './servicePaths/tarvoVoip';
import type { VoipAnswers } from './servicePaths/voip';
import type { LettrioAnswers } from './servicePaths/lettrio';
import type { WorkbenchAnswers } from './servicePaths/workbench';
import type { GathroAnswers } from './servicePaths/gathro';
import type { GathroSaasAnswers } from './servicePaths/gathroSaas';
import type { FolimaAnswers } from './servicePaths/folima';
import type { StowlyAnswers } from './servicePaths/stowly';
import type { ConversationListAnswers } from './servicePaths/conversations';
import type { GroupManagementAnswers } from './servicePaths/groupManagement';
import type { ConversationMemberAnswers } from './servicePaths/conversationMembers';

import type { ConversationContactAnswers } from './servicePaths/conversationContacts';
import type { WebAppConversationAnswers } from './servicePaths/webAppConversations';
import type { ConversationNoteAnswers } from './servicePaths/conversationNotes';
import type { FavoriteAnswers } from './servicePaths/favorites';
import type { ConversationLookupAnswers } from './servicePaths/conversationLookups';
import type { FeatureAnswers } from './servicePaths/features';
import type { SettingAnswers } from './servicePaths/setting';
import type { StatisticAnswers } from './servicePaths/statistic';
import type { ThirdAppAnswers } from './servicePaths/thirdappipc';
import type { MessageFrameAnswers } from './servicePaths/messageFrame';
import type { MessageRevokeAnswers } from './servicePaths/messageRevokes';
import type { TypingAnswers } from './servicePaths/typing';
import type { ConversationCardAnswers } from './servicePaths/conversationCards';
import type { ConversationSearchAnswers } from './servicePaths/conversationSearch';
import type { MessageAnswers } from './servicePaths/messages';
import type { MessageStateAnswers } from './servicePaths/messageStates';
import type { FileTransferAnswers } from './servicePaths/fileTransfers';
import type { MessageFileAnswers } from './servicePaths/messageFiles';
import type { DebugAnswers } from './servicePaths/debug';
import type { UtilAnswers } from './servicePaths/utils';
import type { WebAppCustomerAnswers } from './servicePaths/webAppCustomers';
import type { FileUploadAnswers } from './servicePaths/fileUploads';
import type { NetworkAnswers } from './servicePaths/network';
import type { NoticePageAnswers } from './servicePaths/noticePage';
/** The `data` of each typed path's answer (`undefined`: the answer carries only its code). */
export type TypedCoreAnswers = PinnedMessageAnswers &
  RestrictedAnswers &
  CalendarAnswers &
  MeetingAnswers &
  TarvoVoipAnswers &
  VoipAnswers &
  ProfileSettingsAnswers &
  ProfileAccountAnswers &
  ProfilePeopleAnswers &
  ProfileFrameAnswers &
  ProfilePermissionAnswers &
  ProfileDirectoryAnswers &
  ProfileUsersAnswers &
  ProfileContactsAnswers &
  ProfileAccountBindingAnswers &
  ProfileLoginAnswers &
  ProfileSelfAnswers &
  LettrioAnswers &
  WorkbenchAnswers &
  GathroAnswers &
  GathroSaasAnswers &
  FolimaAnswers &
  StowlyAnswers &
  ConversationListAnswers &
  GroupManagementAnswers &
  ConversationMemberAnswers &
  ConversationContactAnswers &
  WebAppConversationAnswers &
  ConversationNoteAnswers &
  FavoriteAnswers &
  ConversationLookupAnswers &
  FeatureAnswers &
  SettingAnswers &
  StatisticAnswers &
  ThirdAppAnswers &
  MessageFrameAnswers &
  MessageRevokeAnswers &
  TypingAnswers &
  ConversationCardAnswers &
  ConversationSearchAnswers &
  MessageAnswers &
  MessageStateAnswers &
  FileTransferAnswers &
  MessageFileAnswers &
  DebugAnswers &
  UtilAnswers &
  WebAppCustomerAnswers &
  FileUploadAnswers &
  NetworkAnswers &
  NoticePageAnswers;

export type TypedCorePath = keyof TypedCoreAnswers;

/** Every typed path has its schema, and every schema its answer. */
type SameKeys<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : never;
export const TYPED_PATHS_HAVE_SCHEMAS: SameKeys<keyof typeof CORE_PATH_ARGS, TypedCorePath> = true;
export type CrmPath = `${typeof CRM_SERVICE}/${CrmMethod}`;

declare const builtPath: unique symbol;
/**
 * A path the compiler cannot vouch for, put together at run time
 * (`builtCorePath`). It goes as a loose request, and the core refuses and logs one outside the table.
 */
export type UntypedCorePath = `${string}/${string}` & { readonly [builtPath]: true };

export type CorePath = TypedCorePath | CrmPath | UntypedCorePath;

/** The loose argument record of such a path. */
export type LooseCoreArgs = Record<string, unknown> | null;

/** What a request on `P` carries. */
export type CoreArgs<P extends CorePath> = P extends TypedCorePath
  ? z.input<(typeof CORE_PATH_ARGS)[P]>
  : P extends CrmPath
    ? CrmRequest
    : LooseCoreArgs;

/** The `data` of the answer on `P`. */
export type CoreAnswer<P extends CorePath> = P extends TypedCorePath
  ? TypedCoreAnswers[P]
  : P extends CrmPath
    ? CrmAnswer
    : unknown;

/**
 * A path put together at run time (a service and a method named by a table
 * or a companion program): the type system cannot vouch for it, so it goes
 * as a loose request, and the core refuses and logs one outside the table.
 */
export const builtCorePath = (path: `${string}/${string}`): UntypedCorePath => path as UntypedCorePath;

/** The answer of a path not typed yet, as its caller reads it: a record of fields, each checked where it is read. */
export type LooseCoreAnswer = Record<string, unknown>;

/**
 * A core request typed by its path, as a service that is handed its requests
 * holds it: a typed path's argument and answer are the table's; a path
 * built at run time takes a loose record and answers the record its caller
 * names.
 */
export interface CorePathRequest {
  <P extends TypedCorePath | CrmPath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>>;
  <T = LooseCoreAnswer, P extends UntypedCorePath = UntypedCorePath>(path: P, args?: LooseCoreArgs): Promise<ResponseEnvelope<T>>;
}

/**
 * A request that relays fields from outside (a web page's bridge call) on a
 * path the code chose: the fields go as they came and the core checks them
 * against the path's schema, refusing what does not fit; the answer is the
 * path's own.
 */
export type CoreRelay = <P extends TypedCorePath>(path: P, fields: Record<string, unknown>) => Promise<ResponseEnvelope<CoreAnswer<P>>>;

export const relayThrough =
  (request: CorePathRequest): CoreRelay =>
  <P extends TypedCorePath>(path: P, fields: Record<string, unknown>) =>
    request(path, fields as CoreArgs<P>);
