/**
 * What the member management does with a click: each host action becomes
 * one request to the multi-party engine and one toast. The panel keeps no
 * call state; the effect of an action comes back as the room's next member
 * list. The page's services come in through `MemberManageEnv`, so every
 * action runs under test.
 */
import { MeetingSettingCmd, TarvoControlAction as A } from '../../../../../contract';
import type { EngineAnswer } from '../multiCallService';
import type { ManagedMember } from './memberSections';

export const MANAGE_TEXTS = {
  muted: '已将该成员静音',
  askedUnmute: '已申请该成员解除静音',
  failed: '操作失败',
  shareStopped: '已停止演示',
  transferred: '转让成功',
  transferFailed: '转让失败',
  transferHeader: '将主持人身份转让给 {a}{b}',
  transferRecording: ', 转让后通话将同时结束录制',
  transferBtn: '转让主持人',
  removeLastHeader: '将对方移除后通话中没有其他成员，通话将自动结束',
  removeLastBtn: '移出',
  removeHeader: '将{a} 移出通话',
  removeBarLabel: '禁止成员再次加入此通话',
  removeBtn: '移除',
  removed: '移出成功',
  removeFailed: '移出失败',
  allMuteHeader: '所有以及新加入的成员将被静音',
  allMuteLabel: '允许成员自我解除静音',
  allMuteBtn: '全员静音',
  allMuted: '已全员静音',
  allInvited: '已邀请所有成员解除静音',
  forbidden: '已禁止',
  opened: '已开启',
  noMic: '无法解除静音，当前无麦克分设备',
  callAllHeader: '将对未加入的{a}位成员发起呼叫',
  callAllBtn: '全部呼叫',
} as const;

/** The engine's operations the panel sends. */
export interface ManageService {
  controlAction(req: Record<string, unknown>): Promise<EngineAnswer>;
  reCallUser(vid: string): Promise<EngineAnswer>;
  reCallAllUsers(): Promise<EngineAnswer>;
  getMeetingSetting(): Promise<EngineAnswer>;
  updateMeetingSetting(req: Record<string, unknown>): Promise<EngineAnswer>;
  endVoip(forceEnd?: boolean): Promise<EngineAnswer>;
  operateLocalMic(open: boolean): Promise<EngineAnswer>;
}

/** A tip dialog: a header (or, with `check`, a heading and a box) and a confirm button. */
export interface TipDialog {
  header: string;
  confirmBtn: string;
  check?: { label: string; defaultChecked: boolean };
}

export interface MemberManageEnv {
  service: ManageService;
  /** Answers whether the dialog was confirmed and, for a check dialog, whether its box was ticked. */
  dialog(options: TipDialog): Promise<{ confirmed: boolean; isChecked: boolean }>;
  toast(text: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  /** The display name of a member: the user pool's record when it has one, else the member record's. */
  nameOf(member: ManagedMember): Promise<string>;
  /** The call window and its companions go. */
  closeVoipWin(): void;
}

/** Where the panel stands: the call's ids and who looks at it. */
export interface ManageFacts {
  meetingId: string;
  subMeetingId: string;
  myId: string;
  isHost: boolean;
}

export type MeetingConfigFlags = Record<string, unknown>;

const succeeded = (answer: EngineAnswer | undefined) => !!answer && answer.errCode === 0;

export class MemberManage {
  constructor(
    private readonly env: MemberManageEnv,
    private readonly facts: () => ManageFacts,
  ) {}

  private t(text: string, values?: Record<string, unknown>): string {
    return this.env.translate(text, values);
  }

  private toast(text: string): void {
    this.env.toast(this.t(text));
  }

  /** The engine's own words for a failure; a failure without words still says it failed. */
  private toastFailure(answer: EngineAnswer): void {
    if (answer.errMsg) this.env.toast(answer.errMsg);
    else this.toast(MANAGE_TEXTS.failed);
  }

  /** One control request of the panel's call, aimed at `member` when given. */
  private control(type: number, extra: Record<string, unknown> = {}): Promise<EngineAnswer> {
    const { meetingId, subMeetingId } = this.facts();
    return this.env.service.controlAction({ type, meetingid: meetingId, subMeetingid: subMeetingId, ...extra }).catch(() => ({ errCode: -1, errMsg: '' }));
  }

  /** The rules as the engine holds them; unreadable, every flag reads as not set. */
  async getMeetingConfig(): Promise<MeetingConfigFlags> {
    const answer = await this.env.service.getMeetingSetting().catch(() => undefined);
    const info = (answer?.rsp as { info?: { meetingconfig?: MeetingConfigFlags } } | undefined)?.info;
    return succeeded(answer) && info ? (info.meetingconfig ?? {}) : {};
  }

  /** The microphone button of a row. */
  async onControlMicrophone(member: ManagedMember): Promise<void> {
    const { isHost, myId } = this.facts();
    if (member.withoutMic) return this.toast(MANAGE_TEXTS.noMic);
    if (!isHost) return;
    if (member.userId === myId) {
      const answer = await this.env.service.operateLocalMic(!member.isOpenAudio);
      if (!succeeded(answer)) this.toastFailure(answer);
      return;
    }
    const mute = member.isOpenAudio;
    const answer = await this.control(mute ? A.APPLY_HOST_CLOSE_SINGLE_MIC : A.APPLY_HOST_OPEN_SINGLE_MIC, { toId: member.userId });
    this.toast(succeeded(answer) ? (mute ? MANAGE_TEXTS.muted : MANAGE_TEXTS.askedUnmute) : MANAGE_TEXTS.failed);
  }

  async onStopSingleVideo(member: ManagedMember): Promise<void> {
    const answer = await this.control(A.APPLY_HOST_CLOSE_SINGLE_VIDEO, { toId: member.userId });
    if (!succeeded(answer)) this.toastFailure(answer);
  }

  async onStopScreenShare(member: ManagedMember): Promise<void> {
    const answer = await this.control(A.APPLY_HOST_CLOSE_SCREENSHARE, { toId: member.userId });
    if (succeeded(answer)) this.toast(MANAGE_TEXTS.shareStopped);
    else this.toastFailure(answer);
  }

  async onTransferCompere(member: ManagedMember): Promise<void> {
    const name = await this.env.nameOf(member);
    const recording = member.isRecord && Number(member.recordStatus) === 1;
    const header = this.t(MANAGE_TEXTS.transferHeader, { a: name, b: recording ? this.t(MANAGE_TEXTS.transferRecording) : '' });
    const { confirmed } = await this.env.dialog({ header, confirmBtn: this.t(MANAGE_TEXTS.transferBtn) });
    if (!confirmed) return;
    const answer = await this.control(A.APPLY_CHANGE_HOST, { toId: member.userId, hostInfo: { hostVid: member.userId } });
    this.toast(succeeded(answer) ? MANAGE_TEXTS.transferred : MANAGE_TEXTS.transferFailed);
  }

  /**
   * Removing a member. With only the host and that member in the call, the
   * call would be empty: it ends for everybody and the window closes.
   */
  async onRemoveUser(member: ManagedMember, inCallCount: number): Promise<void> {
    if (inCallCount < 3) {
      const { confirmed } = await this.env.dialog({ header: this.t(MANAGE_TEXTS.removeLastHeader), confirmBtn: this.t(MANAGE_TEXTS.removeLastBtn) });
      if (!confirmed) return;
      const answer = await this.control(A.APPLY_KICKOUT_USER, { kickInfo: { kickoutVids: [member.userId] } });
      if (!succeeded(answer)) return this.toast(MANAGE_TEXTS.removeFailed);
      this.toast(MANAGE_TEXTS.removed);
      await this.env.service.endVoip(true).catch(() => undefined);
      this.env.closeVoipWin();
      return;
    }
    const name = await this.env.nameOf(member);
    const { confirmed, isChecked } = await this.env.dialog({
      header: this.t(MANAGE_TEXTS.removeHeader, { a: name }),
      confirmBtn: this.t(MANAGE_TEXTS.removeBtn),
      check: { label: this.t(MANAGE_TEXTS.removeBarLabel), defaultChecked: false },
    });
    if (!confirmed) return;
    const answer = await this.control(A.APPLY_KICKOUT_USER, { kickInfo: { kickoutVids: [member.userId], allowJoinAgain: !isChecked } });
    this.toast(succeeded(answer) ? MANAGE_TEXTS.removed : MANAGE_TEXTS.removeFailed);
  }

  /** Mute everyone: the self-unmute rule as the box leaves it goes first, whatever its answer. */
  async onAllUserUnmute(): Promise<void> {
    const config = await this.getMeetingConfig();
    const { confirmed, isChecked } = await this.env.dialog({
      header: this.t(MANAGE_TEXTS.allMuteHeader),
      confirmBtn: this.t(MANAGE_TEXTS.allMuteBtn),
      check: { label: this.t(MANAGE_TEXTS.allMuteLabel), defaultChecked: !!config.allowUnmuteBySelf },
    });
    if (!confirmed) return;
    await this.env.service.updateMeetingSetting({ info: { meetingconfig: { allowUnmuteBySelf: isChecked ? 1 : 0 } }, cmd: MeetingSettingCmd.UNMUTE_BYSELF }).catch(() => undefined);
    const answer = await this.control(A.APPLY_HOST_CLOSE_ALL_MIC);
    this.toast(succeeded(answer) ? MANAGE_TEXTS.allMuted : MANAGE_TEXTS.failed);
  }

  async onAllowUserMute(): Promise<void> {
    const answer = await this.control(A.APPLY_HOST_OPEN_ALL_MIC);
    this.toast(succeeded(answer) ? MANAGE_TEXTS.allInvited : MANAGE_TEXTS.failed);
  }

  /** A rule of the settings menu flipped from the flag as last read; the toast names the new state. */
  async onToggleSetting(key: 'allowUnmuteBySelf' | 'enableUserOpenVideo', wasSet: boolean): Promise<void> {
    const cmd = key === 'allowUnmuteBySelf' ? MeetingSettingCmd.UNMUTE_BYSELF : MeetingSettingCmd.USER_OPENVIDEO;
    const answer = await this.env.service.updateMeetingSetting({ info: { meetingconfig: { [key]: wasSet ? 0 : 1 } }, cmd }).catch(() => undefined);
    this.toast(succeeded(answer) ? (wasSet ? MANAGE_TEXTS.forbidden : MANAGE_TEXTS.opened) : MANAGE_TEXTS.failed);
  }

  async onMicAgreeClick(member: ManagedMember): Promise<void> {
    if (!succeeded(await this.control(A.APPLY_MIC_AGREE, { toId: member.userId }))) this.toast(MANAGE_TEXTS.failed);
  }

  async onMicRefuseClick(member: ManagedMember): Promise<void> {
    if (!succeeded(await this.control(A.APPLY_MIC_REFUSE, { toId: member.userId }))) this.toast(MANAGE_TEXTS.failed);
  }

  async onToSingleCall(member: ManagedMember): Promise<void> {
    const answer = await this.env.service.reCallUser(member.userId);
    if (!succeeded(answer)) this.toastFailure(answer);
  }

  async onToAllCall(uncallCount: number): Promise<void> {
    const { confirmed } = await this.env.dialog({ header: this.t(MANAGE_TEXTS.callAllHeader, { a: uncallCount }), confirmBtn: this.t(MANAGE_TEXTS.callAllBtn) });
    if (!confirmed) return;
    const answer = await this.env.service.reCallAllUsers();
    if (!succeeded(answer)) this.toastFailure(answer);
  }
}
