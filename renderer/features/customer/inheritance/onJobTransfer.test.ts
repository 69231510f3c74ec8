/*
 * Checks the model that hands a member's customers and groups to a successor: the title, the
 * choice of source and successor, and the two ways to submit. `model` builds a fresh model over a
 * fake service and collects toasts, notices and confirmations in `said` and transfer requests in
 * `sent`. A submit test passes in the chosen items, then the successor, then submits, and compares
 * both lists with the choices the model still holds. The last block checks how a notice is cut
 * into plain text and placeholders.
 */
import { describe, expect, it } from 'vitest';
import type { CrmReply } from '../../../shellClient/crmClient';
import type { UserRecord } from '../../../model/records';
import { ChoiceType, DEFAULT_WORDING, OnJobTransferModel, noticePieces, submitTitle, type OnJobDeps } from './onJobTransferModel';

const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
const person = (userId: string, name: string) => ({ userId, name }) as unknown as UserRecord;
/**
 * `followVid` is the member who holds the customer now; a successor with this id is refused.
 */
const customer = (customerId: string, followVid: string) => ({ customerId, followVid, predecessorVid: '1' });
const group = (roomid: string, ownerVid: string) => ({ roomid, ownerVid });

/**
 * A field left out means the smooth case: empty lists, an accepted transfer and a confirmed
 * question.
 */
function model(answers: { customers?: CrmReply; rooms?: CrmReply; transfer?: CrmReply; confirm?: boolean; unanswered?: boolean } = {}) {
  // One list for all three channels, with the channel as prefix, so a test sees the order of the
  // messages as well as their text.
  const said: string[] = [];
  const sent: unknown[][] = [];
  const deps: OnJobDeps = {
    api: {
      fetchOnJobCustomerList: async () => answers.customers ?? ok({ rsp: { customerRelationList: [] } }),
      fetchOnJobServiceRoomList: async () => answers.rooms ?? ok({ rsp: { roomdata: { datas: [] } } }),
      transferOnJobCustomerAndRoom: async (...args) => {
        // Recorded before the throw, so an unanswered request still counts as sent.
        sent.push(args);
        if (answers.unanswered) throw new Error('no answer from the core');
        return answers.transfer ?? ok();
      },
    },
    toast: (text) => void said.push(`toast:${text}`),
    notice: (text) => void said.push(`notice:${text}`),
    confirm: async (header, button) => (said.push(`confirm:${header}|${button}`), answers.confirm ?? true),
  };
  return { m: new OnJobTransferModel(deps), said, sent };
}

describe('the submit title', () => {
  // A count of 0 drops its part together with the separator.
  it.each([
    [2, 3, 'Li', '将转接2个客户、3个客户群给Li'],
    [2, 0, 'Li', '将转接2个客户给Li'],
    [0, 3, 'Li', '将转接3个客户群给Li'],
  ])('%s customers and %s groups to %s: %s', (customers, groups, name, title) => {
    expect(submitTitle(customers, groups, name)).toBe(title);
  });

  it('follows each new successor and each new choice', () => {
    const { m } = model();
    m.chosen([customer('c1', '9'), customer('c2', '9')], [], ChoiceType.byMember);
    m.chooseSuccessor(person('5', 'Li'));
    expect(m.title).toBe('将转接2个客户给Li');
    m.chooseSuccessor(person('6', 'Wang'));
    // The successor is not chosen again: a new choice of items keeps Wang and rebuilds the title
    // with the new counts.
    m.chosen([customer('c1', '9')], [group('r1', '9')], ChoiceType.direct);
    expect(m.title).toBe('将转接1个客户、1个客户群给Wang');
  });
});

describe('the successor', () => {
  it('who owns one of the chosen items is refused and the earlier one kept', () => {
    const { m, said } = model();
    m.chosen([customer('c1', '9')], [group('r1', '8')], ChoiceType.byMember);
    m.chooseSuccessor(person('5', 'Li'));
    // Member 9 holds the customer and member 8 owns the group, so holding either kind of item is
    // enough to be refused.
    for (const owner of ['9', '8']) expect(m.chooseSuccessor(person(owner, 'X'))).toBe(false);
    expect([m.successor?.userId, said]).toEqual(['5', ['notice:无法将客户/客户群转接给成员自己', 'notice:无法将客户/客户群转接给成员自己']]);
  });
});

describe('choosing the source member', () => {
  // The source is kept as soon as one of the two lists has an entry, and a failure of the other is
  // then not mentioned. With nothing found, a failure's reason replaces the notice about nothing
  // to hand over.
  it.each([
    ['customers only', { customers: ok({ rsp: { customerRelationList: [{}] } }) }, true, []],
    ['groups only', { rooms: ok({ rsp: { roomdata: { datas: [{}] } } }) }, true, []],
    ['nothing to hand over', {}, false, ['notice:无客户和客户群可转接']],
    // A failed request is no empty list: its reason is said, not "nothing to hand over".
    ['a failed request and nothing found', { customers: { errCode: 1, errMsg: '服务繁忙' } }, false, ['toast:服务繁忙']],
    ['a failed request without a reason', { rooms: { errCode: 1, errMsg: '' } }, false, ['toast:操作失败']],
    ['a failed request beside found groups', { customers: { errCode: 1, errMsg: 'x' }, rooms: ok({ rsp: { roomdata: { datas: [{}] } } }) }, true, []],
  ])('with %s', async (_case, answers, kept, said) => {
    const { m, said: told } = model(answers);
    expect(await m.chooseSource(person('9', '马超'))).toBe(kept);
    // A source that is not kept leaves the model without one.
    expect([m.source?.userId, told]).toEqual([kept ? '9' : undefined, said]);
  });
});

describe('handing over groups alone', () => {
  it('sends no customers, the group ids, the successor, no wording and the choice type; success clears and opens the groups', async () => {
    // The choice type does not alter the flow; it is passed through as the last argument.
    for (const choiceType of [ChoiceType.byMember, ChoiceType.direct]) {
      const { m, said, sent } = model();
      m.chosen([], [group('r1', '9'), group('r2', '9'), group('r3', '9')], choiceType);
      m.chooseSuccessor(person('5', 'Li'));
      expect(await m.submitGroups()).toBe('group');
      // The customers are an empty list and the wording an empty text, since groups get no notice
      // here. Of each group only its id is sent.
      expect(sent).toEqual([[[], ['r1', 'r2', 'r3'], '5', '', choiceType]]);
      expect(said).toEqual(['confirm:将转接3个客户群给Li|确认转接', 'toast:已接替']);
      expect([m.groups, m.successor, m.source]).toEqual([[], undefined, undefined]);
    }
  });

  it('a refusal says why and keeps every choice', async () => {
    const { m, said } = model({ transfer: { errCode: 1, errMsg: '无法将客户/客户群转接给成员自己' } });
    m.chosen([], [group('r1', '9')], ChoiceType.direct);
    m.chooseSuccessor(person('5', 'Li'));
    expect(await m.submitGroups()).toBeUndefined();
    // The last message is taken because the confirmation comes before it.
    expect(said.at(-1)).toBe('toast:接替失败：无法将客户/客户群转接给成员自己');
    expect([m.groups.length, m.successor?.userId]).toEqual([1, '5']);
  });

  it('sends nothing without a successor or when the confirmation is declined', async () => {
    const { m, sent } = model({ confirm: false });
    m.chosen([], [group('r1', '9')], ChoiceType.direct);
    // Without a successor the submit is disabled, and a direct call also ends without sending.
    expect([m.submitDisabled, await m.submitGroups()]).toEqual([true, undefined]);
    m.chooseSuccessor(person('5', 'Li'));
    // Now a successor is set, so it is the declined confirmation that stops the request.
    expect([await m.submitGroups(), sent]).toEqual([undefined, []]);
  });
});

describe('handing over customers with the notice', () => {
  it('sends the customers, the groups, the successor, the notice as typed and the choice type; success clears', async () => {
    const { m, said, sent } = model();
    m.chosen([customer('c1', '9'), customer('c2', '9')], [group('r1', '9')], ChoiceType.direct);
    m.chooseSuccessor(person('5', 'Li'));
    // The placeholder stays as it is: the core puts the successor's name in.
    expect(await m.submitWithCustomers(` #接替成员昵称# ${DEFAULT_WORDING}`)).toBe(true);
    // Of each customer only `customerId` is sent, without follower and predecessor. The leading
    // space and both placeholders survive, so the notice is neither trimmed nor filled in.
    expect(sent).toEqual([[[{ customerId: 'c1' }, { customerId: 'c2' }], ['r1'], '5', ' #接替成员昵称# 您好，您的服务已升级，后续将由我的同事#接替成员昵称#接替我的工作，继续为您服务。', ChoiceType.direct]]);
    // No confirmation appears in the list: unlike handing over groups alone, this way does not ask
    // again.
    expect(said).toEqual(['toast:已接替']);
    expect([m.customers, m.groups, m.successor]).toEqual([[], [], undefined]);
  });

  // When the call throws, the prefix stands without a reason; the text of the error is not shown.
  it.each([
    ['a refusal', { transfer: { errCode: 1, errMsg: '部分客户或客户群不在你的管理范围内' } }, 'toast:接替失败：部分客户或客户群不在你的管理范围内'],
    ['no answer', { unanswered: true }, 'toast:接替失败：'],
  ])('%s says why and keeps every choice', async (_case, answers, told) => {
    const { m, said } = model(answers);
    m.chosen([customer('c1', '9')], [], ChoiceType.byMember);
    m.chooseSuccessor(person('5', 'Li'));
    expect(await m.submitWithCustomers(DEFAULT_WORDING)).toBe(false);
    // `submitting` must be false again after a failure, also after a throw, so that another
    // attempt is possible.
    expect([said, m.customers.length, m.successor?.userId, m.submitting]).toEqual([[told], 1, '5', false]);
  });
});

describe('the notice as shown', () => {
  const token = { text: '#接替成员昵称#', placeholder: true };
  const text = (t: string) => ({ text: t, placeholder: false });
  // Empty pieces are left out: two adjacent placeholders give two pieces with nothing between
  // them, and an empty notice gives none. A placeholder without its closing sign stays plain text.
  it.each([
    ['the default notice', DEFAULT_WORDING, [text('您好，您的服务已升级，后续将由我的同事'), token, text('接替我的工作，继续为您服务。')]],
    ['a placeholder put in at the start', ' #接替成员昵称# 您好', [text(' '), token, text(' 您好')]],
    ['two placeholders side by side', '#接替成员昵称##接替成员昵称#', [token, token]],
    ['no placeholder', '您好', [text('您好')]],
    ['a broken placeholder stays text', '#接替成员昵称 您好', [text('#接替成员昵称 您好')]],
    ['nothing', '', []],
  ])('%s', (_case, wording, pieces) => {
    expect(noticePieces(wording)).toEqual(pieces);
  });
});
