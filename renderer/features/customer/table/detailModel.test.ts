/*
 * Drives the detail pane model through fake dependencies and checks what it shows, what it
 * requests and how a share ends. The `fake` helper builds a pane whose calls to the outside land
 * in arrays, and a test reads those arrays next to `detailInfo`, `shareMode` and `shareBusy`. Room
 * answers either resolve by themselves or are held until the test releases them, which lets the
 * tests order clicks and answers freely. The model keeps its fetched rooms at module level, shared
 * by all panes, so the panes are destroyed after each test to stop one test's rooms from answering
 * another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CrmReply } from '../service';
import { DetailPaneModel, type DetailDeps, type DetailRow } from './detailModel';

/**
 * `rooms` is keyed by roomid, and a room left out of it stays unanswered until the test resolves
 * it. Without `share` the service accepts, and without `confirmed` the question is answered yes.
 */
interface FakeOptions {
  rooms?: Record<string, CrmReply>;
  share?: CrmReply;
  confirmed?: boolean;
}

let panes: DetailPaneModel[] = [];
afterEach(() => {
  for (const pane of panes) pane.destroy();
  panes = [];
});

function fake(scene: 'customer' | 'group', options: FakeOptions = {}) {
  const roomAsks: Array<Record<string, unknown>> = [];
  const pending = new Map<string, (answer: CrmReply) => void>();
  const shares: unknown[] = [];
  const notices: string[] = [];
  const toasts: string[] = [];
  const questions: string[] = [];
  const deps: DetailDeps = {
    fetchRoomInfo: ({ room }) => {
      roomAsks.push(room);
      const known = options.rooms?.[String(room.roomid)];
      // An unlisted room leaves its resolver in `pending` under its roomid, so a test calls
      // `pending.get('r1')!(...)` at the moment it wants the answer to arrive.
      return known ? Promise.resolve(known) : new Promise((resolve) => pending.set(String(room.roomid), resolve));
    },
    shareCustomer: async (args) => {
      shares.push(args);
      return options.share ?? { errCode: 0, errMsg: '' };
    },
    currentUserId: () => 'me',
    confirm: async (text) => {
      questions.push(text);
      return options.confirmed ?? true;
    },
    notice: (text) => void notices.push(text),
    toast: (text) => void toasts.push(text),
    translate: (text, values) => text.replace('{a}', values?.a ?? ''),
  };
  const pane = new DetailPaneModel(deps, scene);
  panes.push(pane);
  return { pane, roomAsks, pending, shares, notices, toasts, questions };
}

/**
 * Members carry only `uin`; the model has to add `userId` itself, which the expectations rely on.
 */
const room = (roomid: string, members: string[]): CrmReply => ({ errCode: 0, errMsg: '', conv: { info: { roomid, name: `群${roomid}`, createuin: 'o1' }, members: members.map((uin) => ({ uin })) } });
/**
 * `extra` is not among the fields the model copies into a room request, so it must be absent from
 * `roomAsks`.
 */
const groupRow = (n: number): DetailRow => ({ selfCustomerUniqueKey: `${n}key`, id: n, roomid: `r${n}`, roomname: btoa(`g${n}`), ownerVid: 'o1', memberCount: 3, createts: 1, extra: 'not sent' });
/**
 * `followVid` differs on purpose: 'me' on the row, 'card' in the user record, so a test can tell
 * which of the two won.
 */
const customerRow = (n: number): DetailRow => ({ selfCustomerUniqueKey: `${n}key`, customerId: `c${n}`, followVid: 'me', customerUserInfo: { userId: `c${n}`, name: `客户${n}`, followVid: 'card' } });
/**
 * A timer callback runs only after the queued promise callbacks, so the model's whole catch/then
 * chain has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the pane shows', () => {
  it("a customer: the row with its user record's fields over the row's", () => {
    const { pane } = fake('customer');
    pane.showFirstRow([customerRow(1), customerRow(2)]);
    expect(pane.detailInfo).toMatchObject({ selfCustomerUniqueKey: '1key', customerId: 'c1', name: '客户1', followVid: 'card' });
    pane.showFirstRow([]);
    expect(pane.detailInfo).toBeNull();
  });

  it('a group: the row at once, then the room once fetched with its thirteen fields, its members by uin', async () => {
    const { pane, roomAsks } = fake('group', { rooms: { r1: room('r1', ['u1', 'u2']) } });
    pane.showFirstRow([groupRow(1)]);
    expect(pane.detailInfo).toMatchObject({ conversation: {}, roomid: 'r1' });
    // Of the thirteen possible fields this row has six; those that are undefined on the row are
    // left out of the request.
    expect(roomAsks).toEqual([{ id: 1, roomid: 'r1', roomname: btoa('g1'), ownerVid: 'o1', memberCount: 3, createts: 1 }]);
    await flush();
    expect(pane.detailInfo).toMatchObject({
      conversation: { conversationId: 'E:r1', name: '群r1', memberList: [{ uin: 'u1', userId: 'u1' }, { uin: 'u2', userId: 'u2' }] },
      roomid: 'r1',
      memberList: [{ userId: 'u1' }, { userId: 'u2' }],
    });
  });

  it.each([
    ['a refusal', { errCode: 1, errMsg: '' }],
    ['an answer without a room', { errCode: 0, errMsg: '' }],
  ])('a group whose room request brings %s keeps the row and is asked again next time', async (_name, answer) => {
    const { pane, roomAsks } = fake('group', { rooms: { r1: answer as CrmReply } });
    pane.showFirstRow([groupRow(1)]);
    await flush();
    expect(pane.detailInfo).toMatchObject({ conversation: {}, roomid: 'r1' });
    // `showFirstRow` is used because `clickRow` would return early for the same key. Both answers
    // yield no room record, so nothing is cached while the pending ask is dropped, and the second
    // showing sends request number two.
    pane.showFirstRow([groupRow(1)]);
    expect(roomAsks).toHaveLength(2);
  });
});

describe('clicks and loads', () => {
  it('clicking the row already shown changes nothing', () => {
    const { pane, roomAsks } = fake('group', { rooms: { r1: room('r1', ['u1']) } });
    pane.showFirstRow([groupRow(1), groupRow(2)]);
    // `groupRow(1)` builds a new object, so the match rests on `selfCustomerUniqueKey` and not on
    // object identity.
    expect(pane.clickRow(groupRow(1))).toBe(false);
    expect(roomAsks).toHaveLength(1);
  });

  it('a room fetched once is not fetched again, and shows its members at once', async () => {
    const { pane, roomAsks } = fake('group', { rooms: { r1: room('r1', ['u1']), r2: room('r2', ['u2']) } });
    pane.showFirstRow([groupRow(1), groupRow(2)]);
    await flush();
    expect(pane.clickRow(groupRow(2))).toBe(true);
    await flush();
    // No flush follows: a cached room must fill the pane synchronously, within the click itself.
    pane.clickRow(groupRow(1));
    expect(pane.detailInfo).toMatchObject({ roomid: 'r1', memberList: [{ userId: 'u1' }] });
    pane.clickRow(groupRow(2));
    expect(roomAsks.map((r) => r.roomid)).toEqual(['r1', 'r2']);
  });

  it('a room still on its way is not asked for again when row 1 is shown again', async () => {
    const { pane, pending, roomAsks } = fake('group');
    pane.showFirstRow([groupRow(1), groupRow(2)]);
    // The second showing raises the pane's ticket, so the first showing's callback no longer
    // applies. The second one waits on the same promise and fills the pane when it resolves.
    pane.showFirstRow([groupRow(1), groupRow(2), groupRow(3)]);
    expect(roomAsks).toHaveLength(1);
    pending.get('r1')!(room('r1', ['u1']));
    await flush();
    expect(pane.detailInfo).toMatchObject({ roomid: 'r1', memberList: [{ userId: 'u1' }] });
  });

  it('a room answer that comes after another row was clicked is cached, not shown', async () => {
    const { pane, pending, roomAsks } = fake('group');
    pane.showFirstRow([groupRow(1), groupRow(2)]);
    pane.clickRow(groupRow(2));
    // Row 1 was shown under ticket 1 and the click moved the pane to ticket 2, so this answer goes
    // into the cache but leaves `detailInfo` alone.
    pending.get('r1')!(room('r1', ['u1']));
    await flush();
    expect(pane.detailInfo).toMatchObject({ roomid: 'r2', conversation: {} });
    pending.get('r2')!(room('r2', ['u2']));
    await flush();
    expect(pane.detailInfo).toMatchObject({ roomid: 'r2', memberList: [{ userId: 'u2' }] });
    pane.clickRow(groupRow(1));
    expect(pane.detailInfo).toMatchObject({ roomid: 'r1', memberList: [{ userId: 'u1' }] });
    expect(roomAsks).toHaveLength(2);
  });

  it('a customer click shows a copy: a change in the pane leaves the row as it was', () => {
    const { pane } = fake('customer');
    const row = customerRow(2);
    pane.showFirstRow([customerRow(1), row]);
    pane.clickRow(row);
    // The nested record is what needs the deep copy: a plain spread of the row would still share
    // `customerUserInfo` with the table.
    (pane.detailInfo!.customerUserInfo as Record<string, unknown>).name = '改过';
    expect(row.customerUserInfo!.name).toBe('客户2');
  });

  it('a rename gives the first row of that room the new name, in a copy of the list', () => {
    const { pane } = fake('group');
    // Two rows share roomid 'r2', so the result shows that only the first match, index 1, is
    // renamed.
    const rows = [groupRow(1), groupRow(2), { ...groupRow(3), roomid: 'r2' }];
    const renamed = pane.renamedRows(rows, 'r2', '5paw5ZCN');
    expect(renamed.map((r) => r.roomname)).toEqual([btoa('g1'), '5paw5ZCN', btoa('g3')]);
    expect(rows[1].roomname).toBe(btoa('g2'));
  });

  it('a table going away empties the rooms kept for the page', async () => {
    const first = fake('group', { rooms: { r1: room('r1', ['u1']) } });
    first.pane.showFirstRow([groupRow(1)]);
    await flush();
    first.pane.destroy();
    // This fake has its own `roomAsks`, so one entry means r1 was requested again; had the cache
    // survived `destroy`, the count would be 0.
    const second = fake('group', { rooms: { r1: room('r1', ['u1']) } });
    second.pane.showFirstRow([groupRow(1)]);
    expect(second.roomAsks).toHaveLength(1);
  });
});

describe('sharing a customer', () => {
  const shown = (options: FakeOptions, row: DetailRow = customerRow(1)) => {
    const t = fake('customer', options);
    t.pane.showFirstRow([row]);
    t.pane.startShare();
    return t;
  };

  it('asks first, sends who follows whom to whom, says "已共享" and closes the picker', async () => {
    const t = shown({});
    expect(await t.pane.submitShare([{ userId: 'u5', name: '陈静' }])).toBe(true);
    expect(t.questions).toEqual(['确定将客户共享给陈静？']);
    // `followVid` comes from the merged detail, hence 'card', while `operVid` is the current user.
    expect(t.shares).toEqual([{ customer: { customerId: 'c1', followVid: 'card' }, toVid: 'u5', operVid: 'me' }]);
    expect(t.toasts).toEqual(['已共享']);
    expect(t.pane.shareMode).toBe(false);
    expect(t.pane.shareBusy).toBe(false);
  });

  // The cases follow the order of the checks: code 216 wins over any message, then the server's
  // own text is shown as a notice, and only an empty message falls back to the toast.
  it.each([
    ['216', { errCode: 216, errMsg: 'ignored' }, ['成员客户数即将达到上限，请重新选择'], []],
    ["the server's message", { errCode: 40301, errMsg: '对方不是客户联系成员' }, ['对方不是客户联系成员'], []],
    ['code 1 without a message', { errCode: 1, errMsg: '' }, [], ['共享失败']],
    ['another code without a message', { errCode: 500, errMsg: '' }, [], ['共享失败']],
  ])('a refusal (%s) is told and the picker stays for another choice', async (_name, share, notices, toasts) => {
    const t = shown({ share: share as CrmReply });
    expect(await t.pane.submitShare([{ userId: 'u5', name: '陈静' }])).toBe(false);
    expect(t.notices).toEqual(notices);
    expect(t.toasts).toEqual(toasts);
    expect(t.pane.shareMode).toBe(true);
    expect(t.pane.shareBusy).toBe(false);
  });

  // Each case leaves at a different point: an empty choice returns before the question, a refusal
  // at it, and a missing customerId after it was confirmed.
  it.each([
    ['the question declined', { confirmed: false }, customerRow(1), [{ userId: 'u5' }]],
    ['a record without customerId', {}, { selfCustomerUniqueKey: '1key', followVid: 'me' }, [{ userId: 'u5' }]],
    ['nobody chosen', {}, customerRow(1), []],
  ])('%s sends nothing and keeps the picker', async (_name, options, row, users) => {
    const t = shown(options, row as DetailRow);
    expect(await t.pane.submitShare(users)).toBe(false);
    expect(t.shares).toEqual([]);
    expect(t.pane.shareMode).toBe(true);
  });

  it('a cancelled picker ends the share', () => {
    const t = shown({});
    t.pane.cancelShare();
    expect(t.pane.shareMode).toBe(false);
  });
});

