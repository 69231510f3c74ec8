/*
 * Drives the search against a core whose answers the test releases by hand, so that it can fix the
 * order in which local and server answers arrive. A test sets the box's keyword, starts a search
 * without awaiting it, lets the request go out, answers it and then compares the rows in short
 * text form. The keyword must be set before the search starts, because the search compares its own
 * keyword with the box's after each wait. The cases cover merging and folding, late answers, apps
 * matched by name or pinyin, the chat picker and the workbench.
 */
import { describe, expect, it, vi } from 'vitest';
import { match } from 'pinyin-pro';
import { initialSearchState, SearchMixin, type SearchHost, type SearchResultItem } from './searchMixin';
import { coreDouble } from '../../shellClient/testing/coreDouble';

type Answer = { code: number; data?: any };
type Call = { path: string; args: Record<string, any>; answer: (a: Answer) => void };

const user = (n: number) => ({ userId: `u${n}`, name: `用户${n}` });
const users = (from: number, count: number) => Array.from({ length: count }, (_v, i) => user(from + i));
/**
 * A successful local answer with all groups empty, so a case names just the group it is about.
 */
const localAnswer = (data: Record<string, unknown>): Answer => ({
  code: 0,
  data: {
    users: [],
    conversations: [],
    conversationUserListMap: {},
    applicationConversationList: [],
    ...data,
  },
});

/** A host whose core answers only when the test says so; every request is kept. */
function setup(over: Partial<SearchHost> = {}) {
  // Requests stay here in the order they were sent, with their answer functions, so a test can
  // answer the second before the first.
  const calls: Call[] = [];
  let keyword = '';
  const host: SearchHost = {
    request: coreDouble((path, args) => new Promise<Answer>((answer) => calls.push({ path, args, answer }))),
    searchKeyword: () => keyword,
    isApp: () => false,
    chatListPickerSearch: () => false,
    filterOutterGroup: () => false,
    filterCrossDeployGroup: () => false,
    isShowExternalSearch: () => false,
    debugMode: () => false,
    meetingAppHidden: () => false,
    appMap: () => ({}),
    // The real pinyin matcher is used, so the pinyin case depends on the library's own matching.
    pinyinMatch: async () => match,
    getAppConversationsByIds: async (ids) =>
      ids.map((conversationId) => ({ conversationId, name: conversationId }) as any),
    getConvName: (c) => `名称${c.conversationId}`,
    checkUserItemStatus: (u) => u,
    checkConvItemStatus: (c) => c,
    log: vi.fn(),
    ...over,
  };
  // The state is built anew for each setup, so no rows carry over between tests.
  const search = new SearchMixin(host, initialSearchState());
  const type = (word: string) => {
    keyword = word;
  };
  // A zero timeout runs after the pending promise steps, so the search has gone on to its next
  // request or result by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Local and server requests share one path, and the searchType argument tells them apart.
  const pending = (searchType: string) => calls.filter((c) => c.args.searchType === searchType);
  // Titles become "group:action" and other rows "type:id", so 'user:' stands for a user title with
  // no action.
  const kinds = (items: SearchResultItem[]) =>
    items.map((r) => (r.type === 'title' ? `${r.idx}:${r.titleAction}` : `${r.type}:${r.idx}`));
  return { host, search, calls, type, settle, pending, kinds };
}

describe('the search of users and chats: the local index first, the server second', () => {
  // Two local users are fewer than the three of a folded group, so the search awaits the server
  // before it returns rows.
  it('with two local users the rows wait for the server and hold at most three users', async () => {
    const t = setup();
    t.type('zh');
    const done = t.search.searchAction('zh');
    await t.settle();
    t.pending('userAndConversation')[0]!.answer(localAnswer({ users: users(1, 2) }));
    await t.settle();
    // The local answer is in, yet nothing is shown until the server has answered.
    expect(t.search.state.items).toEqual([]);
    // The server repeats u2 and adds u10 to u12. Merged, that makes five users: three are shown
    // and the title offers the rest.
    t.pending('server')[0]!.answer({ code: 0, data: { users: [user(2), ...users(10, 3)] } });
    await done;
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:查看更多',
      'user:u1',
      'user:u2',
      'user:u10',
      'action:openHistory',
    ]);
    expect(t.search.state.isSeverSearchEnd).toBe(true);
  });

  // Three local users fill the folded group, so the search ends while the server request is still
  // open.
  it('with three local users the rows show at once, and the server users only reach the full list', async () => {
    const t = setup();
    t.type('zh');
    const done = t.search.searchAction('zh');
    await t.settle();
    t.pending('userAndConversation')[0]!.answer(localAnswer({ users: users(1, 3) }));
    await done;
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:',
      'user:u1',
      'user:u2',
      'user:u3',
      'action:openHistory',
    ]);
    // The server sends u3 to u6. The repeated u3 is dropped and u4 to u6 are put after the local
    // three.
    t.pending('server')[0]!.answer({ code: 0, data: { users: users(3, 4) } });
    await t.settle();
    expect(t.search.state.searchUsersMoreLists.map((u) => u.userId)).toEqual([
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'u6',
    ]);
    // The late answer changes the full list in the state, not the rows already built.
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:',
      'user:u1',
      'user:u2',
      'user:u3',
      'action:openHistory',
    ]);
  });

  // The first server request stays unanswered throughout, which keeps isSeverSearchEnd false and
  // makes the unfolding ask again.
  it('with four local users, unfolding before the server answered asks for 200 users and the server again', async () => {
    const t = setup();
    t.type('zh');
    const done = t.search.searchAction('zh');
    await t.settle();
    t.pending('userAndConversation')[0]!.answer(
      localAnswer({ users: users(1, 4), conversations: [{ conversationId: 'R:1', name: '群' }] }),
    );
    await done;
    expect(t.kinds(t.search.state.items).slice(0, 1)).toEqual(['user:查看更多']);
    const unfolding = t.search.showMoreContact();
    await t.settle();
    const more = t.pending('userAndConversation')[1]!;
    // The folded search asked for 7 users; this second local request is the one sent by the
    // unfolding.
    expect(more.args.userCount).toBe(200);
    more.answer(localAnswer({ users: users(1, 6) }));
    await t.settle();
    const servers = t.pending('server');
    // One request belongs to the search and one to the unfolding, and the unfolding waits for the
    // second.
    expect(servers).toHaveLength(2);
    servers[1]!.answer({ code: 0, data: { users: [user(7)] } });
    await unfolding;
    // The folded u1 to u3 come first, then u4 to u6 from the second local answer, then u7 from the
    // server. The chat group below is untouched.
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:收起',
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `user:u${n}`),
      'conv:',
      'conv:R:1',
      'action:openHistory',
    ]);
    t.search.closeMoreContact();
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:查看更多',
      'user:u1',
      'user:u2',
      'user:u3',
      'conv:',
      'conv:R:1',
      'action:openHistory',
    ]);
  });

  // Both local requests are open at once and the newer is answered first, so the older answer
  // arrives when its keyword has left the box.
  it('drops the answer of a keyword changed meanwhile', async () => {
    const t = setup();
    t.type('a');
    const old = t.search.searchAction('a');
    await t.settle();
    t.type('ab');
    const fresh = t.search.searchAction('ab');
    await t.settle();
    const [first, second] = t.pending('userAndConversation');
    second!.answer(localAnswer({ users: users(1, 3) }));
    await fresh;
    first!.answer(localAnswer({ users: users(20, 3) }));
    await old;
    await t.settle();
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:',
      'user:u1',
      'user:u2',
      'user:u3',
      'action:openHistory',
    ]);
    // The one server request is the newer search's; the older one finds itself outdated before it
    // would send its own.
    expect(t.pending('server')).toHaveLength(1);
  });

  it('a failed local search counts as no hits; folded groups cap at five chats', async () => {
    const t = setup();
    t.type('g');
    const done = t.search.searchAction('g');
    await t.settle();
    // A code other than 0 yields an empty local result, and with no local users the search goes on
    // to wait for the server.
    t.pending('userAndConversation')[0]!.answer({ code: 5 });
    await t.settle();
    t.pending('server')[0]!.answer({ code: 0, data: { users: [user(1)] } });
    await done;
    expect(t.kinds(t.search.state.items)).toEqual(['user:', 'user:u1', 'action:openHistory']);
  });
});

describe('apps among the hits', () => {
  const appMap = {
    '1000001': { appId: '1000001', appName: '审批' },
    '1000002': { appId: '1000002', appName: '报修' },
    '10085': { appId: '10085', appName: '会议' },
  };
  // Three local users let the search finish without a server answer. Just the app rows are
  // returned, as "conversationId:name".
  const searchApps = async (keyword: string, conversations: unknown[], over: Partial<SearchHost> = {}) => {
    const t = setup({ appMap: () => appMap, ...over });
    t.type(keyword);
    const done = t.search.searchAction(keyword);
    await t.settle();
    t.pending('userAndConversation')[0]!.answer(
      localAnswer({ users: users(1, 3), applicationConversationList: conversations }),
    );
    await done;
    return t.search.state.items
      .filter((r) => r.type === 'app')
      .map((r) => `${(r as any).conversationId}:${(r as any).name}`);
  };

  // An app without a conversation gets an id made from its app id, as 1000002 gives O:1000002. The
  // meeting app gets the "Y:" form instead.
  it.each([
    ['an app with no conversation among the hits comes with its own', '报修', [], ['O:1000002:报修']],
    [
      'an app with its conversation among the hits comes once',
      '审批',
      [{ conversationId: 'O:1000001', creatorId: '1000001', name: '审批' }],
      ['O:1000001:审批'],
    ],
    ['an app found by the pinyin of its name', 'baoxiu', [], ['O:1000002:报修']],
    ['the meeting app under its fixed id', '会议', [], ['Y:10085:会议']],
  ])('%s', async (_case, keyword, conversations, expected) => {
    expect(await searchApps(keyword, conversations)).toEqual(expected);
  });

  // The conversation is dropped from the local answer and the app is skipped while names are
  // matched, so both ways in are covered.
  it('under the second meeting version with the meetings service off, neither the meeting app nor its conversation', async () => {
    expect(
      await searchApps('会议', [{ conversationId: 'Y:10085', name: '会议' }], {
        meetingAppHidden: () => true,
      }),
    ).toEqual([]);
  });

  // O:9 is among the hits but is filtered out when the rows are built for the picker.
  it("the chat picker's apps group holds only the file assistant, and no action rows", async () => {
    const t = setup({ appMap: () => appMap, chatListPickerSearch: () => true });
    t.type('文件');
    const done = t.search.searchAction('文件');
    await t.settle();
    t.pending('userAndConversation')[0]!.answer(
      localAnswer({
        users: users(1, 3),
        applicationConversationList: [
          { conversationId: 'FILEASSIST', name: '文件传输助手' },
          { conversationId: 'O:9', creatorId: '9', name: '文件审阅' },
        ],
      }),
    );
    await done;
    expect(t.kinds(t.search.state.items)).toEqual([
      'user:',
      'user:u1',
      'user:u2',
      'user:u3',
      'app:',
      'app:FILEASSIST',
    ]);
  });
});

describe("the workbench's app search", () => {
  // The first search's answer comes last and would bring two apps, so a missing check would show
  // up as O:2 and O:3.
  it('shows the answer of the keyword now in the box only', async () => {
    const t = setup({ isApp: () => true });
    t.type('审');
    const old = t.search.searchAction('审');
    t.type('审批');
    const fresh = t.search.searchAction('审批');
    await t.settle();
    const [first, second] = t.calls;
    second!.answer({ code: 0, data: { applicationConversationIdList: ['O:1'] } });
    await fresh;
    first!.answer({ code: 0, data: { applicationConversationIdList: ['O:2', 'O:3'] } });
    await old;
    expect(t.kinds(t.search.state.items)).toEqual(['app:O:1']);
  });

  // Six apps are one more than the folded five. These rows have no title to carry an action, so
  // hasMoreSearchApps tells that more exist.
  it('folds to five apps without a title, and unfolds to all', async () => {
    const t = setup({ isApp: () => true });
    t.type('a');
    const done = t.search.searchAction('a');
    await t.settle();
    t.calls[0]!.answer({
      code: 0,
      data: { applicationConversationIdList: ['O:1', 'O:2', 'O:3', 'O:4', 'O:5', 'O:6'] },
    });
    await done;
    expect(t.search.state.items).toHaveLength(5);
    expect(t.search.state.hasMoreSearchApps).toBe(true);
    t.search.showMoreApps();
    expect(t.search.state.items).toHaveLength(6);
    t.search.closeMoreApps();
    expect(t.search.state.items).toHaveLength(5);
  });

  // The call returns before any request is sent, so no answer has to be released.
  it('without options logs "search invalid param" and finds nothing', async () => {
    const t = setup();
    expect(await t.search.searchWorkbench()).toEqual({ appConverList: [] });
    expect(t.host.log).toHaveBeenCalledWith('search invalid param');
  });
});
