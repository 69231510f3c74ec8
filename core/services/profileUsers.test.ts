// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { CoreCode } from '../../contract';
import { AVATAR_SIZE, MOSAIC_MAX_MEMBERS, avatarColour, mosaicCells } from '../demo/avatarArt';
import { demoGroupAvatarUrl } from '../demo/avatarFiles';
import * as demo from '../demo/data';
import { DEMO_CROSS_DEPLOY_SAAS_ID, DEMO_CROSS_DEPLOY_USER_ID, demoAvatarUrl } from '../demo/people';
import { dataOf, type WireUser } from '../testing/answers';
import { makeTempDataDir, useTempCore } from '../testing/tempDir';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { SERVICES } from './index';

/**
 * Checks the user paths against a seeded core: records with remarks, avatars, department chains,
 * search and mobiles. `t` holds the core and data folder of the running test, and `request` sends
 * each call as window 1. Most tests compare answers with the demo data, and some feed one path's
 * answer into another, such as an avatar address taken from a record or found ids turned into
 * names. The last block builds its own store because it has to change a user's row first.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * `t.core` is read at each call and not kept, so the request goes to the core in place at that
 * moment.
 */
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const u = demo.demoUserId;
/** The users a search found. */
type Found = { userIdList: string[] };

describe('profile paths of the user pool', () => {
  it('getUser carries the remark the signed-in user made', async () => {
    expect((await request('profile/getUser', { userId: u(3) })).data).toMatchObject({ name: '张伟', remarkName: '张工', description: '接口负责人' });
    await request('profile/changeColleagueRemark', { userId: u(3), remark: '伟哥', description: '' });
    // An empty description falls back to the one on the user's own record, which is why the job
    // text shows up here once the remark's description is cleared.
    expect((await request('profile/getUser', { userId: u(3) })).data).toMatchObject({ remarkName: '伟哥', description: '工程师' });
  });

  it('getUsers answers known users in order, a second-deployment user under its other id too', async () => {
    // Four ids go in and three users come out: "404" is dropped, and the third id is matched
    // through `saasUserId` after the plain lookup fails.
    const answer = await request('profile/getUsers', { userIds: [u(4), '404', DEMO_CROSS_DEPLOY_SAAS_ID, u(2)] });
    expect(dataOf<{ users: WireUser[] }>(answer).users.map((x) => x.userId)).toEqual([u(4), DEMO_CROSS_DEPLOY_USER_ID, u(2)]);
    expect(dataOf<{ users: WireUser[] }>(answer).users[1]).toMatchObject({ saasUserId: DEMO_CROSS_DEPLOY_SAAS_ID, crossCorpName: '省数据局' });
  });

  it('draws an avatar into the data folder once and refuses other addresses', async () => {
    const user = dataOf<WireUser & { avatarUrl: string }>(await request('profile/getUser', { userId: u(2) }));
    expect(user.avatarUrl).toBe(demoAvatarUrl(u(2)));
    const first = await request('profile/getUserAvatar', { avatarUrl: user.avatarUrl, avatarExpectSize: 0 });
    const file = dataOf<{ avatarLocalPath: string }>(first).avatarLocalPath;
    expect(file.startsWith(path.join(t.dir, 'avatars'))).toBe(true);
    // Bytes 1 to 3 of a PNG signature spell its name in ASCII; byte 0 is not text.
    expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    // The file exists by now, so the same path comes back without another drawing.
    expect((await request('profile/getUserAvatar', { avatarUrl: user.avatarUrl })).data).toEqual({ avatarLocalPath: file });
    expect((await request('profile/getUserAvatar', { avatarUrl: 'https://elsewhere.test/a.png' })).code).toBe(CoreCode.notFound);
    // The host is the known one, so this gets past the address check and fails on the name
    // pattern, which allows no slash and no dot but the one before "png".
    expect((await request('profile/getUserAvatar', { avatarUrl: 'https://avatar.civara.invalid/../../etc.png' })).code).toBe(CoreCode.badArgs);
  });

  it("draws a group's address as the mosaic of its first members, named by the group's avatarList", async () => {
    const groupId = 'R:10696049115004289';
    const listed = dataOf<{ conversations: Array<{ conversationId: string; avatarList?: string[] }> }>(
      await request('conversation/getConversations', { filterType: 'ids', conversationIds: [groupId] }),
    ).conversations;
    expect(listed[0].avatarList).toEqual([demoGroupAvatarUrl(groupId)]);
    const file = dataOf<{ avatarLocalPath: string }>(await request('profile/getUserAvatar', { avatarUrl: listed[0].avatarList![0] })).avatarLocalPath;
    // Dropping alpha leaves three bytes a pixel, which the index arithmetic in `colourAt` depends
    // on.
    const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([AVATAR_SIZE, AVATAR_SIZE]);
    const members = dataOf<{ users: WireUser[] }>(await request('profile/getGroupMembersDisplayInfo', { conversationId: groupId })).users.slice(0, MOSAIC_MAX_MEMBERS);
    // The layout depends on how many members are drawn, so the count must be the sliced one.
    const cells = mosaicCells(members.length, AVATAR_SIZE);
    // Pixels lie row by row: the point (1, 1) starts at byte (width + 1) * 3. Each channel is
    // padded to two hex digits, so 10 becomes "0a".
    const colourAt = (x: number, y: number) => `#${[0, 1, 2].map((k) => data[(y * info.width + x) * 3 + k].toString(16).padStart(2, '0')).join('')}`;
    // A member with a picture of their own shows its colour in their cell.
    const pictured = members.flatMap((m, i) => (m.avatarUrl ? [[i, String(m.userId)] as const] : []));
    // Without this the loop below could pass with nothing to compare.
    expect(pictured.length).toBeGreaterThan(1);
    // `i` is the member's place in the whole list, not among the pictured ones, so it picks the
    // right cell. The sample lies one pixel in from the cell's corner.
    for (const [i, userId] of pictured) expect(colourAt(cells[i].left + 1, cells[i].top + 1)).toBe(avatarColour(userId));
    expect((await request('profile/getUserAvatar', { avatarUrl: demoGroupAvatarUrl('R:404') })).code).toBe(CoreCode.notFound);
  });

  it('fetchSaasUser answers external users with the fields they hide', async () => {
    const answer = await request('profile/fetchSaasUser', { userIds: [...demo.DEMO_OUTER_USER_IDS, u(2)], isSaasUsers: true });
    const infos = dataOf<{ userInfos: WireUser[] }>(answer).userInfos;
    // The colleague `u(2)` was asked for too but is left out, being neither an outer user nor one
    // with a `saasUserId`.
    expect(infos.map((x) => x.userId)).toEqual(demo.DEMO_OUTER_USER_IDS);
    expect(infos[0]).toMatchObject({ isExternalHideMobile: true, hasVerifiedRealName: true, realName: '邓超' });
    // The hide flags default to false and the record is spread over them, so a flag the user never
    // set still arrives as false.
    expect(infos[1]).toMatchObject({ isExternalHideEmail: true, isExternalHideMobile: false });
  });

  it('getGroupMembersDisplayInfo gives members with their group nickname', async () => {
    const { users } = dataOf<{ users: WireUser[] }>(await request('profile/getGroupMembersDisplayInfo', { conversationId: demo.DEMO_GROUP_ID }));
    // Nickname and admin flag come from the membership row, so they hold for this conversation
    // only.
    expect(users.find((x) => x.userId === u(1))).toMatchObject({ nickName: '李明-开发', isAdmin: true });
  });

  it('department chains run from the root down, one per department of the user', async () => {
    const answer = await request('profile/getAllDepartmentChains', { userIds: [demo.DEMO_TWO_DEPARTMENTS_USER_ID] });
    const [entry] = dataOf<Array<{ allDepartmentInfo: Array<Array<{ name: string }>> }>>(answer);
    // The chains share their first two departments and differ in the last, the one the user
    // belongs to; the main department's chain comes first.
    expect(entry.allDepartmentInfo.map((chain) => chain.map((d) => d.name))).toEqual([
      ['城市发展研究院', '信息技术中心', '软件开发部'],
      ['城市发展研究院', '信息技术中心', '运维保障部'],
    ]);
  });

  it('search finds by pinyin and remark, but not the one who left', async () => {
    const byPy = await request('profile/search', { searchType: 'user', keyword: 'zhang', userCount: 30 });
    expect(dataOf<Found>(byPy).userIdList).toEqual([u(3)]);
    expect(dataOf<Found>(await request('profile/search', { searchType: 'user', keyword: '张工', userCount: 30 })).userIdList).toEqual([u(3)]);
    // A match on the name is not enough: a user who left must not be offered.
    expect(dataOf<Found>(await request('profile/search', { searchType: 'user', keyword: 'hanmei', userCount: 30 })).userIdList).toEqual([]);
  });

  // The rows cover initials, upper case, two people of one name, and a full syllable followed by
  // an initial. "mz" has the right initials in the wrong order and must find nobody.
  it.each([
    ['zm', ['赵敏']],
    ['ZM', ['赵敏']],
    ['lm', ['李明', '李明']],
    ['gjy', ['郭静怡']],
    ['zhaom', ['赵敏']],
    ['mz', []],
  ])('search and the main search both find %s by pinyin initials or pinyin', async (keyword, names) => {
    const found = dataOf<Found>(await request('profile/search', { searchType: 'user', keyword, userCount: 30 })).userIdList;
    // `getUsers` keeps the asked order, so the names can be compared in the order the search
    // ranked them.
    const users = dataOf<{ users: WireUser[] }>(await request('profile/getUsers', { userIds: found })).users;
    expect(users.map((x) => x.name)).toEqual(names);
    // Conversation counts of 0 keep the main search to users, so both searches can be held to the
    // same names.
    const main = await request('conversation/searchUserAndConver', { searchType: 'userAndConversation', keyword, userCount: 30, conversationCount: 0, appConversationCount: 0 });
    expect(dataOf<{ users: WireUser[] }>(main).users.map((x) => x.name)).toEqual(names);
  });

  it('queryUserMobile keeps a hidden mobile hidden', async () => {
    const answer = await request('profile/queryUserMobile', { userIds: [u(2), demo.DEMO_OUTER_USER_IDS[0]] });
    // A hidden number still gets its entry, with an empty string, so the answer has one entry for
    // each asked id.
    expect(dataOf<{ mobileMap: Array<{ mobile: string }> }>(answer).mobileMap.map((m) => m.mobile)).toEqual(['13800000002', '']);
  });
});

describe('the user record every path answers', () => {
  /** The demo's software department, whose members stand in it directly. */
  const department = { departmentId: '7' };
  // The third value names the field that holds the users; null means the answer is itself the one
  // record.
  it.each([
    ['profile/getUser', { userId: u(3) }, null],
    ['profile/getUsers', { userIds: [u(2), DEMO_CROSS_DEPLOY_SAAS_ID] }, 'users'],
    ['profile/getUserList', { userIds: [u(2), u(3)], converid: demo.DEMO_GROUP_ID }, 'users'],
    ['profile/GetNodesByDepartment', department, 'users'],
    ['profile/getDepartAllMembers', department, 'users'],
    ['profile/getDepartmentInfo', department, 'users'],
    ['profile/getGroupMembersDisplayInfo', { conversationId: demo.DEMO_GROUP_ID }, 'users'],
    ['profile/fetchSaasUser', { userIds: [DEMO_CROSS_DEPLOY_USER_ID, ...demo.DEMO_OUTER_USER_IDS] }, 'userInfos'],
    ['profile/getAllExternalUsers', {}, 'lists'],
  ])('%s answers users each under its own id', async (path, args, field) => {
    const data = dataOf<Record<string, WireUser[]>>(await request(path, args));
    const users = field ? data[field]! : [data as unknown as WireUser];
    // An empty list would pass the loop below untested.
    expect(users.length).toBeGreaterThan(0);
    for (const user of users) expect(user.userId).toMatch(/^\d+$/);
  });
});

describe("a user's department chains", () => {
  it("carry the user's job on the department that names one, and only there", async () => {
    // The test needs the store itself in hand, to write a job that it then expects in the answer.
    const temp = makeTempDataDir();
    const store = Store.open(temp.dir);
    seedDemo(store);
    const server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
    try {
      const userId = demo.DEMO_TWO_DEPARTMENTS_USER_ID;
      const user = store.directory.getUser(userId)!;
      // Jobs are keyed by department id. The row and its `extra` are spread first so the other
      // fields are written back with the new one.
      store.directory.putUser({ ...user, extra: { ...user.extra, departmentJobs: { '8': '值班员' } } });
      const chains = dataOf<Array<Array<{ job?: string }>>>(await server.request('profile/getDepartmentChain', { userId }, { windowId: 1 }));
      // Department "8" ends the second chain, so only that last entry carries the job; the
      // departments above it and the whole first chain stay without.
      expect(chains.map((chain) => chain.map((d) => d.job ?? ''))).toEqual([['', '', ''], ['', '', '值班员']]);
    } finally {
      // Closing sits in `finally` so that a failed expectation still frees the store before its
      // folder is removed.
      server.close();
      store.close();
      temp.remove();
    }
  });
});
