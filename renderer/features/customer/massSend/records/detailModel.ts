/**
 * One mass-send task's detail without its screen: for a send waiting for
 * the member (or his own personal send) his targets and the send button;
 * for an enterprise send he made, the members who have not sent and those
 * who have, in pages of 2,000. Only the newest task's answers count; the
 * send is held from the press until its answer.
 */
import { t } from '../../../../common/i18n';
import type { UserRecord } from '../../../../model/records';
import { crmSucceeded, decodeCrmText, encodeCrmText, type CrmReply } from '../../../../shellClient/crmClient';
import { parseContentList } from '../../content/records';
import { SensitiveCheckType, massSendProgressText } from '../massSendStatusText';
import type { RecordWindowDeps } from './recordDeps';

export const STATE_PAGE = 2000;
/** Members named before a page of them shows: what the first screen holds. */
const FIRST_SCREEN = 20;
const NAME_SLICE = 500;
export const DEFAULT_AVATAR = 'static/image/contact/icon_default.png';
export const SEND_FAILED = '发送失败';

type Rec = Record<string, unknown>;

export interface DetailTask extends Rec {
  id?: string | number;
  creator?: string;
  sendtype?: number;
  conversationType?: number;
  contentlist?: Array<{ contentType: number; content?: string }>;
  sendmodel?: { range?: { keywords?: string[] } };
  message?: string;
}

export interface DetailParams {
  detail?: DetailTask;
  from?: string;
  hasSend?: boolean;
}

export interface MemberRow {
  userId: string;
  status: number;
  name: string;
  corp: string;
  userType: number;
  avatar: string;
  desc: string;
}

export interface TargetRow {
  id: string;
  name: string;
  avatar: string;
  sent: boolean;
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : []);

/** The groups of an answer as the detail keeps them: the record with its room id in `info`, and a name. */
export function groupRows(convList: unknown): Array<Rec & { info: { roomid: string }; name: string }> {
  return listOf(convList)
    .filter((g) => g.info && typeof g.info === 'object' && str((g.info as Rec).roomid))
    .map((g) => {
      const info = g.info as Rec;
      return { ...g, info: { ...info, roomid: str(info.roomid) }, name: decodeCrmText(info.roomname) || t('群聊') };
    });
}

export class MassSendDetailModel {
  task: DetailTask = {};
  from = '';
  fromCardSend = false;
  isSelf = false;
  selfCreate = false;
  hasSend = false;
  showSendBtn = false;
  clientList: TargetRow[] = [];
  groupList: Array<Rec & { info: { roomid: string }; name: string }> = [];
  emptyMySendList = false;
  unSendList: MemberRow[] = [];
  sendDoneList: MemberRow[] = [];
  unsendcount = 0;
  pageId = 0;
  showHoverText = false;
  sending = false;
  /** Which opening the answers belong to: a newer task drops an older one's answers. */
  private generation = 0;

  constructor(private readonly deps: RecordWindowDeps) {}

  get isGroup(): boolean {
    return Number(this.task.conversationType) === 1;
  }

  get id(): string {
    return str(this.task.id);
  }

  /** The task's text, and its progress line as the member reads it. */
  get text(): string {
    return this.task.message ?? parseContentList(this.task.contentlist ?? [], this.deps.filterClass).message;
  }

  get progress(): string {
    return massSendProgressText(this.task, this.deps.currentUserId());
  }

  open(params: DetailParams): Promise<void> {
    // A deep copy of plain data: the parameters may come as the page's reactive records, which a structured clone refuses.
    this.task = JSON.parse(JSON.stringify(params.detail ?? {})) as DetailTask;
    this.from = str(params.from);
    this.fromCardSend = !!params.hasSend;
    return this.start();
  }

  /** A new-data message: the same task again changes nothing. */
  update(params: DetailParams): Promise<void> {
    if (str(params.detail?.id) === this.id) return Promise.resolve();
    this.showHoverText = false;
    this.emptyMySendList = false;
    this.showSendBtn = false;
    this.hasSend = false;
    this.clientList = [];
    this.groupList = [];
    this.unSendList = [];
    this.sendDoneList = [];
    return this.open(params);
  }

  private start(): Promise<void> {
    const generation = ++this.generation;
    if (!this.id) return Promise.resolve();
    const me = this.deps.currentUserId();
    this.isSelf = str(this.task.creator) === me;
    this.selfCreate = this.isSelf && Number(this.task.sendtype) === 1;
    if (this.from === 'todo' || this.selfCreate) return this.loadOwnTargets(generation);
    this.pageId = 0;
    return this.loadProgress(generation, 0);
  }

  private current(generation: number) {
    return generation === this.generation;
  }

  private stateArgs(extra: Rec): Rec {
    return { msgId: this.id, fromId: 0, convType: Number(this.task.conversationType ?? 0), sendType: Number(this.task.sendtype ?? 0), pageId: 0, limit: STATE_PAGE, ...extra };
  }

  async loadOwnTargets(generation = this.generation): Promise<void> {
    const reply = await this.deps.tasks.fetchConvTypeSendStateListByMsgId(this.stateArgs({ filterNotMyCustomer: true }));
    if (!this.current(generation)) return;
    this.showSendBtn = true;
    const total = Number(reply.totalCnt ?? 0);
    this.hasSend = !!reply.hasSent || (total === Number(reply.nowCnt ?? -1) && total > 0) || this.fromCardSend;
    const states = listOf(reply.msgList);
    if (states.length) {
      if (!this.isGroup) {
        this.clientList = await this.targetRows(states);
        if (!this.current(generation)) return;
        this.emptyMySendList = !this.clientList.length;
        return;
      }
      const groups = await this.deps.tasks.fetchRoomInfoByGroupMsgSendData({ stateList: states });
      if (!this.current(generation) || !crmSucceeded(groups)) return;
      this.groupList = groupRows(groups.convList);
      this.emptyMySendList = !this.groupList.length;
      return;
    }
    if (this.from !== 'todo') {
      this.emptyMySendList = true;
      return;
    }
    const found = await this.matchingGroups();
    if (!this.current(generation) || !crmSucceeded(found)) return;
    this.groupList = groupRows(found.convList);
    this.emptyMySendList = !this.groupList.length;
  }

  private matchingGroups(): Promise<CrmReply> {
    const keywords = (this.task.sendmodel?.range?.keywords ?? []).map((k) => encodeCrmText(String(k)));
    return this.deps.tasks.fetchMassSendableGroupListWithFilter({ params: { keywords }, queryType: Number(this.task.conversationType ?? 0), isCorp: Number(this.task.sendtype) === 0 });
  }

  /** The member's own customers among the states, a row each, by customer id. */
  private async targetRows(states: Rec[]): Promise<TargetRow[]> {
    const me = this.deps.currentUserId();
    const mine = states.filter((s) => str(s.vid) === me);
    const users = await this.deps.users([...new Set(mine.map((s) => str(s.customerId)))]);
    const byId = new Map(users.map((u) => [str(u.userId), u]));
    const rows = new Map<string, TargetRow>();
    for (const s of mine) {
      const id = str(s.customerId);
      const user = byId.get(id);
      rows.set(id, { id, name: str(user?.name) || id, avatar: str((user as Rec | undefined)?.avatar) || DEFAULT_AVATAR, sent: Number(s.status) === 1 });
    }
    return [...rows.values()];
  }

  /** Members' progress: the unsent pages first, then the sent from page 0. */
  async loadProgress(generation: number, sendStatus: 0 | 1): Promise<void> {
    const reply = await this.deps.tasks.fetchRoomSendStateListByMsgId({
      msgId: this.id,
      sendStatus,
      convType: Number(this.task.conversationType ?? 0),
      sendType: Number(this.task.sendtype ?? 0),
      pageId: this.pageId,
      limit: STATE_PAGE,
    });
    if (!this.current(generation) || !crmSucceeded(reply)) return;
    const states = listOf(reply.statusList);
    const rows = await this.memberRows(states, sendStatus === 1);
    if (!this.current(generation)) return;
    if (sendStatus === 0) {
      this.unSendList = [...this.unSendList, ...rows];
      this.unsendcount = states.length;
    } else {
      // The sent members come in the next turn, so the unsent list settles first.
      this.deps.later(() => {
        if (!this.current(generation)) return;
        if (!this.unSendList.length) {
          this.unSendList = [...this.unSendList, ...rows];
          this.showHoverText = true;
        } else this.sendDoneList = [...this.sendDoneList, ...rows];
      });
    }
    if (reply.isEnd) {
      if (sendStatus === 0) {
        this.pageId = 0;
        await this.loadProgress(generation, 1);
      } else this.deps.later(() => void this.nameTheRest(generation));
      return;
    }
    this.pageId += 1;
    await this.loadProgress(generation, sendStatus);
  }

  /** Rows of states; the users of the first screen are looked up before they show, the others after. */
  private async memberRows(states: Rec[], sent: boolean): Promise<MemberRow[]> {
    const suffix = this.isGroup ? t('群') : '';
    const rows = states.map((s): MemberRow => {
      const userId = str(s.vid ?? s.customerId);
      return { userId, status: Number(s.status ?? 0), name: userId, corp: '', userType: 0, avatar: DEFAULT_AVATAR, desc: sent ? t('已发送给{a}个客户{b}', { a: Number(s.sendedNum ?? 0), b: suffix }) : '' };
    });
    return this.named(rows.slice(0, FIRST_SCREEN)).then((first) => [...first, ...rows.slice(FIRST_SCREEN)]);
  }

  private async named(rows: MemberRow[]): Promise<MemberRow[]> {
    const users = await this.deps.users([...new Set(rows.map((r) => r.userId))]);
    const byId = new Map(users.map((u) => [str(u.userId), u as UserRecord & Rec]));
    return rows.map((row) => {
      const user = byId.get(row.userId);
      return user ? { ...row, name: str(user.name) || row.userId, corp: str(user.corpName ?? user.unitName), userType: Number(user.userType ?? 0), avatar: str(user.avatar) || DEFAULT_AVATAR } : row;
    });
  }

  /** The users of the rows past the first screen, in slices, each list redrawn as its names come. */
  private async nameTheRest(generation: number): Promise<void> {
    for (const list of ['unSendList', 'sendDoneList'] as const) {
      for (let at = FIRST_SCREEN; at < this[list].length; at += NAME_SLICE) {
        const named = await this.named(this[list].slice(at, at + NAME_SLICE));
        if (!this.current(generation)) return;
        const rows = [...this[list]];
        rows.splice(at, named.length, ...named);
        this[list] = rows;
      }
    }
  }

  /** The member's send: held until its answer, refused words checked first; a failure says the core's reason. */
  async send(): Promise<void> {
    if (this.sending || this.hasSend || !this.id) return;
    this.sending = true;
    const generation = this.generation;
    try {
      const text = this.text.replace(/<[^>]*>/g, '');
      if (text && !(await this.deps.confirmSensitiveWords(this.isGroup ? SensitiveCheckType.taskToGroups : SensitiveCheckType.taskToCustomers, text))) return;
      const reply = await this.deps.tasks.performMassSend({
        req: { contentlist: this.task.contentlist ?? [], id: this.id, roomidlist: this.isGroup ? this.groupList.map((g) => g.info.roomid) : [], conversationType: Number(this.task.conversationType ?? 0) },
      });
      if (!crmSucceeded(reply)) {
        this.deps.toast(reply.errMsg || t(SEND_FAILED));
        return;
      }
      this.deps.broadcastSent(this.id);
      if (!this.isGroup && this.current(generation)) {
        const again = await this.deps.tasks.fetchConvTypeSendStateListByMsgId(this.stateArgs({ filterNotMyCustomer: false }));
        if (this.current(generation) && crmSucceeded(again)) this.clientList = await this.targetRows(listOf(again.msgList));
      }
      if (this.current(generation)) this.hasSend = true;
    } finally {
      this.sending = false;
    }
  }

  /** The targets a member reached, in the sent-targets window. */
  async goStateDetail(memberId: string, sent: boolean): Promise<void> {
    if (!sent) return;
    let states: unknown[];
    if (this.isGroup) {
      const reply = await this.deps.tasks.fetchGroupsOfMessage({ messageId: this.id, sendType: Number(this.task.sendtype ?? 0), customerId: memberId, sendStatus: 1 });
      if (!crmSucceeded(reply)) return;
      states = listOf(reply.convList);
    } else {
      const reply = await this.deps.tasks.fetchConvTypeSendStateListByMsgId(this.stateArgs({ filterNotMyCustomer: false, customerId: memberId }));
      if (!crmSucceeded(reply)) return;
      states = listOf(reply.msgList).filter((s) => str(s.vid) === memberId);
    }
    this.deps.showStates({ title: t('已发送的客户{a}', { a: this.isGroup ? t('群') : '' }), type: Number(this.task.conversationType ?? 0), states });
  }
}
