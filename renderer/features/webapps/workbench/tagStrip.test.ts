/*
 * Checks the tab strip's pure decisions with literal tags, without mounting a component. The
 * fixtures are one home tag without an address, three web tags and one conversation tag, and the
 * tables vary the current tag, the tag count and the workbench type. The content map tests feed
 * one call's result into the next, because what a tag keeps depends on what was current before.
 */
import { describe, expect, it } from 'vitest';
import type { WorkbenchTag } from '../workbenchConstants';
import { CONVERSATION_TAG_KEY, nextContentMap, showsClose, showsSeparator, tabIcon, tabLabel, tagMenu, withExtendedParam, type TagMenuEntry } from './tagStrip';

/**
 * Having no homeUrl, this tag gets no refresh entry in its menu.
 */
const HOME: WorkbenchTag = { tagId: 'appIdHome', appId: 'appIdHome', isAppHome: true, appName: '工作台' };
const A: WorkbenchTag = { tagId: 'a', appId: 'a', appName: 'A', homeUrl: 'https://apps.example/a' };
const B: WorkbenchTag = { tagId: 'b', appId: 'b', appName: 'B', homeUrl: 'https://apps.example/b' };
const C: WorkbenchTag = { tagId: 'c', appId: 'c', appName: 'C', homeUrl: 'https://apps.example/c' };
/**
 * Its tagId differs from the key its content is stored under, which lets the map tests tell the
 * two apart.
 */
const CONV: WorkbenchTag = { tagId: 'conv', appId: 'x', isConversationTag: true, conversationId: 'O:x' };
/**
 * Draws a separator as a dash, so one array compares both the entries and their grouping.
 */
const labels = (menu: TagMenuEntry[]) => menu.map((e) => ('separator' in e ? '—' : e.label));

describe('the context menu of a tab', () => {
  it.each([
    ['A of (home, A)', A, 2, ['刷新', '—', '关闭标签页', '—', '在独立窗口中打开']],
    ['home of (home, A)', HOME, 2, ['关闭其他标签页']],
    ['A of (home, A, B)', A, 3, ['刷新', '—', '关闭标签页', '关闭其他标签页', '—', '在独立窗口中打开']],
    ['home of (home, A, B)', HOME, 3, ['关闭其他标签页']],
    ['home alone', HOME, 1, []],
  ])('%s', (_case, tag, count, expected) => {
    // For A with two tags: the address gives refresh, then a separator and close. Two is not above
    // two, so close-others is left out, and the own-window entry follows its separator.
    expect(labels(tagMenu(tag, count, 'local', true))).toEqual(expected);
  });

  it('offers no own window in a workbench of its own, nor in the default workbench', () => {
    // Each call switches off one of the two conditions: first inline, then the workbench type.
    expect(labels(tagMenu(A, 2, 'local', false))).toEqual(['刷新', '—', '关闭标签页']);
    expect(labels(tagMenu(A, 2, 'default', true))).toEqual(['刷新', '—', '关闭标签页']);
  });

  it('the home tag of a web workbench has an address, so it refreshes', () => {
    // Spreading A keeps its homeUrl, so this home tag escapes the early return that empties the
    // menu of a lone home tag.
    const webHome = { ...A, isAppHome: true };
    expect(labels(tagMenu(webHome, 1, 'h5', true))).toEqual(['刷新']);
    expect(labels(tagMenu(webHome, 2, 'h5', true))).toEqual(['刷新', '—', '关闭其他标签页']);
  });
});

describe('close buttons and separators', () => {
  const tags = [HOME, A, B, C];
  it.each([
    ['current C: no separator after home, before C, nor after the last', C, [false, true, false, false]],
    ['current A: none after A itself', A, [false, false, true, false]],
    ['current home', HOME, [false, true, true, false]],
  ])('%s', (_case, current, expected) => {
    // With C current, A is followed by B and keeps its separator, while B loses it because C comes
    // next.
    expect(tags.map((_, i) => showsSeparator(tags, i, current))).toEqual(expected);
  });

  it('shows the close button on the current tab only, on every ordinary tab once all show, never on home', () => {
    expect(tags.map((t) => showsClose(t, B, false))).toEqual([false, false, true, false]);
    expect(tags.map((t) => showsClose(t, B, true))).toEqual([false, true, true, true]);
  });
});

describe('the content map', () => {
  const map = (...tags: WorkbenchTag[]) => new Map(tags.map((t) => [String(t.tagId), t]));

  it('adds the current tag once it has been current, keeps the others', () => {
    const first = nextContentMap(new Map(), [HOME, A, B], A);
    // HOME and B are in the list but were never current, so they have no content yet.
    expect([...first.next.keys()]).toEqual(['a']);
    const second = nextContentMap(first.next, [HOME, A, B], B);
    expect([...second.next.keys()]).toEqual(['a', 'b']);
    expect(second.removed).toEqual([]);
  });

  it('takes out the contents of tags that left the list, naming them', () => {
    const { next, removed } = nextContentMap(map(A, B), [HOME, A], A);
    expect([...next.keys()]).toEqual(['a']);
    expect(removed).toEqual(['b']);
  });

  it('keys every conversation tag under one entry, dropped when another kind is current', () => {
    // The shared key is no tag's id, so each pass drops the previous conversation entry, and it
    // returns only if a conversation tag is current.
    const conv = nextContentMap(map(A), [HOME, A, CONV], CONV);
    expect([...conv.next.keys()]).toEqual(['a', CONVERSATION_TAG_KEY]);
    const back = nextContentMap(conv.next, [HOME, A, CONV], A);
    expect([...back.next.keys()]).toEqual(['a']);
    // The removed list names the tag's own id, not the shared map key.
    expect(back.removed).toEqual(['conv']);
  });

  it('clears everything without tags', () => {
    expect(nextContentMap(map(A), [], null).next.size).toBe(0);
  });
});

describe('a tab label and icon', () => {
  it.each([
    [{ tagId: 1, appName: '审批', name: 'n' }, '审批'],
    [{ tagId: 1, appName: '', name: 'n', webTitle: 'w' }, 'n'],
    [{ tagId: 1, webTitle: 'w', homeUrl: 'https://h' }, 'w'],
    [{ tagId: 1, homeUrl: 'https://h' }, 'https://h'],
  ])('%o is labelled %s', (tag, label) => {
    // An empty appName counts as missing, so the second row falls through to name.
    expect(tabLabel(tag)).toBe(label);
  });

  it.each([
    ['the downloaded icon first', { tagId: 1, iconRealUrl: '/i.png', favicon: 'https://f' }, { src: 'file:///i.png', loading: false }],
    ['the page icon next', { tagId: 1, favicon: 'https://f' }, { src: 'https://f', loading: false }],
    ['the loading picture until the page stops loading', { tagId: 1 }, { src: 'static/image/browser/icon_link_loading@2x.png', loading: true }],
    ['the default picture after', { tagId: 1, webFinishLoad: true }, { src: 'static/image/icons/default_loading_image.png', loading: false }],
    ['nothing on the home tag', HOME, null],
  ])('%s', (_case, tag, icon) => {
    expect(tabIcon(tag as WorkbenchTag, (p) => `file://${p}`)).toEqual(icon);
  });
});

describe('an enterprise-app request with extended_param', () => {
  it.each([
    ['https://a/p', 'x=1', 'https://a/p?x=1'],
    ['https://a/p?y=2', '&x=1', 'https://a/p?y=2&x=1'],
    ['https://a/p', '', 'https://a/p'],
  ])('%s + %s', (home, extended, url) => {
    // The "&" in the second row comes from the parameter itself; nothing is inserted when the
    // address already has a query.
    expect(withExtendedParam(home, extended)).toBe(url);
  });
});
