/**
 * The control line that real-browser tests and benchmarks drive a running
 * shell through: inject core pushes, canned answers, record the requests
 * made to a path, open and inspect windows. It exists only when
 * CIVARA_TEST_CONTROL is set, as an owner-only socket in the data folder;
 * pages have no way to it.
 */
import { chmodSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { join } from 'node:path';
import { getHeapSpaceStatistics, getHeapStatistics } from 'node:v8';
import type { PushTakes, ResponseEnvelope } from '../contract';
import type { DriveCardFormat } from '../contract';
import type { DriveCardClipboard } from './files/driveCardClipboard';
import type { Platform } from './platform/types';

/** The controller's input kinds in remote assistance, as the engine carries them. */
type RemoteInputType = 'LeftButtonDown' | 'LeftButtonUp' | 'MiddleButtonDown' | 'MiddleButtonUp' | 'RightButtonDown' | 'RightButtonUp' | 'Move' | 'KeyDown' | 'KeyUp';

export const TEST_CONTROL_SOCKET = 'test-control.sock';

/** A colleague in a group call (or, with `term`, the user on another device) as the test plays them. */
export interface GroupCallPeerAct {
  meetingId: string;
  userId: string;
  act: 'join' | 'leave' | 'talk' | 'network' | 'video' | 'platform';
  reason?: number;
  /** With 'platform': the member's client number (below 1406 it sends landscape video). */
  platform?: number;
  video?: boolean;
  talking?: string[];
  term?: number;
  weak?: string[];
}

/** The host's side of a group call as the test plays it (see the core control's `groupCallHost`). */
export interface GroupCallHostAct {
  meetingId: string;
  act: 'makeHost' | 'member' | 'control';
  userId?: string;
  handsUp?: boolean;
  withoutMic?: boolean;
  req?: Record<string, unknown>;
}

export interface ControlledCore {
  injectPush(eventName: string, eventData: unknown): unknown;
  setAnswer(path: string, answer: ResponseEnvelope): void;
  clearAnswer(path: string): void;
  recordRequests(path: string): void;
  recordedRequests(path: string): Array<{ args: unknown; windowId?: number }>;
  seedConversations(count: number, options?: { members?: number; unreadCount?: number; from?: number; announce?: boolean }): string[];
  seedDepartment(count: number, options?: { parentId?: string; name?: string }): string;
  seedInheritanceRecords(count: number): void;
  seedMassSendGroups(count: number): void;
  seedStatisticsMembers(count: number): string[];
  startMassSend(count: number): Promise<string>;
  seedWelcomeMessages(count: number, groups?: number): string[];
  customerJoinsGroup(conversationId: string, userId: string, atMs?: number): Promise<unknown>;
  seedAntiSpamBlacklist(count: number): void;
  seedTableRecords(customers: number, rooms: number): void;
  setFeatureSwitch(key: string, value: boolean): void;
  setNewDrive(on: boolean): void;
  setCustomerRole(role: { serviceEnabled: boolean; isStaff: boolean }): void;
  seedQuickReplies(request: { groups: number; replies: number; kind?: 'personal' | 'rule'; ruleId?: string }): string[];
  seedChatToolbar(pages: number, apps: number): void;
  receiveSharedCustomer(fromUserId: string, customerId: string): number | null;
  setMeetingRights(rights: { booking?: Record<string, unknown>; supportInternalMeeting?: boolean; limitMsg?: string; settingLocks?: { watermark?: boolean; memberType?: boolean } }): void;
  moveFastMeeting(messageId: string, move: { status: 1 | 2 | 3; joined?: number; userInMeeting?: boolean }): unknown;
  startBookedMeetingEarly(messageId: string): boolean;
  setProxyRecord(fields: Record<string, unknown>): void;
  receiveMessage(input: { conversationId: string; contentType: number; senderId: string; content?: Record<string, unknown> }): unknown;
  logoutByServer(eventData: { reason?: number; reasonTip?: string }): void;
  changeUser(userId: string, change: { name?: string; avatarName?: string; removed?: boolean }): boolean;
  setOnlineState(userId: string, onlineStatus: number): boolean;
  setPeerContactSettings(userId: string, settings: Record<string, boolean>): void;
  offerUpdate(request: UpdateOfferRequest): Promise<unknown>;
  withdrawUpdate(): void;
  /** The desktop clipboard's file list: set to `paths` when given; answers what it holds. */
  clipboardFiles(paths?: string[]): Promise<string[]>;
  inviteCall(request: { fromUserId: string; roomType?: number; closed?: boolean; with?: string[]; platform?: number }): Promise<{ roomId: string }>;
  meetingInvite(request: MeetingInviteOp): void;
  meetingRemind(request: MeetingRemindOp): void;
  meetingWindowLeft(): void;
  hangUpCall(roomId: string, dropped?: boolean): boolean;
  setLaunchCode(code: string, starts: { type: 'single_voip' | 'multi_voip'; vid?: string }): void;
  callRoom(roomId: string): unknown;
  noticeReports(): unknown[];
  callDeviceCodes(codes: { camera?: number; microphone?: number; mute?: number }): unknown;
  peerCall(request: { roomId: string; userId: string; act: 'mute' | 'unmute' | 'leave' | 'timeOut' | 'answer' }): boolean;
  peerPresent(request: { roomId: string; userId: string; act: 'screen' | 'window' | 'doc' | 'end' }): boolean;
  groupPeerPresent(request: { meetingId: string; userId: string; on: boolean }): boolean;
  groupShareInterrupt(request: { meetingId: string; paused: boolean; reason: number }): boolean;
  remoteCreateCode(code: number): void;
  peerRemoteInput(request: { roomId: string; userId: string; type: RemoteInputType; x: number; y: number; code?: string }): boolean;
  groupCallPeer(request: GroupCallPeerAct): boolean;
  ringGroupCall(request: { meetingId?: string; fromUserId?: string }): string;
  groupCallRecord(meetingId: string, recordStatus: 'start' | 'pause' | 'stop'): boolean;
  groupCallHost(request: GroupCallHostAct): unknown;
  groupCallRoom(meetingId: string): unknown;
  callNetwork(quality: number): void;
  docDeviceCode(value: string): void;
  receiveMail(subject: string, fromName: string): string;
}

/** A colleague's invitation to a meeting of the meetings service (`uiType` 3, the default), or its start notice (1 hosted, 2 joined). */
export interface MeetingInviteOp {
  inviterId: string;
  meetingCode: string;
  subject: string;
  participantIds?: string[];
  uiType?: number;
}

/** A reminder of the meetings service: `title` its heading (none: the hosted-meeting one), `line` and `content` below. */
export interface MeetingRemindOp {
  meetingCode: string;
  title?: string;
  line: string;
  content: string;
  uiType?: number;
}

/** A newer client the server offers: its record's fields, the package file to serve, and the push announcing it. */
export interface UpdateOfferRequest {
  version: string;
  packagePath: string;
  /** Bytes a second the package is served at (default: full speed). */
  rate?: number;
  type?: number;
  determineType?: number;
  title?: string;
  tips?: string;
  pushType?: number;
  isRedPoint?: boolean;
  isUpgradeDialog?: boolean;
  push?: 'newVersion' | 'version';
}

export type ControlRequest =
  | { op: 'push'; eventName: string; eventData?: unknown; count?: number }
  /** One push per entry of `eventDatas`, spread evenly over `spreadMs`; answers when the last went out. */
  | { op: 'pushSeries'; eventName: string; eventDatas: unknown[]; spreadMs: number }
  | { op: 'answer'; path: string; envelope: ResponseEnvelope }
  /** The path answers from the core again. */
  | { op: 'clearAnswer'; path: string }
  /** Copies files as the desktop's file manager does (with `paths`), and answers the desktop clipboard's file list. */
  | { op: 'clipboardFiles'; paths?: string[] }
  /** The drive program copies a card (or starts a drag, with the drag format): `text` in `format`; without `text`, answers what the format holds. */
  | { op: 'driveCard'; format: DriveCardFormat; text?: string }
  | { op: 'record' | 'recorded'; path: string }
  | { op: 'open'; route?: string; url?: string; show?: boolean; alwaysOnTop?: boolean; skipTaskbar?: boolean }
  | { op: 'show' | 'hide' | 'minimize' | 'close'; id: number }
  | { op: 'windows' }
  /** The shell's own memory: its V8 heap by space, what V8 holds outside it, and its flags (`ShellMemory`). */
  | { op: 'shellMemory' }
  /** What each window's page told the shell it takes, by window id (a window whose page has not said is absent). */
  | { op: 'pushTakers' }
  /** Seeds conversations with members and last messages (see `CoreControl.seedConversations`). */
  | { op: 'seed'; count: number; members?: number; unreadCount?: number; from?: number; announce?: boolean }
  /** Seeds a department of `count` people under `parentId`; answers its id (see `CoreControl.seedDepartment`). */
  | { op: 'seedDepartment'; count: number; parentId?: string; name?: string }
  /** Appends handed-over customers of the departed demo member (see `CoreControl.seedInheritanceRecords`). */
  | { op: 'seedInheritanceRecords'; count: number }
  /** Appends customer groups the signed-in member may mass-send to (see `CoreControl.seedMassSendGroups`). */
  | { op: 'seedMassSendGroups'; count: number }
  /** Adds members with daily customer figures to the demo management rule (see `CoreControl.seedStatisticsMembers`). */
  | { op: 'seedStatisticsMembers'; count: number }
  /** `count` more customers and the signed-in member's personal mass send to them (see `CoreControl.startMassSend`); the task id. */
  | { op: 'startMassSend'; count: number }
  /** Adds group welcome messages of the signed-in member (see `CoreControl.seedWelcomeMessages`); answers their ids. */
  | { op: 'seedWelcomeMessages'; count: number; groups?: number }
  /** A customer joins a customer group, greeted as its welcome settings allow (see `CoreControl.customerJoinsGroup`). */
  | { op: 'customerJoinsGroup'; conversationId: string; userId: string; atMs?: number }
  /** Puts as many demo customers on the shared blacklists, spread over the members (see `CoreControl.seedAntiSpamBlacklist`). */
  | { op: 'seedAntiSpamBlacklist'; count: number }
  /** Appends customers and customer groups for the data tables (see `CoreControl.seedTableRecords`). */
  | { op: 'seedTableRecords'; customers: number; rooms: number }
  /** The newer drive (its own program, the default) or the older one; the main window reads it afresh. */
  | { op: 'newDrive'; on: boolean }
  /** Turns a corp feature switch on or off (pages read it afresh when they next ask). */
  | { op: 'featureSwitch'; key: string; value: boolean }
  /** The organisation's meeting rights and limits (see `CoreControl.setMeetingRights`). */
  | { op: 'meetingRights'; booking?: Record<string, unknown>; supportInternalMeeting?: boolean; limitMsg?: string; settingLocks?: { watermark?: boolean; memberType?: boolean } }
  /** Moves a fast meeting card's meeting: 1 being started, 2 in progress with `joined` members in, 3 ended (see `CoreControl.moveFastMeeting`). */
  | { op: 'fastMeeting'; messageId: string; status: 1 | 2 | 3; joined?: number; userInMeeting?: boolean }
  /** The host starts the meeting booked on that invitation card before its time (see `CoreControl.startBookedMeetingEarly`). */
  | { op: 'bookedMeetingStarts'; messageId: string }
  /** The corp's customer service on or off, and whether the user is its staff (pages read it afresh when they next ask). */
  | { op: 'customerRole'; serviceEnabled: boolean; isStaff: boolean }
  /** `groups` quick-reply groups of `replies` replies each for the signed-in user: his own, or (`kind` "rule") of rule `ruleId`; answers their ids. */
  | { op: 'seedQuickReplies'; groups: number; replies: number; kind?: 'personal' | 'rule'; ruleId?: string }
  | { op: 'seedChatToolbar'; pages: number; apps: number }
  /** A colleague shares a customer with the signed-in user (the pages hear the new unread count). */
  | { op: 'sharedCustomer'; fromUserId: string; customerId: string }
  /** Lays fields over the saved proxy record ("setting/getProxyInfo" answers them; the smart proxy's too). */
  | { op: 'proxyRecord'; fields: Record<string, unknown> }
  /**
   * Another user's message arrives in a conversation: a text, or the whole
   * content of any kind a peer could send (the core drops what only this side sets).
   */
  | { op: 'receive'; conversationId: string; senderId: string; text?: string; contentType?: number; content?: Record<string, unknown> }
  /** The server ends the session: the core signs out and pushes "profile/logoutOkEnd" with this reason and text. */
  | { op: 'logoutByServer'; reason?: number; reasonTip?: string }
  /** The server reports a changed user: a new name, a new picture (drawn for `avatarName`). */
  | { op: 'changeUser'; userId: string; name?: string; avatarName?: string; removed?: boolean }
  /** A user's online state changes; pages that asked about the user are told. */
  | { op: 'setOnlineState'; userId: string; onlineStatus: number }
  /** What an outsider lets others do: `needVerify` (adding sends a request), `directAdd`, `refuseVoip`, `refuseVoipFromStranger`. */
  | { op: 'peerContactSettings'; userId: string; settings: Record<string, boolean> }
  /** Offers a newer client (answers the record as offered, with its address, size and digest). */
  | ({ op: 'offerUpdate' } & UpdateOfferRequest)
  | { op: 'withdrawUpdate' }
  /** Keeps the window through every close, counting the close events it saw. */
  | { op: 'keepOpen' | 'closeEvents'; id: number }
  /** A user calls the signed-in one (voice by default; `closed`: hung up before it arrives); answers the room. */
  | { op: 'inviteCall'; fromUserId: string; roomType?: number; closed?: boolean; with?: string[]; platform?: number }
  /** The meetings service invites the user, or reminds them of a meeting. */
  | ({ op: 'meetingInvite' } & MeetingInviteOp)
  | ({ op: 'meetingRemind' } & MeetingRemindOp)
  /** The meetings window, outside the client, leaves its meeting. */
  | { op: 'meetingWindowLeft' }
  /** The shell's event-loop delay since the last reset (`reset` starts a new count): p99 and max in ms. */
  | { op: 'loopDelay'; reset?: boolean }
  /** The server knows a launch code: a one-to-one call with `vid`, or a call with an app's users. */
  | { op: 'launchCode'; code: string; type: 'single_voip' | 'multi_voip'; vid?: string }
  /** The caller of a room hangs up. */
  | { op: 'hangUpCall'; roomId: string; dropped?: boolean }
  /** A call room as the engine holds it (its members' states). */
  | { op: 'callRoom'; roomId: string }
  /** The quality records the announcement page reported for the signed-in account, oldest first. */
  | { op: 'noticeReports' }
  /** What the engine answers for the user's camera, microphone and mute (the native device codes). */
  | { op: 'callDeviceCodes'; camera?: number; microphone?: number; mute?: number }
  /** A member of a room closes or opens the microphone, leaves, or lets the invitation time out. */
  | { op: 'peerCall'; roomId: string; userId: string; act: 'mute' | 'unmute' | 'leave' | 'timeOut' | 'answer' }
  /** A colleague in a one-to-one engine's room presents her screen or a window of it, or stops. */
  | { op: 'peerPresent'; roomId: string; userId: string; act: 'screen' | 'window' | 'doc' | 'end' }
  /** A colleague in a group call starts presenting her screen, or stops. */
  | { op: 'groupPeerPresent'; meetingId: string; userId: string; on: boolean }
  /** The engine pauses or resumes the user's share of a group call for what happened to the source (`reason` above 0). */
  | { op: 'groupShareInterrupt'; meetingId: string; paused: boolean; reason: number }
  /** The code the engine answers the next remote-assistance rooms with (0: made). */
  | { op: 'remoteCreateCode'; code: number }
  /** The colleague controlling the user's desktop in remote assistance moves, presses or types (where: parts of the desktop). */
  | { op: 'peerRemoteInput'; roomId: string; userId: string; type: RemoteInputType; x: number; y: number; code?: string }
  | ({ op: 'groupCallPeer' } & GroupCallPeerAct)
  /** A colleague of a running group call rings the user into it. */
  | { op: 'ringGroupCall'; meetingId?: string; fromUserId?: string }
  | { op: 'groupCallRecord'; meetingId: string; recordStatus: 'start' | 'pause' | 'stop' }
  /** The host role moves, a colleague raises a hand or loses the microphone, or the room's host acts. */
  | ({ op: 'groupCallHost' } & GroupCallHostAct)
  /** A group call room as the engine holds it (its members' states). */
  | { op: 'groupCallRoom'; meetingId: string }
  /** The call's network: 0 good, 1 weak, -1 cut off. */
  | { op: 'callNetwork'; quality: number }
  /** The deployment hands out a new documents device code and tells the pages. */
  | { op: 'docDeviceCode'; value: string }
  /** A new mail arrives in the demo account's business mailbox (answers its id). */
  | { op: 'receiveMail'; subject: string; fromName: string };

export function windowSummary(platform: Platform) {
  return platform.windows.getAll().map((w) => ({
    id: w.id,
    url: w.getURL(),
    visible: w.isVisible(),
    focused: w.isFocused(),
    minimized: w.isMinimized(),
  }));
}

const heldCloses = new Map<number, number>();
/** Made by the first ask for it: its histogram is some 370 KB, which a shell nobody asks would carry into every measure of its memory. */
let loopDelay: IntervalHistogram | undefined;

/** Megabytes (2^20 bytes) of the shell process, as V8 and Node count them. */
export interface ShellMemory {
  rssMb: number;
  /** V8's heap: what it holds in use, and by space. */
  heapUsedMb: number;
  heapSpacesMb: Record<string, number>;
  /** What V8 keeps of its heap, in use or not: the pages the process holds for it. */
  heapCommittedMb: number;
  /** Memory V8 tracks outside its heap (buffers above all). */
  externalMb: number;
  /** The flags the engine runs with (Node's and V8's, from the command line and NODE_OPTIONS). */
  flags: string[];
}

const mb = (bytes: number) => Math.round((bytes / 2 ** 20) * 10) / 10;

function shellMemory(): ShellMemory {
  const usage = process.memoryUsage();
  return {
    rssMb: mb(usage.rss),
    heapUsedMb: mb(usage.heapUsed),
    heapSpacesMb: Object.fromEntries(getHeapSpaceStatistics().filter((s) => s.space_used_size > 0).map((s) => [s.space_name.replace(/_space$/, ''), mb(s.space_used_size)])),
    heapCommittedMb: mb(getHeapStatistics().total_physical_size),
    externalMb: mb(usage.external),
    flags: [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/).filter(Boolean)],
  };
}

/** What the shell knows of the pages' push names. */
export interface ControlledPushTakers {
  readonly declared: number[];
  of(windowId: number): PushTakes | undefined;
}

async function serve(
  platform: Platform,
  core: ControlledCore,
  request: ControlRequest,
  takers?: ControlledPushTakers,
  driveCards?: DriveCardClipboard,
): Promise<unknown> {
  switch (request.op) {
    case 'driveCard': {
      if (!driveCards) throw new Error('no drive card clipboard');
      if (request.text !== undefined) {
        const held = driveCards as DriveCardClipboard & { put?(format: DriveCardFormat, text: string): void };
        if (!held.put) throw new Error("the desktop's clipboard is the drive program's own");
        held.put(request.format, request.text);
      }
      return driveCards.read(request.format);
    }
    case 'push':
      for (let i = 0; i < (request.count ?? 1); i++) core.injectPush(request.eventName, request.eventData ?? null);
      return true;
    case 'pushSeries': {
      const { eventName, eventDatas, spreadMs } = request;
      const start = Date.now();
      for (let i = 0; i < eventDatas.length; i++) {
        const wait = start + (i * spreadMs) / eventDatas.length - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        core.injectPush(eventName, eventDatas[i]);
      }
      return eventDatas.length;
    }
    case 'answer':
      core.setAnswer(request.path, request.envelope);
      return true;
    case 'clearAnswer':
      core.clearAnswer(request.path);
      return true;
    case 'clipboardFiles':
      return core.clipboardFiles(request.paths);
    case 'record':
      core.recordRequests(request.path);
      return true;
    case 'recorded':
      return core.recordedRequests(request.path);
    case 'open': {
      const { route, url, show, alwaysOnTop, skipTaskbar } = request;
      const win = await platform.windows.create({ route, url, show, alwaysOnTop, skipTaskbar });
      return win.id;
    }
    case 'show':
    case 'hide':
    case 'minimize':
    case 'close': {
      const win = platform.windows.fromId(request.id);
      if (!win) throw new Error(`no window ${request.id}`);
      win[request.op]();
      return true;
    }
    case 'windows':
      return windowSummary(platform);
    case 'shellMemory':
      return shellMemory();
    case 'pushTakers':
      return Object.fromEntries((takers?.declared ?? []).map((id) => [id, takers?.of(id)]));
    case 'seed': {
      const { count, members, unreadCount, from, announce } = request;
      return core.seedConversations(count, { members, unreadCount, from, announce });
    }
    case 'seedDepartment':
      return core.seedDepartment(request.count, { parentId: request.parentId, name: request.name });
    case 'seedInheritanceRecords':
      core.seedInheritanceRecords(request.count);
      return true;
    case 'seedMassSendGroups':
      core.seedMassSendGroups(request.count);
      return true;
    case 'seedStatisticsMembers':
      return core.seedStatisticsMembers(request.count);
    case 'startMassSend':
      return core.startMassSend(request.count);
    case 'seedWelcomeMessages':
      return core.seedWelcomeMessages(request.count, request.groups);
    case 'customerJoinsGroup':
      return core.customerJoinsGroup(request.conversationId, request.userId, request.atMs);
    case 'seedAntiSpamBlacklist':
      return core.seedAntiSpamBlacklist(request.count);
    case 'seedTableRecords':
      core.seedTableRecords(request.customers, request.rooms);
      return true;
    case 'newDrive':
      core.setNewDrive(request.on);
      return true;
    case 'featureSwitch':
      core.setFeatureSwitch(request.key, request.value);
      return true;
    case 'meetingRights':
      core.setMeetingRights({ booking: request.booking, supportInternalMeeting: request.supportInternalMeeting, limitMsg: request.limitMsg, settingLocks: request.settingLocks });
      return true;
    case 'fastMeeting':
      return core.moveFastMeeting(request.messageId, { status: request.status, joined: request.joined, userInMeeting: request.userInMeeting });
    case 'bookedMeetingStarts':
      return core.startBookedMeetingEarly(request.messageId);
    case 'customerRole':
      core.setCustomerRole({ serviceEnabled: request.serviceEnabled, isStaff: request.isStaff });
      return true;
    case 'seedQuickReplies':
      return core.seedQuickReplies({ groups: request.groups, replies: request.replies, kind: request.kind, ruleId: request.ruleId });
    case 'seedChatToolbar':
      core.seedChatToolbar(request.pages, request.apps);
      return true;
    case 'sharedCustomer':
      return core.receiveSharedCustomer(request.fromUserId, request.customerId);
    case 'proxyRecord':
      core.setProxyRecord(request.fields);
      return true;
    case 'receive':
      return core.receiveMessage({
        conversationId: request.conversationId,
        senderId: request.senderId,
        contentType: request.contentType ?? 0,
        content: request.content ?? { richMessage: [{ text: request.text ?? '' }] },
      });
    case 'logoutByServer':
      core.logoutByServer({ reason: request.reason, ...(request.reasonTip === undefined ? {} : { reasonTip: request.reasonTip }) });
      return true;
    case 'changeUser':
      return core.changeUser(request.userId, { name: request.name, avatarName: request.avatarName, removed: request.removed });
    case 'setOnlineState':
      return core.setOnlineState(request.userId, request.onlineStatus);
    case 'peerContactSettings':
      core.setPeerContactSettings(request.userId, request.settings);
      return true;
    case 'offerUpdate': {
      const { op: _op, ...offer } = request;
      return core.offerUpdate(offer);
    }
    case 'withdrawUpdate':
      core.withdrawUpdate();
      return true;
    case 'inviteCall':
      return core.inviteCall({ fromUserId: request.fromUserId, roomType: request.roomType, closed: request.closed, with: request.with, platform: request.platform });
    case 'meetingInvite': {
      const { op: _op, ...invite } = request;
      core.meetingInvite(invite);
      return true;
    }
    case 'meetingRemind': {
      const { op: _op, ...remind } = request;
      core.meetingRemind(remind);
      return true;
    }
    case 'meetingWindowLeft':
      core.meetingWindowLeft();
      return true;
    case 'loopDelay': {
      loopDelay ??= monitorEventLoopDelay({ resolution: 1 });
      loopDelay.enable();
      const figures = { p99Ms: loopDelay.percentile(99) / 1e6, maxMs: loopDelay.max / 1e6, count: loopDelay.count };
      if (request.reset) loopDelay.reset();
      return figures;
    }
    case 'launchCode':
      core.setLaunchCode(request.code, { type: request.type, vid: request.vid });
      return true;
    case 'hangUpCall':
      return core.hangUpCall(request.roomId, request.dropped === true);
    case 'callRoom':
      return core.callRoom(request.roomId) ?? null;
    case 'noticeReports':
      return core.noticeReports();
    case 'callDeviceCodes':
      return core.callDeviceCodes({ camera: request.camera, microphone: request.microphone, mute: request.mute });
    case 'groupCallPeer':
      return core.groupCallPeer({
        meetingId: request.meetingId,
        userId: request.userId,
        act: request.act,
        reason: request.reason,
        video: request.video,
        talking: request.talking,
        term: request.term,
        weak: request.weak,
        platform: request.platform,
      });
    case 'ringGroupCall':
      return core.ringGroupCall({ meetingId: request.meetingId, fromUserId: request.fromUserId });
    case 'groupCallRecord':
      return core.groupCallRecord(request.meetingId, request.recordStatus);
    case 'groupCallRoom':
      return core.groupCallRoom(request.meetingId) ?? null;
    case 'groupCallHost':
      return core.groupCallHost({ meetingId: request.meetingId, act: request.act, userId: request.userId, handsUp: request.handsUp, withoutMic: request.withoutMic, req: request.req });
    case 'peerCall':
      return core.peerCall({ roomId: request.roomId, userId: request.userId, act: request.act });
    case 'peerPresent':
      return core.peerPresent({ roomId: request.roomId, userId: request.userId, act: request.act });
    case 'groupShareInterrupt':
      return core.groupShareInterrupt({ meetingId: request.meetingId, paused: request.paused === true, reason: Number(request.reason) || 0 });
    case 'groupPeerPresent':
      return core.groupPeerPresent({ meetingId: request.meetingId, userId: request.userId, on: request.on === true });
    case 'remoteCreateCode':
      core.remoteCreateCode(request.code);
      return true;
    case 'peerRemoteInput':
      return core.peerRemoteInput({ roomId: request.roomId, userId: request.userId, type: request.type, x: request.x, y: request.y, ...(request.code ? { code: request.code } : {}) });
    case 'callNetwork':
      core.callNetwork(request.quality);
      return true;
    case 'docDeviceCode':
      core.docDeviceCode(request.value);
      return true;
    case 'receiveMail':
      return core.receiveMail(request.subject, request.fromName);
    case 'keepOpen':
    case 'closeEvents': {
      const win = platform.windows.fromId(request.id);
      if (!win) throw new Error(`no window ${request.id}`);
      if (request.op === 'closeEvents') return heldCloses.get(win.id) ?? 0;
      heldCloses.set(win.id, 0);
      win.on('close', (e) => {
        e.preventDefault();
        heldCloses.set(win.id, (heldCloses.get(win.id) ?? 0) + 1);
      });
      return true;
    }
  }
}

export function startTestControl(
  dataDir: string,
  platform: Platform,
  core: ControlledCore,
  takers?: ControlledPushTakers,
  driveCards?: DriveCardClipboard,
): Server {
  const path = join(dataDir, TEST_CONTROL_SOCKET);
  rmSync(path, { force: true });
  const server = createServer((socket) => {
    let text = '';
    socket.on('error', () => {});
    // Decoded across chunks: a character split between two would be lost.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      let end: number;
      while ((end = text.indexOf('\n')) !== -1) {
        const line = text.slice(0, end);
        text = text.slice(end + 1);
        Promise.resolve()
          .then(() => serve(platform, core, JSON.parse(line) as ControlRequest, takers, driveCards))
          .then(
            (result) => socket.write(JSON.stringify({ ok: true, result }) + '\n'),
            (err: Error) => socket.write(JSON.stringify({ ok: false, error: err?.message ?? String(err) }) + '\n'),
          );
      }
    });
  });
  server.listen(path, () => chmodSync(path, 0o600));
  server.unref();
  return server;
}
