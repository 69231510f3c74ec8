import { describe, expect, it } from 'vitest';
import { adminWindowParams, feedbackListUrl, moreMenuList } from './moreMenu';
import { isMixedGroupPick } from './groupPick';

const keys = (state: Parameters<typeof moreMenuList>[0]) => moreMenuList(state).map((i) => i.key);

describe('the "more" menu', () => {
  it.each([
    ['the plain entries and the break', { debugMode: false, adminUrl: '', restState: '' }, ['setting', 'favorite', 'netWorkSetting', 'help', 'about', 'takeBreak']],
    ['the administration page when the core names it', { debugMode: false, adminUrl: 'http://a/admin', restState: 'restNone' }, ['setting', 'favorite', 'netWorkSetting', 'help', 'about', 'adminSystem', 'takeBreak']],
    ['the test environments when the core lists any', { debugMode: false, adminUrl: '', restState: '', testEnvironments: true }, ['setting', 'favorite', 'netWorkSetting', 'help', 'testEnvironment', 'about', 'takeBreak']],
    ['debugging in debug mode, and the end of a break while resting', { debugMode: true, adminUrl: '', restState: 'restShort' }, ['setting', 'favorite', 'netWorkSetting', 'help', 'about', 'debug', 'endBreak']],
  ])('%s', (_name, state, expected) => {
    expect(keys(state)).toEqual(expected);
  });

  it('opens the administration page with the proxy switch and without copy, forward or collect', () => {
    expect(adminWindowParams('http://a/admin', true)).toEqual({
      url: 'http://a/admin',
      title: '管理后台',
      disableProxy: true,
      selfExternalInfo: { showCopyItem: false, showForward: false, showCollect: false },
    });
    expect(adminWindowParams('http://a/admin', undefined).disableProxy).toBe(false);
  });

  it.each([
    [true, 'http://127.0.0.1:9/', 'http://127.0.0.1:9/localwebapp/helpAndFeedback/feedbackPage#/feedbackList'],
    [false, 'http://127.0.0.1:9', ''],
    [true, '', ''],
  ])('help with the feedback switch %s and the web service %s opens %s', (on, service, expected) => {
    expect(feedbackListUrl(on, service)).toBe(expected);
  });
});

describe('the people picked for a new group', () => {
  const outer = { userId: 'o', userType: 2, isExternal: true };
  const cross = { userId: 'c', crossDeployCorpId: 'corp-b' };
  const colleague = { userId: 'u' };
  it.each([
    ['external contacts and colleagues', [outer, colleague], false],
    ['members of another deployment and colleagues', [cross, colleague], false],
    ['external contacts with members of another deployment', [outer, cross, colleague], true],
  ])('%s: refused %s', (_name, users, refused) => {
    expect(isMixedGroupPick(users as never)).toBe(refused);
  });
});
