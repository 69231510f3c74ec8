/**
 * `MentionModule` ("modules/mention"): the list of members shown after "@"
 * in a group chat. 100 ms after each change of the content the members are
 * read again from the input's source; an "@" before the caret in the text
 * under it opens the list filtered by what follows. Enter, a click or a
 * pick takes a member in as a mention element.
 */
import Quill from 'quill';
import Module from 'quill/core/module';
import { UserType } from '../../../../../contract';
import { AZSortWithUser } from '../../../../model/conversationDisplay';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { pinyinMatch } from '../../../../common/pinyinMatch';
import { t } from '../../../../common/i18n';
import { insertBlotTool } from './insertBlotTool';
import { zeroWidthSpace } from './blotDefine';
import { PopupList } from './popupList';

export const MENTION_DELAY_MS = 100;
export const ALL_MEMBERS_USER_ID = '0';

export type MentionMember = Partial<UserRecord> & { userId?: string; nickName?: string; crossDeployCorpId?: string };
export interface MentionRow {
  userId: string;
  /** The name the row shows (the remark name where there is one). */
  label: string;
  /** The member's name, the row's tooltip. */
  name: string;
  corpSuffix?: { text: string; color: string };
  member?: MentionMember;
}

export interface PinyinTools {
  /** Fuzzy match of a search against a text, by its characters or their pinyin; nothing when it fails. */
  match(text: string, search: string): unknown;
  /** The pinyin of a text without tones or separators. */
  pinyin(text: string): string;
}

export interface MentionFilter {
  currUserId: string;
  useAZOrder: boolean;
  /** Whether the conversation offers the mention of all members. */
  offersAll: boolean;
  pinyin: PinyinTools;
  remarkNameMap?: ReadonlyMap<string, { remarkName?: string } | undefined>;
  /** The current user's corp, to tell members of other corps. */
  currCorpId?: string;
}

const matches = (tools: PinyinTools, text: string | undefined, search: string): boolean => {
  if (!text) return false;
  try {
    return !!tools.match(text, search);
  } catch {
    return false;
  }
};

export const CORP_COLORS = { consumer: '#2EAB49', crossDeploy: 'var(--accent_blue)', other: '#FB8118' } as const;

function corpSuffixOf(member: MentionMember, currCorpId: string | undefined): MentionRow['corpSuffix'] {
  const corp = member.corpany;
  const corpId = String(corp?.corpanyId ?? member.crossDeployCorpId ?? '');
  if (!corpId || corpId === currCorpId) return undefined;
  const shortName = String(corp?.corpShortName ?? corp?.name ?? member.crossCorpName ?? '');
  if (!shortName) return undefined;
  const color = member.userType === UserType.kOstrelH5 ? CORP_COLORS.consumer : corp?.isCrossDeploy || member.crossDeployCorpId ? CORP_COLORS.crossDeploy : CORP_COLORS.other;
  return { text: `@${shortName}`, color };
}

/** The name a mention of the member carries in this conversation: its group nickname, else its name. */
export const mentionNameOf = (member: MentionMember): string => String(member.nickName || member.name || '');

/** The rows for a search: "所有人" first where offered, then the members, A to Z when asked, the robot last. */
export function filterMentionMembers(members: ReadonlyArray<MentionMember>, searchName: string, f: MentionFilter): MentionRow[] {
  const list = [...members];
  const robotAt = list.findIndex((m) => m?.userType === UserType.kRobot);
  const robot = robotAt >= 0 ? list.splice(robotAt, 1)[0] : undefined;
  if (f.useAZOrder) list.sort(AZSortWithUser);
  if (robot) list.push(robot);
  const search = searchName.split(zeroWidthSpace).join('');
  if (/^\s/.test(search)) return [];
  const rows: MentionRow[] = [];
  for (const member of list) {
    const userId = String(member?.userId ?? '');
    if (!userId || userId === f.currUserId || member.userType === UserType.kApp) continue;
    const name = mentionNameOf(member);
    if (search && !(matches(f.pinyin, name, search) || matches(f.pinyin, member.py, search) || name.includes(search))) continue;
    const remark = f.remarkNameMap?.get(userId)?.remarkName;
    rows.push({ userId, name, label: remark || name, corpSuffix: corpSuffixOf(member, f.currCorpId), member });
  }
  if (f.offersAll) {
    const all = t('所有人');
    if (!search) rows.unshift({ userId: ALL_MEMBERS_USER_ID, name: all, label: `${all}(${rows.length})` });
    else if (f.pinyin.pinyin(all).toLowerCase().includes(search) || all.includes(search)) rows.unshift({ userId: ALL_MEMBERS_USER_ID, name: all, label: all });
  }
  return rows;
}

/** The search after the last "@" of the text before the caret, or nothing. */
export function searchNameBefore(textBeforeCaret: string): string | undefined {
  const at = textBeforeCaret.lastIndexOf('@');
  return at < 0 ? undefined : textBeforeCaret.slice(at + 1);
}

export type MentionSourceFill = (atMembers: ReadonlyArray<MentionMember>, currUserInfo: Partial<UserRecord> | null, conversation: ConversationRecord | null, remarkNameMap: ReadonlyMap<string, { remarkName?: string }>) => void;
export interface MentionOptions {
  source?: (fill: MentionSourceFill) => void;
  /** Whether the conversation offers the mention of all members; every group does unless told. */
  offersAll?: (conversation: ConversationRecord | null) => boolean;
  /** The member's record, waited for before the mention goes in. */
  userOf?: (userId: string) => Promise<unknown>;
  /** Where the list is placed; by default the editing component's parent. */
  popupHost?: HTMLElement;
}

let tools: Promise<PinyinTools> | undefined;
/** The pinyin tables take megabytes: loaded with the first list. */
export const pagePinyinTools = (): Promise<PinyinTools> =>
  (tools ??= Promise.all([pinyinMatch(), import('pinyin-pro')]).then(([match, pp]) => ({
    match: (text, search) => match(text, search),
    pinyin: (text) => pp.pinyin(text, { toneType: 'none', separator: '' }),
  })));

export class MentionModule extends Module<MentionOptions> {
  static override DEFAULTS: MentionOptions = {};
  atMembers: ReadonlyArray<MentionMember> = [];
  currUserInfo: Partial<UserRecord> | null = null;
  currentConversation: ConversationRecord | null = null;
  remarkNameMap: ReadonlyMap<string, { remarkName?: string }> = new Map();
  searchName = '';
  showFlag = false;
  useAZOrder = true;
  rows: MentionRow[] = [];
  readonly popup: PopupList;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private checks = 0;
  private readonly onChange = () => this.scheduleCheck();

  constructor(quill: Quill, options: MentionOptions) {
    super(quill, options);
    this.popup = new PopupList(quill, 'ql-mention', (i) => void this.pick(i), options.popupHost);
    quill.on(Quill.events.TEXT_CHANGE, this.onChange);
  }

  get index(): number {
    return this.popup.index;
  }
  get len(): number {
    return this.popup.len;
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.quill.off(Quill.events.TEXT_CHANGE, this.onChange);
    this.popup.destroy();
  }

  private scheduleCheck(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.check(), MENTION_DELAY_MS);
  }

  private reloadMembers(): void {
    this.options.source?.((atMembers, currUserInfo, conversation, remarkNameMap) => {
      this.atMembers = atMembers ?? [];
      this.currUserInfo = currUserInfo;
      this.currentConversation = conversation;
      this.remarkNameMap = remarkNameMap ?? new Map();
    });
  }

  /** Opens, filters or hides the list for the text at the caret. */
  async check(): Promise<void> {
    const run = ++this.checks;
    this.reloadMembers();
    const search = this.searchAtCaret();
    if (search === undefined) return this.hide();
    const pinyin = await pagePinyinTools();
    if (run !== this.checks) return;
    this.searchName = search;
    const conversation = this.currentConversation;
    const rows = filterMentionMembers(this.atMembers, search, {
      currUserId: String(this.currUserInfo?.userId ?? ''),
      useAZOrder: this.useAZOrder,
      offersAll: this.options.offersAll ? this.options.offersAll(conversation) : true,
      pinyin,
      remarkNameMap: this.remarkNameMap,
      currCorpId: String(this.currUserInfo?.corpany?.corpanyId ?? ''),
    });
    if (!rows.length) return this.hide();
    this.rows = rows;
    this.showFlag = true;
    this.popup.show(
      rows.map((row) => ({ title: row.name, fill: (node: HTMLElement) => fillRow(node, row) })),
      this.quill.getSelection()?.index ?? 0,
    );
  }

  /** What was typed after an "@" in the text node at the caret, in a group room only. */
  private searchAtCaret(): string | undefined {
    const conversationId = String(this.currentConversation?.conversationId ?? '');
    // A group room's id has the type "R" before its colon.
    if (!conversationId.startsWith('R:')) return undefined;
    const range = this.quill.getSelection();
    if (!range) return undefined;
    const [leaf, offset] = this.quill.getLeaf(range.index);
    const node = leaf?.domNode;
    if (!(node instanceof Text)) return undefined;
    return searchNameBefore(node.data.slice(0, offset));
  }

  /** The arrows while the list is open: one row up or down, round past either end. */
  moveActive(step: number): void {
    this.popup.setActive(this.popup.index + step);
  }

  hide(): void {
    this.checks++;
    this.showFlag = false;
    this.rows = [];
    this.popup.hide();
  }

  /** Enter while the list is open picks the active row; true when the list took the key. */
  mentionEnter(): boolean {
    if (!this.showFlag || !this.rows.length) return false;
    void this.pick(this.popup.index);
    return true;
  }

  /** Deletes the "@" and the search before the caret, then puts the mention in at the caret once the member's record is there. */
  async pick(i: number): Promise<void> {
    const row = this.rows[i];
    if (!row) return this.hide();
    const range = this.quill.getSelection(true);
    const typed = this.searchName.length + 1;
    this.hide();
    if (range) {
      const start = Math.max(0, range.index - typed);
      if (this.quill.getText(start, 1) === '@') this.quill.deleteText(start, typed, Quill.sources.USER);
    }
    if (row.userId !== ALL_MEMBERS_USER_ID) await this.options.userOf?.(row.userId)?.catch(() => undefined);
    insertBlotTool.insertAt(this.quill, { userId: row.userId, name: row.userId === ALL_MEMBERS_USER_ID ? t('所有人') : row.name });
  }
}

/** A row: the shown name, and for a member of another corp "@" and the corp's short name in its colour. */
function fillRow(node: HTMLElement, row: MentionRow): void {
  node.appendChild(document.createTextNode(row.label));
  if (!row.corpSuffix) return;
  const corp = document.createElement('span');
  corp.className = 'ql-mention-item-corp';
  corp.style.color = row.corpSuffix.color;
  corp.textContent = row.corpSuffix.text;
  node.appendChild(corp);
}
