/*
 * Checks how a peer record, the organisation's choices and the chat context turn into the mobile
 * item and the ordered detail items of the top bar. The functions under test are called directly
 * with literal records, so no store or core is involved. Department data comes in two shapes:
 * ready entries, and root-first chains that `detailItems` first passes through
 * `departmentEntries`. From there `mainDepartment` picks the entry to show, and `unitPath`
 * replaces its path when the peer belongs to another unit.
 */
import { describe, expect, it } from 'vitest';
import { departmentEntries, detailItems, mainDepartment, mobileItem, unitPath } from './peerDetails';

/**
 * Every choice is on, so an item missing from a result was dropped because of the peer or the
 * context.
 */
const all = { isShowMobile: true, isShowTel: true, isShowEmail: true, isShowCorpMail: true, isShowParty: true, isShowDuty: true };
/**
 * User '1' is the viewer, so a peer with that id is the chat with oneself; the empty `revealed`
 * means no number has been asked for yet.
 */
const ctx = { currentUserId: '1', ownMobile: '13800000001', revealed: '' };

describe('the mobile item', () => {
  // Hiding is decided before masking, which is why a hidden peer gives null even with `revealed`
  // set to '1'. A masked peer gives only `reveal`, although its record carries the number.
  it.each([
    ['shown in full when masking is off', { userId: '2', mobile: '13800000002', hasMobile: true }, ctx, { kind: 'number', text: '13800000002' }],
    ['a link while masked', { userId: '3', mobile: '13800000003', hasMobile: true, isMobileFilterModeOn: true }, ctx, { kind: 'reveal' }],
    ['the revealed number once asked', { userId: '3', hasMobile: true, isMobileFilterModeOn: true }, { ...ctx, revealed: '13800000003' }, { kind: 'number', text: '13800000003' }],
    ['the own number at once in the chat with oneself', { userId: '1', hasMobile: true, isMobileFilterModeOn: true }, ctx, { kind: 'number', text: '13800000001' }],
    ['a number the user hides stays hidden', { userId: '4', mobile: '13800000004', hasMobile: true, isHideMobile: true }, ctx, null],
    ['hidden even when revealed before', { userId: '4', hasMobile: true, isHideMobile: true, isMobileFilterModeOn: true }, { ...ctx, revealed: '1' }, null],
    ['nothing for an external peer', { userId: '30', mobile: '1', hasMobile: true, isExternal: true }, ctx, null],
    ['nothing without a number', { userId: '5', hasMobile: false, mobile: '' }, ctx, null],
  ])('%s', (_name, peer, context, expected) => {
    expect(mobileItem(peer as any, all, context)).toEqual(expected);
  });

  it('follows the organisation choosing not to show it', () => {
    expect(mobileItem({ userId: '2', mobile: '1', hasMobile: true } as any, { ...all, isShowMobile: false }, ctx)).toBeNull();
  });
});

describe('the detail items', () => {
  // The marked department stands second on purpose: taking the first entry would give 信息中心 instead
  // of 开发部.
  const departments = [
    { departmentIds: ['1', '3'], departmentChainDesc: '研究院/信息中心', departmentIdInfoArray: [{ departmentid: '3', job: '' }] },
    { departmentIds: ['1', '7'], departmentChainDesc: '研究院/开发部', departmentIdInfoArray: [{ departmentid: '7', job: '架构师', is_main_department: true }] },
  ];

  it('in their order, each hidden as the peer or the record says', () => {
    const peer = { userId: '2', phone: '010-1', isHidePhone: true, emailAddr: 'a@b.c', bizMail: '', position: '工程师', allDepartmentInfo: departments };
    // The phone has a value but is hidden, and the corporate mail is empty, so both rows drop out.
    // The main department's job 架构师 wins over the peer's own position 工程师.
    expect(detailItems(peer as any, all).map((i) => [i.key, i.val])).toEqual([
      ['isShowEmail', 'a@b.c'],
      ['isShowParty', '开发部'],
      ['isShowDuty', '架构师'],
    ]);
  });

  it('without a main department the first one, and its empty job gives the peer\'s position', () => {
    expect(mainDepartment([departments[0]!])).toEqual({ depIds: ['1', '3'], depName: '信息中心', depId: '3', position: '' });
    const items = detailItems({ userId: '2', position: '工程师', allDepartmentInfo: [departments[0]] } as any, all);
    expect(items.find((i) => i.key === 'isShowDuty')?.val).toBe('工程师');
  });

  it('nothing for an external peer', () => {
    expect(detailItems({ userId: '30', isExternal: true, emailAddr: 'x@y.z' } as any, all)).toEqual([]);
  });
});

describe('the department item', () => {
  // Steps run from the root down, so the first chain gives the ids 1, 3, 7 and department 7 is the
  // one named.
  const chains = [
    [{ departmentId: '1', name: '研究院' }, { departmentId: '3', name: '信息中心' }, { departmentId: '7', name: '开发部' }],
    [{ departmentId: '1', name: '研究院' }, { departmentId: '8', name: '运维部' }],
  ];
  // Only the department choice is on; leaving `units` out falls back to the default with unit mode
  // off.
  const party = (peer: Record<string, unknown>, units?: { isOpenUnitMode: boolean; currentUnitId: string }) =>
    detailItems({ userId: '2', ...peer } as any, { isShowParty: true }, units).find((i) => i.key === 'isShowParty');

  it('the core\'s department chains name the first department by its last name, with its id path', () => {
    expect(departmentEntries(chains)[0]).toEqual({ departmentIds: ['1', '3', '7'], departmentChainDesc: '研究院/信息中心/开发部', departmentIdInfoArray: [{ departmentid: '7', job: '' }] });
    expect(party({ allDepartmentInfo: chains })).toMatchObject({ val: '开发部', depId: '7', depIds: ['1', '3', '7'] });
  });

  // The unit replaces the department only in unit mode and when the two unit ids differ. With '9'
  // against '3', the path 1, 3, 7 is cut after '3', leaving 1, 3.
  it.each([
    ['a peer of another unit shows the unit, opening the unit\'s path', { isOpenUnitMode: true, currentUnitId: '9' }, { val: '信息中心', depId: '3', depIds: ['1', '3'] }],
    ['a peer of the same unit shows the department', { isOpenUnitMode: true, currentUnitId: '3' }, { val: '开发部', depId: '7' }],
    ['without unit mode the department', { isOpenUnitMode: false, currentUnitId: '9' }, { val: '开发部', depId: '7' }],
  ])('%s', (_name, units, expected) => {
    expect(party({ allDepartmentInfo: chains, unitId: '3', unitName: '信息中心' }, units)).toMatchObject(expected);
  });

  it('a unit that no department path passes through is its own path', () => {
    expect(unitPath(departmentEntries(chains), '42')).toEqual(['42']);
  });
});
