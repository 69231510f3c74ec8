/*
 * Runs publishNotice from the network check to its outcome and checks four things for each ending:
 * the outcome returned, what was sent, what the user was told and whether the window closed. The
 * rig turns a short description of a situation into the full set of dependencies. Offline and a
 * missing payload stop the run before anything is sent, whereas a refusal comes after sending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import { publishNotice, type NoticePublishDeps } from './noticeEditing';

/**
 * Of these fields data is the one that gets sent here; plainText, isUploading and docs are dropped
 * when the payload is read.
 */
const PAYLOAD = { data: '{"text":"\\u0002周五上线\\n\\u000f\\u0003","attribs":"+6","apoolStr":"{}"}', plainText: '周五上线', isUploading: false, docs: [] };

function rig(given: { offline?: boolean; backup?: unknown; answer?: ResponseEnvelope | Error }) {
  const deps: NoticePublishDeps = {
    offline: () => given.offline ?? false,
    backup: async () => given.backup,
    publish: vi.fn(async () => {
      // An Error as the answer makes the request reject, which publishNotice turns into a missing
      // envelope and so into the general failure text.
      if (given.answer instanceof Error) throw given.answer;
      return given.answer ?? { code: 0 };
    }),
    toast: vi.fn(),
    close: vi.fn(),
  };
  return deps;
}

describe('publishing a rich announcement from its window', () => {
  // The columns are the situation, the outcome, the document sent (undefined for none) and the
  // toast text (null for none). An empty string is a valid document, so the emptied page is
  // published, while an empty string in place of the whole payload is no object and counts as a
  // failure.
  it.each([
    ['the page hands its document back: sent, and the window closes', { backup: PAYLOAD }, 'published', PAYLOAD.data, null],
    ['an emptied page: "" is sent, which clears it', { backup: { ...PAYLOAD, data: '', plainText: '' } }, 'published', '', null],
    ['offline: nothing sent', { offline: true, backup: PAYLOAD }, 'offline', undefined, '网络不可用'],
    ['no answer within the second (false): nothing sent', { backup: false }, 'noPayload', undefined, '发布失败'],
    ['the script failed (""): nothing sent', { backup: '' }, 'noPayload', undefined, '发布失败'],
    ['a payload without its document: nothing sent', { backup: { plainText: 'x' } }, 'noPayload', undefined, '发布失败'],
    ['refused with the core\'s text in its data', { backup: PAYLOAD, answer: { code: 403, data: { message: '只有群主或管理员才能操作' } } }, 'refused', PAYLOAD.data, '只有群主或管理员才能操作'],
    ['refused with the core\'s text', { backup: PAYLOAD, answer: { code: 403, message: '你已退出群聊' } }, 'refused', PAYLOAD.data, '你已退出群聊'],
    ['refused without a text', { backup: PAYLOAD, answer: { code: 500 } }, 'refused', PAYLOAD.data, '发布失败'],
    ['the request failed', { backup: PAYLOAD, answer: new Error('gone') }, 'refused', PAYLOAD.data, '发布失败'],
  ] as const)('%s', async (_case, given, outcome, sent, told) => {
    const deps = rig(given);
    expect(await publishNotice('R:1', deps)).toBe(outcome);
    // Compared with undefined and not by truthiness, because the emptied page does send an empty
    // string.
    if (sent === undefined) expect(deps.publish).not.toHaveBeenCalled();
    else expect(deps.publish).toHaveBeenCalledWith('R:1', sent, undefined);
    // Comparing the whole list of calls also proves that the user is told once, and not at all
    // after a success.
    expect(vi.mocked(deps.toast).mock.calls).toEqual(told ? [[told]] : []);
    expect(deps.close).toHaveBeenCalledTimes(outcome === 'published' ? 1 : 0);
  });

  it("sends the tables' content beside the document, each table that reads as one", async () => {
    const table = { tableId: 'tbl-a', lines: ['[{"type":"k"}]'] };
    // One table passes and three are dropped: a numeric tableId, a line that is no string, and
    // null. The bad tables do not hold back the document or the good table.
    const deps = rig({ backup: { ...PAYLOAD, tables: [table, { tableId: 7, lines: [] }, { tableId: 'tbl-b', lines: [1] }, null] } });
    expect(await publishNotice('R:1', deps)).toBe('published');
    expect(deps.publish).toHaveBeenCalledWith('R:1', PAYLOAD.data, [table]);
  });
});
