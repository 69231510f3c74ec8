/*
 * Checks the row rules on plain nodes, with no component mounted. Tests about icons, arrows, boxes
 * and check texts take a two-node tree from treeOf, change a node's fields in place and call the
 * rule again, since the rules keep no state between calls. Tests about labels and online pictures
 * pass bare param records, because those rules never look at a node.
 */
import { describe, expect, it } from 'vitest';
import { UserType } from '../../../../../contract';
import { CheckState, SelectMode, TreeNodeStatus, type TreeNode } from '../treeNode';
import { departmentRecord, recordingRoot, userRecord } from '../treeTesting';
import { ContactNodeType, TreeScene } from '../types';
import {
  CheckboxPicture,
  ROW_PICTURES,
  checkboxPicture,
  checkboxText,
  conversationLabel,
  fromLabel,
  iconImageSrc,
  isRowDisabled,
  isSelected,
  onlinePicture,
  preImageSrc,
  showsOnlinePicture,
} from './rowRules';

/**
 * Each call builds a new tree, so a test can change its nodes without touching another's. The
 * department gets two different images, which lets an assertion tell the closed icon from the open
 * one.
 */
function treeOf(mode: SelectMode = SelectMode.multi) {
  const { root } = recordingRoot(mode);
  root.initDataOutSide([
    departmentRecord('7', {}, new Map(), { params: { id: '7', type: ContactNodeType.department, normalImage: 'closed.svg', selectedImage: 'open.svg' } as any }),
    userRecord('u1'),
  ]);
  // The destructuring relies on the children keeping the order of the records above, department
  // first.
  const [department, user] = root.cacheNodes!.childNodes as TreeNode[];
  return { root, department, user };
}

describe('what a row draws', () => {
  it('a removed node draws no icon, arrow or check box and is never selected', () => {
    const { department } = treeOf();
    department.selectStatus = CheckState.selected;
    // Only selectStatus was set, so the row counts as selected while its box is still empty: the
    // highlight and the check box are separate states.
    expect([iconImageSrc(department), preImageSrc(department), checkboxPicture(department), isSelected(department)]).toEqual(['closed.svg', ROW_PICTURES.arrowFold, CheckboxPicture.empty, true]);
    department.destroy();
    // Set again after destroy, so the false below must come from the node's missing parent and not
    // from a status that destroy may have reset.
    department.selectStatus = CheckState.selected;
    expect([iconImageSrc(department), preImageSrc(department), checkboxPicture(department), isSelected(department)]).toEqual(['', '', CheckboxPicture.none, false]);
  });

  it('an open department shows its selected picture and the open arrow; a root department no arrow', () => {
    const { department } = treeOf();
    department.status = TreeNodeStatus.flat;
    expect([iconImageSrc(department), preImageSrc(department)]).toEqual(['open.svg', ROW_PICTURES.arrowExpand]);
    // The status is still flat here, so the empty arrow proves that the root flag is tested before
    // the open state.
    department.params = { ...department.params!, root: true };
    expect(preImageSrc(department)).toBe('');
  });

  it('a department found by search always shows the colleague icon', () => {
    const { department } = treeOf();
    // The node still has its own closed.svg, so this shows that the component name outranks the
    // images in params.
    department.componentName = 'searchDepNode';
    expect(iconImageSrc(department)).toBe(ROW_PICTURES.colleague);
  });

  // Each row gives extra params, the expected picture and whether the row is disabled. The group
  // owner stays enabled because isDefaultCheck lifts the lock, and the person who left is
  // recognised through the nested user record.
  it.each([
    ['an admin not checked by default', { isAdmin: true }, CheckboxPicture.disabled, true],
    ['a group owner checked by default', { isGroupOwner: true, isDefaultCheck: true }, CheckboxPicture.empty, false],
    ['a person who left', { user: { isUserDeleted: true } }, CheckboxPicture.disabled, true],
    ['an ordinary member', {}, CheckboxPicture.empty, false],
  ])('%s', (_name, extra, picture, disabled) => {
    const { user } = treeOf();
    user.params = { ...user.params!, ...extra };
    expect(checkboxPicture(user)).toBe(picture);
    expect(isRowDisabled(user)).toBe(disabled);
  });

  it('the select-all text follows the check state, and is empty in radio mode', () => {
    const { department } = treeOf();
    expect(checkboxText(department)).toBe('全选');
    department.checkboxStatus = CheckState.selected;
    expect(checkboxText(department)).toBe('取消全选');
    // Radio mode is tested before the check state, so even the default text is dropped.
    expect(checkboxText(treeOf(SelectMode.radio).department)).toBe('');
  });
});

describe('the suffix behind a name', () => {
  // In the first row corpShortName makes the label appear and externalCompanyName then supplies
  // its text. The last two rows set special, which leaves out the "@".
  it.each([
    ['"@" and the external company name win over the short name', { corpany: { corpShortName: '远帆' }, externalCompanyName: '远帆科技有限公司' }, '@远帆科技有限公司', false],
    ['the corp short name without a company name', { corpany: { corpShortName: '远帆' } }, '@远帆', false],
    ['a from text gets "@"', { from: '远帆' }, '@远帆', false],
    ['an outer origin shows as it is', { from: '外部', isOuter: true }, '外部', true],
    ['a cross-deployment origin shows as it is', { from: '跨部署', isCrossDeploy: true }, '跨部署', true],
  ])('%s', (_name, params, text, special) => {
    // toMatchObject ignores the colour, which has its own test below.
    expect(fromLabel(params)).toMatchObject({ text, special });
  });

  it('colours a consumer-messenger contact green and any other orange; no corp, no label', () => {
    expect(fromLabel({ from: 'x', userType: UserType.kOuterUser })?.colour).toBe('#2EAB49');
    expect(fromLabel({ from: 'x', userType: UserType.kNormal })?.colour).toBe('#FB8118');
    expect(fromLabel({ name: 'n' })).toBeNull();
  });

  // Codes without a picture of their own, including a missing one, must fall back to the clear
  // picture and not to an empty string.
  it.each([
    [1, ROW_PICTURES.online],
    [3, ROW_PICTURES.away],
    [4, ROW_PICTURES.away],
    [201, ROW_PICTURES.away],
    [2, ROW_PICTURES.clear],
    [0, ROW_PICTURES.clear],
    [undefined, ROW_PICTURES.clear],
  ])('state %s shows %s', (code, picture) => expect(onlinePicture(code)).toBe(picture));

  it('an external user shows no online picture whatever its state; state 2 shows nothing', () => {
    const colleague = { type: ContactNodeType.user, userId: 'u1' };
    // 201 maps to the away picture, so being away counts as a state worth showing.
    expect(showsOnlinePicture(colleague, onlinePicture(201))).toBe(true);
    expect(showsOnlinePicture({ ...colleague, isExternal: true }, onlinePicture(1))).toBe(false);
    // State 2 yields the clear picture, a non-empty path, so it has to be ruled out by comparison
    // and not by a truthiness test.
    expect(showsOnlinePicture(colleague, onlinePicture(2))).toBe(false);
  });

  it('an unnamed conversation lists its members with "、 " and nothing after the last', () => {
    const names: Record<string, string> = { a: '李明', b: '王芳' };
    expect(conversationLabel({ titleIdList: ['a', 'b'] }, (id) => names[id])).toBe('李明、 王芳');
    // A name wins even when member ids are present.
    expect(conversationLabel({ name: '项目组', titleIdList: ['a'] }, (id) => names[id])).toBe('项目组');
  });

  it('the search picker scene keeps black text on a selected row', async () => {
    const { textColours } = await import('./rowRules');
    // Both calls pass selected as true, so the scene alone makes the difference.
    expect(textColours(TreeScene.searchPicker, true).color).toBe('black');
    expect(textColours(TreeScene.contact, true).color).toBe('white');
  });
});
