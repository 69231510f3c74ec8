/**
 * Carries out what a launch link asks for: open a conversation by chat id or
 * with users, start a call from a launch code, jump to a tool, a calendar
 * share, a profile or a file. Results of the conversation actions go back to
 * the shell as the open-conversation answer; everything else is shown to the
 * user. A link may come from any page or program, so the two actions that
 * reach other people (a new group of the link's users, a call) ask first.
 *
 * A link is routed by its scheme, host and path only (a word in a parameter
 * never reroutes it); a document link opens only an http or https address. The
 * conversation actions answer the shell on `app:launchConversation`, which
 * hands the answer back to the main page in front. To add an action: its host
 * (and path) in `routeLaunchLink`, its operation here, a row in the routing
 * table of `launchLinks.test.ts`.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { LaunchConversationAnswer } from '../../../../contract/launchLinks';
import type { ConversationRecord } from '../../../model/records';
import { leadingInteger, routeLaunchLink, type LinkParams } from '../../../common/launchLinks';
import { logger } from '../../../common/log';
import type { PageBusEmit } from '../../../shellClient/services/pageEventBus';

export const LAUNCH_TEXTS = {
  badChatId: '会话id不合法',
  noUser: '用户信息获取失败',
  openFailed: '打开会话失败',
  notFound: '找不到当前会话',
  badParams: '参数错误',
  network: '网络连接错误，请检查网络',
  confirmGroup: '一个外部链接请求与{a}位成员创建群聊，是否继续？',
  confirmCall: '一个外部链接请求发起音视频通话，是否继续？',
  feedbackTitle: '帮助与反馈',
} as const;

/** `canOpenConversation`: 0 the conversation exists, 2 it is to be created. */
const CAN_OPEN = { exists: 0, create: 2 } as const;
/** The meetings product's tool id and its join action for a jump from a tool link. */
export const MEETING_TOOL_ID = '10160000';
const TOOL_JOIN_ACTION = 9;

export interface CoreLike {
  request: CorePathRequest;
}

export interface LaunchDeps {
  core: CoreLike;
  t(text: string, values?: Record<string, unknown>): string;
  currentUserId(): string;
  /** The conversation model's lookup by ids. */
  conversationsByIds(ids: string[]): Promise<ConversationRecord[] | undefined>;
  /** The store action `createConversation`. */
  createConversation(userIds: string[]): Promise<ConversationRecord | undefined>;
  /** The open-conversation answer to the shell. */
  answer(reply: LaunchConversationAnswer): void;
  /** A tip dialog in the main window. */
  tip(header: string): void;
  confirm(body: string): Promise<boolean>;
  emit: PageBusEmit;
  openDocumentLink(url: string): void;
  startSingleCall(args: { userId?: string; type?: number; isVideo?: number; novid?: boolean }): unknown;
  startAppCall(users: unknown[], agentId: unknown, isVideo: number): unknown;
  /** Launches an app by its code; what that opens belongs to the web-app screens. */
  launchApp(launchCode: string): unknown;
  joinMeetingFromTool(params: string, action: number): unknown;
  focusWindow(): void;
  showProfile(userId: string): unknown;
  openFile(file: { fileId: string; size?: string; name?: string }): unknown;
  openBrowser(url: string, title: string): unknown;
  log(...values: unknown[]): void;
}

const failure = (msg: string): LaunchConversationAnswer => ({ err: 1, msg });

export class SchemeLaunchHandler {
  constructor(private readonly deps: LaunchDeps) {}

  private fail(text: string): LaunchConversationAnswer {
    return failure(this.deps.t(text));
  }

  private async lookup(conversationId: string | undefined): Promise<LaunchConversationAnswer> {
    if (!conversationId) return this.fail(LAUNCH_TEXTS.notFound);
    const found = await this.deps.conversationsByIds([conversationId]).catch(() => undefined);
    return found?.[0] ? (found[0] as LaunchConversationAnswer) : this.fail(LAUNCH_TEXTS.notFound);
  }

  async openConversation(params: LinkParams): Promise<void> {
    const answer = await this.deps.core.request('conversation/exchangeChatIdToRoomId', {
      chatId: params.chatid,
      agentId: leadingInteger(params.agentid),
      corpId: params.corpid,
    });
    logger.log('[exchangeChatIdToRoomId] resp:', answer);
    const reply = answer.code === 0 ? await this.lookup(answer.data?.conversationId) : this.fail(LAUNCH_TEXTS.badChatId);
    this.deps.answer(reply);
  }

  async openMessages(params: LinkParams): Promise<void> {
    this.deps.answer(await this.messagesReply(params));
  }

  private async messagesReply(params: LinkParams): Promise<LaunchConversationAnswer> {
    if (!params.userid) return this.fail(LAUNCH_TEXTS.noUser);
    const exchange = await this.deps.core.request(
      'profile/exchangeUserId2VidHasCorp',
      { userIds: params.userid.split(';'), agentId: leadingInteger(params.agentid), corpId: params.corpid },
    );
    const pairs = exchange.data?.vzhUserId2UserId;
    if (!Array.isArray(pairs)) return this.fail(LAUNCH_TEXTS.noUser);
    const userIds = pairs.map((pair) => Object.values(pair ?? {})[0]).filter((id): id is string => !!id);
    const can = await this.deps.core.request(
      'conversation/canOpenConversation',
      { userIds },
    );
    if (can.code === CAN_OPEN.exists) return this.lookup(can.data?.conversationId);
    if (can.code !== CAN_OPEN.create) return this.fail(LAUNCH_TEXTS.openFailed);
    const members = can.data?.userIdList ?? [];
    const others = new Set(members.filter((id) => id !== this.deps.currentUserId()));
    // A link must not make the user the founder of a group of strangers unasked.
    if (others.size > 1 && !(await this.deps.confirm(this.deps.t(LAUNCH_TEXTS.confirmGroup, { a: others.size })))) {
      return this.fail(LAUNCH_TEXTS.openFailed);
    }
    const created = await this.deps.createConversation(members).catch(() => undefined);
    return created ?? this.fail(LAUNCH_TEXTS.openFailed);
  }

  async launch(params: LinkParams): Promise<void> {
    const launchCode = params.launch_code;
    if (!launchCode) {
      this.deps.tip(this.deps.t(LAUNCH_TEXTS.badParams));
      return;
    }
    if (params.type !== 'openvoip') {
      this.deps.launchApp(launchCode);
      return;
    }
    const isVideo = leadingInteger(params.is_video);
    // A refusal carries its reason as the data; a pass, the call to start.
    const answer = await this.deps.core.request('workbench/checkLaunchCode', { launch_code: launchCode });
    if (answer.code !== 0) {
      const text = typeof answer.data === 'string' && answer.data ? answer.data : this.deps.t(LAUNCH_TEXTS.network);
      this.deps.tip(text);
      return;
    }
    const data = typeof answer.data === 'object' && answer.data ? answer.data : undefined;
    if (data?.type !== 'single_voip' && data?.type !== 'multi_voip') return;
    if (!(await this.deps.confirm(this.deps.t(LAUNCH_TEXTS.confirmCall)))) return;
    if (data.type === 'single_voip') {
      this.deps.startSingleCall(data.vid ? { userId: String(data.vid), type: 1, isVideo } : { novid: true });
    } else {
      this.deps.startAppCall(Array.isArray(data.multi_users) ? data.multi_users : [], data.agentid, isVideo);
    }
  }

  async jump(params: LinkParams): Promise<void> {
    switch (params.target) {
      case 'jump_to_tool':
        if (params.toolid === MEETING_TOOL_ID && params.params) {
          await this.deps.joinMeetingFromTool(params.params, TOOL_JOIN_ACTION);
        }
        return;
      case 'hjkcalendarbookshare':
        if (!params.cal_id) return;
        this.deps.emit('show_calendar_detail', { calendarId: params.cal_id });
        this.deps.focusWindow();
        return;
      case 'user_profile':
        if (params.vid) await this.deps.showProfile(params.vid);
        return;
      case 'handle_file':
        if (params.fileid) await this.deps.openFile({ fileId: params.fileid, size: params.fileSize, name: params.fileName });
        return;
      case 'old_feedback_h5': {
        // The address comes in the envelope itself, beside the code.
        const url = (await this.deps.core.request('profile/HelpfeedbackUrl', {})).url;
        if (typeof url === 'string' && url) await this.deps.openBrowser(url, this.deps.t(LAUNCH_TEXTS.feedbackTitle));
        return;
      }
      default:
        return;
    }
  }
}

/** The frame's handler of a launch link: routes it and runs its action. */
export async function dispatchLaunchLink(
  link: string,
  handler: Pick<SchemeLaunchHandler, 'openConversation' | 'openMessages' | 'launch' | 'jump'>,
  deps: LaunchDeps,
): Promise<void> {
  const route = routeLaunchLink(link);
  if (!route) {
    deps.log('[launchLink] ignored a link that asks for nothing known');
    return;
  }
  switch (route.action) {
    case 'thirdappLaunched':
      await deps.core.request('thirdappipc/launched', { ...route.params });
      return;
    case 'thirdappSchema':
      await deps.core.request('thirdappipc/handleSchema', { url: route.url });
      return;
    case 'openDocument':
      deps.openDocumentLink(route.url);
      return;
    case 'thirdCallback':
      deps.emit('3rdcallback', { ...route.params });
      return;
    default:
      await handler[route.action](route.params);
  }
}
