/**
 * Demo groups for the member column: a staff group of 2,000 members with
 * pinyin names (the long list, its search and its copy actions), two apps
 * and a robot in it, and an external group with three outside members whose
 * content the corp archives, all three having agreed.
 */
import { ConversationType, UserType } from '../../contract';
import type { MemberRow, Store, UserRow } from '../store';
import { DEMO_APP_USER_ID, DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_OUTER_USER_IDS, DEMO_ROBOT_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_BIG_GROUP_ID = 'R:10696049115004295';
export const DEMO_ARCHIVED_GROUP_ID = 'R:10696049115004296';
export const DEMO_BIG_GROUP_SIZE = 2000;
/** Staff of the big group are numbered from here, clear of the first chapter's people. */
const BIG_GROUP_FIRST = 1000;
export const DEMO_SECOND_APP_ID = demoUserId(40);
export const DEMO_THIRD_OUTER_USER_ID = demoUserId(41);

const SURNAMES: readonly (readonly [string, string])[] = [
  ['王', 'wang'], ['李', 'li'], ['张', 'zhang'], ['刘', 'liu'], ['陈', 'chen'], ['杨', 'yang'], ['黄', 'huang'],
  ['赵', 'zhao'], ['吴', 'wu'], ['周', 'zhou'], ['徐', 'xu'], ['孙', 'sun'], ['马', 'ma'], ['朱', 'zhu'],
  ['胡', 'hu'], ['郭', 'guo'], ['何', 'he'], ['高', 'gao'], ['林', 'lin'], ['罗', 'luo'],
];
const GIVEN: readonly (readonly [string, string])[] = [
  ['伟', 'wei'], ['芳', 'fang'], ['娜', 'na'], ['敏', 'min'], ['静', 'jing'], ['丽', 'li'], ['强', 'qiang'],
  ['磊', 'lei'], ['军', 'jun'], ['洋', 'yang'], ['勇', 'yong'], ['艳', 'yan'], ['杰', 'jie'], ['娟', 'juan'],
  ['涛', 'tao'], ['明', 'ming'], ['超', 'chao'], ['秀', 'xiu'], ['霞', 'xia'], ['平', 'ping'], ['刚', 'gang'],
  ['桂', 'gui'], ['文', 'wen'], ['华', 'hua'], ['红', 'hong'],
];

/** Member k of the big group: surname, then one or two given characters, so most names are unique. */
export function bigGroupPerson(k: number): { name: string; py: string } {
  const [s, sp] = SURNAMES[k % SURNAMES.length];
  const [g1, g1p] = GIVEN[Math.floor(k / SURNAMES.length) % GIVEN.length];
  const second = Math.floor(k / (SURNAMES.length * GIVEN.length));
  if (second === 0) return { name: s + g1, py: sp + g1p };
  const [g2, g2p] = GIVEN[(second - 1) % GIVEN.length];
  return { name: s + g1 + g2, py: sp + g1p + g2p };
}

/** Every seventh member of the big group has no mail address, so the copy names who is missing. */
export const hasDemoMail = (k: number) => k % 7 !== 3;

function bigGroupUsers(): UserRow[] {
  return Array.from({ length: DEMO_BIG_GROUP_SIZE - 1 }, (_, k): UserRow => {
    const { name, py } = bigGroupPerson(k);
    const account = `${py}${k}`;
    return {
      userId: demoUserId(BIG_GROUP_FIRST + k),
      corpId: DEMO_CORP_ID,
      name,
      py,
      account,
      userType: UserType.kNormal,
      extra: { realName: name, unitName: '城市发展研究院', ...(hasDemoMail(k) ? { emailAddr: `${account}@cfy.example.org` } : {}) },
    };
  });
}

export function seedSideBarGroups(store: Store): void {
  store.directory.putUser({
    userId: DEMO_SECOND_APP_ID,
    corpId: DEMO_CORP_ID,
    name: '会议室预订',
    py: 'huiyishiyuding',
    account: 'meeting_room_app',
    userType: UserType.kApp,
    extra: { appId: '1000003' },
  });
  store.directory.putUser({
    userId: DEMO_THIRD_OUTER_USER_ID,
    corpId: DEMO_OUTER_CORP_ID,
    name: '韩雪',
    py: 'hanxue',
    account: 'hanxue',
    userType: UserType.kOuterUser,
    extra: { description: '技术顾问', isAccepted: true },
  });
  const staff = bigGroupUsers();
  for (const user of staff) store.directory.putUser(user);

  const bigMembers: MemberRow[] = [
    { userId: DEMO_SELF_ID, role: 'owner', isAdmin: false },
    ...staff.map((user) => ({ userId: user.userId })),
    { userId: DEMO_APP_USER_ID },
    { userId: DEMO_SECOND_APP_ID },
    { userId: DEMO_ROBOT_ID },
  ];
  store.conversations.putConversation(
    {
      conversationId: DEMO_BIG_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '城发院全员交流群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 2400,
      extra: { notice: [{ content: '欢迎加入全员交流群，请修改群昵称为“部门-姓名”。' }], noticeUserid: DEMO_SELF_ID },
    },
    bigMembers,
  );

  const outsiders = [...DEMO_OUTER_USER_IDS, DEMO_THIRD_OUTER_USER_ID];
  store.conversations.putConversation(
    {
      conversationId: DEMO_ARCHIVED_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '远帆科技合同存档群',
      creatorId: DEMO_SELF_ID,
      externalType: 'outerConv',
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 2450,
      extra: { archive: { enabled: true, agreeUserIds: outsiders, disagreeUserIds: [] } },
    },
    [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: demoUserId(4) }, ...outsiders.map((userId) => ({ userId }))],
  );
}
