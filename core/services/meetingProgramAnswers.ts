/**
 * The client's answers to the meetings program's commands and the
 * operations it asks of the meetings service and client while carrying
 * them out. No meetings program runs beside the stand-in, so each answer is
 * checked, noted in the core log and kept (the last `KEPT_ANSWERS`, oldest
 * first) for whoever drives the demo to read back. A share of a meeting to
 * chats is refused for a chat the account does not see, as the service
 * refuses a chat it cannot post to.
 */
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import type { TypedCorePath } from '../../contract/corePaths';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import type { Store } from '../store';
import { visibleToCurrentAccount } from './accountScope';

export const MEETING_ANSWERS_KEY = 'meetingProgram.answers';
export const KEPT_ANSWERS = 200;

export interface KeptAnswer {
  path: string;
  args: Record<string, unknown>;
  at: number;
}

export function keptAnswers(store: Store): KeptAnswer[] {
  return store.values.get<KeptAnswer[]>(MEETING_ANSWERS_KEY) ?? [];
}

export function keepAnswer(ctx: ServiceContext, path: string, args: Record<string, unknown>, note: string): void {
  const kept = [...keptAnswers(ctx.store), { path, args, at: Date.now() }].slice(-KEPT_ANSWERS);
  ctx.store.values.set(MEETING_ANSWERS_KEY, kept);
  ctx.log.core(LogLevel.info, `[meetingProgram] ${path}${note ? ` ${note}` : ''}`);
}

/** An answer to the meetings client, kept under `meeting/` and its command's name. */
export function keepMeetingAnswer(ctx: ServiceContext, name: string, args: Record<string, unknown>, note: string): void {
  keepAnswer(ctx, `meeting/${name}`, args, note);
}

/** An answer of a typed path, kept under that path. */
function keptOk(ctx: ServiceContext, path: TypedCorePath, args: Record<string, unknown>, note: string) {
  keepAnswer(ctx, path, args, note);
  return ok<EmptyAnswer>({});
}

/** `meeting/…`: the answers to the meetings client's screen and chat selections. */
export const meetingProgramAnswerPaths: MethodTable = {
  pellora_showSelectWindow: servePath('meeting/pellora_showSelectWindow', (a, ctx) => {
    keepMeetingAnswer(ctx, 'pellora_showSelectWindow', a, a.b_cancle ? 'cancelled' : a.is_desktop ? `screen ${a.device_id}` : `window ${a.window_id}`);
    return ok({});
  }),
  pellora_selectConversations: servePath('meeting/pellora_selectConversations', (a, ctx) => {
    keepMeetingAnswer(ctx, 'pellora_selectConversations', a, `${a.conv_ids.length} chats`);
    return ok({});
  }),
};

/** `gathroSaas/…`: what the client hands the meetings service while carrying out its commands. */
export const meetingServiceAnswerPaths: MethodTable = {
  saveImagePath: servePath('gathroSaas/saveImagePath', (a, ctx) => keptOk(ctx, 'gathroSaas/saveImagePath', a, '')),
  sendImageToChat: servePath('gathroSaas/sendImageToChat', (a, ctx) => keptOk(ctx, 'gathroSaas/sendImageToChat', a, `${a.images.length} images`)),
  selectUser: servePath('gathroSaas/selectUser', (a, ctx) => keptOk(ctx, 'gathroSaas/selectUser', a, `${a.user_ids.length} users`)),
  sendToChat: servePath('gathroSaas/sendToChat', (args, ctx) => {
    const visible = visibleToCurrentAccount(ctx.store);
    const unknown = args.conversation_ids.filter((cid) => {
      const row = ctx.store.conversations.getConversation(cid);
      return !row || !visible(row);
    });
    if (unknown.length) return refuse(CoreCode.notFound, 'no such conversation');
    return keptOk(ctx, 'gathroSaas/sendToChat', args, `${args.conversation_ids.length} chats`);
  }),
};

/** `gathro/…`: what the client hands the meetings client. */
export const meetingClientAnswerPaths: MethodTable = {
  inviteUsersToMeeting: servePath('gathro/inviteUsersToMeeting', (a, ctx) => keptOk(ctx, 'gathro/inviteUsersToMeeting', a, `${a.users.length} users`)),
  showScheduleMeetingView: servePath('gathro/showScheduleMeetingView', (a, ctx) => keptOk(ctx, 'gathro/showScheduleMeetingView', a, `type ${a.meeting_type}`)),
  quickMeeting: servePath('gathro/quickMeeting', (a, ctx) => keptOk(ctx, 'gathro/quickMeeting', a, `${a.users.length} users`)),
  // The link goes to the meetings client as it came: the client, not this one, opens or refuses it.
  handleSchema: servePath('gathro/handleSchema', (a, ctx) => keptOk(ctx, 'gathro/handleSchema', a, a.action)),
};

/** `thirdappipc/…`: the contacts an app's request of the meetings service asked the user for. */
export const appRequestAnswerPaths: MethodTable = {
  selectContacts: servePath('thirdappipc/selectContacts', (a, ctx) => keptOk(ctx, 'thirdappipc/selectContacts', a, `${a.userIds.length} users`)),
};
