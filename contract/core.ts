/** Envelope, push and request types shared by the pages, the shell and the stand-in core. */

/** Service path: service, "/", method, such as "message/sendMessage". */
export type ServicePath = `${string}/${string}`;

export const SERVICE_PATH_RE = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z][A-Za-z0-9_]*$/;

export function isServicePath(value: unknown): value is ServicePath {
  return typeof value === 'string' && SERVICE_PATH_RE.test(value);
}

/**
 * The answer to every core service request. `code` 0 is success. Some methods
 * answer fields beside `code` and `data` (`url`, `needAuth`, `roomId`,
 * `roomType`, `controlContent`, `contentType`); the calendar, multi-party call
 * and customer services, and protobuf answers, carry `errCode`/`errMsg`.
 */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
  url?: string;
  needAuth?: boolean;
  roomId?: string;
  roomType?: number;
  controlContent?: string;
  contentType?: number;
  errCode?: number;
  errMsg?: string;
  [extra: string]: unknown;
}

/** A push from the core or a page broadcast; every listener sees every push. */
export interface PushEvent<T = unknown> {
  eventName: string;
  eventData: T;
  pushSeq: number;
}

/** Who sent a request: the shell resolves it from the transport, never from the payload. */
export interface RequestSender {
  windowId: number;
  frameId?: string;
}

export type CoreRequest = (path: string, args: unknown, sender?: RequestSender) => Promise<ResponseEnvelope>;

/** Envelope codes the stand-in core uses for its own failures. */
export const CoreCode = {
  ok: 0,
  unknownPath: 404,
  badArgs: 400,
  handlerFailed: 500,
  /** The path exists but the record asked for does not. */
  notFound: 1,
  /** The core was closed; nothing more is served. */
  closed: 503,
} as const;

export interface LogRecord {
  level?: number;
  msg: string;
}

/**
 * Values the core puts into records. Pages compare against these, so they
 * are declared once here; the core's store keeps the same values.
 */
export const UserType = {
  kNormal: 0,
  kOuterUser: 1,
  kApp: 2,
  kRobot: 3,
  kOstrelH5: 4,
} as const;
export type UserTypeValue = (typeof UserType)[keyof typeof UserType];

export const ConversationStatusEnum = {
  kConversationActiveStatus: 0,
  kConversationExitStatus: 1,
  kConversationDeadStatus: 2,
} as const;
export type ConversationStatusValue = (typeof ConversationStatusEnum)[keyof typeof ConversationStatusEnum];

/** `Single`, `Group` and `FileAssist` have fixed texts that screens compare directly. */
export const ConversationType = {
  Admin: 'Admin',
  FileAssist: 'FileAssist',
  Mail: 'Mail',
  Announce: 'Announce',
  Approval: 'Approval',
  CalendaAssistant: 'CalendaAssistant',
  ServiceNotification: 'ServiceNotification',
  OpenAPIConversation: 'OpenAPIConversation',
  CloudDisk: 'CloudDisk',
  WorkJournal: 'WorkJournal',
  Payment: 'Payment',
  ShieldConversationGroup: 'ShieldConversationGroup',
  IndustryNews: 'IndustryNews',
  SMS: 'SMS',
  Calendar: 'Calendar',
  Meeting: 'Meeting',
  ChatPermissionsApply: 'ChatPermissionsApply',
  LocalSNS: 'LocalSNS',
  OuterConv: 'OuterConv',
  Stowly: 'Stowly',
  Folima: 'Folima',
  Tavrel: 'Tavrel',
  Emergency: 'Emergency',
  Single: 'S',
  Group: 'R',
  App: 'App',
  AppFolder: 'AppFolder',
  Customer: 'Customer',
  CustomerGroup: 'CustomerGroup',
  GroupTool: 'GroupTool',
  ResinedInheritance: 'ResinedInheritance',
  OldCalendar: 'OldCalendar',
  CrossDeployment: 'CrossDeployment',
  KSTNAndPLRATeam: 'KSTNAndPLRATeam',
} as const;
export type ConversationTypeValue = (typeof ConversationType)[keyof typeof ConversationType];

/** Message kinds the core sends; 1011 (local control line) and 1043 (admins changed) are fixed by the client. */
export const ContentType = {
  TEXT: 0,
  RICH_TEXT: 1,
  IMAGE: 2,
  CONTENT_IMAGEE: 3,
  FILE: 4,
  CONTENT_FILE: 5,
  VIDEO: 6,
  LINK: 7,
  EMOTION: 8,
  NOTICE: 9,
  FORWARD: 10,
  LOCATION: 11,
  READANDBURN: 12,
  kLocalDefineControlText: 1011,
  kRoomAdminModifyMessage: 1043,
} as const;
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];
