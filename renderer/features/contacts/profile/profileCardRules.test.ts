/*
 * Runs the profile card's pure rules against literal user records, with no rendering or shell
 * call. Most cases are tables in which a title precedes the input and the exact expected result.
 * The action bar cases layer small changes over one shared context, while the label cases build
 * answer entries whose names are encoded as the service sends them. Button and label order count,
 * because whole arrays are compared.
 */
import { describe, expect, it } from 'vitest';
import { bottomButtons, cardFaces, hasEditableAttr, labelRequestItems, labelsFromAnswer, offersRemarkAndLabels, type BottomContext } from './profileCardRules';
import { UserProfileFromType } from './profileFields';

/**
 * Text becomes UTF-8 bytes first because btoa throws on characters above 0xFF, which Chinese names
 * contain.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

describe('the faces of a profile card', () => {
  // A missing userType counts as 0, so a bare userId still gets the bar. Type 6 is not the
  // assistant's 7, so its fields show, but it exceeds 5 and loses the bar.
  it.each([
    ['nothing without a user id', { name: '无名' }, false, { content: false, assistant: false, bottom: false }],
    ['a colleague', { userId: '2', userType: 0 }, false, { content: true, assistant: false, bottom: true }],
    ['an assistant bot: its body, no fields, no bar', { userId: '9', userType: 7 }, false, { content: false, assistant: true, bottom: false }],
    ['type 6: fields, no bar', { userId: '9', userType: 6 }, false, { content: true, assistant: false, bottom: false }],
    ['hideBottom: no bar', { userId: '2' }, true, { content: true, assistant: false, bottom: false }],
  ])('%s', (_n, user, hide, faces) => {
    expect(cardFaces(user, hide)).toEqual(faces);
  });

  // The third row combines two flags to prove that the customer bit is tested by mask, not by
  // equality. The last shows that an unaccepted person from another source keeps both offers.
  it.each([
    [UserProfileFromType.customer, { isAccepted: false }, false],
    [UserProfileFromType.customer, { isAccepted: true }, true],
    [UserProfileFromType.customer | UserProfileFromType.external, { isAccepted: false }, false],
    [UserProfileFromType.normal, { isAccepted: false }, true],
  ])('from %i, %o offers remark and labels: %s', (from, user, yes) => {
    expect(offersRemarkAndLabels(from, user)).toBe(yes);
  });
});

describe('the action bar', () => {
  // A colleague who could be called if callsOffered were true. The spread below is shallow, so a
  // row that changes user replaces the whole record and must repeat userId.
  const base: BottomContext = { user: { userId: '2' }, isSelf: false, isSelfForceSend: false, hasEditableAttr: true, voipPermitted: true, callsOffered: false };
  // Expected arrays follow the push order in bottomButtons. A colleague who has left gets an empty
  // bar even with the calendar on, because isUserDeleted stops both the message and the schedule.
  it.each([
    ['a colleague: a message only while calls are not offered', {}, ['sendMessage']],
    ['calls offered and permitted', { callsOffered: true }, ['sendMessage', 'voiceCall']],
    ['calls offered, the person blocked', { callsOffered: true, user: { userId: '2', isInBlackList: true } }, ['sendMessage']],
    ['oneself: edit', { isSelf: true, callsOffered: true }, ['sendMessage', 'edit']],
    ['oneself, forced to send: no edit', { isSelf: true, isSelfForceSend: true }, ['sendMessage']],
    ['oneself, nothing editable: no edit', { isSelf: true, hasEditableAttr: false }, ['sendMessage']],
    ['an outsider waiting for the user', { user: { userId: '33', isExternal: true, isAccepted: false, isWaitConfirm: true } }, ['passValidation']],
    ['an outsider not yet a contact', { user: { userId: '34', isExternal: true, isAccepted: false } }, ['addContact']],
    ['an accepted outsider', { user: { userId: '30', isExternal: true, isAccepted: true } }, ['sendMessage']],
    ['a colleague with the calendar on: their day last', { calendarOn: true }, ['sendMessage', 'viewSchedule']],
    ['oneself with the calendar on', { isSelf: true, calendarOn: true }, ['sendMessage', 'edit', 'viewSchedule']],
    ['an accepted outsider with the calendar on: no day to see', { calendarOn: true, user: { userId: '30', isExternal: true, isAccepted: true } }, ['sendMessage']],
    ['a colleague who has left', { calendarOn: true, user: { userId: '26', isUserDeleted: true } }, []],
  ])('%s', (_n, change, buttons) => {
    expect(bottomButtons({ ...base, ...change } as BottomContext)).toEqual(buttons);
  });

  // Number 9 alone decides between the second and third rows: while it is open, something remains
  // to edit. The last row passes strings, which must block just as numbers do; its extra 4 and 8
  // are not among the numbers checked.
  it.each([
    [{}, true],
    [{ noEditFields: { noEditDefaultFields: [1, 2, 5, 6, 7] } }, true],
    [{ noEditFields: { noEditDefaultFields: [1, 2, 5, 6, 7, 9] } }, false],
    [{ noEditFields: { noEditDefaultFields: ['1', '2', '5', '6', '7', '9', '4', '8'] } }, false],
  ])('corp %o leaves something to edit: %s', (corp, yes) => {
    expect(hasEditableAttr(corp)).toBe(yes);
  });
});

describe('the labels', () => {
  it('asks for each label of the record', () => {
    // The key lableServiceGroupId is spelled as the record has it and comes out as serviceGroupid;
    // correcting either spelling would break the mapping.
    expect(labelRequestItems({ labels: [{ labelId: 'l1', labelCorpOrVid: 'c', labelGroupId: 'g', labelBusinessType: 1, lableServiceGroupId: 's' }] })).toEqual([
      { labelId: 'l1', corpOrVid: 'c', groupId: 'g', businessType: 1, serviceGroupid: 's' },
    ]);
    expect(labelRequestItems({})).toEqual([]);
  });

  // Label and group names are both encoded, since labelsFromAnswer decodes each. Type 1 is the
  // default; type 2 makes a personal label.
  const entry = (id: string, name: string, group: string, labelType = 1) => ({ label: { id, name: b64(name), labelType }, groupLabel: { name: b64(group) } });
  // Two ids sharing the name 重点 both switch to the complete form. A repeated id is dropped before
  // names are compared, so it does not count as its own namesake. The personal label ignores the
  // group name x it was given.
  it.each([
    ['one label: its short name', [entry('1', '重点客户', '客户等级')], [['重点客户', '客户等级:重点客户', false]]],
    [
      'two labels of one name: both complete',
      [entry('1', '重点', '客户等级'), entry('2', '重点', '跟进阶段')],
      [
        ['重点', '客户等级:重点', true],
        ['重点', '跟进阶段:重点', true],
      ],
    ],
    ['a personal label names its group "个人标签"', [entry('3', '老朋友', 'x', 2)], [['老朋友', '个人标签:老朋友', false]]],
    ['an id once', [entry('1', '重点', 'A'), entry('1', '重点', 'A')], [['重点', 'A:重点', false]]],
  ])('%s', (_n, list, shown) => {
    expect(labelsFromAnswer({ errCode: 0, fullinfoList: { fullinfoList: list } }).map((l) => [l.name, l.completeName, l.useComplete])).toEqual(shown);
  });

  // The first answer holds a usable entry, so only its non-zero errCode can empty the result. The
  // others lack the list or the answer itself.
  it.each([[{ errCode: 1, fullinfoList: { fullinfoList: [entry('1', 'a', 'b')] } }], [{ errCode: 0 }], [null]])('no labels from %o', (answer) => {
    expect(labelsFromAnswer(answer)).toEqual([]);
  });
});
