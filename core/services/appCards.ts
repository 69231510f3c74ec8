/**
 * What the demo's applications and document service answer to the cards
 * they sent: a template card's reported interactions (the demo app answers a
 * submitted vote by setting the card's replace text and saying the message
 * changed; one app refuses every report), card data reports and an
 * application meeting card's ask to the meetings client.
 */
import { z } from 'zod';
import { type interactionEventSchema } from '../../contract/servicePaths/workbench';
import { ContentType, CoreCode, type ResponseEnvelope } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { MessageRow, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';

/** The apps that refuse what their cards report, by id. */
export const REFUSING_APPS_KEY = 'appCards.refusingApps';
/** What the cards reported, newest last, for the demo's own look and the tests. */
export const CARD_REPORTS_KEY = 'appCards.reports';
export const MEETING_ASKS_KEY = 'appCards.meetingAsks';
const KEPT_REPORTS = 200;
const SUBMIT = 1004;
const SUBMIT_DATA = 1007;

/** The replace text the demo app sets, by the layout word of the card's template address. */
export const DEMO_REPLACE_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['vote_card', '已投票'],
  ['selection_card', '已选择'],
];
export const DEMO_REPLACE_DEFAULT = '已处理';


/** A card message the signed-in account may see, in a conversation it belongs to. */
export function visibleCard(ctx: ServiceContext, messageId: string): Stored<MessageRow> | undefined {
  const row = ctx.store.conversations.getMessage(messageId);
  if (!row) return undefined;
  const conv = ctx.store.conversations.getConversation(row.conversationId);
  if (!conv || !visibleToCurrentAccount(ctx.store)(conv)) return undefined;
  const me = currentUserId(ctx.store);
  return ctx.store.conversations.members(row.conversationId).some((m) => m.userId === me) ? row : undefined;
}

function keepReport(ctx: ServiceContext, report: Record<string, unknown>): void {
  const reports = ctx.store.values.get<unknown[]>(CARD_REPORTS_KEY) ?? [];
  ctx.store.values.set(CARD_REPORTS_KEY, [...reports, { ...report, at: ctx.now() }].slice(-KEPT_REPORTS));
}

const TEMPLATE_KINDS: ReadonlySet<number> = new Set([ContentType.APP_TEMPLATE_CARD, ContentType.CALENDAR_FUNVIEW]);

/** The card's record with the app's answer in it; a card whose record cannot be read is left as it is. */
function answered(row: Stored<MessageRow>): Stored<MessageRow> | undefined {
  const funview = row.content.funviewdata as { template_url?: unknown; data?: unknown } | undefined;
  if (!funview || typeof funview.data !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(funview.data);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const url = String(funview.template_url ?? '');
  const replace = DEMO_REPLACE_TEXTS.find(([word]) => url.includes(word))?.[1] ?? DEMO_REPLACE_DEFAULT;
  const data = JSON.stringify({ ...(record as Record<string, unknown>), replace_text: replace });
  return { ...row, content: { ...row.content, funviewdata: { ...funview, data } } };
}

/** `workbench/reportAppEvent` with `eventType` 29: an interaction of a template card, told to the app that sent it. */
export function reportCardEvent(args: { interactionEvent: z.output<typeof interactionEventSchema>; appId?: string }, ctx: ServiceContext): ResponseEnvelope<undefined> | Failure {
  const event = args.interactionEvent;
  const row = visibleCard(ctx, event.messageId);
  if (!row || !TEMPLATE_KINDS.has(row.contentType)) return refuse(CoreCode.notFound, 'no such card');
  // The card's sender is the app; a report may not speak for another one.
  const app = row.senderId;
  if (args.appId && args.appId !== app) return refuse(CoreCode.forbidden, 'the card is not of this app');
  keepReport(ctx, { path: 'workbench/reportAppEvent', appId: app, ...event });
  const refusing = ctx.store.values.get<string[]>(REFUSING_APPS_KEY) ?? [];
  if (refusing.includes(app)) return refuse(CoreCode.forbidden, 'the app did not take the report');
  if (event.type === SUBMIT) {
    const next = answered(row);
    if (next) {
      ctx.store.conversations.putMessage(next);
      ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(next)] });
    }
  }
  return ok();
}

export const appCardConversationPaths: MethodTable = {
  /** A card's interaction reported as card data; the answer is not read by the card. */
  reportFunviewData: servePath('conversation/reportFunviewData',
    (args, ctx) => {
      const row = visibleCard(ctx, args.messageId);
      if (!row || !TEMPLATE_KINDS.has(row.contentType)) return refuse(CoreCode.notFound, 'no such card');
      keepReport(ctx, { path: 'conversation/reportFunviewData', ...args, withInput: args.interactionType === SUBMIT_DATA });
      return ok();
    },
  ),
};

export const appCardGathroPaths: MethodTable = {
  /** An application meeting card hands its meeting to the meetings client; the demo keeps the ask. */
  handleGathroingCard: servePath(
    'gathro/handleGathroingCard',
    (args, ctx) => {
      const asks = ctx.store.values.get<unknown[]>(MEETING_ASKS_KEY) ?? [];
      ctx.store.values.set(MEETING_ASKS_KEY, [...asks, { ...args, at: ctx.now() }].slice(-KEPT_REPORTS));
      return ok();
    },
  ),
};
