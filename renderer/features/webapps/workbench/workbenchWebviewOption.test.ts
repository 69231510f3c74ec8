/*
 * Checks how a workbench tag and an optional header turn into page options, and which host shows
 * the page. Each table row feeds one input to the builder or the host chooser and compares only
 * the fields it concerns. The cases pin down the fallback order for address, title and host.
 */
import { describe, expect, it } from 'vitest';
import { buildWebviewOption, workbenchHostName } from './workbenchWebviewOption';

/**
 * The kept and home addresses differ, so a result shows which one won.
 */
const APP = { tagId: 'a', appId: 'a', appName: '审批', homeUrl: 'https://apps.example/home', currentUrl: 'https://apps.example/kept' };

describe('the options of a tag’s page', () => {
  it.each([
    ['no header: a header, no top bar', undefined, { showHeader: true, showTopBar: false }],
    ['a header without showTopHeader: still a header', { showTopBar: true }, { showHeader: true, showTopBar: true }],
    ['showTopHeader false: none', { showTopHeader: false }, { showHeader: false, showTopBar: false }],
  ])('%s', (_case, header, expected) => {
    expect(buildWebviewOption(APP, header, {})).toMatchObject(expected);
  });

  // In the last row the empty `currentUrl` is falsy, so the choice falls through to `homeUrl`.
  it.each([
    ['the kept address over the home address', APP, 'https://apps.example/kept'],
    ['a sub-app’s jumpUrl over both', { ...APP, subApp: { jumpUrl: 'https://apps.example/sub' } }, 'https://apps.example/sub'],
    ['the home address alone', { ...APP, currentUrl: '' }, 'https://apps.example/home'],
  ])('opens %s', (_case, app, url) => {
    expect(buildWebviewOption(app, null, {}).url).toBe(url);
  });

  it('takes its title from extraParam, else the app name, and defaults the cross-conversation flag', () => {
    expect(buildWebviewOption({ ...APP, extraParam: { title: '标题' } }, null, {})).toMatchObject({ title: '标题', isFromCrossConversation: false });
    expect(buildWebviewOption({ tagId: 1, name: 'n' }, null, {}).title).toBe('n');
  });

  it.each([
    ['extraParam.core "browserView": a browser view', { ...APP, extraParam: { core: 'browserView' } }, [], 'browserView'],
    ['no extraParam: a hosted web view', APP, [], 'webview'],
    ['a corp whose every app opens in a browser view', APP, ['42'], 'browserView'],
  ])('%s', (_case, app, corps, host) => {
    // The corp id is the number 42 while the list holds '42': the match works because the id is
    // turned into a string first.
    expect(workbenchHostName(app, 42, corps)).toBe(host);
  });
});
