/*
 * Runs GeneralSettings together with the real GeneralSettingSync over a fake core client and a
 * plain object as the settings store. A change goes from the page through the sync to the core's
 * record, and the following get brings it back as the kept copy that the page compares against.
 * Tests that depend on this comparison therefore start with a get. Dialogs, notices and relaunches
 * are only logged, so their number and content can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoreClient } from '../../shellClient';
import type { UserSettingStore } from '../../common/storage';
import { GeneralSettingSync } from '../settingsSync';
import { FONT_SIZE_HEADER, GeneralSettings, LANGUAGE_HEADER, type GeneralSettingsDeps } from './generalSettings';
import { requestThrough } from '../../shellClient/coreClient';

/** A core holding the record (autoDownloadSize in KB) and the settings store the sync keeps its copy in. */
function setUp({ record = {}, failModify = false, confirm = true, setLangCode = 0, os = 'linux' } = {} as {
  record?: Record<string, unknown>;
  failModify?: boolean;
  confirm?: boolean;
  setLangCode?: number;
  os?: string;
}) {
  // The core's side of the record, with the size in KB: 3072 here is 3 in the kept copy. The
  // test's own record is spread last, so its fields win.
  const core: Record<string, unknown> = { isAutoStart: false, isLeftBubleMode: false, fontSize: 1, autoDownloadSize: 3072, ...record };
  const requests: Record<string, unknown>[] = [];
  const other: [string, Record<string, unknown>][] = [];
  const settings: Record<string, unknown> = {};
  const client = {
    request: vi.fn(async (path: string, args: Record<string, unknown>) => {
      // Requests for other paths go to their own log, so that requests holds nothing but
      // operations on the general record.
      if (path !== 'profile/OperationGeneralSetting') {
        other.push([path, args]);
        if (path === 'profile/setPreferedLanguage') return { code: setLangCode };
        // The remote state lives in settings, so a set is seen by the next isOpen request.
        if (path === 'profile/isOpenRemoteAssist') return { code: 0, data: { isOpen: settings.remote === true } };
        if (path === 'profile/setOpenRemoteAssist') settings.remote = args.isOpen;
        return { code: 0 };
      }
      requests.push(args);
      if (args.operation === 'get') return { code: 0, data: { ...core } };
      // Placed after the get branch, so the kept copy can still be filled in a test whose modifies
      // fail.
      if (failModify) return { code: 3 };
      // The operation name is dropped, so only the changed field is merged into the core's record.
      const { operation: _op, ...change } = args;
      Object.assign(core, change);
      return { code: 0 };
    }),
  } as unknown as CoreClient;
  const store = {
    getItem: async (k: string) => settings[k],
    setItem: async (k: string, v: unknown) => {
      settings[k] = v;
      return true;
    },
  } as unknown as UserSettingStore;
  const sync = new GeneralSettingSync(client, store);
  const dialogs: string[] = [];
  const notices: [string, unknown][] = [];
  let relaunches = 0;
  const deps: GeneralSettingsDeps = {
    // Before the first get there is no kept copy. The empty record then makes a field count as
    // changed, since undefined differs from the new value.
    keptRecord: async () => (settings.OperationGeneralSetting as Record<string, unknown>) ?? {},
    updateSettingGenery: (o, k, v) => sync.updateSettingGenery(o, k, v),
    getSetting: async (k) => settings[k],
    setSetting: async (k, v) => (settings[k] = v),
    request: requestThrough(() => client),
    msgPushSetting: async () => ({ code: 0, data: { isShowTips: false, isShowSummary: false } }),
    confirm: async (header) => {
      dialogs.push(header);
      return confirm;
    },
    systemLocale: async () => 'en-US',
    relaunch: () => void relaunches++,
    notifyAutoStart: (open) => void notices.push(['autoStart', open]),
    notifyLeftBubbleMode: (on) => void notices.push(['leftBubbleMode', on]),
    notifyRemoteAssist: (on) => void notices.push(['remoteAssist', on]),
    notifyPageLanguage: (language) => void notices.push(['pageLanguage', language]),
    isMacOrLinux: os !== 'win',
  };
  const modifies = () => requests.filter((r) => r.operation !== 'get');
  // Waits one zero-delay timer, which lets pending promise steps finish and an earlier zero-delay
  // relaunch run first.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // relaunches is a function because a plain number would be copied here and stay at 0.
  return { page: new GeneralSettings(deps), sync, core, settings, requests, modifies, other, dialogs, notices, relaunches: () => relaunches, flush };
}

describe('the record behind the general tab', () => {
  it('filling the controls from the kept record writes nothing', async () => {
    const t = setUp({ record: { isAutoStart: true, isLeftBubleMode: true } });
    await t.sync.updateSettingGenery('get');
    await t.page.writeIfChanged('isAutoStart', true);
    await t.page.setLayout('2');
    // The get turned the core's 3072 into 3, so this value equals the kept one and is not sent.
    await t.page.writeIfChanged('autoDownloadSize', 3);
    expect(t.modifies()).toEqual([]);
  });

  it('a change sends one modify, then one get; the layout reaches every window', async () => {
    const t = setUp();
    await t.sync.updateSettingGenery('get');
    // Empties the log in place, so the expected list starts with the change and not with the get
    // that filled the copy.
    t.requests.length = 0;
    expect(await t.page.setLayout('2')).toBe(true);
    await t.flush();
    expect(t.requests).toEqual([{ operation: 'modifyLeftBubleMode', isLeftBubleMode: true }, { operation: 'get' }]);
    expect(t.notices).toEqual([['leftBubbleMode', true]]);
    expect(t.settings.OperationGeneralSetting).toMatchObject({ isLeftBubleMode: true });
  });

  it('a failed modify sends no get and the kept copy stays', async () => {
    const t = setUp({ failModify: true });
    await t.sync.updateSettingGenery('get');
    t.requests.length = 0;
    await t.page.writeIfChanged('isCloseExit', true);
    await t.flush();
    // The kept copy has no isCloseExit, so true counts as a change and is sent. The refusal then
    // leaves the field absent.
    expect(t.requests).toEqual([{ operation: 'modifyCloseExit', isCloseExit: true }]);
    expect(t.settings.OperationGeneralSetting).not.toHaveProperty('isCloseExit');
  });

  it('10 MB is sent as 10240 and kept as 10', async () => {
    const t = setUp();
    // Calls the sync directly because the KB conversion is the caller's job: writeIfChanged passes
    // its value on unconverted.
    await t.sync.updateSettingGenery('modifyAutoDownloadSize', 'autoDownloadSize', 10 * 1024);
    await t.flush();
    expect(t.modifies()).toEqual([{ operation: 'modifyAutoDownloadSize', autoDownloadSize: 10240 }]);
    expect(t.settings.OperationGeneralSetting).toMatchObject({ autoDownloadSize: 10 });
  });

  // The os only decides isMacOrLinux. On win the shell is not told, yet the modify is sent in both
  // cases.
  it.each([
    ['linux', [['autoStart', true]]],
    ['win', []],
  ])('start at login on %s tells the shell %j before the write', async (os, told) => {
    const t = setUp({ os });
    await t.sync.updateSettingGenery('get');
    await t.page.writeIfChanged('isAutoStart', true);
    expect(t.notices).toEqual(told);
    expect(t.modifies()).toEqual([{ operation: 'modifyAutoStart', isAutoStart: true }]);
  });
});

describe('font size', () => {
  it('confirmed: "更改字体大小需要重新启动{a}", the new level is written, then the client relaunches', async () => {
    const t = setUp();
    await t.sync.updateSettingGenery('get');
    expect(await t.page.changeFontSize('1', '3')).toBe('3');
    expect(t.dialogs).toEqual([FONT_SIZE_HEADER]);
    // The choice works with strings, but the record holds a number: "3" is written as 3.
    expect(t.core.fontSize).toBe(3);
    expect(t.relaunches()).toBe(1);
  });

  // Declining writes the previous level 1 again. The second call then finds "1" equal to the kept
  // level and returns before it could ask.
  it('closed: the old level comes back with no second dialog and no relaunch', async () => {
    const t = setUp({ confirm: false });
    await t.sync.updateSettingGenery('get');
    expect(await t.page.changeFontSize('1', '3')).toBe('1');
    // The choice going back to the kept level passes without a dialog.
    expect(await t.page.changeFontSize('3', '1')).toBe('1');
    expect(t.dialogs).toHaveLength(1);
    expect(t.core.fontSize).toBe(1);
    expect(t.relaunches()).toBe(0);
  });
});

describe('language', () => {
  it('"system" sends the system locale and stores "system", then relaunches after this turn', async () => {
    const t = setUp();
    expect(await t.page.changeLanguage('zh_CN', 'system')).toBe('system');
    expect(t.dialogs).toEqual([LANGUAGE_HEADER]);
    // The core needs a concrete locale, so it gets "en-US", while the store keeps "system" so that
    // the choice still shows it.
    expect(t.other).toEqual([['profile/setPreferedLanguage', { lang: 'en-US' }]]);
    expect(t.settings.langSetting).toBe('system');
    expect(t.notices).toEqual([['pageLanguage', 'system']]);
    // The relaunch waits in a zero-delay timer, which cannot run before the code that follows the
    // awaited call. It shows only after the flush.
    expect(t.relaunches()).toBe(0);
    await t.flush();
    expect(t.relaunches()).toBe(1);
  });

  // The user confirms here, but code 400 ends the change before the store, the notice and the
  // relaunch timer are reached.
  it('a refused language neither stores nor relaunches, and the choice goes back', async () => {
    const t = setUp({ setLangCode: 400 });
    expect(await t.page.changeLanguage('zh_CN', 'en_US')).toBe('zh_CN');
    // Without this wait a wrongly scheduled relaunch would go unnoticed, since its timer would not
    // have run yet.
    await t.flush();
    expect(t.settings.langSetting).toBeUndefined();
    expect(t.notices).toEqual([]);
    expect(t.relaunches()).toBe(0);
  });

  it('declined: the choice goes back and nothing is sent', async () => {
    const t = setUp({ confirm: false });
    expect(await t.page.changeLanguage('zh_CN', 'en_US')).toBe('zh_CN');
    expect(t.other).toEqual([]);
  });
});

describe('remote assistance', () => {
  it('a change is written and told to every window; the same state again sends nothing', async () => {
    const t = setUp();
    expect(await t.page.setRemoteAssist(true)).toBe(true);
    // The page asks the core for the state first. It now reads true, so the second call answers
    // false and adds no notice.
    expect(await t.page.setRemoteAssist(true)).toBe(false);
    expect(t.notices).toEqual([['remoteAssist', true]]);
  });
});
