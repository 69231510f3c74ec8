/*
 * Checks the app store from two sides: what the type check accepts, and what the running store
 * does. Cases that run the store build it with `storeWithCore`, which puts a fake request and log
 * on the shared `storeContext`, then commit or dispatch by bare name and read the state, the
 * answer or the recorded requests. The assembly cases compare the module table with the typed
 * names, and some of their lines compile only while the type check refuses the call below. As
 * `storeContext` is shared, one case's fakes stay there until the next `storeWithCore` replaces
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, fontSizePx, hasAction, hasMutation, modules, organisationWord, storeContext } from '..';
import { STORE_GETTERS, type StoreCaller, type StoreModules, type UntypedNames } from '../storeCalls';
import { asCommit, asDispatch } from '../../model/testFakes';

/**
 * `answers` maps a request path to the core's answer. The fakes are set before the store is
 * created, and `request` is handed back so a case can look at what was asked.
 */
function storeWithCore(answers: Record<string, unknown> = {}) {
  // A path with no prepared answer gets `{ code: 1 }`, a non-zero code, so a case that forgets to
  // prepare one meets a failure and not an empty success.
  const request = vi.fn(async (path: string) => (answers[path] as any) ?? { code: 1 });
  storeContext.ipc = { request } as any;
  storeContext.log = vi.fn();
  return { store: createAppStore(), request };
}

describe('store assembly', () => {
  it('types its calls over every module file, and every getter read by name is in the module the table names', () => {
    // The calls' names and payloads are read from these modules: a file of modules/ left out would leave its names untyped.
    const declared: Record<keyof StoreModules, true> = {
      Calendar: true,
      ChatArchive: true,
      Config: true,
      Contact: true,
      customer: true,
      Meeting: true,
      Message: true,
      Notice: true,
      Notification: true,
      Setting: true,
      Stowly: true,
      User: true,
      wakeupManeger: true,
      Workbench: true,
    };
    // The `Record` type makes the compiler demand a key for every typed module; this line then
    // holds the same list against the modules really joined. Sorting takes the order of
    // declaration out of the comparison.
    expect(Object.keys(modules).sort()).toEqual(Object.keys(declared).sort());
    const missing: string[] = [];
    // A module absent from the table falls back to an empty object, so all its getter names are
    // reported instead of the loop throwing. `Object.hasOwn` keeps inherited names such as
    // `toString` from counting as getters.
    for (const [module, names] of Object.entries(STORE_GETTERS))
      for (const name of Object.keys(names)) if (!Object.hasOwn((modules[module]?.getters as object | undefined) ?? {}, name)) missing.push(`${module}.${name}`);
    expect(missing).toEqual([]);
    // A definition whose payload or answer is left to `any` would let any caller through: the type check names it here.
    const untyped: [UntypedNames<'actions'> | UntypedNames<'mutations'>] extends [never] ? 'none' : UntypedNames<'actions'> | UntypedNames<'mutations'> = 'none';
    // The real check is the type of `untyped`: with no untyped name it is `'none'`, otherwise it
    // is a union of the offending names, to which `'none'` cannot be assigned. The run-time line
    // merely uses the variable.
    expect(untyped).toBe('none');
  });

  it('lets a caller name only what the modules define, with what the definition takes (the type check refuses the rest)', () => {
    const calls: unknown[][] = [];
    // Both fakes write to the same list, so it shows dispatches and commits in the order they were
    // made. No module code runs behind them.
    const store: StoreCaller = { dispatch: asDispatch(async (...call: unknown[]) => void calls.push(call)), commit: asCommit((...call: unknown[]) => void calls.push(call)) };
    // @ts-expect-error no module has this action: the list's rows would wait for it forever
    void store.dispatch('getMessage', { messageIds: ['1'] });
    // @ts-expect-error the list update takes its record, not a bare list
    store.commit('UPDATE_CONVERSATIONS', []);
    // @ts-expect-error the confirmation action takes the message inside its record
    void store.dispatch('updateMessageRestrictHaveSecondaryConfirmation', { messageId: '1' });
    void store.dispatch('getMessages', { messageIds: ['1'] });
    // The refused calls are recorded too, since the refusal exists in the types alone. The async
    // fake pushes before it could wait for anything, so the list is complete without an await.
    expect(calls.map(([name]) => name)).toEqual(['getMessage', 'UPDATE_CONVERSATIONS', 'updateMessageRestrictHaveSecondaryConfirmation', 'getMessages']);
  });

  it('joins every module’s names once: the store builds, with the Message module’s parts joined', () => {
    const { store } = storeWithCore();
    expect(Object.keys(store.state)).toEqual(expect.arrayContaining(['Message', 'User', 'Contact']));
    // One mutation name and one action name are looked up; `&&` gives true here only if both are
    // found.
    expect(hasMutation('SET_AUTOTRANALATELANG') && hasAction('setQuotedMessage')).toBe(true);
  });


  it('registers the four modules by their names, not namespaced', () => {
    const { store } = storeWithCore();
    expect(Object.keys(store.state)).toEqual(expect.arrayContaining(['Setting', 'Config', 'ChatArchive', 'wakeupManeger']));
    // The bare name works because the module is not namespaced; with a namespace Vuex would want
    // `Setting/SET_DEBUGMODE`.
    store.commit('SET_DEBUGMODE', true);
    expect(store.state.Setting.debugMode).toBe(true);
  });
});

describe('Setting', () => {
  // Levels 0 to 3 add to 13, so level 2 gives 15. Values outside that range fall back to 13, and
  // so does the string `'2'`: it is not converted to a number.
  it.each([
    [0, 13],
    [1, 14],
    [2, 15],
    [3, 16],
    [4, 13],
    [-1, 13],
    ['2', 13],
  ])('font-size level %j shows %i px text', (level, px) => expect(fontSizePx(level)).toBe(px));

  it.each([
    [0, '企业'],
    [1, '企业'],
    ['1', '企业'],
    [2, '单位'],
    [3, '单位'],
  ])('package schema %j names the organisation %s', (schema, word) => expect(organisationWord(schema)).toBe(word));

  it.each([
    ['SET_FONTSIZE', 'big', 'fontSize'],
    ['SET_DEBUGMODE', 'yes', 'debugMode'],
    ['SER_PACKAGESCHEMATYPE', null, 'packageSchemaType'],
  ])('%s leaves the state unchanged on a bad payload', (mutation, payload, field) => {
    // The value is read before the commit and compared afterwards, so the case holds whatever the
    // module's start value is.
    const { store } = storeWithCore();
    const before = store.state.Setting[field as keyof typeof store.state.Setting];
    store.commit(mutation, payload);
    expect(store.state.Setting[field as keyof typeof store.state.Setting]).toBe(before);
  });

  it('operationMsgPushSetting asks the core and refuses a missing payload', async () => {
    const answer = { code: 0, data: { isShowTips: true, isShowSummary: false } };
    const { store, request } = storeWithCore({ 'setting/operationMsgPushSetting': answer });
    await expect(store.dispatch('operationMsgPushSetting', { opt: 'get' })).resolves.toEqual(answer);
    expect(request).toHaveBeenCalledWith('setting/operationMsgPushSetting', { opt: 'get' });
    // Clears the recorded call but keeps the fake's answers; otherwise the request made by the
    // first dispatch would fail the last check on `request`.
    request.mockClear();
    // A missing payload still resolves, with a non-zero code, so callers must look at the code and
    // cannot rely on a rejection.
    expect((await store.dispatch('operationMsgPushSetting')).code).not.toBe(0);
    expect(request).not.toHaveBeenCalled();
    expect(storeContext.log).toHaveBeenCalledWith('operationMsgPushSetting invalid param');
  });
});

describe('Config and ChatArchive', () => {
  it('setRvkDomains keeps the documents configuration', async () => {
    const { store } = storeWithCore();
    const domains = { oldDomains: ['old.test'], currentDomain: 'new.test', hostConfig: { docIntranet: { address: ['10.0.0.1'], port: 443, protocol: 'https' } } };
    await store.dispatch('setRvkDomains', domains);
    expect(store.state.Config.rvkDomains).toEqual(domains);
  });

  // A missing switch and a failed request both end as false, so the state holds a real boolean in
  // either case.
  it.each([
    ['a true switch', { code: 0, data: { archiveSwitch: true } }, true],
    ['an answer without the switch', { code: 0, data: {} }, false],
    ['a failed answer', { code: 5 }, false],
  ])('getSwitch with %s keeps %s', async (_name, answer, expected) => {
    const { store } = storeWithCore({ 'features/getChatArchiveSwitch': answer });
    await store.dispatch('getSwitch');
    expect(store.state.ChatArchive.archiveSwitch).toBe(expected);
  });

  it('clearChatArchive puts the module back to its start values', async () => {
    const { store } = storeWithCore({ 'features/getChatArchiveSwitch': { code: 0, data: { archiveSwitch: true } } });
    await store.dispatch('getSwitch');
    // Both fields are first moved off their start values, the switch to true and this one to
    // false; a reset that did nothing would then be noticed.
    store.commit('SET_IS_SHOW_VOIP', false);
    await store.dispatch('clearChatArchive');
    expect(store.state.ChatArchive).toMatchObject({ archiveSwitch: false, isShowVoip: true });
  });

  it('searchMessageManager answers convs and chatConvs, empty on failure; the reset empties the history', async () => {
    const result = { convs: [{ conversationId: 'S:1' }], chatConvs: [{ conversation: {}, messages: [] }] };
    const { store } = storeWithCore({ 'message/searchMessageManager': { code: 0, data: result } });
    const payload = { searchType: 'messageManager', startTime: 1, endTime: 2, isNeedKeyword: false };
    await expect(store.dispatch('searchMessageManager', payload)).resolves.toEqual(result);
    store.commit('RESET_CONVERSATION_HISTORY_STATE');
    expect(store.state.ChatArchive.conversationHistory).toEqual({ convs: [], chatConvs: [] });
    // Replaces the core under a store that is already built. The failing answer reaches the action
    // because it takes `ipc` from the context when it runs, not when the store is created.
    storeContext.ipc = { request: vi.fn(async () => ({ code: 3 })) } as any;
    await expect(store.dispatch('searchMessageManager', payload)).resolves.toEqual({ convs: [], chatConvs: [] });
  });
});
