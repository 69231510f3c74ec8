/*
 * Checks the customer operations through their single entry, `run`, with every outside service
 * replaced by a stub. `setUp` builds the stubs from a small fixture and records what reaches them:
 * `events` for the cloud check, the id exchange and the pickers, `replies` for what the page is
 * told, `shares` for what is sent. The tests compare whole replies, so an extra or missing field
 * fails them, and use `events` to prove that a refused request stopped before a picker opened. The
 * last test calls `formatShareMessage` directly.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeRequest } from '../../../../contract';
import { CustomerOperations, formatShareMessage, type CustomerOperationDeps, type ShareContent } from './customerOperations';

/**
 * Every field is optional, and leaving one out selects the stub's default, mostly the successful
 * path. For `picked` and `sharePicked` null is a value of its own: the user closed the picker.
 */
interface Fixture {
  granted?: boolean;
  cloud?: number;
  /**
   * The default, when left out, is the pair '30' and '31', the two ids the default exchange knows.
   */
  picked?: string[] | null;
  /** The app's ids of client ids; undefined: the exchange failed. */
  appIds?: Record<string, string> | null;
  customer?: string;
  customerConv?: string;
  chatId?: string;
  sharePicked?: { customerId?: string; roomid?: string }[] | null;
  sent?: boolean;
}

/**
 * Holds just the message fields these tests need, hence the cast through unknown.
 */
const msg = (jsApiName: string) => ({ cmdName: 'invoke', jsApiName, invokeSeq: 3, frameId: 'f' }) as unknown as BridgeRequest;

/**
 * Each call makes fresh arrays, so nothing recorded in one test shows up in another.
 */
function setUp(f: Fixture = {}) {
  const events: string[] = [];
  const replies: Record<string, unknown>[] = [];
  const shares: [ShareContent[], unknown][] = [];
  const deps: CustomerOperationDeps = {
    reply: (_m, r) => replies.push(r),
    agentApiCheck: () => f.granted ?? true,
    cloudPermissionCheck: async () => {
      events.push('cloud');
      return { code: f.cloud ?? 0 };
    },
    configAgentId: () => true,
    exchangeExtenerVid2UserId: async (_m, vids) => {
      events.push('exchange ' + vids.join(','));
      // A null fixture becomes the undefined that the real dependency gives for a failed exchange.
      // Otherwise the map is returned whole whatever ids were asked for, so an id it lacks, such
      // as '99', stands for a customer without an app id.
      return f.appIds === null ? undefined : (f.appIds ?? { '30': 'wmA', '31': 'wmB' });
    },
    getCurrentCustomerId: () => f.customer,
    getCurrentCustomerConvId: () => f.customerConv,
    exchangeRoomIdToChatId: async () => f.chatId,
    openMemberPicker: async (options) => {
      events.push('picker ' + JSON.stringify(options));
      // Compares with undefined instead of using `??`, which would replace null with the default
      // and make a closed picker impossible to test.
      return f.picked === undefined ? ['30', '31'] : f.picked;
    },
    openCustomerPicker: (async (type: string) => {
      events.push('share picker ' + type);
      // The default depends on the picker type: one customer for 'client', one room otherwise. As
      // above, null has to survive as a cancel.
      return f.sharePicked === undefined ? (type === 'client' ? [{ customerId: '30' }] : [{ roomid: '10696049115004611' }]) : f.sharePicked;
    }) as CustomerOperationDeps['openCustomerPicker'],
    sendShareMessage: async (content, targets) => {
      shares.push([content, targets]);
      return f.sent ?? true;
    },
    currentUserId: () => '1',
    log: () => {},
  };
  return { ops: new CustomerOperations(deps), events, replies, shares };
}

/**
 * The guard tests run over this list, so an operation added to the class is covered by them once
 * its name is added here.
 */
const ALL = ['selectExternalContact', 'getCurExternalContact', 'getCurExternalChat', 'shareToExternalContact', 'shareToExternalChat'];
const shareParams = { text: { content: '报修进度：已派单' }, attachments: [] };

describe('the guard of every customer operation', () => {
  // The empty `events` shows the order of the guard: the grant is checked before the cloud service
  // is asked. This refusal carries an `err_code`, the cloud refusal in the next test doesn't.
  it.each(ALL)('%s without the grant: "no permission" before any request or picker', async (name) => {
    const t = setUp({ granted: false });
    await t.ops.run(msg(name), shareParams);
    expect(t.replies).toEqual([{ err_code: 'no permission', err_msg: name + ':fail' }]);
    expect(t.events).toEqual([]);
  });

  it.each(ALL)('%s refused by the cloud service: ":fail" without fields, no picker', async (name) => {
    // The customer and the group chat are set so that the two context operations can't fail for
    // lack of a context; the cloud code is then the one reason left for the refusal.
    const t = setUp({ cloud: 1003, customer: '30', customerConv: 'R:1' });
    await t.ops.run(msg(name), shareParams);
    expect(t.replies).toEqual([{ err_msg: name + ':fail' }]);
    expect(t.events).toEqual(['cloud']);
  });
});

describe('a web app picks customers', () => {
  // In the second row '99' has no app id and gives '' in its place, so the reply keeps the length
  // and order of the selection: '30', '99', '31' become 'wmA', '', 'wmB'. A closed picker answers
  // ":cancel", a failed exchange ":fail".
  it.each<{ name: string; fixture: Fixture; reply: Record<string, unknown> }>([
    { name: 'two with app ids', fixture: {}, reply: { userIds: ['wmA', 'wmB'], err_msg: 'selectExternalContact:ok' } },
    { name: 'three, one without an app id', fixture: { picked: ['30', '99', '31'] }, reply: { userIds: ['wmA', '', 'wmB'], err_msg: 'selectExternalContact:ok' } },
    { name: 'a failed exchange', fixture: { appIds: null }, reply: { err_msg: 'selectExternalContact:fail' } },
    { name: 'the picker closed', fixture: { picked: null }, reply: { err_msg: 'selectExternalContact:cancel' } },
  ])('$name', async ({ fixture, reply }) => {
    const t = setUp(fixture);
    await t.ops.run(msg('selectExternalContact'), { filterType: 0 });
    expect(t.replies).toEqual([reply]);
  });

  it('opens the member picker as a customer picker of up to 5000 people, users only', async () => {
    const t = setUp();
    await t.ops.run(msg('selectExternalContact'), {});
    // The options were recorded as text after the word 'picker ' with its space, 7 characters,
    // which the slice removes before parsing. Share picker events start with 'share' and don't
    // match the search.
    const options = JSON.parse(t.events.find((e) => e.startsWith('picker '))!.slice(7));
    // Matches a subset, so further options may be added without breaking this test.
    expect(options).toMatchObject({ mode: 'multi', canSelectDepartment: false, canSelectUser: true, maxSelectCount: 5000, isCustomerPicker: true, fromSelfDepartment: false });
  });
});

describe("the customer context of a web app's page", () => {
  // Separates two failures. Without a context the reply names it in `err_code`; with a context
  // whose id can't be exchanged, like customer '77' or a group without a chat id, the reply is a
  // bare ":fail".
  it.each<{ name: string; op: string; fixture: Fixture; reply: Record<string, unknown> }>([
    { name: 'no customer', op: 'getCurExternalContact', fixture: {}, reply: { err_code: 'without context of external contact', err_msg: 'getCurExternalContact:fail' } },
    { name: 'a customer', op: 'getCurExternalContact', fixture: { customer: '31' }, reply: { userId: 'wmB', err_msg: 'getCurExternalContact:ok' } },
    { name: 'a customer without an app id', op: 'getCurExternalContact', fixture: { customer: '77' }, reply: { err_msg: 'getCurExternalContact:fail' } },
    { name: 'no customer group', op: 'getCurExternalChat', fixture: {}, reply: { err_code: 'without context of external contact', err_msg: 'getCurExternalChat:fail' } },
    { name: 'a customer group', op: 'getCurExternalChat', fixture: { customerConv: 'R:1', chatId: 'wr1' }, reply: { chatId: 'wr1', err_msg: 'getCurExternalChat:ok' } },
    { name: 'a customer group without a chat id', op: 'getCurExternalChat', fixture: { customerConv: 'R:1' }, reply: { err_msg: 'getCurExternalChat:fail' } },
  ])('$op with $name', async ({ op, fixture, reply }) => {
    const t = setUp(fixture);
    await t.ops.run(msg(op), {});
    expect(t.replies).toEqual([reply]);
  });
});

describe('a web app shares to customers', () => {
  // This character is one UTF-16 unit, so the text has exactly `n` units.
  const long = (n: number) => '修'.repeat(n);
  // The limit counts UTF-16 units and 4000 still passes. The surrogate row has 2000 emoji of two
  // units each plus '1', so 4001 units in only 2001 visible characters, and is refused; it also
  // gives `text` as a plain string instead of an object. Blank text with an attachment that yields
  // no content fails as nothing to send.
  it.each<{ name: string; op: string; params: unknown; fixture?: Fixture; reply: Record<string, unknown>; picker: boolean }>([
    { name: 'a text of 4000 units', op: 'shareToExternalContact', params: { text: { content: long(4000) } }, reply: { err_msg: 'shareToExternalContact:ok' }, picker: true },
    { name: 'a text of 4001 units', op: 'shareToExternalContact', params: { text: { content: long(4001) } }, reply: { err_code: 'text limit 4000', err_msg: 'shareToExternalContact:fail' }, picker: false },
    { name: 'a text of 4000 units in pairs of surrogates', op: 'shareToExternalChat', params: { text: '😀'.repeat(2000) + '1' }, reply: { err_code: 'text limit 4000', err_msg: 'shareToExternalChat:fail' }, picker: false },
    { name: 'nothing to send', op: 'shareToExternalChat', params: { text: { content: '  ' }, attachments: [{ msgtype: 'image' }] }, reply: { err_msg: 'shareToExternalChat:fail' }, picker: false },
    { name: 'the picker closed', op: 'shareToExternalContact', params: shareParams, fixture: { sharePicked: null }, reply: { err_msg: 'shareToExternalContact:cancel' }, picker: true },
    { name: 'the group picker closed', op: 'shareToExternalChat', params: shareParams, fixture: { sharePicked: null }, reply: { err_msg: 'shareToExternalChat:cancel' }, picker: true },
    { name: 'a failed send', op: 'shareToExternalChat', params: shareParams, fixture: { sent: false }, reply: { err_msg: 'shareToExternalChat:fail' }, picker: true },
  ])('$name', async ({ op, params, fixture, reply, picker }) => {
    const t = setUp(fixture);
    await t.ops.run(msg(op), params);
    expect(t.replies).toEqual([reply]);
    // Tells whether the failure came before or after the picker: a message that is too long or
    // empty must be refused before the user is asked to choose anyone.
    expect(t.events.some((e) => e.startsWith('share picker'))).toBe(picker);
  });

  // The targets differ in shape. A customer goes out with `vid` '1', the stub's current user,
  // while a group goes out as a bare room id under `roomIds`.
  it.each([
    { op: 'shareToExternalContact', picker: 'client', targets: { customers: [{ customerId: '30', vid: '1' }] } },
    { op: 'shareToExternalChat', picker: 'groups', targets: { roomIds: ['10696049115004611'] } },
  ])('$op sends to what the $picker picker gave', async ({ op, picker, targets }) => {
    const t = setUp();
    await t.ops.run(msg(op), shareParams);
    expect(t.events).toContain('share picker ' + picker);
    // The outer array holds the sends, so this also proves there was exactly one; inside it is the
    // pair of content list and targets.
    expect(t.shares).toEqual([[[{ kind: 'text', text: '报修进度：已派单' }], targets]]);
  });

  it('takes link attachments with web addresses only', () => {
    // The two links fail in different ways. The second has a file address as its own `url` and is
    // dropped whole; the first has a web address but a script as its image, so the link stays and
    // just `imageUrl` is emptied.
    const content = formatShareMessage({
      text: '看这里',
      attachments: [
        { msgtype: 'link', link: { title: '进度', url: 'https://repair.example/1', desc: '三楼', imgUrl: 'javascript:alert(1)' } },
        { msgtype: 'link', link: { title: '坏', url: 'file:///etc/passwd' } },
      ],
    });
    expect(content).toEqual([
      { kind: 'text', text: '看这里' },
      { kind: 'link', title: '进度', url: 'https://repair.example/1', description: '三楼', imageUrl: '' },
    ]);
  });
});
