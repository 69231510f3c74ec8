/*
 * Follows launch links from text to effect. The first group checks pure parsing: which action a
 * link is routed to, which links are ignored, and how parameters and agent ids are read. The
 * second runs whole links through the dispatcher with a handler built on fake dependencies, then
 * compares the requests sent, in order, with the calls made on those fakes. Core answers are
 * scripted by request path, so each test decides where a sequence succeeds, asks the user or
 * stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { leadingInteger, routeLaunchLink, toParams } from './launchLinks';
import { dispatchLaunchLink, SchemeLaunchHandler, type LaunchDeps } from '../features/chat/frame/schemeLaunchHandler';
import { coreDouble } from '../shellClient/testing/coreDouble';

describe('launch link routing', () => {
  // The action is decided by scheme, host and path alone. Letter case and a slash after the host
  // make no difference, and "thirdapp" is split by its path: "launch" has its own action, another
  // path goes to the general one.
  it.each([
    ['rarudazavivu://thirdapp/launch?a=1', 'thirdappLaunched'],
    ['rarudazavivu://thirdapp/other?x=1', 'thirdappSchema'],
    ['rarudazavivu://openconversation?chatid=c1', 'openConversation'],
    ['RARUDAZAVIVU://OpenConversation/?chatid=c1', 'openConversation'],
    ['rarudazavivu://message?userid=u1', 'openMessages'],
    ['rarudazavivu://launch?launch_code=x', 'launch'],
    ['rarudazavivu://requst3rdapp_result?ok=1', 'thirdCallback'],
    ['rarudazavivu://jump?target=user_profile&vid=1', 'jump'],
    ['pelloragovuniform://message?userid=u1', 'openMessages'],
    // A word of another action inside the parameters changes nothing.
    ['rarudazavivu://openconversation?chatid=message&next=launch', 'openConversation'],
    ['rarudazavivu://jump?target=x&note=message', 'jump'],
    ['rarudazavivu://launch?launch_code=jump', 'launch'],
  ])('%s → %s', (link, action) => {
    expect(routeLaunchLink(link)?.action).toBe(action);
  });

  // The host has to match whole: "messages" is not "message". "constructor" is listed because a
  // plain object inherits that name, so a careless table lookup would find something for it.
  it.each([
    ['another scheme', 'https://example.com/message?userid=u1'],
    ['a scheme that only contains ours', 'xrarudazavivu://message?userid=u1'],
    ['an action word in the path', 'rarudazavivu://open/message?userid=u1'],
    ['an action host with a path', 'rarudazavivu://message/extra?userid=u1'],
    ['an unknown host', 'rarudazavivu://messages?userid=u1'],
    ['a prototype name as host', 'rarudazavivu://constructor?x=1'],
    ['no host at all', 'rarudazavivu:message'],
    ['not a text', undefined as unknown as string],
  ])('ignores %s', (_what, link) => {
    expect(routeLaunchLink(link)).toBeUndefined();
  });

  it('opens a document link by its url parameter, only a web address', () => {
    const doc = 'https://docs.corp.example/d/1?x=1&y=2';
    // The document address has its own "?" and "&", so it must be encoded to travel as one
    // parameter, and it comes back decoded.
    expect(routeLaunchLink(`rarudazavivu://folima/opendocwithurl?url=${encodeURIComponent(doc)}`)).toEqual({
      action: 'openDocument',
      url: doc,
    });
    // The old reading cut a fixed number of characters and so took whatever name came first.
    expect(routeLaunchLink(`rarudazavivu://folima/opendocwithurl?xyz=${encodeURIComponent(doc)}`)).toBeUndefined();
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'rarudazavivu://message?userid=1', 'https://']) {
      expect(routeLaunchLink(`rarudazavivu://folima/opendocwithurl?url=${encodeURIComponent(bad)}`)).toBeUndefined();
    }
    expect(routeLaunchLink(`rarudazavivu://folima/elsewhere?url=${encodeURIComponent(doc)}`)).toBeUndefined();
  });

  it('reads parameters as own, decoded values', () => {
    const params = toParams('rarudazavivu://message?userid=a%3Bb&__proto__=x&userid=c#frag');
    // "%3B" is decoded to a semicolon, and of the two userid parameters the first one counts.
    expect(params.userid).toBe('a;b');
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
    // A plain object would answer its inherited function here; undefined shows that only names
    // from the link can be read.
    expect(params.toString).toBeUndefined();
  });

  // Only digits at the very start count: "12abc" gives 12, while "-3" starts with a sign and gives
  // 0, as does a missing value.
  it.each([
    ['abc', 0],
    ['12abc', 12],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
    ['1001', 1001],
  ])('agent id %s counts as %s', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });
});

/**
 * The one conversation the fake lookup knows; any other id is answered with an empty list.
 */
const CONV = { conversationId: 'R:5', name: 'g' } as any;

/**
 * Builds the handler's surroundings for one test. Answers are keyed by request path, and a path
 * without an entry gets code 1, so a request the test did not script fails. Overrides are spread
 * last and replace the defaults.
 */
function fakeDeps(answers: Record<string, { code: number; data?: unknown; [beside: string]: unknown }>, overrides: Partial<LaunchDeps> = {}) {
  const requests: Array<[string, unknown]> = [];
  const deps: LaunchDeps = {
    core: {
      request: coreDouble(async (path: string, args?: Record<string, unknown>) => {
        // Noted before the answer is chosen, so refused requests are counted too and the order of
        // the list is the order of sending.
        requests.push([path, args]);
        return (answers[path] ?? { code: 1 }) as any;
      }),
    },
    // Fills in the single placeholder {a}, which is enough for the member count in the group
    // question.
    t: (text, values) => (values ? text.replace('{a}', String(values.a)) : text),
    currentUserId: () => 'me',
    conversationsByIds: vi.fn(async (ids: string[]) => (ids[0] === 'R:5' ? [CONV] : [])),
    createConversation: vi.fn(async (userIds: string[]) => ({ conversationId: 'R:new', members: userIds }) as any),
    answer: vi.fn(),
    tip: vi.fn(),
    confirm: vi.fn(async () => true),
    emit: vi.fn(),
    openDocumentLink: vi.fn(),
    startSingleCall: vi.fn(),
    startAppCall: vi.fn(),
    launchApp: vi.fn(),
    joinMeetingFromTool: vi.fn(),
    focusWindow: vi.fn(),
    showProfile: vi.fn(),
    openFile: vi.fn(),
    openBrowser: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  // Each run gets a new handler, but handler and dispatcher share the same deps, so one set of
  // fakes sees every effect.
  const run = (link: string) => dispatchLaunchLink(link, new SchemeLaunchHandler(deps), deps);
  return { deps, requests, run };
}

describe('launch link actions', () => {
  it('opens a conversation by chat id with the agent id read as a number', async () => {
    // Keeps console output during the run out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, requests, run } = fakeDeps({ 'conversation/exchangeChatIdToRoomId': { code: 0, data: { conversationId: 'R:5' } } });
    await run('rarudazavivu://openconversation?chatid=c1&agentid=abc&corpid=k');
    // "abc" has no leading digits, so the agent id goes out as the number 0.
    expect(requests).toEqual([['conversation/exchangeChatIdToRoomId', { chatId: 'c1', agentId: 0, corpId: 'k' }]]);
    // The room id from the exchange is looked up first; the answer is the conversation record, not
    // the id.
    expect(deps.answer).toHaveBeenCalledWith(CONV);
  });

  // The two cases stop at different steps: the first at the exchange itself, the second after a
  // successful exchange, because the fake lookup finds nothing for R:9.
  it.each([
    ['a refused chat id', { code: 3 }, '会话id不合法'],
    ['a room the model does not know', { code: 0, data: { conversationId: 'R:9' } }, '找不到当前会话'],
  ])('answers the failure for %s', async (_what, exchange, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, run } = fakeDeps({ 'conversation/exchangeChatIdToRoomId': exchange });
    await run('rarudazavivu://openconversation?chatid=c1');
    expect(deps.answer).toHaveBeenCalledWith({ err: 1, msg });
  });

  // One small object per user, each mapping an id from the link to a user id: "a" to u1 and "b" to
  // u2.
  const exchanged = { code: 0, data: { vzhUserId2UserId: [{ a: 'u1' }, { b: 'u2' }] } };

  it('asks the exchange for every user of the link and opens the existing conversation', async () => {
    const { deps, requests, run } = fakeDeps({
      'profile/exchangeUserId2VidHasCorp': exchanged,
      'conversation/canOpenConversation': { code: 0, data: { conversationId: 'R:5' } },
    });
    await run('rarudazavivu://message?userid=a%3Bb&agentid=7x');
    // The decoded "a;b" is split into two ids, and "7x" is read as 7.
    expect(requests[0]).toEqual(['profile/exchangeUserId2VidHasCorp', { userIds: ['a', 'b'], agentId: 7, corpId: undefined }]);
    // The second request uses the ids the exchange returned, not those in the link, so the order
    // of the two matters.
    expect(requests[1]).toEqual(['conversation/canOpenConversation', { userIds: ['u1', 'u2'] }]);
    expect(deps.answer).toHaveBeenCalledWith(CONV);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('creates the conversation on code 2 after the user agrees to a new group, and hands its record on', async () => {
    const { deps, run } = fakeDeps({
      'profile/exchangeUserId2VidHasCorp': exchanged,
      'conversation/canOpenConversation': { code: 2, data: { userIdList: ['me', 'u1', 'u2'] } },
    });
    await run('rarudazavivu://message?userid=a%3Bb');
    // The list has three ids, and the current user "me" is not counted, which leaves the 2 in the
    // question.
    expect(deps.confirm).toHaveBeenCalledWith('一个外部链接请求与2位成员创建群聊，是否继续？');
    // The question leaves the current user out, but the creation gets the full list.
    expect(deps.createConversation).toHaveBeenCalledWith(['me', 'u1', 'u2']);
    expect(deps.answer).toHaveBeenCalledWith({ conversationId: 'R:new', members: ['me', 'u1', 'u2'] });
  });

  it('creates nothing when the user declines the new group; a single chat needs no question', async () => {
    const declined = fakeDeps(
      {
        'profile/exchangeUserId2VidHasCorp': exchanged,
        'conversation/canOpenConversation': { code: 2, data: { userIdList: ['me', 'u1', 'u2'] } },
      },
      { confirm: vi.fn(async () => false) },
    );
    await declined.run('rarudazavivu://message?userid=a%3Bb');
    expect(declined.deps.createConversation).not.toHaveBeenCalled();
    // Declining still produces an answer, the same failure as for a conversation that cannot be
    // opened, so the caller is not left waiting.
    expect(declined.deps.answer).toHaveBeenCalledWith({ err: 1, msg: '打开会话失败' });

    const single = fakeDeps({
      'profile/exchangeUserId2VidHasCorp': { code: 0, data: { vzhUserId2UserId: [{ a: 'u1' }] } },
      'conversation/canOpenConversation': { code: 2, data: { userIdList: ['me', 'u1'] } },
    });
    // With "me" and one other person the chat is not a group, so it is created without asking.
    await single.run('rarudazavivu://message?userid=a');
    expect(single.deps.confirm).not.toHaveBeenCalled();
    expect(single.deps.createConversation).toHaveBeenCalledWith(['me', 'u1']);
  });

  // The last column is the number of requests sent before the failure: none without a userid, one
  // when the exchange gives no list, two when the second request is refused.
  it.each([
    ['no userid', 'rarudazavivu://message?agentid=1', {}, '用户信息获取失败', 0],
    ['an exchange without the id list', 'rarudazavivu://message?userid=a', { 'profile/exchangeUserId2VidHasCorp': { code: 0, data: {} } }, '用户信息获取失败', 1],
    [
      'another answer code',
      'rarudazavivu://message?userid=a',
      { 'profile/exchangeUserId2VidHasCorp': exchanged, 'conversation/canOpenConversation': { code: 5 } },
      '打开会话失败',
      2,
    ],
  ])('answers the failure for %s', async (_what, link, answers, msg, requestCount) => {
    const { deps, requests, run } = fakeDeps(answers as any);
    await run(link);
    expect(deps.answer).toHaveBeenCalledWith({ err: 1, msg });
    expect(requests).toHaveLength(requestCount);
  });

  it('shows "参数错误" for a launch link without its code and sends nothing', async () => {
    const { deps, requests, run } = fakeDeps({});
    // The type is present but launch_code is not, so the link ends with the tip before the code is
    // checked with the core.
    await run('rarudazavivu://launch?type=openvoip');
    expect(deps.tip).toHaveBeenCalledWith('参数错误');
    expect(requests).toEqual([]);
  });

  // The answer to the launch code decides between a single and a multi-person call. Without a vid
  // the single call is still started, with novid in place of a user.
  it.each([
    ['a one-to-one call', { type: 'single_voip', vid: 'v1' }, 'single', { userId: 'v1', type: 1, isVideo: 1 }],
    ['a call to nobody', { type: 'single_voip' }, 'single', { novid: true }],
    ['a multi-person call', { type: 'multi_voip', multi_users: [{ user_id: 'a' }], agentid: 3 }, 'multi', [[{ user_id: 'a' }], 3, 1]],
  ])('starts %s from a launch code once the user agrees', async (_what, data, kind, args) => {
    const { deps, requests, run } = fakeDeps({ 'workbench/checkLaunchCode': { code: 0, data } });
    // is_video stands only in the link, so the video value 1 in the expected arguments comes from
    // there and not from the core's answer.
    await run('rarudazavivu://launch?launch_code=L1&type=openvoip&is_video=1');
    expect(requests).toEqual([['workbench/checkLaunchCode', { launch_code: 'L1' }]]);
    expect(deps.confirm).toHaveBeenCalledWith('一个外部链接请求发起音视频通话，是否继续？');
    // A single call takes one object, while an app call takes separate arguments, so its expected
    // list is spread.
    if (kind === 'single') expect(deps.startSingleCall).toHaveBeenCalledWith(args);
    else expect(deps.startAppCall).toHaveBeenCalledWith(...(args as unknown[]));
  });

  it('starts no call when the user declines', async () => {
    const { deps, run } = fakeDeps(
      { 'workbench/checkLaunchCode': { code: 0, data: { type: 'single_voip', vid: 'v1' } } },
      { confirm: vi.fn(async () => false) },
    );
    await run('rarudazavivu://launch?launch_code=L1&type=openvoip');
    expect(deps.startSingleCall).not.toHaveBeenCalled();
  });

  // When the code is refused, data holds the text to show; if it is missing, the general network
  // text takes its place.
  it.each([
    ['the server text', { code: 4, data: '邀请码已过期' }, '邀请码已过期'],
    ['the network text without one', { code: 4 }, '网络连接错误，请检查网络'],
  ])('shows %s when the launch code is refused', async (_what, answer, text) => {
    const { deps, run } = fakeDeps({ 'workbench/checkLaunchCode': answer });
    await run('rarudazavivu://launch?launch_code=L1&type=openvoip');
    expect(deps.tip).toHaveBeenCalledWith(text);
    expect(deps.startSingleCall).not.toHaveBeenCalled();
  });

  it('hands any other launch type to the app launch with its code alone', async () => {
    const { deps, requests, run } = fakeDeps({});
    await run('rarudazavivu://launch?launch_code=L2&type=app');
    expect(deps.launchApp).toHaveBeenCalledWith('L2');
    // No request is sent: the code is checked beforehand only for the call type, and here it is
    // passed on as it came.
    expect(requests).toEqual([]);
  });

  // The second column names the dependency that must be called, the third its arguments.
  // Parameters stay text, so the file size arrives as "10" and not as a number.
  it.each([
    ['rarudazavivu://jump?target=jump_to_tool&toolid=10160000&params=p', 'joinMeetingFromTool', ['p', 9]],
    ['rarudazavivu://jump?target=hjkcalendarbookshare&cal_id=c9', 'emit', ['show_calendar_detail', { calendarId: 'c9' }]],
    ['rarudazavivu://jump?target=user_profile&vid=1688', 'showProfile', ['1688']],
    ['rarudazavivu://jump?target=handle_file&fileid=f&fileSize=10&fileName=a.txt', 'openFile', [{ fileId: 'f', size: '10', name: 'a.txt' }]],
  ] as const)('%s', async (link, dep, args) => {
    const { deps, run } = fakeDeps({});
    await run(link);
    expect(deps[dep]).toHaveBeenCalledWith(...args);
  });

  it('does nothing for another tool and for jumps that lack their parameter', async () => {
    const { deps, requests, run } = fakeDeps({});
    for (const link of [
      'rarudazavivu://jump?target=jump_to_tool&toolid=1&params=p',
      'rarudazavivu://jump?target=hjkcalendarbookshare',
      'rarudazavivu://jump?target=user_profile',
      'rarudazavivu://jump?target=elsewhere',
    ]) {
      await run(link);
    }
    // Counting focusWindow as well shows that a jump without effect does not bring the window
    // forward either.
    expect([deps.joinMeetingFromTool, deps.emit, deps.showProfile, deps.focusWindow].map((f) => (f as any).mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(requests).toEqual([]);
  });

  it('opens the feedback page of the old jump link', async () => {
    // This answer carries its url beside the code rather than inside data, which is why the fake
    // answer type allows extra fields.
    const { deps, run } = fakeDeps({ 'profile/HelpfeedbackUrl': { code: 0, url: 'https://help.example/f' } });
    await run('rarudazavivu://jump?target=old_feedback_h5');
    expect(deps.openBrowser).toHaveBeenCalledWith('https://help.example/f', '帮助与反馈');
  });

  it('passes third-party links to the core and callbacks to the page bus', async () => {
    const { deps, requests, run } = fakeDeps({});
    await run('rarudazavivu://thirdapp/launch?appid=9');
    await run('rarudazavivu://thirdapp/open?x=1');
    await run('rarudazavivu://requst3rdapp_result?state=ok');
    // A launch is sent as its parsed parameters, while other third-party links go on as the whole,
    // unchanged link.
    expect(requests).toEqual([
      ['thirdappipc/launched', { appid: '9' }],
      ['thirdappipc/handleSchema', { url: 'rarudazavivu://thirdapp/open?x=1' }],
    ]);
    // The callback sends nothing to the core; its parameters go out as one object on the page
    // event.
    expect(deps.emit).toHaveBeenCalledWith('3rdcallback', { state: 'ok' });
  });
});
