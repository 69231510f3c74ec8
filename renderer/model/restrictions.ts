/**
 * What the user may open, download or send of a message: the core's marks on
 * single messages, and the organisation's rules between network zones (what
 * was received on the inner network may be blocked while the client is on
 * the outer one, and the other way round). One object per page marks every
 * message before it is shown and answers whether an action is blocked.
 */
import type { ZoneRule, ZoneRules } from '../../contract/servicePaths/restricted';
import { RESTRICT_MSGT_TYPE } from '../../contract';
import { CoreClient, ipc } from '../shellClient';
import { getMsgUniqid, isFileMsg, isImageMsg, isVideoMsg, isVoiceMsg, kindOf } from './contentType';
import { getContext, modelEnv, type CoreLike, type DialogLike, type PageReaders } from './env';
import type { MessageRecord } from './records';

/** The restriction a core rule puts on one message (`restrictMsgType`); 0 or absent is none. */
export { RESTRICT_MSGT_TYPE };

export const ACTION = { open: 'open', download: 'download', send: 'send', muiltSelect: 'muiltSelect' } as const;
export type RestrictAction = (typeof ACTION)[keyof typeof ACTION];

/** Network zones; `none` is also what an empty answer means. */
export const NetZone = { none: 0, inner: 1, outer: 2 } as const;

export const RESTRICT_PATHS = {
  netStatus: 'restricted/getNetStatus',
  rules: 'restricted/getRestrictRules',
  netStatusChanged: 'restricted/netStatusChanged',
  rulesChanged: 'restricted/rulesChanged',
} as const;

export const DEFAULT_CLICK_TIPS = '当前网络环境下无法查看该内容';
export const RESTRICTED_TIPS = '该消息受安全策略限制，无法操作';
export const SECONDARY_CONFIRM_TIPS = '该内容需要二次确认后才能查看，是否继续？';
/** Two asks for the zone closer than this are one. */
export const NET_STATUS_ASK_GAP_MS = 2;

export type { ZoneRule, ZoneRules };

export interface RestrictDeps {
  /** The manager's own core client. */
  createCore(): CoreLike;
  /** The page's record of the second confirmations the user gave. */
  confirmations(): Pick<PageReaders, 'secondaryConfirmed' | 'recordSecondaryConfirmation'>;
  dialog(): DialogLike | undefined;
  now(): number;
  /** Tells the other windows of a second confirmation the user gave here. */
  announce?(message: MessageRecord): void;
}

/** The page broadcast that carries a second confirmation to the other windows. */
export const SECONDARY_CONFIRMED_BROADCAST = 'messageRestrict/secondaryConfirmed';

export interface CheckRequest {
  action?: RestrictAction | string;
  message: MessageRecord;
  showDialog?: boolean;
  haveSecondaryConfirmationThenIgnoreDownload?: boolean;
}

const isSet = (value: unknown) => value !== undefined && value !== null && Number(value) !== 0;

/** Only what restricts something is kept, its extensions lower-cased and only when not all files are blocked. */
export function keptRule(rule: ZoneRule | null | undefined): ZoneRule | undefined {
  if (!rule || typeof rule !== 'object') return undefined;
  const types = !rule.restrictedAllFile && Array.isArray(rule.restrictedFileType) ? rule.restrictedFileType.map((t) => String(t).toLowerCase()) : [];
  if (!rule.restrictedVideo && !rule.restrictedImage && !rule.restrictedVoice && !rule.restrictedAllFile && !types.length) return undefined;
  return { ...rule, restrictedFileType: types };
}

/** Kinds a zone rule can limit; file-list entries without a kind say it in `messageType` (0 file, 1 image, 3 video). */
function limitedKind(message: MessageRecord): 'file' | 'image' | 'video' | 'voice' | undefined {
  if (kindOf(message) === undefined && message.messageType !== undefined) {
    return ({ 0: 'file', 1: 'image', 3: 'video' } as const)[Number(message.messageType) as 0 | 1 | 3];
  }
  if (isVideoMsg(message)) return 'video';
  if (isImageMsg(message)) return 'image';
  if (isVoiceMsg(message)) return 'voice';
  if (isFileMsg(message)) return 'file';
  return undefined;
}

export class MessageRestrictManager {
  private core: CoreLike | undefined;
  private zone: number | undefined;
  private rules = new Map<number, ZoneRule>();
  private ready = false;
  private lastZoneAsk = -Infinity;
  private zoneAsk: Promise<void> | undefined;
  private stopPushes: (() => void) | undefined;

  constructor(private readonly deps: RestrictDeps) {}

  get isReady(): boolean {
    return this.ready;
  }

  get currentZone(): number | undefined {
    return this.zone;
  }

  private client(): CoreLike {
    if (!this.core) {
      const core = (this.core = this.deps.createCore());
      const stops = [
        core.on(RESTRICT_PATHS.netStatusChanged, (data) => (this.zone = Number(data?.netStatus ?? NetZone.none))),
        core.on(RESTRICT_PATHS.rulesChanged, (data) => void this.setRestrictRules(data ?? {})),
      ];
      this.stopPushes = () => stops.forEach((stop) => stop());
    }
    return this.core;
  }

  async init(): Promise<void> {
    this.client();
    if (!this.zone) await this.fetchZone();
    if (!this.rules.size) {
      const answer = await this.client().request(RESTRICT_PATHS.rules, {});
      if (answer.code === 0 && answer.data) await this.setRestrictRules(answer.data);
    }
    this.ready = this.zone !== undefined && this.rules.size > 0;
  }

  private fetchZone(): Promise<void> {
    const now = this.deps.now();
    if (this.zoneAsk && now - this.lastZoneAsk < NET_STATUS_ASK_GAP_MS) return this.zoneAsk;
    this.lastZoneAsk = now;
    this.zoneAsk = this.client()
      .request(RESTRICT_PATHS.netStatus, {})
      .then((answer) => {
        this.zone = answer.code === 0 ? Number(answer.data?.netStatus ?? NetZone.none) || NetZone.none : NetZone.none;
      });
    return this.zoneAsk;
  }

  /** Replaces every kept rule at once. */
  async setRestrictRules(rules: ZoneRules): Promise<void> {
    const next = new Map<number, ZoneRule>();
    const inner = keptRule(rules?.in2out);
    const outer = keptRule(rules?.out2in);
    if (inner) next.set(NetZone.inner, inner);
    if (outer) next.set(NetZone.outer, outer);
    this.rules = next;
  }

  private ruleOf(zone: number): ZoneRule | undefined {
    return this.rules.get(zone === NetZone.outer ? NetZone.outer : NetZone.inner);
  }

  isNetworkLimited(message: MessageRecord | null | undefined, useCacheNetworkLimited = false): boolean {
    if (!message) return false;
    if (useCacheNetworkLimited && typeof message.isNetworkLimited === 'boolean') return message.isNetworkLimited;
    if (!this.ready || !this.rules.size) return false;
    const zone = Number(message.netStatus ?? NetZone.none);
    if (!zone) return false;
    // An empty zone is asked again, so a later message is judged right.
    if (!this.zone) void this.fetchZone();
    if (zone === this.zone) return false;
    const kind = limitedKind(message);
    if (!kind || !this.zone) return false;
    const rule = this.ruleOf(zone);
    if (!rule) return false;
    if (kind === 'video') return !!rule.restrictedVideo;
    if (kind === 'image') return !!rule.restrictedImage;
    if (kind === 'voice') return !!rule.restrictedVoice;
    if (rule.restrictedAllFile) return true;
    const name = String(message.name ?? message.fileName ?? '');
    const dot = name.lastIndexOf('.');
    const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
    return !!ext && !!rule.restrictedFileType?.includes(ext);
  }

  configMessageRestrict({ message }: { message: MessageRecord | null | undefined }): void {
    if (!message || typeof message !== 'object') return;
    if (!message.uniqid && message.conversationId !== undefined && message.messageId !== undefined) message.uniqid = getMsgUniqid(message);
    if (!message.restrictid) message.restrictid = message.uniqid;
    const confirmed = !!message.restrictid && this.deps.confirmations().secondaryConfirmed(message.restrictid);
    message.haveSecondaryConfirmation = confirmed || message.haveSecondaryConfirmation === true;
    message.isNetworkLimited = this.isNetworkLimited(message);
    const marked = isSet(message.restrictMsgType);
    message.isSecondaryConfirmation = !!message.needSecondaryConfirmation && !message.haveSecondaryConfirmation;
    message.isRestricted = (marked || message.isSecondaryConfirmation) && !message.haveSecondaryConfirmation;
    if (message.isForwardSendFail) message.isForwardSendFailBecauseRestricted = marked || isSet(message.checkFileResultType);
    const inner = message.forwardMessage?.messages;
    if (!Array.isArray(inner)) return;
    const top = message.restrictForwardTopid || message.restrictid;
    const base = message.restrictid ?? message.restrictForwardTopid;
    inner.forEach((child: MessageRecord, index: number) => {
      if (!child || typeof child !== 'object') return;
      child.isNativeSendMessage = message.isNativeSendMessage;
      child.restrictForwardTopid = top;
      child.restrictid = `${base}:${index}`;
      child.isForwardSendFail = message.sendStatus === 'sendFail';
      this.configMessageRestrict({ message: child });
    });
  }

  /**
   * True when the action is blocked (the caller then stops). A message that
   * waits for a second confirmation asks for it; once given, `callback` gets
   * the message's restriction state and the caller repeats the action.
   */
  async checkIsRestrict(request: CheckRequest, callback?: (state: Record<string, unknown>) => void): Promise<boolean> {
    const { action, message, showDialog = true } = request ?? ({} as CheckRequest);
    if (!message) return false;
    const checked = action === undefined || action === ACTION.open || action === ACTION.download;
    if (!checked) return false;
    const wantsDialog = action !== undefined && showDialog !== false;

    if (message.isSecondaryConfirmation && !message.haveSecondaryConfirmation) {
      if (wantsDialog)
        this.deps.dialog()?.tip({
          header: SECONDARY_CONFIRM_TIPS,
          onConfirm: () => {
            this.updateMessageRestrictHaveSecondaryConfirmation(message);
            this.deps.announce?.(message);
            callback?.({
              restrictid: message.restrictid,
              isRestricted: false,
              isSecondaryConfirmation: true,
              haveSecondaryConfirmation: true,
            });
          },
        });
      return true;
    }
    if (message.isRestricted && !message.haveSecondaryConfirmation) {
      if (wantsDialog) this.notice(Array.isArray(message.restrictRules) && message.restrictRules.length ? message.restrictRules.join('\n') : RESTRICTED_TIPS);
      return true;
    }
    if (!this.ready) return false;
    const limited = this.isNetworkLimited(message);
    if (limited && wantsDialog) this.notice(this.ruleOf(Number(message.netStatus))?.clickTips || DEFAULT_CLICK_TIPS);
    return limited;
  }

  private notice(body: string): void {
    const dialog = this.deps.dialog();
    const options = { header: body, confirmBtn: '确定', cancelBtn: null };
    if (dialog?.know) dialog.know({ ...options, cancelBtn: '确定', confirmBtn: null });
    else dialog?.tip(options);
  }

  /** Records the user's confirmation in the store, which clears the marks and fetches the content. */
  updateMessageRestrictHaveSecondaryConfirmation(message: MessageRecord): void {
    if (!message?.restrictid) return;
    this.deps.confirmations().recordSecondaryConfirmation(message);
  }

  /** A second confirmation another window announced; the window that gave it has it already. */
  takeAnnouncedConfirmation(message: MessageRecord | undefined): void {
    if (!message?.restrictid || this.deps.confirmations().secondaryConfirmed(message.restrictid)) return;
    this.updateMessageRestrictHaveSecondaryConfirmation(message);
  }

  clear(): void {
    this.stopPushes?.();
    this.stopPushes = undefined;
    this.core = undefined;
    this.zone = undefined;
    this.zoneAsk = undefined;
    this.lastZoneAsk = -Infinity;
    this.rules = new Map();
    this.ready = false;
  }
}

/** The page's manager; the frame starts it once after login. */
export const messageRestrictManager = new MessageRestrictManager({
  createCore: () => new CoreClient(),
  confirmations: () => modelEnv.page,
  dialog: () => getContext()?.$dialog,
  now: () => (globalThis.performance?.now?.() ?? Date.now()),
  announce: (message) =>
    ipc.broadcast({ eventName: SECONDARY_CONFIRMED_BROADCAST, eventData: { message: JSON.parse(JSON.stringify(message)) as Record<string, unknown> }, pushSeq: Date.now() }),
});

declare module './env' {
  interface PageContext {
    messageRestrictManager?: Pick<MessageRestrictManager, 'configMessageRestrict'>;
  }
}
