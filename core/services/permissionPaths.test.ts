// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { ContactCoreCode, PERMISSION_KEYS } from './permissionPaths';
import { ExternalOperateType } from './contactPaths';

const t = useTempCore({ beforeEach, afterEach });
/**
 * Sends a request as window 1 and returns the whole answer, because some tests read fields that
 * stand beside data, such as code and needAuth.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/**
 * Both start as contacts. OUTER_B is the one the tests delete and add again, while OUTER_A stays a
 * contact throughout.
 */
const [OUTER_A, OUTER_B] = demo.DEMO_OUTER_USER_IDS;

describe('authorisation', () => {
  it('asks for authorisation until the phone has confirmed, with needAuth beside the code', async () => {
    // needAuth is matched on the answer itself and not inside data, which is where the caller has
    // to read it.
    expect(await request('profile/needActiveAuthorization', { type: 1 })).toMatchObject({ code: 0, needAuth: true });
    const pushes: string[] = [];
    // Subscribed before the authorisation is requested, so that its result push cannot be missed.
    t.core.server.subscribe((e) => pushes.push(e.eventName));
    expect((await request('profile/activeAuthorize', { type: 1 })).code).toBe(0);
    // Nothing is awaited between the answer and this check, so the push must have gone out by the
    // time the request resolves.
    expect(pushes).toContain('profile/activeAuthorizationResult');
    expect(await request('profile/needActiveAuthorization', { type: 1 })).toMatchObject({ code: 0, needAuth: false });
    expect(await request('profile/isSaasServiceLogin', {})).toMatchObject({ code: 0, data: { isLogin: true } });
  });

  it('answers the cloud-service state the store holds', async () => {
    expect((await request('profile/getCloudServiceState', {})).data).toEqual({ isUpdatedCloudServer: true, isOpenedCloudService: true });
    // Only one of the two flags is stored. The answer below must still hold isUpdatedCloudServer
    // as true, so a partial value changes just the fields it names.
    t.core.control.store.values.set(PERMISSION_KEYS.cloudState, { isOpenedCloudService: false });
    expect((await request('profile/getCloudServiceState', {})).data).toEqual({ isUpdatedCloudServer: true, isOpenedCloudService: false });
  });
});

describe('adding an external contact', () => {
  it('a known contact is no stranger; a colleague cannot be added this way', async () => {
    expect((await request('profile/operateExternalContact', { userId: OUTER_A, operateType: 'check' })).data).toEqual({ isStranger: false });
    // A colleague is refused by the check already, with a code and no stranger answer, so a caller
    // must look at the code before it reads isStranger.
    expect((await request('profile/operateExternalContact', { userId: demo.demoUserId(3), operateType: 'check' })).code).toBe(ContactCoreCode.forbidden);
  });

  it('a deleted contact is a stranger again and an add makes it a contact', async () => {
    expect((await request('profile/operateExternalUserOrApply', { userId: OUTER_B, operateType: ExternalOperateType.delete })).code).toBe(0);
    // The list must hold exactly OUTER_A: the deletion took out one contact and left the other.
    expect(((await request('profile/getAllExternalUsers', {})).data as { lists: Array<{ userId: string }> }).lists.map((u) => u.userId)).toEqual([OUTER_A]);
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'check' })).data).toEqual({ isStranger: true });
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'add', addSource: 2 })).code).toBe(0);
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'check' })).data).toEqual({ isStranger: false });
  });

  it('a deleted contact reads as not accepted, and as accepted once added again', async () => {
    // Asks for the user afresh at every call, so the two readings below show the state before and
    // after the add.
    const accepted = async () => ((await request('profile/getUser', { userId: OUTER_B })).data as { isAccepted?: boolean }).isAccepted;
    await request('profile/operateExternalUserOrApply', { userId: OUTER_B, operateType: ExternalOperateType.delete });
    // toBe(false) is strict: a missing isAccepted would read as undefined and fail, so the field
    // has to be present for a deleted contact.
    expect(await accepted()).toBe(false);
    await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'add', addSource: 2 });
    expect(await accepted()).toBe(true);
  });

  it('an outsider who verifies gets the request with its text and stays a stranger until they accept', async () => {
    // The deletion has to come first: the need to verify counts only for strangers, and OUTER_B
    // starts out as a contact.
    await request('profile/operateExternalUserOrApply', { userId: OUTER_B, operateType: ExternalOperateType.delete });
    t.core.control.setPeerContactSettings(OUTER_B, { needVerify: true });
    // The need to verify is told by the code, not by isStranger, and it comes at the check, before
    // any add is tried.
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'check' })).code).toBe(ContactCoreCode.needVerify);
    // Code 0 here means the request was taken, not that the contact was made. The next two checks
    // tell those apart.
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'add', addSource: 2, reason: '我是城发院的李明' })).code).toBe(0);
    // The array must have exactly this one entry, while objectContaining leaves the entry free to
    // hold other fields.
    expect(t.core.control.store.values.get<Array<{ userId: string; reason: string }>>(PERMISSION_KEYS.contactRequests)).toEqual([expect.objectContaining({ userId: OUTER_B, reason: '我是城发院的李明' })]);
    // Still the same answer as before the add: a pending request does not turn the outsider into a
    // contact.
    expect((await request('profile/operateExternalContact', { userId: OUTER_B, operateType: 'check' })).code).toBe(ContactCoreCode.needVerify);
    // A contact is no stranger, whatever they ask of strangers.
    t.core.control.setPeerContactSettings(OUTER_A, { needVerify: true });
    expect((await request('profile/operateExternalContact', { userId: OUTER_A, operateType: 'check' })).data).toEqual({ isStranger: false });
  });
});

describe('contact lists', () => {
  it('keeps frequent contacts in the order they were added and removes on request', async () => {
    const a = demo.demoUserId(3);
    const b = demo.demoUserId(4);
    // Given as b, then a, against their demo numbers 4 and 3, so that the order of adding can be
    // told from an order by number.
    await request('conversation/changeFrequentContacts', { userIds: [b, a], isAdd: true });
    // a is on the list already. Adding it again must succeed without a second entry, so the result
    // is [b, a] and not [b, a, a].
    await request('conversation/changeFrequentContacts', { userIds: [a], isAdd: true });
    expect((await request('conversation/getFrequentContacts', {})).data).toEqual({ userIdList: [b, a] });
    // Removing b leaves a in place; userIds names the entries to take out, not the list that
    // should remain.
    await request('conversation/changeFrequentContacts', { userIds: [b], isAdd: false });
    expect((await request('conversation/getFrequentContacts', {})).data).toEqual({ userIdList: [a] });
  });

  it('finds external users by name and answers who needs a chat application', async () => {
    // The keyword is a single character of a name, so part of a name is enough to find an external
    // user.
    const found = (await request('profile/searchUserFromNet', { keyword: '邓' })).data as Array<{ userId: string }>;
    expect(found.map((u) => u.userId)).toEqual([OUTER_A]);
    // Two users are asked about below and only the first is put on the stored list, so the answer
    // has to pick out those who were asked about and are listed.
    t.core.control.store.values.set(PERMISSION_KEYS.needApplyVids, [demo.demoUserId(5)]);
    const answer = await request('conversation/checkUserChatApply', { req_vids: [demo.demoUserId(5), demo.demoUserId(6)], check_type: 0 });
    expect(answer.data).toEqual({ forbidVids: [], needApplyVids: [demo.demoUserId(5)] });
  });

  it('the demo corp keeps its customer service off; the demo account is its staff, 陈静 is not', async () => {
    // errCode and errMsg are part of data here, beside the flag, and toEqual needs all three.
    expect((await request('crm/IsCustomerServiceEnabled', {})).data).toEqual({ isCustomerServiceEnabled: false, errCode: 0, errMsg: '' });
    expect((await request('crm/IsCustomerStaff', {})).data).toEqual({ isCustomerStaff: true, errCode: 0, errMsg: '' });
    // Staff membership goes with the current user: the same request gives another answer after the
    // switch, with no role set by hand.
    t.core.control.setCurrentUser(demo.demoUserId(5));
    expect((await request('crm/IsCustomerStaff', {})).data).toEqual({ isCustomerStaff: false, errCode: 0, errMsg: '' });
  });

  // The two flags are set apart from each other: the second row has the service on for a user who
  // is not staff, so neither answer may be worked out from the other.
  it.each([
    ['the service on, the user its staff', { serviceEnabled: true, isStaff: true }],
    ['the service on, the user not staff', { serviceEnabled: true, isStaff: false }],
    ['the service off again', { serviceEnabled: false, isStaff: false }],
  ])('answers the customer role its administrator set: %s', async (_name, role) => {
    // The role is set through the core's control and not by a page request; the last test of this
    // group shows that a page cannot set it.
    t.core.control.setCustomerRole(role);
    expect((await request('crm/IsCustomerServiceEnabled', {})).data).toEqual({ isCustomerServiceEnabled: role.serviceEnabled, errCode: 0, errMsg: '' });
    expect((await request('crm/IsCustomerStaff', {})).data).toEqual({ isCustomerStaff: role.isStaff, errCode: 0, errMsg: '' });
  });

  it('lets no page name itself staff', async () => {
    // Switches to a user who is not staff, because the demo account is staff already and the check
    // below could not show that the request had no effect.
    t.core.control.setCurrentUser(demo.demoUserId(5));
    // Any code other than 0 will do: what matters is that the request is refused, not how.
    expect((await request('debug/setCustomerStaff', { isStaff: true })).code).not.toBe(0);
    expect((await request('crm/IsCustomerStaff', {})).data).toEqual({ isCustomerStaff: false, errCode: 0, errMsg: '' });
  });
});

describe('a chat application approved from its card', () => {
  // Finds the application cards by content type, sorted by id so that the first one is the same on
  // every call. It runs its query only when a test calls it.
  const applications = () =>
    t.core.control.query<{ message_id: string }>('SELECT message_id FROM messages WHERE content_type = ? ORDER BY message_id', ContentType.kSendChatApply).map((r) => r.message_id);

  it('marks the card passed, lets the applicant write, and says the message changed', async () => {
    const pushed: PushEvent[] = [];
    // Keeps only messageUpdate events, so pushed[0] below is the change to the card even if the
    // approval pushes other events before it.
    t.core.server.subscribe((e) => e.eventName === 'conversation/messageUpdate' && pushed.push(e));
    // Relies on the demo data holding at least one application; with none, messageId would be
    // undefined.
    const [messageId] = applications();
    expect(await request('conversation/approveChatApply', { messageId })).toMatchObject({ code: 0, data: { isPassed: true } });
    expect(t.core.control.store.conversations.getMessage(messageId)!.content.isPassed).toBe(true);
    // In the push isPassed stands directly on the message, while in the store it lies under
    // content, so the two are read by different paths.
    expect((pushed[0].eventData as { messages: Array<{ messageId: string; isPassed: boolean }> }).messages).toMatchObject([{ messageId, isPassed: true }]);
    // The list may never have been set, in which case it counts as empty and nobody has to apply.
    expect(t.core.control.store.values.get<string[]>(PERMISSION_KEYS.needApplyVids) ?? []).not.toContain(OUTER_B);
  });

  // An id of another kind of message and an id that does not exist get the same code, so a caller
  // cannot tell the two cases apart.
  it.each([
    ['a message that is no application', '7391000000000000001', CoreCode.notFound],
    ['no such message', 'no-such', CoreCode.notFound],
  ])('refuses %s', async (_case, messageId, code) => {
    expect((await request('conversation/approveChatApply', { messageId })).code).toBe(code);
  });
});
