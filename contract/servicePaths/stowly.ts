/** The drive: its product name and state, its files' permissions, saving into it and the drive program's picks (`stowly/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { CorePushName } from '../pushes';
import type { EmptyAnswer } from './gathro';
import type { RecentDocItem } from './folima';

/** The drive program's commands to the client, by the names they are pushed under. */
export const DRIVE_PROGRAM_COMMANDS = [
  'stowly/pellora_selectContacts',
  'stowly/pellora_selectContactsForStowly',
  'stowly/stowlyStateChange',
  'stowly/pellora_forwardDocumentsToPellora',
  'stowly/pellora_showForwardDialogForFolima',
  'stowly/pellora_viewProfile',
  'stowly/pellora_hideDiscussWindow',
  'stowly/pellora_closeDiscussWindow',
  'stowly/pellora_openDiscussWindowWithUser',
  'stowly/pellora_openDiscussWindow',
  'stowly/pellora_openDiscussWindows',
  'stowly/stowlyOpenUrl',
  'stowly/pellora_showToast',
  'stowly/pellora_openPath',
] as const satisfies readonly CorePushName[];

/** Work the drive program takes from the core: its main window, or its chooser over a window. */
export type DriveProgramTask =
  | { kind: 'showMain' }
  | { kind: 'chooser'; mode: number; windowId: number | null; selectable: string[]; multi: boolean; showAuth: boolean };

/** A notice of a discussion window the client gave, kept for the drive page. */
export interface DriveNotice {
  path: 'stowly/pellora_onDiscussWindowClose' | 'stowly/pellora_onDiscussWindowHide';
  args: Record<string, unknown>;
}

/** The chooser's answer in its mode's shape: 1 a folder to save into, 3 a folder with its path, else the chosen files. */
export type DriveChoice =
  | { data: { topId: string; folderId: string } }
  | { data: { folderId: string; pathInfo: string[] } }
  | { data: Array<Record<string, unknown>> };

/** A command pushed; the client's answer with it for a command the client answers. */
export type DriveCommandSent = { requestId: string; answer?: Record<string, unknown> };

const noArgs = lazySchema(() => z.looseObject({}));
const kinds = lazySchema(() => z.union([z.string().max(20), z.array(z.string().max(20)).max(10)]).optional());
const chosenEntry = lazySchema(() =>
  z.looseObject({ id: z.string().max(200).optional(), fileId: z.string().max(200).optional(), name: z.string().max(500).optional() }),
);
const id = lazySchema(() => z.string().min(1).max(200));
const optionalId = lazySchema(() => z.string().max(200).default(''));
const pickedIds = lazySchema(() => z.array(z.string().max(200)).max(2000).default([]));

export const stowlyArgs = {
  'stowly/getCustomName': noArgs,
  'stowly/getStowlyStatus': noArgs,
  'stowly/syncStowlyAutoStartState': noArgs,
  'stowly/folimaSession': noArgs,
  'stowly/checkStowlyFilePermission': lazySchema(() => z.looseObject({ storeId: z.string().max(200) })),
  /** 1 a file's share permissions (naming the file), 1000 the drive's defaults. */
  'stowly/getAuthInfo': lazySchema(() =>
    z.looseObject({ authType: z.union([z.literal(1), z.literal(1000)]), storeId: z.string().max(200).optional(), fileId: z.string().max(8192).optional() }),
  ),
  'stowly/saveFileToStowly': lazySchema(() =>
    z.looseObject({
      spaceId: id,
      folderId: id,
      messageId: z.union([z.number().int().nonnegative(), z.string().regex(/^\d{1,20}$/)]).transform(String),
      fileId: z.string().max(8192),
    }),
  ),
  'stowly/pellora_selectContacts': lazySchema(() =>
    z.looseObject({ selectedUserIds: pickedIds, selectedDepartmentIds: pickedIds, selectedConversationIds: pickedIds }),
  ),
  'stowly/pellora_showForwardDialogForFolima': lazySchema(() => z.looseObject({ selectedConversations: pickedIds })),
  'stowly/tryHandleScheme': lazySchema(() => z.looseObject({ scheme: z.string().min(1).max(8192) })),
  'stowly/searchFolima': lazySchema(() => z.looseObject({ keyword: z.string().max(200).default('') })),
  'stowly/createFolima': noArgs,
  'stowly/pellora_notifyLogout': noArgs,
  'stowly/pellora_checkStowlyInstalled': noArgs,
  'stowly/getDriveState': noArgs,
  'stowly/stowlyProcessIsEnabled': noArgs,
  'stowly/render2MainAsyncStart': noArgs,
  'stowly/fetchForwardInfo': lazySchema(() => z.looseObject({ fileId: id })),
  'stowly/openStowlyEx': lazySchema(() => z.looseObject({ spaceId: id, folderId: optionalId, fileId: optionalId })),
  'stowly/openStowlyLink': lazySchema(() => z.looseObject({ url: z.string().min(1).max(8192) })),
  'stowly/setVzDocDefaultStorePath': lazySchema(() => z.looseObject({ folderId: id, path: z.string().max(2000) })),
  'stowly/getVzDocDefaultStorePath': noArgs,
  'stowly/fetchSpaces': noArgs,
  'stowly/fetchDirectory': lazySchema(() => z.looseObject({ spaceId: id, folderId: id })),
  'stowly/createDir': lazySchema(() => z.looseObject({ name: z.string().trim().min(1).max(200), spaceId: id, fatherId: id })),
  'stowly/openMainWindow': noArgs,
  /** Only the shell asks these, for its drive program. */
  'stowly/nextDriveProgramTask': noArgs,
  'stowly/driveNotices': noArgs,
  'stowly/sendDriveCommand': lazySchema(() =>
    z.looseObject({ name: z.enum(DRIVE_PROGRAM_COMMANDS), data: z.record(z.string(), z.unknown()).optional(), path: z.string().max(4096).optional() }),
  ),
  'stowly/driveChooserAnswer': lazySchema(() =>
    z.looseObject({
      cancel: z.boolean().optional(),
      topId: z.string().max(200).optional(),
      folderId: z.string().max(200).optional(),
      pathInfo: z.array(z.string().max(200)).max(50).optional(),
      entries: z.array(chosenEntry).max(200).optional(),
    }),
  ),
  /** The drive program's chooser over the asking window. */
  'stowly/openStowlyFileSelector': lazySchema(() =>
    z.looseObject({
      mode: z.number().int(),
      winId: z.number().int().nullish(),
      selectable_file_type: kinds,
      is_multi_select: z.union([z.boolean(), z.number()]).optional(),
      is_show_auth: z.boolean().optional(),
    }),
  ),
  /** The client's answers to the drive program's pickers; `request_data` names the command they answer. */
  'stowly/pellora_forwardDocumentsToPellora': lazySchema(() => z.looseObject({ selectedConversations: pickedIds })),
  'stowly/pellora_selectContactsForStowly': lazySchema(() => z.looseObject({ selectedUserIds: pickedIds })),
  'stowly/pellora_onDiscussWindowClose': lazySchema(() => z.looseObject({ conversationId: z.string().max(200), docId: z.string().max(200) })),
  'stowly/pellora_onDiscussWindowHide': lazySchema(() =>
    z.looseObject({ docId: z.string().max(200), conversationName: z.string().max(500), conversationId: z.string().max(200) }),
  ),
  'stowly/stowlyFileApplyInfo': lazySchema(() => z.looseObject({ storeId: z.string().max(200) })),
  'stowly/sendFileApplyPermission': lazySchema(() => z.looseObject({ storeId: z.string().min(1).max(200), reason: z.string().max(2000).default('') })),
  /** A drive card's address the drive program put on the clipboard. */
  'stowly/parseClipboradMessage': lazySchema(() => z.looseObject({ url: z.string().min(1).max(8192) })),
  /** The owner's decision on a request card: `key` is a permission's key (an acceptance) or a button's. */
  'stowly/folimaShare': lazySchema(() =>
    z.looseObject({
      messageId: z.union([z.string().min(1).max(40), z.number().int()]).transform(String),
      taskId: z.string().max(200).default(''),
      key: z.string().min(1).max(100),
      clientId: z.string().max(200).default(''),
    }),
  ),
  'stowly/saveDocToStowly': lazySchema(() =>
    z.looseObject({ spaceId: id, folderId: id, documentId: z.string().min(1).max(200), shareCode: z.string().max(200) }),
  ),
};

/** The documents' default folder and its path text. */
export type DocDefaultFolder = { folderId: string; path: string };

/** A space of the drive; `auth` is the user's right in it (2 may edit, 3 administrator). */
export type DriveSpace = { spaceId: string; name: string; auth: number; pos: number; topTime: number };
/** A file (`fileType` 0) or folder (1) of the drive. */
export type DriveEntry = {
  fileId: string;
  spaceId: string;
  fatherId: string;
  name: string;
  fileType: number;
  size: number;
  updateUserName: string;
  mtime: number;
  docUrl?: string;
  /** Who made it, for the entries of the personal space. */
  ownerId?: string;
};
/** The documents' default folder beside what a listing answers. */
type DefaultStore = { folimaDefaultStoreId: string };
export type DriveSpaceItem = DriveSpace & {
  type: number;
  authList: { info: unknown[]; quit_vid: string[]; version: number };
  ctime: number;
  mtime: number;
  icon: string;
  isExternal: boolean;
};
/** A listed entry with its store id and maker; a folder carries the space's right, a file its key. */
export type DriveListedEntry = DriveEntry & { storeId: string; createrVid: string; auth?: number; encryKey?: string };

/** The drive's application form for a file, or its note while an application waits. */
export type DriveApplyInfo = {
  data: {
    applyInitInfo: { title: string; description?: string; btnText?: string; applyReason?: string };
    applyTipInfo: { applyTips: string; applyDesc?: string; navTitle?: string };
  };
};

export interface StowlyAnswers {
  'stowly/fetchSpaces': DefaultStore & {
    items: DriveSpaceItem[];
    corpUseCapacity: number;
    corpMaxCapacity: number;
    member_use_capacity: number;
    member_max_capacity: number;
  };
  'stowly/fetchDirectory': DefaultStore & { code: number; message: string; items: DriveListedEntry[] };
  'stowly/createDir': { code: number; item: DriveEntry & { auth?: number } };
  'stowly/openMainWindow': EmptyAnswer;
  'stowly/nextDriveProgramTask': DriveProgramTask;
  /** Oldest first. */
  'stowly/driveNotices': { notices: DriveNotice[] };
  'stowly/sendDriveCommand': DriveCommandSent;
  'stowly/driveChooserAnswer': EmptyAnswer;
  'stowly/openStowlyFileSelector': DriveChoice;
  'stowly/pellora_forwardDocumentsToPellora': EmptyAnswer;
  'stowly/pellora_selectContactsForStowly': EmptyAnswer;
  'stowly/pellora_onDiscussWindowClose': EmptyAnswer;
  'stowly/pellora_onDiscussWindowHide': EmptyAnswer;
  'stowly/stowlyFileApplyInfo': DriveApplyInfo;
  'stowly/sendFileApplyPermission': DriveApplyInfo;
  /** The card's record as JSON text. */
  'stowly/parseClipboradMessage': { message: string };
  'stowly/folimaShare': EmptyAnswer;
  'stowly/getCustomName': { gProductName: string; packageSchemaType: string };
  'stowly/getStowlyStatus': { isEnabled: boolean; isRunning: boolean; autoStart: boolean };
  'stowly/syncStowlyAutoStartState': undefined;
  /** The documents session a document opened from the drive carries. */
  'stowly/folimaSession': { skey: string; sid: string; vid: string };
  /** The drive server's code, and whether the file may be used. */
  'stowly/checkStowlyFilePermission': { server_code: number; data: { isPermissionOk: boolean } };
  'stowly/getAuthInfo': { allowOperations: number[]; allowShareAuthList: number[]; defaultAllowShareAuth: number };
  'stowly/saveFileToStowly': EmptyAnswer;
  'stowly/pellora_selectContacts': EmptyAnswer;
  'stowly/pellora_showForwardDialogForFolima': EmptyAnswer;
  'stowly/tryHandleScheme': EmptyAnswer;
  /** The recent documents whose title holds the keyword. */
  'stowly/searchFolima': { docItems: RecentDocItem[] };
  'stowly/createFolima': undefined;
  'stowly/pellora_notifyLogout': undefined;
  'stowly/pellora_checkStowlyInstalled': { installed: boolean };
  /** Whether the organisation uses the newer drive and offers the drive at all. */
  'stowly/getDriveState': { isNewStowly: boolean; shouldShowStowlyApp: boolean };
  'stowly/stowlyProcessIsEnabled': { enabled: boolean };
  'stowly/render2MainAsyncStart': EmptyAnswer;
  /** What a message needs to carry a drive file. */
  'stowly/fetchForwardInfo': { data: { storeId: string; encryKey: string; dfsStoreId: string } };
  'stowly/openStowlyEx': EmptyAnswer;
  'stowly/openStowlyLink': EmptyAnswer;
  'stowly/setVzDocDefaultStorePath': EmptyAnswer;
  'stowly/getVzDocDefaultStorePath': DocDefaultFolder;
  'stowly/saveDocToStowly': EmptyAnswer;
}
