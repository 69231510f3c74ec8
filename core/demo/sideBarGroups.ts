/**
 * Demo groups for the member column: a staff group of 2,000 members with
 * pinyin names (the long list, its search and its copy actions), two apps
 * and a robot in it, and an external group with three outside members whose
 * content the corp archives, all three having agreed; and an external
 * after-sales group where one outside member refused archiving and a voice
 * call is running, which the chat page offers to join.
 */
import { ConversationType, UserType } from '../../contract';
import type { MemberRow, Store, UserRow } from '../store';
import { DEMO_APP_USER_ID, DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_OUTER_USER_IDS, DEMO_ROBOT_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_BIG_GROUP_ID = 'R:10696049115004295';
export const DEMO_ARCHIVED_GROUP_ID = 'R:10696049115004296';
export const DEMO_BIG_GROUP_SIZE = 2000;
export const DEMO_SECOND_APP_ID = demoUserId(60);
export const DEMO_THIRD_OUTER_USER_ID = demoUserId(61);
export const DEMO_REFUSING_OUTER_USER_ID = demoUserId(62);
export const DEMO_CALL_GROUP_ID = 'R:10696049115004297';
/** The call running in the after-sales group. */
export const DEMO_GROUP_CALL = Object.freeze({ meetingId: 'mt-20261227-0001', roomId: '7003001', isVideo: false, voipBuffer: 'demo-room-7003001' });

/** Staff member k of the big group: ids of their own range, clear of the numbered demo people. */
export const bigGroupUserId = (k: number) => `1688852${String(k).padStart(10, '0')}`;

// Surnames and given names none of the numbered demo people have, so their searches stay as they are.
const SURNAMES: readonly (readonly [string, string])[] = [
  ['欧', 'ou'], ['程', 'cheng'], ['曾', 'zeng'], ['彭', 'peng'], ['吕', 'lv'], ['苏', 'su'], ['卢', 'lu'],
  ['蔡', 'cai'], ['贾', 'jia'], ['丁', 'ding'], ['魏', 'wei'], ['薛', 'xue'], ['叶', 'ye'], ['阎', 'yan'],
  ['余', 'yu'], ['潘', 'pan'], ['杜', 'du'], ['戴', 'dai'], ['夏', 'xia'], ['钟', 'zhong'],
];
const GIVEN: readonly (readonly [string, string])[] = [
  ['一', 'yi'], ['晨', 'chen'], ['思', 'si'], ['远', 'yuan'], ['佳', 'jia'], ['琪', 'qi'], ['博', 'bo'],
  ['凯', 'kai'], ['欣', 'xin'], ['然', 'ran'], ['子', 'zi'], ['涵', 'han'], ['浩', 'hao'], ['宁', 'ning'],
  ['乐', 'le'], ['雨', 'yu'], ['航', 'hang'], ['嘉', 'jia'], ['诺', 'nuo'], ['睿', 'rui'], ['辰', 'chen'],
  ['彤', 'tong'], ['轩', 'xuan'], ['悦', 'yue'], ['澄', 'cheng'],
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
      userId: bigGroupUserId(k),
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
      extra: { notice: [{ type: 'text', content: '欢迎加入全员交流群，请修改群昵称为“部门-姓名”。' }], noticeUserid: DEMO_SELF_ID, noticeTime: DEMO_T0 + 2400 },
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

  store.directory.putUser({
    userId: DEMO_REFUSING_OUTER_USER_ID,
    corpId: DEMO_OUTER_CORP_ID,
    name: '祁振',
    py: 'qizhen',
    account: 'qizhen',
    userType: UserType.kOuterUser,
    extra: { description: '采购经理', isAccepted: true },
  });
  store.conversations.putConversation(
    {
      conversationId: DEMO_CALL_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '远帆科技售后服务群',
      creatorId: DEMO_SELF_ID,
      externalType: 'outerConv',
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 2460,
      extra: {
        archive: { enabled: true, agreeUserIds: [DEMO_OUTER_USER_IDS[0]], disagreeUserIds: [DEMO_REFUSING_OUTER_USER_ID] },
        voipMeeting: { ...DEMO_GROUP_CALL, creatorId: demoUserId(4) },
      },
    },
    [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: demoUserId(4) }, { userId: DEMO_OUTER_USER_IDS[0] }, { userId: DEMO_REFUSING_OUTER_USER_ID }],
  );
}
