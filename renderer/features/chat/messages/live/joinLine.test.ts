/*
 * Drives `JoinLineFlow` and `joinLineEntries` with no page behind them. Each case builds its flow
 * from `flow`, which hands out scripted core answers in order and records the questions instead of
 * showing a dialog. A case then calls a flow method, confirms by hand where a question was asked,
 * and checks which calls were made. The confirm callback is awaited, so the checks after it see
 * the finished removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../../contract';
import type { MessageRecord } from '../../../../model/records';
import { JoinLineFlow, joinLineEntries, type JoinLineDeps, type QuestionControl } from './joinLine';

const line = (invitees: string[]): MessageRecord => ({ messageId: '3', conversationId: 'R:1', contentType: ContentType.kAddRoomMember, invitees: invitees.join(';') });

/**
 * Each `revoke` shifts one answer off `answers`, so their order is the order of the requests. An
 * empty list answers undefined, which the flow does not count as success.
 */
function flow(answers: Array<{ code: number; message?: string }>) {
  const confirms: Array<() => Promise<void>> = [];
  const control: QuestionControl = { hide: vi.fn(), destroy: vi.fn() };
  const deps: JoinLineDeps = {
    revoke: vi.fn(async () => answers.shift()),
    ask: vi.fn((_header, onConfirm) => void confirms.push(() => onConfirm(control))),
    toast: vi.fn(),
    openMemberList: vi.fn(),
    memberName: async (id) => `name${id}`,
    refresh: vi.fn(),
    t: (text, values) => text.replace('{a}', String(values?.a ?? '')),
  };
  // `confirm` runs the latest recorded question, and can run it again because the callback stays
  // in the list.
  return { flow: new JoinLineFlow(deps), deps, control, confirm: () => confirms[confirms.length - 1]() };
}

describe('the join line', () => {
  it('offers both entries only for revoke type 1', () => {
    expect(joinLineEntries(1).map((e) => e.id)).toEqual(['revokeAll', 'revokeMessags']);
    expect(joinLineEntries(0)).toEqual([]);
    expect(joinLineEntries(2)).toEqual([]);
  });

  it('a refused removal of its member keeps the question open and says so; a later confirm that goes through closes it', async () => {
    const { flow: f, deps, control, confirm } = flow([{ code: 3, message: '没有权限' }, { code: 0 }]);
    await f.revokeMemberOnly(line(['7']), 1);
    expect(deps.ask).toHaveBeenCalledWith('将 name7 移出群聊？', expect.any(Function));
    await confirm();
    expect(deps.toast).toHaveBeenCalledWith('没有权限');
    expect(control.destroy).not.toHaveBeenCalled();
    expect(deps.refresh).not.toHaveBeenCalled();
    // Runs the same question a second time. The first confirm used up code 3, so this one gets
    // code 0 and reaches `destroy` and `refresh`.
    await confirm();
    expect(control.destroy).toHaveBeenCalled();
    expect(deps.refresh).toHaveBeenCalled();
    expect(deps.revoke).toHaveBeenLastCalledWith({ conversationId: 'R:1', type: 0, userIds: ['7'], messageId: '3' });
  });

  it('a member who left is told and nothing is sent; several members open the member list', async () => {
    const { flow: f, deps } = flow([]);
    await f.revokeMemberOnly(line(['7']), 0);
    expect(deps.toast).toHaveBeenCalledWith('该成员已离开群聊');
    await f.handleRevokeMsg(line(['7', '8']), 'revokeAll', 1);
    expect(deps.openMemberList).toHaveBeenCalledWith({ userIds: ['7', '8'], messageId: '3', revokeType: 1 });
    expect(deps.revoke).not.toHaveBeenCalled();
  });

  it('recalling the history only sends at once and asks the entries again on success', async () => {
    const { flow: f, deps } = flow([{ code: 0 }]);
    await f.handleRevokeMsg(line(['7', '8']), 'revokeMessags', 1);
    expect(deps.revoke).toHaveBeenCalledWith({ conversationId: 'R:1', type: 1, userIds: ['7', '8'], messageId: '3' });
    expect(deps.refresh).toHaveBeenCalled();
  });
});
