/*
 * Runs the Meeting, Notice, Stowly and customer modules inside the store that createAppStore
 * builds, with ipc answers taken from a table instead of a service. Tests commit or dispatch by
 * name, then read state, getters, the log or the recorded requests. storeContext is one object
 * shared by the whole file, so storeWith has to run before a dispatch that needs the ipc or the
 * log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import { createAppStore, storeContext } from '..';
import { GATHRO_SDK_LOADING_MS } from './Meeting';
import { decodeBase64Text } from './customer';

/**
 * Replaces ipc and log on the shared storeContext, so a store made by an earlier call also talks
 * to the newest request mock.
 */
function storeWith(answers: Record<string, ResponseEnvelope> = {}) {
  // A path missing from the table resolves to code 404 and does not reject, so storeWith() without
  // answers acts as a service that refuses everything.
  const request = vi.fn(async (path: string) => answers[path] ?? { code: 404 });
  storeContext.ipc = { request } as any;
  storeContext.log = vi.fn();
  return { store: createAppStore(), request };
}

/**
 * btoa accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character: 中文 is six bytes, hence a six-character string for btoa.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

// Fake timers left on would stall a later test that waits on a real timer.
afterEach(() => vi.useRealTimers());

describe('Meeting', () => {
  it.each([
    ['2', 2],
    [undefined, 0],
    [1, 1],
  ])('SET_MEETING_VERSION with %j stores %i', (value, stored) => {
    const { store } = storeWith();
    // Starting from 5 makes the reset visible: the 0 expected for undefined can then come only
    // from the second commit, not from the initial state.
    store.commit('SET_MEETING_VERSION', 5);
    store.commit('SET_MEETING_VERSION', value);
    expect(store.state.Meeting.meetingVersion).toBe(stored);
  });

  // The last two columns are the expected getters. Version 2 with an open app still gives false
  // for both while the business info lacks version_type.
  it.each([
    [1, true, {}, true, false],
    [2, true, {}, false, false],
    [2, true, { version_type: 'pro' }, false, true],
    [2, false, { version_type: 'pro' }, false, false],
  ])('version %i, app open %s, business %j: isOpenGathro %s, isOpenGathroSaas %s', (version, open, info, gathro, saas) => {
    const { store } = storeWith();
    store.commit('SET_MEETING_VERSION', version);
    store.commit('SET_MEETING_APP_IS_OPEN', open);
    store.commit('SET_WQ_BUSINESSINFO', info);
    expect([store.getters.isOpenGathro, store.getters.isOpenGathroSaas]).toEqual([gathro, saas]);
  });

  it('lets a quick-meeting start hold for 15 seconds at most, through its mutation', () => {
    vi.useFakeTimers();
    const { store } = storeWith();
    const commits: unknown[] = [];
    // The subscriber sees mutations only, so the second entry below appears only if the timer
    // commits its reset and does not write to the state directly.
    store.subscribe((m) => commits.push([m.type, m.payload]));
    store.commit('SET_IS_LOADING_GATHRO_SDK_WINDOW', true);
    // At 14999 ms the flag still holds; the one further millisecond reaches 15000 and fires the
    // timer.
    vi.advanceTimersByTime(GATHRO_SDK_LOADING_MS - 1);
    expect(store.state.Meeting.isLoadingGathroSDKWindow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.state.Meeting.isLoadingGathroSDKWindow).toBe(false);
    expect(commits).toEqual([
      ['SET_IS_LOADING_GATHRO_SDK_WINDOW', true],
      ['SET_IS_LOADING_GATHRO_SDK_WINDOW', false],
    ]);
  });

  it('getMeetingAppStatus keeps and answers the switch; a failure reads as closed', async () => {
    const { store } = storeWith({ 'meeting/getMeetingAppStatus': { code: 0, data: { isOpen: true } } });
    expect(await store.dispatch('getMeetingAppStatus')).toBe(true);
    expect(store.state.Meeting.meetingAppIsOpen).toBe(true);
    // This call swaps the shared ipc for one that answers 404, so the success case above has to be
    // finished by now.
    const failing = storeWith();
    expect(await failing.store.dispatch('getMeetingAppStatus')).toBe(false);
  });

  it('checkCanBookOrAdd without a meeting id logs and sends nothing', async () => {
    const { store, request } = storeWith();
    await store.dispatch('checkCanBookOrAdd');
    expect(storeContext.log).toHaveBeenCalledWith('checkCanBookOrAdd invalid param');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('Notice', () => {
  it('keeps each conversation once and removes it again', async () => {
    const { store } = storeWith();
    store.commit('SET_NOTICE_TIP_CONV', 'R:1');
    store.commit('SET_NOTICE_TIP_CONV', 'R:1');
    await store.dispatch('addNeedShowTipConv', 'R:2');
    expect(store.state.Notice.noticeTipConv).toEqual(['R:1', 'R:2']);
    await store.dispatch('removeNoticeTipConv', 'R:1');
    expect(store.state.Notice.noticeTipConv).toEqual(['R:2']);
    await store.dispatch('addNeedShowTipConv', '');
    expect(storeContext.log).toHaveBeenCalledWith('addNeedShowTipConv invalid param');
    expect(store.state.Notice.noticeTipConv).toEqual(['R:2']);
  });
});

describe('Stowly', () => {
  it('sets the dialog fields together and ignores a payload without its flag', () => {
    const { store } = storeWith();
    store.commit('SET_IS_PERMISSIONAPPLYENTRY_DIALOG', { isShow: true, applyMsg: { stowly: { storeId: 's1' } }, applyInfo: { status: 1 } });
    expect(store.state.Stowly).toMatchObject({
      isPermissionApplyEntryDialog: true,
      permissionApplyEntryDialogMsg: { stowly: { storeId: 's1' } },
      applyInfo: { status: 1 },
    });
    // The next three payloads lack isShow, hold only curSpaceId, or are null. Comparing the whole
    // state as text catches a change to any field, not just the dialog's.
    const before = JSON.stringify(store.state.Stowly);
    store.commit('SET_IS_PERMISSIONAPPLYENTRY_DIALOG', { applyMsg: {} });
    store.commit('SET_SPACEANDFATHER_ID', { curSpaceId: 3 });
    store.commit('OPEN_DOCPERMISSIONAPPLY_INWINDOW', null);
    expect(JSON.stringify(store.state.Stowly)).toBe(before);
    // A bare isOpen is accepted, and the absent message is filled with an empty object.
    store.commit('OPEN_DOCPERMISSIONAPPLY_INWINDOW', { isOpen: false });
    expect(store.state.Stowly.docPermissionApplyInWindowMsg).toEqual({ isOpen: false, message: {} });
  });

  // The switch sits two levels down, in data.data. The refusal with code 3 carries no data at all
  // and must read as false.
  it.each([
    [{ code: 0, data: { data: true } }, true],
    [{ code: 3 }, false],
  ])('setDiskFileTracing with %j keeps %s', async (answer, expected) => {
    const { store } = storeWith({ 'features/switch': answer });
    await store.dispatch('setDiskFileTracing');
    expect(store.state.Stowly.diskfileTracing).toBe(expected);
  });
});

describe('customer', () => {
  it('decodes the quick replies and lists the texts of the own groups in order', async () => {
    // The second group has no itemList and the first has an item with empty content. Both must
    // pass without an error, and neither adds a text: three items give two simple texts.
    const groups = [
      { groupInfo: { replyGroupname: b64('常用') }, itemList: [{ content: b64('您好，请问有什么可以帮您？') }, { content: '' }] },
      { groupInfo: { replyGroupname: b64('结束') } },
      { groupInfo: { replyGroupname: b64('售后') }, itemList: [{ content: b64('感谢您的反馈') }] },
    ];
    const { store } = storeWith({ 'crm/GetPersonalRapidReplyGroupList': { code: 0, data: { errCode: 0, list: groups } } });
    await store.dispatch('getPersonalRapidReplyGroupList');
    expect(store.state.customer.personalRapidReplyGroupList.map((g: any) => g.groupInfo.replyGroupname)).toEqual(['常用', '结束', '售后']);
    expect(store.state.customer.personalRapidReplyGroupListSimple).toEqual(['您好，请问有什么可以帮您？', '感谢您的反馈']);
  });

  it('keeps the lists it had when the service fails', async () => {
    // No answers means code 404, so the lists committed next must survive the failed load. The
    // getter puts the personal tools before the corp ones.
    const { store } = storeWith();
    store.commit('setPersonalChatToolBarList', [{ itemName: 'a' }]);
    store.commit('setCorpChatToolBarList', [{ itemName: 'b' }]);
    await store.dispatch('getPersonalChatToolBarList');
    expect(store.getters.mergePersonalAndCorpToolList.map((i: any) => i.itemName)).toEqual(['a', 'b']);
  });

  it('asks the app information only for an app id', async () => {
    const { store, request } = storeWith({ 'workbench/getSaasCorpAppInfo': { code: 0, data: { appName: '客户助手' } } });
    expect(await store.dispatch('getSaasCorpAppInfo', '')).toBe('');
    expect(request).not.toHaveBeenCalled();
    expect(await store.dispatch('getSaasCorpAppInfo', '10067')).toEqual({ appName: '客户助手' });
    expect(request).toHaveBeenCalledWith('workbench/getSaasCorpAppInfo', { appid: '10067' });
  });

  // The exclamation mark is outside the base64 alphabet, so decoding fails and the text comes back
  // unchanged; undefined becomes an empty string.
  it.each([
    [b64('中文'), '中文'],
    ['not base64!', 'not base64!'],
    [undefined, ''],
  ])('decodeBase64Text(%j) is %j', (text, expected) => expect(decodeBase64Text(text)).toBe(expected));
});
