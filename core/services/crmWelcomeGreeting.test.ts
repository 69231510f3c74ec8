// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_OWN_WELCOME_ID, welcomeGroupConversationId } from '../demo/groupWelcomes';
import { massSendCustomerId } from '../demo/massSendTargets';
import { useTempCore } from '../testing/tempDir';
import { inQuietHours } from './crmWelcomeGreeting';

const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;

// The demo's group 3 greets with "#客户昵称#，欢迎加入华北客户群！"; group 4 has no welcome message.
const GREETING_GROUP = welcomeGroupConversationId(3);
/**
 * The cases below are rejections or switches for this group: it greets nobody until a test gives
 * it a message through crm/SetConversationWelcomMsg.
 */
const SILENT_GROUP = welcomeGroupConversationId(4);
const CUSTOMER = massSendCustomerId(9);
/**
 * A second customer is needed because greeted times are stored per group and per customer, so one
 * customer's interval must not hold back another.
 */
const OTHER = massSendCustomerId(10);
/** A local clock time on one day. */
const at = (hour: number, minute = 0) => new Date(2026, 11, 30, hour, minute).getTime();

/**
 * Both answers are checked here, so a refused setting fails at once instead of showing up later as
 * a wrong join outcome.
 */
const settings = async (minutes: number, quiet: { isOpen: boolean; startTime: string; endTime: string }) => {
  expect((await data('crm/SetServiceRoomWelcomeMsgInterval', { welcomeMsgInterval: minutes })).errCode).toBe(0);
  expect((await data('crm/SetServiceRoomWelcomeTime', quiet)).errCode).toBe(0);
};
/**
 * Each text message becomes one string, its runs joined. Other content types are left out, so a
 * picture or file sent along with a greeting does not change the counts.
 */
const texts = (conversationId: string) =>
  t.core.control.store.conversations
    .messagesOf(conversationId)
    .filter((m) => m.contentType === ContentType.TEXT)
    .map((m) => ((m.content as { richMessage?: Array<{ text: string }> }).richMessage ?? []).map((r) => r.text).join(''));

describe('a customer joining a customer group', () => {
  type Join = { group: string; who: string; hour: number; minute?: number };
  // Each row lists joins in the order they happen and one expected outcome per join; a missing
  // minute means the full hour.
  it.each<[string, Join[], string[]]>([
    ['twice within the interval: greeted once', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 10 }, { group: GREETING_GROUP, who: CUSTOMER, hour: 10, minute: 4 }], ['greeted', 'withinInterval']],
    ['again after the interval: greeted again', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 10 }, { group: GREETING_GROUP, who: CUSTOMER, hour: 10, minute: 5 }], ['greeted', 'greeted']],
    ['another customer within the interval: greeted too', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 10 }, { group: GREETING_GROUP, who: OTHER, hour: 10, minute: 1 }], ['greeted', 'greeted']],
    ['at 23:00 inside 22:00–08:00: nothing', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 23 }], ['quietHours']],
    ['at 07:59, the span over midnight: nothing', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 7, minute: 59 }], ['quietHours']],
    ['at 08:00, the span ended: greeted', [{ group: GREETING_GROUP, who: CUSTOMER, hour: 8 }], ['greeted']],
    ['a group without a welcome message: nothing', [{ group: SILENT_GROUP, who: CUSTOMER, hour: 10 }], ['noWelcome']],
  ])('%s', async (_name, joins, outcomes) => {
    // Five minutes are 300 seconds: a second join at 10:04 comes 240 seconds after the first and
    // is held back, while one at 10:05 comes exactly 300 seconds after and is greeted, because the
    // service compares with "less than". In minutes of the day the quiet span runs from 1320 to
    // 480, so 07:59 (479) is still quiet and 08:00 (480) is not.
    await settings(5, { isOpen: true, startTime: '22:00', endTime: '08:00' });
    // Counts are taken before the joins and compared as differences, so messages already in the
    // groups do not matter.
    const before = { [GREETING_GROUP]: texts(GREETING_GROUP).length, [SILENT_GROUP]: texts(SILENT_GROUP).length };
    const seen: string[] = [];
    // The joins must run one after another: the service reads the greeted times before it awaits
    // the content and stores the new time after sending, so overlapping joins could both pass the
    // interval check.
    for (const j of joins) seen.push((await t.core.control.customerJoinsGroup(j.group, j.who, at(j.hour, j.minute ?? 0))).outcome);
    expect(seen).toEqual(outcomes);
    const greetings = outcomes.filter((o) => o === 'greeted').length;
    expect(texts(GREETING_GROUP).length - before[GREETING_GROUP]).toBe(greetings);
    // This holds in all rows: a greeting meant for the other group must not land here either.
    expect(texts(SILENT_GROUP).length).toBe(before[SILENT_GROUP]);
    // Greeted or not, each joining customer is a member now.
    for (const j of joins) expect(t.core.control.store.conversations.members(j.group).map((m) => m.userId)).toContain(j.who);
  });

  it('names the customer in place of the placeholder, sent by the group owner', async () => {
    // With isOpen false the stored span has no effect, so the join at 23:00 below is greeted
    // although the same hour is quiet in the table above.
    await settings(5, { isOpen: false, startTime: '22:00', endTime: '08:00' });
    const name = t.core.control.store.directory.getUser(CUSTOMER)?.name;
    // The service puts an empty string where it finds no name, so a real name has to exist for the
    // comparison below to prove the replacement.
    expect(name).toBeTruthy();
    const { outcome, messageIds } = await t.core.control.customerJoinsGroup(GREETING_GROUP, CUSTOMER, at(23));
    expect(outcome).toBe('greeted');
    // The whole string is compared, so a leftover placeholder or zero-width character from the
    // stored text would fail here.
    expect(texts(GREETING_GROUP).at(-1)).toBe(`${name}，欢迎加入华北客户群！`);
    const sent = t.core.control.store.conversations.messagesOf(GREETING_GROUP).find((m) => messageIds.includes(String(m.messageId)));
    expect(sent?.senderId).toBe(t.core.control.store.conversations.getConversation(GREETING_GROUP)?.creatorId);
  });

  it('greets with the welcome message the group was given, no longer with the one before', async () => {
    const changed = await data('crm/SetConversationWelcomMsg', { convId: SILENT_GROUP, welcomeMsgId: DEMO_OWN_WELCOME_ID, type: 1 });
    expect(changed.errCode).toBe(0);
    expect((await t.core.control.customerJoinsGroup(SILENT_GROUP, CUSTOMER, at(10))).outcome).toBe('greeted');
    // With no message named on the group, the service falls back to one whose applyRoomIds lists
    // the group's room. For the next join to find nothing, clearing has to end that link as well.
    expect((await data('crm/SetConversationWelcomMsg', { convId: SILENT_GROUP, welcomeMsgId: '' })).errCode).toBe(0);
    expect((await t.core.control.customerJoinsGroup(SILENT_GROUP, OTHER, at(10))).outcome).toBe('noWelcome');
  });
});

describe('quiet hours', () => {
  const span = (startTime: string, endTime: string, isOpen = true) => ({ isOpen, startTime, endTime });
  // The start belongs to the span and the end does not: 22:00 gives 1320 >= 1320, quiet, while
  // 08:00 gives 480, neither >= 1320 nor < 480. A span within a day needs both conditions, one
  // over midnight only either of them.
  it.each([
    ['inside a span over midnight, late', span('22:00', '08:00'), 23, 0, true],
    ['inside a span over midnight, early', span('22:00', '08:00'), 3, 30, true],
    ['at its end', span('22:00', '08:00'), 8, 0, false],
    ['at its start', span('22:00', '08:00'), 22, 0, true],
    ['in the day outside it', span('22:00', '08:00'), 12, 0, false],
    ['inside a span within a day', span('12:00', '14:00'), 13, 0, true],
    ['after a span within a day', span('12:00', '14:00'), 14, 0, false],
    ['switched off', span('22:00', '08:00', false), 23, 0, false],
  ])('%s', (_name, hours, hour, minute, quiet) => {
    expect(inQuietHours(hours, new Date(2026, 11, 30, hour, minute))).toBe(quiet);
  });
});

describe('sending settings', () => {
  it('reads back what was stored', async () => {
    await settings(30, { isOpen: true, startTime: '21:30', endTime: '07:00' });
    // One answer carries both the interval and the quiet hours, though two separate requests store
    // them.
    expect(await data('crm/FetchServiceRoomWelcomeMsgInterval')).toMatchObject({ errCode: 0, welcomeMsgInterval: 30, isOpen: true, startTime: '21:30', endTime: '07:00' });
  });

  // 1441 is one minute more than the 24 * 60 = 1440 of a day. Equal start and end times would make
  // a span that inQuietHours treats as never quiet.
  it.each([
    ['a time that is no clock time', 'crm/SetServiceRoomWelcomeTime', { isOpen: true, startTime: '25:00', endTime: '08:00' }],
    ['an empty span', 'crm/SetServiceRoomWelcomeTime', { isOpen: true, startTime: '08:00', endTime: '08:00' }],
    ['an interval longer than a day', 'crm/SetServiceRoomWelcomeMsgInterval', { welcomeMsgInterval: 1441 }],
  ])('refuses %s and keeps the settings', async (_name, path, args) => {
    await settings(5, { isOpen: true, startTime: '22:00', endTime: '08:00' });
    // The request is made directly because the data helper drops the outer code, and a refusal may
    // show in either that code or errCode.
    const answer = await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 });
    expect(answer.code !== 0 || (answer.data as { errCode?: number }).errCode !== 0).toBe(true);
    expect(await data('crm/FetchServiceRoomWelcomeMsgInterval')).toMatchObject({ welcomeMsgInterval: 5, isOpen: true, startTime: '22:00', endTime: '08:00' });
  });

  it('moves a group between welcome messages, each group under one', async () => {
    // applyRoomIds holds room ids, not conversation ids, so the group's id is translated first.
    const room = (await data('crm/GetExternalConversationServerId', { convIds: [SILENT_GROUP] })).convServerIds[0];
    const { list } = await data('crm/FetchServiceRoomWelcomeMsgList', { limit: 200, type: 1 });
    const ids = (list.items as Array<{ id: string }>).map((i) => i.id).slice(0, 2);
    const roomsOf = async (welcomeMsgId: string) => (await data('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId, type: 1 })).applyRoomIds as string[];
    // The second pass swaps the pair: the group then already belongs to the first message, so
    // choosing the second must also remove its room from the first.
    for (const [chosen, other] of [ids, [...ids].reverse()]) {
      expect((await data('crm/SetConversationWelcomMsg', { convId: SILENT_GROUP, welcomeMsgId: chosen, type: 1 })).errCode).toBe(0);
      expect(await roomsOf(chosen)).toContain(room);
      expect(await roomsOf(other)).not.toContain(room);
    }
    // An id that no welcome message has must be refused.
    expect((await data('crm/SetConversationWelcomMsg', { convId: SILENT_GROUP, welcomeMsgId: 'wm-none', type: 1 })).errCode).not.toBe(0);
  });
});
