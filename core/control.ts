/**
 * What tests and benchmarks drive the core with: inject pushes, answer a
 * path with a canned envelope, switch the signed-in demo account, read and
 * write the store. The shell hands pages the server only, never this.
 */
import { LogoutPushCode, TarvoExitReason, type PushEvent, type ResponseEnvelope } from '../contract';
import type { CannedAnswer, CoreServer, RecordedRequest } from './server';
import { toConversationRecord } from './records';
import { seedConversations, seedDepartment, type DepartmentSeedOptions, type SeedOptions } from './seeding';
import { receiveMessages, type IncomingMessage, type MessageEvents } from './services/message';
import { SessionKeys, currentUserId } from './session';
import { setAccountNeeds } from './services/accountNeeds';
import { FEATURE_SWITCH_PREFIX } from './services/corpConfigPaths';
import { PROXY_KEY } from './services/networkSettings';
import { playQrcodeStage, signOut, type QrcodeStage } from './services/login';
import type { Store, TableName } from './store';
import { changeUser, setOnlineState, type UserChange } from './services/userChanges';
import { peerContactSettings, PERMISSION_KEYS, type PeerContactSettings } from './services/permissionPaths';
import type { CustomerRole } from './services/contactPaths';
import { changeCustomerRole, receiveSharedCustomer } from './services/crmCustomers';
import { seedInheritanceRecords } from './services/crmInheritance';
import { seedMassSendGroups } from './services/crmMassSend';
import { seedStatisticsMembers } from './services/crmStatistics';
import { DEMO_SERVICE_GROUP_ID } from './demo/pickerScopes';
import { massSendDeliveries, massSendToCustomers, runMassSendBatch, seedMassSendCustomers } from './services/crmMassSendTasks';
import { seedTableRecords } from './services/crmTables';
import { seedRapidReplies } from './services/crmQuickReply';
import { seedManyChatTools } from './demo/chatTools';
import { seedWelcomeMessages } from './services/crmWelcome';
import { customerJoinsGroup, type JoinOutcome } from './services/crmWelcomeGreeting';
import { guardMessage } from './services/crmAntiSpamRules';
import { seedBlacklistedCustomers, shareBlacklists } from './services/crmAntiSpamLists';
import { UpgradeOfferServer, type OfferRequest } from './upgradeOffer';
import type { UpdateOffer } from './services/upgrade';
import { FRAME_KEYS, type DemoLaunchCode } from './services/framePaths';
import { MEETING_RIGHTS_KEYS, type BookingRights } from './services/meeting';
import { GATHRO_SAAS_KEYS, meetingInvitePush, meetingRemindPush, moveFastMeeting, setCurrentMeeting, type MeetingInviteRequest, type MeetingRemindRequest } from './services/gathroSaas';
import type { FastMeetingRecord, FastMove } from './services/fastMeetings';
import { answerRoom, closeRoom, leaveRoom, MemberStatus, openRoom, readRoom, saveRoom, type VoipRoom } from './services/voip';
import { loseCamera, reportCallNetwork, setDeviceCodes, type DeviceCodes } from './services/voipCallPaths';
import { beginShare, endShare, roomShare } from './services/voipShare';
import { peerRemoteInput, setRemoteCreateCode, type RemoteInput } from './services/remoteAssist';
import { changeDocDeviceCode } from './services/documentPagePaths';
import { NOTICE_REPORTS_KEY } from './services/noticePage';
import { DOCS_NEW_PAGE_MISSING_KEY } from './demo/documentsSite';
import { mailsOf, receiveMail } from './services/mailbox';
import { NEW_DRIVE_KEY } from './services/driveActions';
import { ringIntoTarvoCall, type RingOutcome } from './services/tarvoRing';
import { startBookedMeetingEarly } from './services/calendarInviteCards';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from './demo/groupCall';
import { connectTarvoMember, leaveTarvoRoom, readTarvoRoom, saveTarvoRoom, setTarvoDevices, setTarvoMemberVideo, type TarvoRoom } from './services/tarvoVoip';
import { setRecordStatus, type RecordStatus } from './services/tarvoVoipRoomTools';
import { colleagueScreenShare, endShareOfLeaver, interruptUserShare } from './services/tarvoVoipShare';
import { DEMO_PRESENTED_PICTURE } from './demo/presentingColleagues';
import { changeRoomMember, controlRequest, makeRoomHost, roomHost, runControlAction, type ActionAnswer } from './services/tarvoVoipHost';

/** Conversations per "conversation/initBatchUpdate" push. */
export const INIT_BATCH_SIZE = 200;

export class CoreControl {
  private readonly upgrade: UpgradeOfferServer;

  constructor(
    private readonly server: CoreServer,
    private readonly cannedAnswers: Map<string, CannedAnswer>,
    readonly store: Store,
    private readonly recorded: Map<string, RecordedRequest[]>,
  ) {
    this.upgrade = new UpgradeOfferServer(store);
  }

  /**
   * Offers a newer client, its package served from 127.0.0.1; with `push`,
   * the server announces it ("newVersion": `setting/newVersionPush`, "version": `setting/versionPush`).
   */
  async offerUpdate(request: OfferRequest & { push?: 'newVersion' | 'version' }): Promise<UpdateOffer> {
    const { push, ...offer } = request;
    const record = await this.upgrade.offer(offer);
    if (push) this.server.push(push === 'newVersion' ? 'setting/newVersionPush' : 'setting/versionPush', { ...record });
    return record;
  }

  /** Nothing newer is offered; its package is no longer served. */
  withdrawUpdate(): void {
    this.upgrade.withdraw();
  }

  /** Stops what the control serves (the core is closing). */
  close(): void {
    this.upgrade.close();
  }

  /** Delivers a push as if the core had made it. */
  injectPush<T>(eventName: string, eventData: T): PushEvent<T> {
    return this.server.pushNamed(eventName, eventData) as PushEvent<T>;
  }

  /**
   * Seeds `count` group conversations with members and last messages; with
   * `announce`, pushes them as "conversation/initBatchUpdate" in batches of
   * `INIT_BATCH_SIZE`, the way the native core hands over a first sync.
   */
  seedConversations(count: number, options: SeedOptions & { announce?: boolean } = {}): string[] {
    const ids = seedConversations(this.store, count, options);
    if (options.announce) {
      for (let at = 0; at < ids.length; at += INIT_BATCH_SIZE) {
        const conversations = ids.slice(at, at + INIT_BATCH_SIZE).flatMap((id) => {
          const row = this.store.conversations.getConversation(id);
          return row ? [toConversationRecord(this.store, row)] : [];
        });
        this.server.push('conversation/initBatchUpdate', { conversations });
      }
    }
    return ids;
  }

  /** Seeds a department of `count` people under `parentId` (see `seedDepartment`); answers its id. */
  seedDepartment(count: number, options: DepartmentSeedOptions = {}): string {
    return seedDepartment(this.store, count, options);
  }

  /** Which drive the organisation uses: the newer one (its own program and chooser, the default) or the older one; the main window reads it afresh. */
  setNewDrive(on: boolean): void {
    this.store.values.set(NEW_DRIVE_KEY, on);
    this.server.push('stowly/driveStateChanged', {});
  }

  /** Turns a feature switch of the corp on or off, as the organisation's administrator would. */
  setFeatureSwitch(key: string, value: boolean): void {
    this.store.values.set(FEATURE_SWITCH_PREFIX + key, value);
  }

  /**
   * The organisation's meeting rights and limits as its administrator sets
   * them: booking rights laid over the demo's, whether private-network
   * meetings may start, and the text the service gives while no room is free
   * (empty: rooms are free). Pages learn them when they next ask.
   */
  setMeetingRights(rights: { booking?: Partial<BookingRights>; supportInternalMeeting?: boolean; limitMsg?: string; settingLocks?: { watermark?: boolean; memberType?: boolean } }): void {
    if (rights.settingLocks) this.store.values.set(MEETING_RIGHTS_KEYS.settingLocks, rights.settingLocks);
    if (rights.booking) this.store.values.set(MEETING_RIGHTS_KEYS.booking, rights.booking);
    if (rights.supportInternalMeeting !== undefined) this.store.values.set(MEETING_RIGHTS_KEYS.supportInternalMeeting, rights.supportInternalMeeting);
    if (rights.limitMsg !== undefined) this.store.values.set(GATHRO_SAAS_KEYS.limitMsg, rights.limitMsg);
  }

  /**
   * Moves the fast meeting of a card to a new state (see `moveFastMeeting`):
   * the card's pages hear it as the meetings service's card push. Answers the
   * new record, or null for a message that is no fast meeting card.
   */
  moveFastMeeting(messageId: string, move: FastMove): FastMeetingRecord | null {
    return moveFastMeeting(this.store, (name, data) => this.server.push(name, data), messageId, move) ?? null;
  }

  /**
   * The host of the meeting booked on that invitation card starts it before
   * its time (see `startBookedMeetingEarly`); its cards offer to enter it.
   * False for a card of no meeting booked in the client.
   */
  startBookedMeetingEarly(messageId: string): boolean {
    return startBookedMeetingEarly({ store: this.store, push: (name, data) => this.server.push(name, data) }, messageId);
  }

  /** The corp's customer service and the user's part in it, as its administrator sets them; pages learn it when they next ask. */
  setCustomerRole(role: CustomerRole): void {
    changeCustomerRole(this.store, (name, data) => this.server.push(name, data), role);
  }

  /** Quick-reply groups of the signed-in user (`seedRapidReplies`); answers their ids. */
  seedQuickReplies(request: { groups: number; replies: number; kind?: 'personal' | 'rule'; ruleId?: string }): string[] {
    return seedRapidReplies(this.store, request);
  }

  /** The demo account's chat tool bar grown to `pages` pages, and the corp's to `apps` pages not on it. */
  seedChatToolbar(pages: number, apps: number): void {
    seedManyChatTools(this.store, pages, apps);
  }

  /** A colleague shares a customer with the signed-in user; answers the new unread count, or null for an unknown user. */
  receiveSharedCustomer(fromUserId: string, customerId: string): number | null {
    return receiveSharedCustomer(this.store, (name, data) => this.server.push(name, data), fromUserId, customerId);
  }

  /** Lays fields over the saved proxy record (the smart proxy's too, which no screen of the client sets). */
  setProxyRecord(fields: Record<string, unknown>): void {
    this.store.values.set(PROXY_KEY, { ...(this.store.values.get<Record<string, unknown>>(PROXY_KEY) ?? {}), ...fields });
  }

  /** Another user's message arrives in a conversation, with its pushes; answers the stored message. */
  receiveMessage(input: IncomingMessage): Record<string, unknown> {
    const events: MessageEvents = { store: this.store, push: (name, data) => this.server.push(name, data), now: Date.now, log: this.server.log };
    const [record] = receiveMessages(events, [input]);
    // A customer's message in a customer group meets the group's anti-harassment rules once it has landed.
    guardMessage(events, input.conversationId, input.senderId, input.contentType, input.content);
    return record;
  }

  /** The server reports a changed user (a new name or picture); false when there is no such user. */
  changeUser(userId: string, change: UserChange): boolean {
    return changeUser(this.store, (name, data) => this.server.push(name, data), userId, change);
  }

  /** An outsider changes what others may do with them (verify who adds them, take calls). */
  setPeerContactSettings(userId: string, settings: PeerContactSettings): void {
    this.store.values.set(PERMISSION_KEYS.peerSettings + userId, { ...peerContactSettings(this.store, userId), ...settings });
  }

  /** A user's online state changes on the server. */
  setOnlineState(userId: string, onlineStatus: number): boolean {
    return setOnlineState(this.store, (name, data) => this.server.push(name, data), userId, onlineStatus);
  }

  /** Until cleared, `path` answers this envelope (or what the function gives) instead of its handler. */
  setAnswer(
    path: string,
    answer: ResponseEnvelope | ((args: unknown) => ResponseEnvelope | Promise<ResponseEnvelope>),
  ): void {
    this.cannedAnswers.set(path, answer);
  }

  clearAnswer(path: string): void {
    this.cannedAnswers.delete(path);
  }

  /** The desktop clipboard's file list, as the desktop's file manager sets it when `paths` are given. */
  async clipboardFiles(paths?: string[]): Promise<string[]> {
    const clipboard = this.server.fileClipboard;
    if (!clipboard) return [];
    if (paths) await clipboard.writeFiles(paths);
    return clipboard.readFiles();
  }

  clearAnswers(): void {
    this.cannedAnswers.clear();
  }

  /** From now on keeps every request made to `path` ("*": to any path), canned or not; starting again forgets the earlier ones. */
  recordRequests(path: string): void {
    this.recorded.set(path, []);
  }

  /** The requests made to `path` since its recording started, oldest first. */
  recordedRequests(path: string): RecordedRequest[] {
    return [...(this.recorded.get(path) ?? [])];
  }

  /** The quality records the announcement page reported for the signed-in account, oldest first. */
  noticeReports(): Record<string, unknown>[] {
    return [...(this.store.values.get<Record<string, unknown>[]>(NOTICE_REPORTS_KEY) ?? [])];
  }

  /** Signs in as another stored user (the demo account by default). */
  setCurrentUser(userId: string): void {
    if (!this.store.directory.getUser(userId)) throw new Error(`no user ${userId}`);
    this.store.values.set(SessionKeys.currentUserId, userId);
  }

  /** Plays the phone's part of a QR-code login: scan, confirm, refuse, expire, or a failure the server reports. */
  playQrcode(stage: QrcodeStage): void {
    playQrcodeStage(this.store, (eventName, eventData) => this.server.push(eventName, eventData), stage);
  }

  /** The server ends the session (an expiry, a password reset by the administrator): signed out, then the push. */
  logoutByServer(eventData: { reason?: number; reasonTip?: string }): void {
    // A reset or expired password is one the account must replace before it signs in again.
    const userId = currentUserId(this.store);
    const resetPassword = eventData.reason === LogoutPushCode.RESET_PWD || eventData.reason === LogoutPushCode.RESET_PWD_EXPIRED;
    if (resetPassword && this.store.directory.getUser(userId)) setAccountNeeds(this.store, userId, { changePassword: true });
    signOut(this.store);
    this.server.push('profile/logoutOkEnd', eventData);
  }

  /** A colleague invites the signed-in user to a meeting of the meetings service (or its start time comes): the service's push. */
  meetingInvite(request: MeetingInviteRequest): void {
    this.server.push('gathroSaas/meetingInvite', meetingInvitePush(this.store, request));
  }

  /** The meetings window, outside the client, leaves its meeting (the user left it there, or it ended). */
  meetingWindowLeft(): void {
    setCurrentMeeting(this.store, (name, data) => this.server.push(name, data), '');
  }

  /** The meetings service reminds the user of a meeting. */
  meetingRemind(request: MeetingRemindRequest): void {
    this.server.push('gathroSaas/meetingRemind', meetingRemindPush(request));
  }

  /**
   * A user calls the signed-in one: a room of `roomType` (2, voice, by
   * default) in their one-to-one chat, and the invitation push. With
   * `closed`, the caller has hung up before the invitation arrives; the
   * colleagues of `with` are in the call already (a group call); `platform`
   * is the caller's client (below 1406 it sends its video landscape).
   */
  async inviteCall(request: { fromUserId: string; roomType?: number; closed?: boolean; with?: string[]; platform?: number }): Promise<VoipRoom> {
    const me = currentUserId(this.store);
    if (!this.store.directory.getUser(request.fromUserId) || request.fromUserId === me) throw new Error(`no caller ${request.fromUserId}`);
    // The call's chat is the two users' one-to-one chat, made (and pushed) when they never chatted.
    const made = await this.server.request('conversation/createConversation', { userIds: [request.fromUserId, me] });
    const conversationId = String((made.data as { conversation?: { conversationId?: string } } | undefined)?.conversation?.conversationId ?? '');
    const others = (request.with ?? []).filter((id) => id !== me && id !== request.fromUserId && this.store.directory.getUser(id));
    const room = openRoom(this.store, Date.now(), { creatorId: request.fromUserId, roomType: request.roomType ?? (others.length ? 4 : 2), conversationId, userIds: [me, ...others] });
    // Colleagues named in `with` are in the call already, as though they had answered before the user.
    for (const member of room.memberList) if (others.includes(member.userId)) member.status = 2;
    const caller = room.memberList.find((member) => member.userId === request.fromUserId);
    if (caller && request.platform !== undefined) caller.platform = request.platform;
    saveRoom(this.store, room);
    if (request.closed) closeRoom(this.store, (name, data) => this.server.push(name, data), room);
    this.server.push('voip/invite', { data: JSON.stringify({ invitorId: request.fromUserId, roomId: room.roomId, conversationId }) });
    return readRoom(this.store, room.roomId) ?? room;
  }

  /** The server knows a launch code (an app's call link): what it starts. */
  setLaunchCode(code: string, starts: DemoLaunchCode): void {
    this.store.values.set(FRAME_KEYS.launchCodes, { ...(this.store.values.get<Record<string, DemoLaunchCode>>(FRAME_KEYS.launchCodes) ?? {}), [code]: starts });
  }

  /**
   * A colleague in a running group call rings the user into it (the
   * project group's call and its creator by default); while the user is in
   * another call the ring is missed and leaves its tip.
   */
  ringGroupCall(request: { meetingId?: string; fromUserId?: string } = {}): RingOutcome {
    return ringIntoTarvoCall(this.store, (name, data) => this.server.push(name, data), request.meetingId ?? DEMO_TARVO_MEETING_ID, request.fromUserId ?? DEMO_TARVO_MEMBERS[0], Date.now());
  }

  /** The caller hangs up: the room ends for everyone in it; `dropped`, the connection broke instead. */
  hangUpCall(roomId: string, dropped = false): boolean {
    const room = readRoom(this.store, roomId);
    if (!room) return false;
    closeRoom(this.store, (name, data) => this.server.push(name, data), room, dropped);
    return true;
  }

  /** What the engine answers for the user's camera, microphone and mute from now on (the native codes 162–171). */
  callDeviceCodes(codes: Partial<DeviceCodes>): DeviceCodes {
    const set = setDeviceCodes(this.store, codes);
    if (set.camera !== 0 && set.camera !== 162) loseCamera(this.store, (name, data) => this.server.push(name, data));
    return set;
  }

  /** The documents server is of the older kind without the new-document page (its "/home/new" answers 404), or not. */
  setDocNewPageMissing(missing: boolean): void {
    this.store.values.set(DOCS_NEW_PAGE_MISSING_KEY, missing);
  }

  /** The deployment hands out a new documents device code; the pages hear of it. */
  docDeviceCode(value: string): void {
    changeDocDeviceCode(this.store, (name, data) => this.server.push(name, data), value);
  }

  /** A new mail at the top of the inbox, unread; the pages hear the new count. */
  receiveMail(subject: string, fromName: string): string {
    const mailId = `mail-arrived-${mailsOf(this.store).length + 1}`;
    const mail = { mailId, subject, fromName, fromAddress: 'news@mail.cfy.example.org', time: Math.floor(Date.now() / 1000), body: [subject], links: [], attachments: [], read: false };
    receiveMail({ push: (name, data) => this.server.push(name, data) }, this.store, mail);
    return mailId;
  }

  /** The call's network changes (0 good, 1 weak, -1 cut off). */
  callNetwork(quality: number): void {
    reportCallNetwork((name, data) => this.server.push(name, data), quality);
  }

  /**
   * A member of a room acts as the engine reports it: closes or opens the
   * microphone, leaves, or lets the invitation time out (unanswered, so
   * the room tells who called with `voip/roomInviteTimeOut`).
   */
  peerCall(request: { roomId: string; userId: string; act: 'mute' | 'unmute' | 'leave' | 'timeOut' | 'answer' }): boolean {
    const room = readRoom(this.store, request.roomId);
    const member = room?.memberList.find((m) => m.userId === request.userId);
    if (!room || room.closed || !member) return false;
    const push: Parameters<typeof closeRoom>[1] = (name, data) => this.server.push(name, data);
    // The colleague called answers on her computer: she is in the room.
    if (request.act === 'answer') return answerRoom(this.store, push, room, request.userId, true);
    if (request.act === 'leave') {
      leaveRoom(this.store, push, room, request.userId);
      return true;
    }
    if (request.act === 'timeOut') {
      if (member.status !== MemberStatus.calling) return false;
      this.server.push('voip/roomInviteTimeOut', { data: JSON.stringify({ roomId: room.roomId, userIds: [request.userId] }) });
      leaveRoom(this.store, push, room, request.userId);
      return true;
    }
    member.mute = request.act === 'unmute';
    saveRoom(this.store, room);
    this.server.push('voip/memberChange', { data: JSON.stringify({ roomId: room.roomId, memberList: room.memberList }) });
    return true;
  }

  /** What the engine answers the next remote-assistance rooms asked for (0: they are made). */
  remoteCreateCode(code: number): void {
    setRemoteCreateCode(this.store, code);
  }

  /** The colleague controlling the user's desktop moves or presses as the engine carries it; false where it may not. */
  peerRemoteInput(request: { roomId: string; userId: string; type: RemoteInput['type']; x: number; y: number; code?: string }): boolean {
    return peerRemoteInput({ store: this.store, push: (name, data) => this.server.push(name, data) }, request);
  }

  /**
   * A colleague in the room presents her desktop (`screen`), one window of it
   * (`window`), or stops (`end`), as the engine reports it: what ran before
   * ends first. Her pictures come from the page that plays her.
   */
  peerPresent(request: { roomId: string; userId: string; act: 'screen' | 'window' | 'doc' | 'end' }): boolean {
    const room = readRoom(this.store, request.roomId);
    const member = room?.memberList.find((m) => m.userId === request.userId);
    if (!room || room.closed || member?.status !== MemberStatus.inRoom) return false;
    const push: Parameters<typeof closeRoom>[1] = (name, data) => this.server.push(name, data);
    if (request.act === 'end') {
      if (roomShare(this.store, room.roomId)?.shareUserId !== request.userId) return false;
      endShare({ store: this.store, push }, room.roomId);
      return true;
    }
    // Her document is the demo's picture of one page, as the engine holds a presented file.
    if (request.act === 'doc') {
      const picture = DEMO_PRESENTED_PICTURE;
      beginShare({ store: this.store, push }, room.roomId, { kind: 'doc', shareUserId: request.userId, topic: picture.topic, pageImage: picture.dataUrl(), pageCount: 1 });
      return true;
    }
    beginShare({ store: this.store, push }, room.roomId, { kind: 'desktop', shareUserId: request.userId, type: request.act });
    return true;
  }

  /** The engine pauses or resumes the user's share in a multi-party room (`reason` above 0: the presented window minimised or closed). */
  groupShareInterrupt(request: { meetingId: string; paused: boolean; reason: number }): boolean {
    return interruptUserShare(this.store, (name, data) => this.server.push(name, data), request.meetingId, request.paused, request.reason);
  }

  /** A colleague in a multi-party room starts presenting her screen (`on`) or stops, as the engine reports it. */
  groupPeerPresent(request: { meetingId: string; userId: string; on: boolean }): boolean {
    return colleagueScreenShare(this.store, (name, data) => this.server.push(name, data), request.meetingId, request.userId, request.on);
  }

  /**
   * A colleague in a multi-party room acts as the engine reports it: enters
   * it (on the device `term`, this computer's kind by default; the user
   * joining on a phone is played so), leaves it (for `reason`, a hang-up by
   * default), or speaks, which the engine tells as `tarvovoip/memberTalk`
   * with everyone speaking now; `video` opens or closes the member's camera
   * (`video`, open by default).
   */
  groupCallPeer(request: {
    meetingId: string;
    userId: string;
    act: 'join' | 'leave' | 'talk' | 'network' | 'video' | 'platform';
    reason?: number;
    video?: boolean;
    talking?: string[];
    term?: number;
    weak?: string[];
    platform?: number;
  }): boolean {
    const room = readTarvoRoom(this.store, request.meetingId);
    if (!room || room.ended || !this.store.directory.getUser(request.userId)) return false;
    const push: Parameters<typeof leaveTarvoRoom>[1] = (name, data) => this.server.push(name, data);
    if (request.act === 'video') return setTarvoMemberVideo(this.store, push, room, request.userId, request.video ?? true);
    if (request.act === 'platform') {
      // The colleague is in on another kind of client: what the user's window reads when it joins.
      const member = room.memberList.find((m) => m.userId === request.userId);
      if (!member || request.platform === undefined) return false;
      member.platform = request.platform;
      saveTarvoRoom(this.store, room);
      return true;
    }
    if (request.act === 'join') return connectTarvoMember(this.store, push, room, request.userId, Date.now(), request.video ?? true, request.term) === 'ok';
    if (request.act === 'leave') {
      const reason = request.reason ?? TarvoExitReason.hangUp;
      endShareOfLeaver(this.store, push, room.meetingId, request.userId);
      const left = leaveTarvoRoom(this.store, push, readTarvoRoom(this.store, room.meetingId) ?? room, request.userId, reason);
      // The engine tells the others why a member dropped out, beside the member's own mark.
      if (left && reason === TarvoExitReason.networkLost) {
        const name = this.store.directory.getUser(request.userId)?.name ?? '';
        this.server.push('tarvovoip/showToast', { toastText: `${name}网络异常，已退出通话` });
      }
      return left;
    }
    if (request.act === 'network') {
      this.server.push('tarvovoip/memberNetQualityChanged', { meetingId: room.meetingId, offlineVids: request.weak ?? [request.userId] });
      return true;
    }
    this.server.push('tarvovoip/memberTalk', { meetingId: room.meetingId, vids: request.talking ?? [request.userId] });
    return true;
  }

  /**
   * The host's side of a multi-party room as the engine reports it: the host
   * role moves to `userId` (the user, or a colleague, who then hosts the
   * room), a colleague raises or lowers a hand (`handsUp`) or loses the
   * microphone (`withoutMic`), or the room's host among the colleagues sends
   * a control action (`req`, as the member management would). Answers false
   * (or the engine's refusal) for a room or member that is not there.
   */
  groupCallHost(request: { meetingId: string; act: 'makeHost' | 'member' | 'control'; userId?: string; handsUp?: boolean; withoutMic?: boolean; req?: Record<string, unknown> }): boolean | ActionAnswer {
    const room = readTarvoRoom(this.store, request.meetingId);
    if (!room || room.ended) return false;
    const push: Parameters<typeof leaveTarvoRoom>[1] = (name, data) => this.server.push(name, data);
    if (request.act === 'makeHost') return !!request.userId && makeRoomHost(this.store, push, room, request.userId);
    if (request.act === 'member') return !!request.userId && changeRoomMember(this.store, push, room, request.userId, { handsUp: request.handsUp, withoutMic: request.withoutMic });
    const host = roomHost(room);
    const req = controlRequest.safeParse(request.req ?? {});
    if (!host || !req.success) return false;
    return runControlAction(this.store, push, room, host.userId, req.data);
  }

  /** The machine's microphone and camera as the multi-party engine finds them. */
  groupCallDevices(given: { mic?: boolean; camera?: boolean }): void {
    setTarvoDevices(this.store, given);
  }

  /** A recording of the room started, paused or ended elsewhere, as the engine reports it. */
  groupCallRecord(meetingId: string, recordStatus: RecordStatus): boolean {
    const room = readTarvoRoom(this.store, meetingId);
    if (!room || room.ended) return false;
    setRecordStatus(this.store, (name, data) => this.server.push(name, data), meetingId, recordStatus);
    return true;
  }

  /** A multi-party room as the engine holds it, for checks. */
  groupCallRoom(meetingId: string): TarvoRoom | undefined {
    return readTarvoRoom(this.store, meetingId);
  }

  /** A room as the engine holds it, for checks. */
  callRoom(roomId: string): VoipRoom | undefined {
    return readRoom(this.store, roomId);
  }

  counts(): Record<TableName, number> {
    return this.store.counts();
  }

  /** Read-only query for checks; writes go through the store's modules. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    const statement = this.store.db.prepare(sql);
    if (!statement.reader) throw new Error('query is for reading; use control.store to write');
    return statement.all(...params) as T[];
  }

  /** Adds `count` handed-over customers of the departed demo member after the demo's own. */
  seedInheritanceRecords(count: number): void {
    seedInheritanceRecords(this.store, count);
  }

  /** Adds `count` customer groups the signed-in member may mass-send to, after the demo's. */
  seedMassSendGroups(count: number): void {
    seedMassSendGroups(this.store, count);
  }

  /** Adds `count` members with daily customer figures to the demo management rule; answers their ids. */
  seedStatisticsMembers(count: number): string[] {
    return seedStatisticsMembers(this.store, count, DEMO_SERVICE_GROUP_ID);
  }

  /** `count` more customers the signed-in member may mass-send to; their ids. */
  seedMassSendCustomers(count: number): string[] {
    return seedMassSendCustomers(this.store, count);
  }

  /** The targets a mass-send task reached so far, in order. */
  massSendDeliveries(taskId: string): string[] {
    return massSendDeliveries(this.store, taskId);
  }

  /** `count` more customers and the signed-in member's personal mass send of a greeting to them, as the page creates one; the task id. */
  async startMassSend(count: number): Promise<string> {
    const ids = seedMassSendCustomers(this.store, count);
    const made = await this.server.request('crm/CreateMassSend', { usePb: true, message: massSendToCustomers(this.store, ids) });
    const id = (made.data as { msgId?: string } | undefined)?.msgId;
    if (!id) throw new Error(`no mass send: ${JSON.stringify(made.data ?? made.message)}`);
    return id;
  }

  /** The runner's next batch of a mass-send task now, without waiting for its pace; whether more remain. */
  massSendBatch(taskId: string): boolean {
    return runMassSendBatch({ store: this.store, now: Date.now, push: (name, data) => void this.server.push(name, data) }, taskId);
  }

  /** Adds `count` group welcome messages of the signed-in member, the newest with `groups` new customer groups; answers their ids. */
  seedWelcomeMessages(count: number, groups = 0): string[] {
    return seedWelcomeMessages(this.store, count, Math.floor(Date.now() / 1000), groups);
  }

  /** A customer joins a customer group (now, or at `atMs`), greeted by the group's welcome message where its settings let it; answers what happened. */
  customerJoinsGroup(conversationId: string, userId: string, atMs?: number): Promise<{ outcome: JoinOutcome; messageIds: string[] }> {
    return customerJoinsGroup({ store: this.store, push: (name, data) => this.server.push(name, data), now: Date.now }, conversationId, userId, atMs ?? Date.now());
  }

  /** Puts `count` new customers on the blacklists, every second one by the demo account and the others by colleagues in turn. */
  seedAntiSpamBlacklist(count: number): void {
    seedBlacklistedCustomers(this.store, seedMassSendCustomers(this.store, count));
  }

  /** The administrator turns the sharing of the members' blacklists on or off; turning it on posts the notice. */
  shareAntiSpamBlacklists(on: boolean): void {
    shareBlacklists({ store: this.store, push: (name, data) => this.server.push(name, data), now: Date.now }, on);
  }

  /** Adds customers and customer groups for the data tables after the demo's, over the demo's followers and owners. */
  seedTableRecords(customers: number, rooms: number): void {
    seedTableRecords(this.store, customers, rooms);
  }
}
