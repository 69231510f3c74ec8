/*
 * Checks that buildIpc turns positional calls into single core requests with named fields, and
 * hands the answers back untouched. The tests call the built operations against a core double that
 * records each request, then compare the whole record, so an extra request fails as surely as a
 * wrong one. Each test that sends or logs builds its own set, so no records carry over.
 */
import { describe, expect, it } from 'vitest';
import { buildIpc, GATHRO_IPC_DECLARATION, GATHRO_SAAS_IPC_DECLARATION } from './meetingIpc';
import { coreDouble } from '../../shellClient/testing/coreDouble';

function built() {
  const sent: Array<[string, Record<string, unknown>]> = [];
  const logs: string[] = [];
  const request = coreDouble(async (path: string, args: Record<string, unknown>) => {
    sent.push([path, args]);
    // A code other than 0 stands for a refusal, which must come back as an answer and not as a
    // throw.
    return { code: 7, data: { path } };
  });
  // Only the first build gets a logger, so logs holds the lines of that build alone.
  return {
    sent,
    logs,
    saas: buildIpc(request, 'gathroSaas/', GATHRO_SAAS_IPC_DECLARATION, (line) => logs.push(String(line))),
    gathro: buildIpc(request, 'gathro/', GATHRO_IPC_DECLARATION),
  };
}

describe('the meetings interfaces built from their declarations', () => {
  it('enterMeeting with a code and scene 3 sends one request of those two fields only', async () => {
    const b = built();
    await b.saas.enterMeeting('123456789', 3);
    expect(b.sent).toEqual([['gathroSaas/enterMeeting', { meeting_code: '123456789', scene: 3 }]]);
  });

  // The two operations take their fourth and fifth arguments in opposite order, yet must send the
  // same fields. Using true and 5 makes a swap visible.
  it.each([
    ['quickMeeting', ['c1', ['u1'], false, true, 5, 6]],
    ['quickHybridMeeting', ['c1', ['u1'], false, 5, true, 6]],
  ] as const)('%s carries bindCorpId and isFromJsapi under their own names', async (name, args) => {
    const b = built();
    await b.saas[name](...args);
    expect(b.sent).toEqual([
      [`gathroSaas/${name}`, { conversationId: 'c1', memberIds: ['u1'], allGroupMemberSelected: false, isFromJsapi: true, bindCorpId: 5, corpAppId: 6 }],
    ]);
  });

  it('answers the core answer as it came, a refusal included', async () => {
    const b = built();
    expect(await b.gathro.isInMeeting()).toEqual({ code: 7, data: { path: 'gathro/isInMeeting' } });
    expect(b.sent).toEqual([['gathro/isInMeeting', {}]]);
  });

  it('leaves an argument not given out of the request', async () => {
    const b = built();
    await b.saas.showScheduleMeetingView('m1', '0');
    expect(b.sent).toEqual([['gathroSaas/showScheduleMeetingView', { meeting_id: 'm1', meeting_type: '0' }]]);
  });

  it('notes the build and its time in the page log', () => {
    const b = built();
    // The elapsed time varies from run to run, so only its shape is matched; the count and order
    // of the lines are exact.
    expect(b.logs).toEqual(['[meetingIpc] building gathroSaas/', expect.stringMatching(/^\[meetingIpc\] built gathroSaas\/ in \d+ ms$/)]);
  });

  it('refuses a declaration naming an operation twice', () => {
    const twice = [{ name: 'a', params: [] }, { name: 'a', params: [] }] as const;
    // The call is wrapped in a function because the throw comes while building, before any
    // operation is called.
    expect(() => buildIpc(async () => ({ code: 0 }), 'x/', twice)).toThrow(/declared twice/);
  });
});
