/*
 * Drives the mixin through a mounted component that draws nothing, on a store with the real
 * Workbench module and a fake core. Each test clicks an app from the fixture list and then reads
 * two places: the tags the store ended with, and the calls made on the replaced opening functions.
 * The outside-link gate is spied on separately, since it lies outside those replaceable functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { FakeCore } from '../../../model/testFakes';
import { createWorkbenchModule, type WorkbenchDeps } from '../../../store/modules/Workbench';
import { workbenchConstants } from '../workbenchConstants';
import { NO_DRIVE_PROGRAM_TEXT, workbenchOpening, workbenchTagMixin, type WorkbenchOpeningDeps } from './workbenchTagMixin';

/**
 * A render function returning null is enough, as the tests call the methods on the instance.
 */
const Host = defineComponent({ mixins: [workbenchTagMixin], render: () => null });

const WEB = { appId: '100', appName: '审批', homeUrl: 'https://apps.example/approval' };
/**
 * Web apps carry an address that decides their way. Those with appType 1 have no address here and
 * are recognised as built-in apps.
 */
const APPS = [
  {
    groupId: 1,
    apps: [
      WEB,
      { appId: '101', appName: '请假', homeUrl: 'https://apps.example/approval', subApp: { jumpUrl: 'https://apps.example/leave?target=outside' } },
      { appId: '102', appName: '官网', homeUrl: 'https://apps.example/site?target=outer&default=chrome' },
      { appId: '103', appName: '外链', homeUrl: 'https://apps.example/site?target=xout' },
      { appId: '104', appName: '外勤', homeUrl: 'zipapp://fieldwork/index.html' },
      { appId: '10067', appName: '客户联系', appType: 1 },
      { appId: '10084', appName: '日程', appType: 1 },
      { appId: '10085', appName: '会议', appType: 1 },
      { appId: '11005', appName: '文档', appType: 1 },
      { appId: '11008', appName: '邮件', appType: 1 },
      { appId: '11006', appName: '云盘', appType: 1 },
    ],
  },
];
const app = (appId: string) => APPS[0].apps.find((a) => a.appId === appId)!;

/**
 * Keeps the keys of the real interface, so a function added there must get a mock in setup as
 * well.
 */
let opening: { [K in keyof WorkbenchOpeningDeps]: ReturnType<typeof vi.fn> };
const saved = workbenchOpening.deps;
let outside: ReturnType<typeof vi.spyOn>;

/**
 * By default the meeting version is 0, the permission check succeeds with code 0, and no drive
 * program is installed.
 */
function setup(options: { meetingVersion?: number; permission?: number; driveProgram?: boolean } = {}) {
  const core = new FakeCore({
    'workbench/getWorkbenchApps': () => ({ code: 0, data: { groups: APPS } }),
    'workbench/reportAppClick': () => ({ code: 0 }),
  });
  // The clock is fixed at 1 and file paths stay unchanged, so nothing here depends on time or
  // platform.
  const deps: WorkbenchDeps = { core: () => core, avatarLocalFile: async () => undefined, fileForm: (p) => p, log: () => {}, now: () => 1 };
  const store = createStore<any>({
    modules: {
      Workbench: createWorkbenchModule(deps),
      User: { state: () => ({ currUserInfo: { userId: '1001' } }) },
      Meeting: { state: () => ({ meetingVersion: options.meetingVersion ?? 0 }) },
      Message: { actions: { setCurrentWorkbenchConversationId: () => {} } },
    },
  });
  // Without a current workbench the mixin would read an empty tag list; the helpers below read the
  // "local" entries.
  store.commit('SET_CURRENT_WORKBENCH', 'local');
  opening = {
    checkPermission: vi.fn(async () => options.permission ?? 0),
    showTab: vi.fn(),
    report: vi.fn(),
    openDriveMainWindow: vi.fn(async () => options.driveProgram ?? false),
    toast: vi.fn(),
    know: vi.fn(),
    showBrowserWin: vi.fn(async () => 1),
  };
  // The mixin reads the deps at each call, so replacing the object here takes effect without
  // importing the module again.
  workbenchOpening.deps = opening as unknown as WorkbenchOpeningDeps;
  const vm = mount(Host, { global: { plugins: [store] } }).vm as any;
  // Ids become strings, and a workbench that has no list yet reads as empty.
  const tagIds = () => (store.state.Workbench.workbenchTagsMap.local ?? []).map((t: { tagId: unknown }) => String(t.tagId));
  const current = () => store.state.Workbench.currentTagMap.local?.tagId;
  const open = async (appId: string) => {
    await vm.onAppClick(app(appId));
    // The click report is not awaited by onAppClick, so pending promises are flushed before
    // anything is checked.
    await flushPromises();
  };
  return { vm, store, core, tagIds, current, open };
}

beforeEach(() => {
  // Stubbed for every test, so that an outside address never reaches the real link gate.
  outside = vi.spyOn(workbenchConstants, 'checkOutLinkOauth').mockResolvedValue(undefined);
});
// Both replacements are shared module state and would otherwise leak into later tests.
afterEach(() => {
  workbenchOpening.deps = saved;
  outside.mockRestore();
});

describe('opening an app', () => {
  it.each([
    ['an address whose target begins with "out" leaves the client', '102', true],
    ['a sub-app is judged by its jumpUrl, not its home address', '101', true],
    ['a target with the letters later on stays inside', '103', false],
    ['no target stays inside', '100', false],
  ])('%s', async (_case, appId, external) => {
    const { open, tagIds } = setup();
    await open(appId);
    // Both sides are checked: an outside app calls the gate once and leaves no tag, an inside app
    // does the reverse.
    expect(outside).toHaveBeenCalledTimes(external ? 1 : 0);
    expect(tagIds().includes(appId)).toBe(!external);
  });

  it('hands an outside address and its default parameter to the link gate', async () => {
    const { open } = setup();
    await open('102');
    // The second argument is the address's own "default" parameter, here chrome.
    expect(outside).toHaveBeenCalledWith('https://apps.example/site?target=outer&default=chrome', 'chrome', true);
  });

  it.each([
    ['code 0 opens it as a tag', 0, true],
    ['any other code leaves the tags as they were', 1009, false],
  ])('a customer-service app after its permission check: %s', async (_case, permission, opened) => {
    const { open, tagIds } = setup({ permission });
    await open('10067');
    // The action comes from the table of customer-service apps, looked up by the app's id.
    expect(opening.checkPermission).toHaveBeenCalledWith('customer');
    expect(tagIds().includes('10067')).toBe(opened);
  });

  it.each([
    ['the calendar', '10084', ['calendar', true]],
    ['the documents', '11005', ['document', true]],
    ['the new mail', '11008', ['mail', true]],
  ])('%s app asks the main window for its tab and opens no tag', async (_case, appId, args) => {
    const { open, tagIds } = setup();
    await open(appId);
    expect(opening.showTab).toHaveBeenCalledWith(...args);
    expect(tagIds()).toEqual([]);
  });

  it('reports the documents and drive openings', async () => {
    const { open } = setup();
    await open('11005');
    await open('11006');
    // Two clicks give exactly two reports in click order, each under its own key.
    expect(opening.report.mock.calls).toEqual([
      ['click_doc_workbench_PC', 1],
      ['click_drive_workbench_PC', 1],
    ]);
    expect(opening.openDriveMainWindow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a drive program says so in a toast', false, [[NO_DRIVE_PROGRAM_TEXT]]],
    ['with the drive program shows its window and says nothing', true, []],
  ])('the 云盘 app %s', async (_case, driveProgram, toasts) => {
    const { open, tagIds } = setup({ driveProgram });
    await open('11006');
    // Comparing the whole call list also proves that no toast appears when the window was shown.
    expect(opening.toast.mock.calls).toEqual(toasts);
    expect(tagIds()).toEqual([]);
  });

  it.each([
    ['version 0 with the permission opens a tag', 0, 0, true, []],
    ['version 0 without it opens nothing', 0, 1015, false, []],
    ['version 2 shows the meetings product', 2, 0, false, [['meeting']]],
  ])('the meeting app, %s', async (_case, meetingVersion, permission, tagged, tabs) => {
    const { open, tagIds } = setup({ meetingVersion, permission });
    await open('10085');
    expect(tagIds().includes('10085')).toBe(tagged);
    // The meetings tab is asked for with a single argument, unlike the calendar, which passes true
    // as well.
    expect(opening.showTab.mock.calls).toEqual(tabs);
  });

  it('refuses a phone-only app with "请在移动端打开"', async () => {
    const { open, tagIds } = setup();
    await open('104');
    // The app's zipapp address is not an outside one, so it passes the earlier cases and is
    // stopped just before a tag would be made.
    expect(opening.know).toHaveBeenCalledWith('请在移动端打开');
    expect(tagIds()).toEqual([]);
  });

  it('makes an open app current again, still one tag, and reports each click with its source', async () => {
    const { open, tagIds, current, core, vm } = setup();
    await open('100');
    await open('100');
    // The flag changes the reported source only; the app still lands on the tag it already has.
    await vm.onAppClick({ ...app('100'), _isFromeJSAPI: true });
    await flushPromises();
    expect(tagIds()).toEqual(['100']);
    expect(current()).toBe('100');
    const reported = core.callsTo('workbench/reportAppClick').map((args) => args.source);
    expect(reported).toEqual(['workbench', 'workbench', 'jsApi']);
  });

  it('refuses a 21st tag and keeps the current one', async () => {
    const { vm, tagIds, current } = setup();
    // Ids run from 500 to 520. The first 20, up to 519, become tags, and the last finds the list
    // full.
    for (let i = 0; i < 21; i++) await vm.onAppClick({ appId: String(500 + i), homeUrl: `https://apps.example/${i}` });
    await flushPromises();
    expect(tagIds()).toHaveLength(20);
    expect(tagIds()).not.toContain('520');
    // The refused app does not become current, so the last accepted one stays.
    expect(current()).toBe('519');
  });

  it('a double click opens a web app in a browser window and reports it once', async () => {
    const { vm, core, tagIds } = setup();
    await vm.onAppDbClick(app('100'));
    await flushPromises();
    // The window gets a tag, so the app's id must have been copied into tagId.
    expect(opening.showBrowserWin).toHaveBeenCalledWith({ tag: expect.objectContaining({ appId: '100', tagId: '100' }) });
    // The window branch ends there and never runs the single-click path, which reports too.
    expect(core.callsTo('workbench/reportAppClick')).toHaveLength(1);
    expect(tagIds()).toEqual([]);
  });
});
