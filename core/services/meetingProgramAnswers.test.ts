// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { KEPT_ANSWERS, keptAnswers } from './meetingProgramAnswers';

/**
 * Sends the client's answers to the meetings program over their request paths and reads back what
 * the core kept. An accepted answer is appended with its path and arguments, a refused one must
 * leave no trace, and the list holds only the newest `KEPT_ANSWERS`, oldest first. The cases are
 * tables of path and arguments, so a new path is covered by adding a row.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown): ReturnType<typeof t.core.server.request> => t.core.server.request(path, args, { windowId: 1 });
/**
 * Must be a chat the demo data has, since sharing to an unknown one is refused as not found.
 */
const GROUP = 'R:10696049115004289';
const zero = { left: 0, top: 0, right: 0, bottom: 0 };

describe('the client’s answers to the meetings program', () => {
  // `r_data` is an object in one row, a string in the next and a number further down: it is kept
  // as it came, whatever its type. Empty lists are valid for a closed selector.
  it.each<[string, string, Record<string, unknown>]>([
    ['a chosen screen', 'meeting/pellora_showSelectWindow', { b_cancle: false, device_rc: zero, is_desktop: true, device_id: '0', window_id: '', r_data: { n: 1 } }],
    ['a closed chat selector', 'meeting/pellora_selectConversations', { user_ids: [], conv_ids: [], r_data: 'x' }],
    ['an image path', 'gathroSaas/saveImagePath', { class_name: 'Summary', path: '/tmp/a.png', package: 'p' }],
    ['images to send', 'gathroSaas/sendImageToChat', { images: ['/tmp/a.png'], package: 'p' }],
    ['a participant pick', 'gathroSaas/selectUser', { package: 'p', conversation_id: '', meeting_id: 'm1', user_ids: ['u1'] }],
    ['invited users', 'gathro/inviteUsersToMeeting', { meeting_id: 'm1', users: [{ user_id: 'u1', user_name: '刘洋', avatar_url: '' }] }],
    ['the schedule view again', 'gathro/showScheduleMeetingView', { meeting_type: 0 }],
    ['a quick meeting of the user alone', 'gathro/quickMeeting', { meeting_id: '0', users: [{ user_id: 'u1', user_name: '刘洋', avatar_url: '' }] }],
    ['a link of the meetings client', 'gathro/handleSchema', { schema_url: 'gathro://meeting/join?code=123456789', action: 'join' }],
    ['an app request’s contacts', 'thirdappipc/selectContacts', { request: { id: 1 }, userIds: [], selected_tickets: 't' }],
    ['a meeting shared to a chat', 'gathroSaas/sendToChat', { package: 'p', conversation_ids: [GROUP], meeting_state: 1, meeting_id: 'm1', meeting_code: '123456789', meeting_url: 'https://m.example/j/1' }],
  ])('takes and keeps %s, opaque values as they came', async (_case, path, args) => {
    expect((await request(path, args)).code).toBe(CoreCode.ok);
    expect(keptAnswers(t.core.control.store).at(-1)).toMatchObject({ path, args });
  });

  // 'R:1' is well formed but names no chat, hence not found; the other rows fail on the shape of
  // their arguments. Whether a list may be empty depends on the path: here chats to share to and
  // users of a quick meeting may not be.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a share to a chat nobody has', 'gathroSaas/sendToChat', { package: 'p', conversation_ids: ['R:1'] }, CoreCode.notFound],
    ['a share to no chat', 'gathroSaas/sendToChat', { package: 'p', conversation_ids: [] }, CoreCode.badArgs],
    ['a screen answer without its rectangle', 'meeting/pellora_showSelectWindow', { b_cancle: true }, CoreCode.badArgs],
    ['a quick meeting of nobody', 'gathro/quickMeeting', { meeting_id: '0', users: [] }, CoreCode.badArgs],
    ['an empty link', 'gathro/handleSchema', { schema_url: '', action: '' }, CoreCode.badArgs],
  ])('refuses %s and keeps nothing', async (_case, path, args, code) => {
    expect((await request(path, args)).code).toBe(code);
    expect(keptAnswers(t.core.control.store)).toEqual([]);
  });

  it(`keeps the last ${KEPT_ANSWERS}`, async () => {
    // `r_data` numbers the answers from 0 to KEPT_ANSWERS + 4. The five oldest, 0 to 4, must drop
    // out, which leaves 5 as the first one kept.
    for (let n = 0; n < KEPT_ANSWERS + 5; n++) await request('meeting/pellora_selectConversations', { user_ids: [], conv_ids: [], r_data: n });
    const kept = keptAnswers(t.core.control.store);
    expect([kept.length, kept[0]!.args.r_data, kept.at(-1)!.args.r_data]).toEqual([KEPT_ANSWERS, 5, KEPT_ANSWERS + 4]);
  });
});
