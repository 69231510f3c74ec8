import { describe, expect, it } from 'vitest';
import { computeWindowWidth, getTargetStateObject, type ChatWindowState } from './sidePanelWidthRule';

const state = (open: boolean, isGroup: boolean): ChatWindowState => ({ sideBarState: open ? 'showHistorySideBar' : 'normal', isGroup });

describe('computeWindowWidth', () => {
  it.each([
    ['opening beside a one-to-one chat', state(false, false), state(true, false), 160, 1400],
    ['closing beside a one-to-one chat', state(true, false), state(false, false), 160, 600],
    ['opening in a group with a 160 px member column', state(false, true), state(true, true), 160, 1240],
    ['closing in a group with a 160 px member column', state(true, true), state(false, true), 160, 760],
    ['one-to-one to group under an open panel', state(true, false), state(true, true), 160, 840],
    ['group to one-to-one under an open panel', state(true, true), state(true, false), 160, 1160],
    ['two groups under an open panel', state(true, true), state(true, true), 160, 1000],
    ['no panel before or after', state(false, true), state(false, false), 160, 1000],
    ['a member column wider than the panel opens like a one-to-one chat', state(false, true), state(true, true), 500, 1400],
    ['a member column wider than the panel: kinds swap without change', state(true, false), state(true, true), 500, 1000],
  ])('%s', (_name, before, after, memberWidth, expected) => {
    expect(computeWindowWidth(before, after, 1000, memberWidth, false)).toBe(expected);
  });

  it('round-trips: opening then closing gives the width back', () => {
    const opened = computeWindowWidth(state(false, true), state(true, true), 1000, 160, true);
    expect(computeWindowWidth(state(true, true), state(false, true), opened, 160, true)).toBe(1000);
  });
});

describe('getTargetStateObject', () => {
  it.each([
    [{ conversationId: 'R:1' }, true],
    [{ conversationId: 'E:1' }, true],
    [{ conversationId: 'S:1' }, false],
    [{ conversationId: 'Y:10081' }, false],
    [{}, false],
  ])('%j is a group: %s', (conv, isGroup) => {
    expect(getTargetStateObject(true, conv)).toEqual({ sideBarState: 'showHistorySideBar', isGroup });
  });

  it('defaults to no panel and no conversation', () => {
    expect(getTargetStateObject()).toEqual({ sideBarState: 'normal', isGroup: false });
  });
});
