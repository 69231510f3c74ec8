/**
 * How conversations, members and messages are grouped, ordered and marked up
 * on screen: the four conversation groups, member order and the member list
 * with its corp headers, the A-to-Z order of users, time separators of a
 * message list, the recall line, highlighted search keys and saved drafts.
 *
 * `AZSortWithUser` is a total order (equal characters continue the walk, a
 * shorter text first, then the user id), so a sorted member list is the same
 * whatever order the members came in.
 */
import { t as translate } from '../common/i18n';
import { dateHelper } from '../common/time';
import { xssFilterClass as pageFilterClass } from '../shellClient/safeHtml';
import type { ConvCacheReader } from './convCache';
import { ConvDecorator, convDecorator, userShowName } from './conversationName';
import {
  ConversationType,
  getAppConvIdByAppId,
  getAppIdFromAppConv,
  getConversationTypeByConversationId,
  isCrossDeploymentConversation,
  isExternalConv,
  isHiddenAppConversation,
  isOutterConv,
  isSystemApp,
  isVZHelperConversation,
  type ConversationTypeValue,
} from './conversationType';
import { modelEnv, type ImagePathCacheLike, type PageReaders } from './env';
import { compareIdsLoose, sameId } from './ids';
import { pageModel } from './pageModel';
import { UserType, type ConversationMember, type ConversationRecord, type CorpRecord, type MessageRecord, type UserRecord } from './records';
import { logger } from '../common/log';

export type ConvGroupName = 'mainConvs' | 'outterConvs' | 'hiddenAppConvs' | 'crossDeploymentConvs';
export type ConvGroupLists = Partial<Record<ConvGroupName, ConversationRecord[]>>;
export type ConvGroupMaps = Partial<Record<ConvGroupName, Map<string, ConversationRecord>>>;

/**
 * The list a conversation belongs in, as `processConvs` splits them. `type` is the kind of its id, for a
 * caller that has it already: a list of thousands is split with one look at each id, not one per rule.
 */
export function convGroupOf(conv: ConversationRecord, type = getConversationTypeByConversationId(conv.conversationId)): ConvGroupName {
  if (isCrossDeploymentConversation(conv)) return 'crossDeploymentConvs';
  if (isHiddenAppConversation(conv, type)) return 'hiddenAppConvs';
  return isOutterConv(conv) || !isExternalConv(conv) || isVZHelperConversation(conv.conversationId) ? 'mainConvs' : 'outterConvs';
}

export interface HighlightColors {
  textColor: string;
  backgroundColor: string;
}
export const DEFAULT_HIGHLIGHT: HighlightColors = { textColor: '#267EF0', backgroundColor: '#fffb3c' };

/** The workbench's fixed id of the meeting app. */
export const KOVMeetingAppId = '10085';

/** Seconds between two messages past which the later one gets its own time line. */
export const TIME_SEPARATOR_GAP_S = 300;
/** A page prepended this close before the shown list needs no line of its own. */
export const TIME_SEPARATOR_JOIN_S = 60;

export interface DraftRecord {
  draftContent?: unknown;
  draftContents?: unknown;
  draftText?: string;
  isEditorV2Draft?: boolean;
  needConfirmMsg?: boolean;
  [field: string]: unknown;
}

const DRAFT_FIELDS = ['draftContent', 'draftContents', 'draftText', 'isEditorV2Draft', 'needConfirmMsg'] as const;
/** One local-storage entry per user and conversation; the message store reads the same entries. */
export const draftStorageKey = (conversationId: string, userId: string) => `conversationDraft_${userId}_${conversationId}`;

// ---- A-to-Z order ----

// The class of one character at a position: letters, then digits and blanks by
// value, then other characters by code point, then astral characters, and the
// replacement character last.
function charKey(ch: string): [number, number] {
  const cp = ch.codePointAt(0)!;
  if (cp === 0xfffd) return [4, 0];
  if (cp >= 0x61 && cp <= 0x7a) return [0, cp];
  if (cp > 0xffff || (cp >= 0xd800 && cp <= 0xdbff)) return [3, cp];
  if (cp >= 0x30 && cp <= 0x39) return [1, cp - 0x30];
  if (/\s/.test(ch)) return [1, 0];
  return [2, cp];
}

/**
 * A-to-Z order of two texts. Equal characters let the walk go on, and a text
 * that runs out first comes first, so the order is total: sorting a list
 * gives one result whatever order the list came in.
 */
export function azCompareText(a: unknown, b: unknown): number {
  const x = Array.from(String(a ?? '').trim().toLowerCase());
  const y = Array.from(String(b ?? '').trim().toLowerCase());
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const [cx, vx] = charKey(x[i]);
    const [cy, vy] = charKey(y[i]);
    if (cx !== cy) return cx < cy ? -1 : 1;
    if (vx !== vy) return vx < vy ? -1 : 1;
  }
  return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
}

type Named = Partial<Pick<UserRecord, 'py' | 'name' | 'userId'>> | null | undefined;

/** Users by pinyin (else name), then by id so that two users of one name keep one order. */
export function AZSortWithUser(a: Named, b: Named): number {
  const byText = azCompareText(a?.py || a?.name || '', b?.py || b?.name || '');
  if (byText) return byText;
  const ia = a?.userId ?? '';
  const ib = b?.userId ?? '';
  return ia === ib ? 0 : compareIdsLoose(ia || '0', ib || '0');
}

// ---- Members ----

const corpIdOf = (m: ConversationMember): string => String(m.corpany?.corpanyId ?? m.crossDeployCorpId ?? '');
const corpNameOf = (m: ConversationMember): string => String(m.corpany?.corpShortName ?? m.corpany?.name ?? m.crossCorpName ?? '');

/** Keeps the members of one corp together: own people first, then corps by name and id. */
function compareByCorp(a: ConversationMember, b: ConversationMember): number {
  const ca = corpIdOf(a);
  const cb = corpIdOf(b);
  if (!ca || !cb) return ca === cb ? 0 : ca ? 1 : -1;
  return azCompareText(corpNameOf(a), corpNameOf(b)) || (ca === cb ? 0 : ca < cb ? -1 : 1);
}

export function conversationMemberSortFun(
  a: ConversationMember | null | undefined,
  b: ConversationMember | null | undefined,
  conv: { creatorId?: string } | null | undefined,
  extraOrder = false,
  manualOrder = false,
  crossDeploy = false,
): number {
  if (manualOrder) {
    const byOd = Number(b?.od ?? 0) - Number(a?.od ?? 0);
    if (byOd) return byOd > 0 ? 1 : -1;
    const byJt = Number(a?.jt ?? 0) - Number(b?.jt ?? 0);
    return byJt ? (byJt > 0 ? 1 : -1) : 0;
  }
  if (!a || !b) return !a && !b ? 0 : a ? -1 : 1;
  if (extraOrder && !crossDeploy) {
    const byCorp = compareByCorp(a, b);
    if (byCorp) return byCorp;
  }
  if (crossDeploy) {
    const oa = !!a.crossDeployCorpId;
    const ob = !!b.crossDeployCorpId;
    if (oa !== ob) return oa ? 1 : -1;
    if (oa && ob) {
      const byCorp = azCompareText(a.crossCorpName ?? '', b.crossCorpName ?? '');
      if (byCorp) return byCorp;
    }
  }
  const creator = conv?.creatorId;
  if (creator) {
    const ac = a.userId === creator;
    const bc = b.userId === creator;
    if (ac !== bc) return ac ? -1 : 1;
  }
  const byPy = azCompareText(a.py ?? '', b.py ?? '');
  if (byPy) return byPy;
  return azCompareText(userShowName(a as UserRecord), userShowName(b as UserRecord));
}

export interface MemberListArgs {
  memberListInfo?: ConversationMember[];
  creatorId?: string;
  hasManualDispOrder?: boolean;
  conv?: ConversationRecord;
  convid?: string;
}

export type DisplayMember = ConversationMember | (CorpRecord & { idx: string });

export function createMemberListInfoForDisplay(args: MemberListArgs | null | undefined, log: (...v: unknown[]) => void = logger.log) {
  if (!args) {
    log('createMemberListInfoForDisplay, invalid param');
    return [];
  }
  const crossDeploy = !!args.conv?.isCrossDeploy;
  const sorted = [...(args.memberListInfo ?? [])].sort((a, b) =>
    conversationMemberSortFun(a, b, args, true, !!args.hasManualDispOrder, crossDeploy),
  );
  const mem: DisplayMember[] = [];
  const headed = new Set<string>();
  for (const member of sorted) {
    member.idx = member.idx ?? member.userId;
    if (member.crossDeployCorpId && !member.corpany) {
      const name = member.crossCorpName ?? '';
      member.corpany = { corpanyId: member.crossDeployCorpId, isCrossDeploy: true, corpShortName: name, name };
    }
    if (member.corpany) {
      const corpId = String(member.corpany.corpanyId ?? member.crossDeployCorpId ?? '');
      if (!headed.has(corpId)) {
        headed.add(corpId);
        mem.push({ ...member.corpany, idx: corpId, userType: member.userType });
      }
    }
    mem.push(member);
  }
  return { mem, covid: args.convid };
}

// ---- The page's display functions over its caches ----

export interface DisplayDeps {
  /** The page's state, read when it is needed: the page fills it after this module loads. */
  page(): PageReaders;
  convCache: ConvCacheReader;
  decorator: Pick<ConvDecorator, 'getConvName'>;
  imagePathCache(): ImagePathCacheLike;
  getAppById?(appId: string): ConversationRecord['appInfo'] | undefined;
  timeText?(ms: number, detailed: boolean): string;
  storage?(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  now?(): number;
  t?(text: string, values?: Record<string, unknown>): string;
  log?(...values: unknown[]): void;
  filterClass?: string;
}

type AppInfo = NonNullable<ConversationRecord['appInfo']>;

export class ConversationDisplay {
  /** External conversations' drafts by conversation id, with the time they were saved. */
  readonly externalDrafts = new Map<string, { timestamp: number; payload: DraftRecord }>();

  constructor(private readonly deps: DisplayDeps) {}

  private t(text: string, values?: Record<string, unknown>): string {
    return (this.deps.t ?? translate)(text, values);
  }

  private log(...values: unknown[]): void {
    (this.deps.log ?? logger.log)(...values);
  }

  private page(): PageReaders {
    return this.deps.page();
  }

  processConvs(convs: ConversationRecord[] | null | undefined, asLists?: true): ConvGroupLists;
  processConvs(convs: ConversationRecord[] | null | undefined, asLists: false): Record<ConvGroupName, Map<string, ConversationRecord>> | Record<string, never>;
  processConvs(convs: ConversationRecord[] | null | undefined, asLists = true): ConvGroupLists | ConvGroupMaps {
    if (!convs?.length) return asLists ? [] as unknown as ConvGroupLists : {};
    const groups: ConvGroupMaps = {};
    const lookups: Array<Promise<AppInfo | undefined>> = [];
    for (const conv of convs) {
      const id = conv?.conversationId;
      if (!id) continue;
      const type: ConversationTypeValue | undefined = getConversationTypeByConversationId(id);
      if (type === ConversationType.AppFolder) {
        conv.isFolderConv = true;
        conv.name = this.t('应用提醒');
      }
      (groups[convGroupOf(conv, type)] ??= new Map()).set(id, conv);
      // A group named after its members keeps no name of its own: its shown name follows the members' names.
      if (!conv.name && !conv.isDefaultName) conv.name = this.deps.decorator.getConvName(conv);
      if (type === ConversationType.App && !isOutterConv(conv) && conv.status !== 1 && !conv.appInfo) {
        const lookup = this.fillAppInfo(conv);
        if (lookup) lookups.push(lookup);
      }
      if (type === ConversationType.Meeting) {
        const meetingApp = this.deps.getAppById?.(KOVMeetingAppId);
        if (meetingApp?.appName) conv.name = meetingApp.appName;
      }
    }
    if (lookups.length) void this.applyAppLookups(lookups);
    if (!asLists) return groups;
    const lists: ConvGroupLists = {};
    for (const [name, map] of Object.entries(groups) as Array<[ConvGroupName, Map<string, ConversationRecord>]>) lists[name] = [...map.values()];
    return lists;
  }

  /** Takes the app record from memory when it can; otherwise starts the store's lookup. */
  private fillAppInfo(conv: ConversationRecord): Promise<AppInfo | undefined> | undefined {
    const appId = getAppIdFromAppConv(conv.conversationId);
    const known =
      this.deps.convCache.getConv(conv.conversationId, 'processConvs')?.appInfo ??
      this.page().appByConversationId(conv.conversationId) ??
      (appId ? this.deps.getAppById?.(appId) : undefined);
    if (known) {
      conv.appInfo = known;
      return undefined;
    }
    if (!appId || appId === '0') return undefined;
    return Promise.resolve(this.page().loadCorpApp({ appId, conversationId: conv.conversationId })).then(
      (app) => (app && typeof app === 'object' ? (app as AppInfo) : undefined),
      () => undefined,
    );
  }

  private async applyAppLookups(lookups: Array<Promise<AppInfo | undefined>>): Promise<void> {
    const answers = await Promise.all(lookups);
    const byApp = new Map<string, AppInfo>();
    for (const app of answers) if (app?.appId) byApp.set(String(app.appId), app);
    for (const [appId, app] of byApp) {
      if (app.iconUrl && app.iconRealUrl) this.deps.imagePathCache().set(app.iconUrl, app.iconRealUrl);
      await this.page().updateConversationKvs(getAppConvIdByAppId(appId), { appInfo: app });
    }
  }

  createTemplateConversation(conv: ConversationRecord): ConversationRecord {
    return { ...conv };
  }

  /** Pinned first, then the latest change first; the id keeps equal times in one order. */
  conversationSortFun(a: ConversationRecord, b: ConversationRecord): number {
    const seconds = (c: ConversationRecord) => Number(c.modifyTime) || 0;
    return (
      Number(!!b.isTop) - Number(!!a.isTop) ||
      seconds(b) - seconds(a) ||
      (a.conversationId < b.conversationId ? -1 : a.conversationId > b.conversationId ? 1 : 0)
    );
  }

  getConversationByConversationId(convs: ConversationRecord[] | null | undefined, id: string): ConversationRecord | undefined {
    return id ? convs?.find((c) => c?.conversationId === id) : undefined;
  }

  readonly AZSortWithUser = AZSortWithUser;
  readonly conversationMemberSortFun = conversationMemberSortFun;

  createMemberListInfoForDisplay(args: MemberListArgs | null | undefined) {
    return createMemberListInfoForDisplay(args, (...v) => this.log(...v));
  }

  getUserDisplayNameAtConversation(user: Partial<UserRecord> | null | undefined, conv: ConversationRecord | null | undefined) {
    if (!user || !conv) return undefined;
    return userShowName(user, false, conv);
  }

  // ---- Message lists ----

  generateMessageSendTimeTrans(messages: MessageRecord[], shown: readonly MessageRecord[] = []): MessageRecord[] {
    if (!messages?.length) return messages ?? [];
    const shownFirst = Number(shown[0]?.sendTime ?? NaN);
    const shownLast = Number(shown[shown.length - 1]?.sendTime ?? NaN);
    const hasShown = shown.length > 0;
    let reference = Number(messages[0].sendTime ?? 0);
    messages.forEach((message, i) => {
      const at = Number(message.sendTime ?? 0);
      if (i === 0) {
        const needs = !hasShown || shownFirst >= at || (at >= shownLast && at - shownLast > TIME_SEPARATOR_GAP_S);
        if (needs) message.sendTimeTrans = this.timeText(at);
        return;
      }
      if (at - reference <= TIME_SEPARATOR_GAP_S) return;
      reference = at;
      if (hasShown && shownFirst >= at && shownFirst - at < TIME_SEPARATOR_JOIN_S) return;
      message.sendTimeTrans = this.timeText(at);
    });
    return messages;
  }

  private timeText(seconds: number): string {
    const text = (this.deps.timeText ?? ((ms, detailed) => dateHelper.getTimeStringAuto(ms, detailed)))(seconds * 1000, true);
    return text || '';
  }

  generateRevokeContent(message: MessageRecord, hideSender = false): string {
    const self = this.page().currentUserId();
    const senderId = message.sender || (message.sendUser as UserRecord | undefined)?.userId || '';
    const conv = message.conversationId ? this.deps.convCache.getConv(message.conversationId, 'generateRevokeContent') : undefined;
    let a = '';
    let b = '';
    if (message.isSelf) a = this.t('你');
    else if (!hideSender) a = sameId(senderId, self) ? this.t('你') : this.senderNameIn(message, conv);
    const revoke = message.revokeInfo;
    // An owner or admin recalled someone else's message.
    if (revoke?.operateVid && !sameId(revoke.operateVid, senderId)) {
      a = sameId(revoke.operateVid, self) ? this.t('你') : revoke.adminType === 1 ? this.t('群主') : this.t('群管理员');
      b = sameId(senderId, self) ? this.t('你的') : this.t('{a}的', { a: message.senderName ?? '' });
    }
    return this.t('{a}撤回了{b}一条消息', { a, b });
  }

  private senderNameIn(message: MessageRecord, conv: ConversationRecord | undefined): string {
    const plain = message.senderName ?? '';
    if (message.senderType === 6 || !conv) return plain;
    const sender = message.sendUser as UserRecord | undefined;
    if (sender && Object.keys(sender).length) {
      const name = userShowName(sender, false, conv) || plain;
      const corp = sender.corpany;
      if (sender.userType === UserType.kOuterUser && corp) return `来自${sender.externalCompanyName || corp.corpShortName || corp.name || ''}的${name}`;
      return name;
    }
    if (isSystemApp(conv)) return `"${conv.remarkName || conv.name || ''}"`;
    if (message.senderType === UserType.kOuterUser) return `来自Ostrel的${plain}`;
    return plain;
  }

  // ---- Search keys ----

  private filterClass(): string {
    return this.deps.filterClass ?? pageFilterClass;
  }

  highlightKeyWords(text: string, keys: string[], colors: HighlightColors = DEFAULT_HIGHLIGHT): string {
    const words = (keys ?? []).filter((k) => typeof k === 'string' && k.trim() !== '');
    if (!text || !words.length) return text ?? '';
    const pattern = new RegExp(words.map((k) => escapeRegExp(escapeHtml(k))).join('|'), 'gi');
    const style = `background-color:${colors.backgroundColor};color:${colors.textColor}`;
    return text.replace(pattern, (match) => `<span class="search_key_tag ${this.filterClass()}" style="${style}">${match}</span>`);
  }

  /** Keys are highlighted in the text only, never inside a tag or its attributes. */
  addSearchKeyTag(keys: string[], html: string, colors: HighlightColors = DEFAULT_HIGHLIGHT): string {
    if (!keys?.length || !html) return html;
    return html
      .split(/(<[^>]*>)/)
      .map((piece) => (piece.startsWith('<') ? piece : this.highlightKeyWords(piece, keys, colors)))
      .join('');
  }

  addSearchKeyTagInMarkdownMsg(keys: string[], html: string, colors: HighlightColors = DEFAULT_HIGHLIGHT): string {
    return this.addSearchKeyTag(keys, html, colors);
  }

  // ---- Drafts ----

  private storage() {
    return (this.deps.storage ?? (() => globalThis.localStorage))();
  }

  setConversationExtInfoToDb(conversationId: string, draft: DraftRecord | null | undefined, userId: string): void {
    if (!conversationId || !draft || !userId) {
      this.log('setConversationExtInfoToDb, invalid param');
      return;
    }
    const saved = this.getConversationExtInfoFromDb(conversationId, userId);
    if (draft.draftText || saved) {
      const record: DraftRecord = { ...(saved ?? {}) };
      for (const field of DRAFT_FIELDS) record[field] = draft[field] as never;
      try {
        this.storage()?.setItem(draftStorageKey(conversationId, userId), JSON.stringify(record));
      } catch (err) {
        this.log('[setConversationExtInfoToDb] not saved', conversationId, String(err));
      }
    }
    const conv = this.deps.convCache.getConv(conversationId, 'setConversationExtInfoToDb');
    if (conv && isExternalConv(conv)) this.externalDrafts.set(conversationId, { timestamp: (this.deps.now ?? Date.now)(), payload: draft });
  }

  getConversationExtInfoFromDb(conversationId: string, userId: string): DraftRecord | undefined {
    if (!conversationId || !userId) return undefined;
    try {
      const text = this.storage()?.getItem(draftStorageKey(conversationId, userId));
      const record = text ? JSON.parse(text) : undefined;
      return record && typeof record === 'object' && !Array.isArray(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  deleteConversationExtInfoFromDb(conversationId: string, userId: string): void {
    if (!conversationId || !userId) return;
    this.storage()?.removeItem(draftStorageKey(conversationId, userId));
    this.externalDrafts.delete(conversationId);
  }

  /** What the store's draft action does: keep a draft with text, drop an emptied one. */
  saveOrRemoveDraft(conversationId: string, draft: DraftRecord | null | undefined, userId: string): void {
    if (draft?.draftText) this.setConversationExtInfoToDb(conversationId, draft, userId);
    else this.deleteConversationExtInfoFromDb(conversationId, userId);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// The page's caches are read when used, not when this module loads, so an
// import cycle through the page model cannot hand it an unfinished cache.
export const conversationDisplay = new ConversationDisplay({
  page: () => modelEnv.page,
  get convCache() {
    return pageModel.convCache;
  },
  decorator: convDecorator,
  imagePathCache: () => modelEnv.files.imagePathCache,
  getAppById: (appId) => modelEnv.page.appById(appId),
});
