// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, type PushEvent } from '../../contract';
import { appCardLines, appCardMessageId } from '../demo/appCards';
import { DEMO_APP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { CARD_REPORTS_KEY } from './appCards';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/** The demo group's n-th card whose kind and template word match. */
const cardId = (kind: number, word = '') => appCardMessageId(appCardLines.findIndex((l) => l.kind === kind && JSON.stringify(l.content).includes(word)) + 1);
/**
 * Card numbers start at 1: a match at index 0 gives card 1. A word that matches nothing turns -1
 * into card 0 without an error here, so a wrong word shows only when a test uses the id.
 */
const VOTE = cardId(ContentType.APP_TEMPLATE_CARD, '年会节目投票');
const REFUSING = cardId(ContentType.APP_TEMPLATE_CARD, '维修满意度');
/**
 * Type 1004 is the submit, the one type for which `reportCardEvent` rewrites the card. `extra` is
 * spread last and can replace any field of the inner event.
 */
const event = (messageId: string, type = 1004, extra: Record<string, unknown> = {}) => ({
  eventType: 29,
  interactionEvent: { type, data: 'd', messageId, interactionType: type, cmdId: 'vote', inputJson: '{"show":{"A":true}}', ...extra },
});
/**
 * The card's record is JSON text inside the message content, so it is parsed anew on each call and
 * shows what is stored at that moment.
 */
const recordOf = (messageId: string) => JSON.parse(String((t.core.control.store.conversations.getMessage(messageId)!.content.funviewdata as { data: string }).data));

describe('template card reports', () => {
  it('the demo app answers a submitted vote by setting the replace text, and says the message changed', async () => {
    const pushes: PushEvent[] = [];
    // Subscribed before the request, because the update is pushed while the handler runs.
    t.core.server.subscribe((e) => pushes.push(e));
    expect((await request('workbench/reportAppEvent', event(VOTE))).code).toBe(0);
    // This text belongs to `vote_card` in the template address; an address matching no entry would
    // give 已处理 instead.
    expect(recordOf(VOTE).replace_text).toBe('已投票');
    const update = pushes.find((p) => p.eventName === 'conversation/messageUpdate')!;
    const pushed = (update.eventData as { messages: Array<{ messageId: string; funviewdata: { data: string } }> }).messages[0];
    expect(pushed.messageId).toBe(VOTE);
    expect(JSON.parse(pushed.funviewdata.data).replace_text).toBe('已投票');
    // Reports are kept newest last, so the one just made is at the end.
    expect(t.core.control.store.values.get<Array<{ inputJson: string }>>(CARD_REPORTS_KEY)?.at(-1)?.inputJson).toBe('{"show":{"A":true}}');
  });

  it.each([
    ['a report without input changes nothing', event(VOTE, 1001), 0, undefined],
    ['the refusing app answers a non-zero code', event(REFUSING), CoreCode.forbidden, undefined],
    ['a report may not speak for another app', { ...event(VOTE), appId: '1000002' }, CoreCode.forbidden, undefined],
    ['a card that is no template card is not found', event(cardId(ContentType.ARTICLE)), CoreCode.notFound, undefined],
    ['an unknown message is not found', event('7399999999999999999'), CoreCode.notFound, undefined],
  ])('%s', async (_name, args, code, replace) => {
    const target = (args.interactionEvent as { messageId: string }).messageId;
    expect((await request('workbench/reportAppEvent', args)).code).toBe(code);
    // Only template cards have a record to read; for the article card and the unknown id
    // `recordOf` would throw. No row of the table may set a replace text, so each expects
    // `undefined`.
    if (t.core.control.store.conversations.getMessage(target)?.contentType === ContentType.APP_TEMPLATE_CARD) expect(recordOf(target).replace_text).toBe(replace);
  });

  it('the app id of the card’s own app is taken; the menu events of app conversations still answer', async () => {
    expect((await request('workbench/reportAppEvent', { ...event(VOTE), appId: DEMO_APP_ID })).code).toBe(0);
    expect((await request('workbench/reportAppEvent', { appId: DEMO_APP_ID, key: 'approval_todo', eventType: 1 })).code).toBe(0);
  });

  it('a card the user cannot see is not found', async () => {
    const store = t.core.control.store;
    const row = store.conversations.getMessage(VOTE)!;
    // The account stays a member and only the owner tag changes, so the refusal comes from
    // visibility. In the first request the message id sits in `interactionEvent`, where
    // `outOfScope` does not look, which leaves the refusal to `visibleCard`.
    store.conversations.putConversation({ ...store.conversations.getConversation(row.conversationId)!, extra: { accountUserId: 'someone-else' } });
    expect((await request('workbench/reportAppEvent', event(VOTE))).code).toBe(CoreCode.notFound);
    expect((await request('conversation/reportFunviewData', { messageId: VOTE, interactionType: 1006, data: 'x' })).code).toBe(CoreCode.notFound);
  });

  it('card data reports are kept, with input for 1007', async () => {
    expect((await request('conversation/reportFunviewData', { messageId: VOTE, interactionType: 1007, inputJson: '{}', cmdId: 3 })).code).toBe(0);
    // `withInput` is true for type 1007 alone; the 1006 used above would store false.
    expect(t.core.control.store.values.get<Array<{ withInput: boolean }>>(CARD_REPORTS_KEY)?.at(-1)?.withInput).toBe(true);
  });
});

describe('the app meeting card', () => {
  it('keeps the ask to enter a meeting', async () => {
    expect((await request('gathro/handleGathroingCard', { meetingCode: '886', meetingId: 'm1', subMeetingId: '0', action: 'enterMeeting', fromOther: false })).code).toBe(0);
    // The handler does not look at `action` itself, so an unknown one has to be stopped by the
    // argument check before it.
    expect((await request('gathro/handleGathroingCard', { meetingCode: '886', meetingId: 'm1', subMeetingId: '0', action: 'dropTables' })).code).toBe(CoreCode.badArgs);
  });
});
