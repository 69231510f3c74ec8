/*
 * Runs `FileAuthDialog` against fake ports and checks three stages of its work: loading
 * permissions, flipping switches and adding members. `rig` builds the dialog with a fixed load
 * record and save answer, and gathers its toasts in one array. Each test awaits `created()` first,
 * because the load fills the setting that later calls read and change. Switch tests run on fake
 * timers because a flip is saved only after a pause, while adding members saves at once and needs
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileAuthDialog, GET_CONTACTS_INFO_PATH, SAVE_PAUSE_MS, SELECT_CONTACTS_PATH, type FileAuthInputs, type FileAuthPorts } from './FileAuthDialog';
import { authType, SpaceType } from '../authCodes';
import type { PermissionRecord, SaveAnswer } from './fileAuthFormat';

const DRIVE: FileAuthInputs = { id: 'drive-report', fileId: 'drive-report', isNormalFile: true, isDir: false, isPersonalCorp: false };
/**
 * `kind` checks `isDir` before `isNormalFile`, so this object counts as a folder although it keeps
 * the drive flag from `DRIVE`.
 */
const FOLDER: FileAuthInputs = { ...DRIVE, id: 'drive-work', isDir: true };
const DOCUMENT: FileAuthInputs = { id: 'doc-plan', docId: 'doc-plan', isNormalFile: false, isDir: false, isPersonalCorp: false };

/**
 * The contacts the fake host can name. An id outside this table, such as u4 or u7, is dropped from
 * the answer, so its entry stays unnamed.
 */
const PEOPLE: Record<string, string> = { u1: '李明', u2: '王芳', u3: '张伟' };

/** `null` stands for an answer without data. */
function rig(inputs: FileAuthInputs, record: PermissionRecord | Error | null = {}, save: SaveAnswer | null = { share_auth: {} }) {
  const toasts: { type?: string; message: string }[] = [];
  // The toast port is both callable and has a `success` method. Both forms land in the same array,
  // so one `toEqual` checks the kind, the text and the number of toasts.
  const toast = Object.assign((options: { type?: string; message: string }) => void toasts.push(options), { success: (message: string) => void toasts.push({ type: 'success', message }) });
  // Answers queued for the picker. An empty queue gives `undefined`, just like a queued
  // `undefined`.
  const picks: unknown[] = [];
  const ports = {
    getFileAuthSetting: vi.fn(async () => {
      // Throwing inside the async mock rejects the promise, which is how the port reports a failed
      // load.
      if (record instanceof Error) throw record;
      // `null` passes through the cast and resolves, so the dialog itself has to turn an empty
      // answer into a failure.
      return record as PermissionRecord;
    }),
    saveFileAuthSetting: vi.fn(async (_args: { setting: unknown }) => save ?? undefined),
    restoreParentInherit: vi.fn(async () => ({ share_auth: { inherit: true } })),
    request: vi.fn(async (path: string, params: Record<string, unknown>) => {
      // One `request` port serves both the picker and the name lookup, and the path tells them
      // apart.
      if (path === SELECT_CONTACTS_PATH) return picks.shift();
      const named = (ids: unknown) => (ids as string[]).filter((id) => PEOPLE[id]).map((id) => ({ id, name: PEOPLE[id], imageUrl: '' }));
      // Every department gets a name, but the two apply lists always come back empty. Conflicts
      // found only there therefore yield no names.
      return { contacts: named(params.contacts), departments: (params.departments as string[]).map((id) => ({ id, name: `部门${id}` })), applyJzList: [], applyExternalVidList: [] };
    }),
    report: vi.fn(),
    signedIn: () => ({ corpid: 'corp-1', vid: 'u1' }),
    toast,
    log: vi.fn(),
  } satisfies FileAuthPorts;
  const dialog = new FileAuthDialog(inputs, ports);
  return { dialog, ports, toasts, picks };
}

describe('loading the permissions', () => {
  it.each([
    [0, 1],
    [undefined, 1],
    [3, 3],
  ])('a share range sent as %s reads %s', async (sent, read) => {
    const { dialog } = rig(DRIVE, { cur_auth_setting: sent });
    // `created()` returns the load's promise, so after this await the record is applied and the
    // name lookup has ended.
    await dialog.created();
    expect(dialog.setting.curAuthSetting).toBe(read);
    expect(dialog.state.loadedAuthList).toBe(true);
  });

  it.each([
    ['a drive object', DRIVE, authType.read, 3],
    ['a document', DOCUMENT, authType.preview, 3],
  ])('share settings without levels give %s its default level, a document its three days', async (_name, inputs, level, days) => {
    const { dialog } = rig(inputs, { share_auth: { enable_corp_internal: true } });
    await dialog.created();
    expect(dialog.setting.internalAuth).toBe(level);
    expect(dialog.setting.externalAuth).toBe(level);
    expect(dialog.setting.manageAllowDiffCorpAccessDay).toBe(days);
  });

  it('takes the change time of a drive object only with its space, of a document always', async () => {
    const drive = rig(DRIVE, { share_auth: { mtime: 77 } });
    const document = rig(DOCUMENT, { share_auth: { mtime: 77 } });
    await Promise.all([drive.dialog.created(), document.dialog.created()]);
    // The record carries no `space_info`, so the drive object's change time stays at 0.
    expect(drive.dialog.setting.lastMtime).toBe(0);
    expect(document.dialog.setting.lastMtime).toBe(77);
  });

  it('names a space manager who created the object both, and reads the creating corp where either form puts it', async () => {
    // The manager is listed second, after an editor, so taking the first entry would give u2
    // instead of u1.
    const space = { space_id: 's1', name: '我的空间', type: SpaceType.spaceNormal, auth_list: { info: [{ id: 'u2', auth: authType.edit }, { id: 'u1', auth: authType.manager }], create_corp_id: 'corp-9' } };
    const { dialog } = rig(DRIVE, { share_auth: { creator_vid: 'u1' }, space_info: space });
    await dialog.created();
    // The combined description needs the creator to be known before the space is read:
    // `formatData` applies the share settings first and calls `formatSpaceInfo` after that.
    expect(dialog.setting.spaceManagerInfo).toMatchObject({ id: 'u1', name: '李明', desc: '空间管理员/创建者', isEqualToCreator: true });
    expect(dialog.setting.spaceInfo).toMatchObject({ id: 's1', name: '我的空间', createCorpId: 'corp-9' });
  });

  it.each([
    ['an error with a code and no message', Object.assign(new Error(''), { code: 10001 }), '操作失败 10001'],
    ['an error with its message', Object.assign(new Error('无权限'), { code: 7 }), '无权限 7'],
    ['no data', null, '操作失败 '],
  ])('a failed load (%s) toasts its text and ends the load', async (_name, failure, text) => {
    const { dialog, toasts } = rig(DRIVE, failure);
    await dialog.created();
    // The code follows the message after a space, so a failure without a code leaves the trailing
    // space in "操作失败 ".
    expect(toasts).toEqual([{ type: 'error', message: text }]);
    expect(dialog.state.loadedAuthList).toBe(true);
    // 0 is the untouched initial value. A loaded record without a range would read 1, so this
    // shows that nothing was applied.
    expect(dialog.setting.curAuthSetting).toBe(0);
  });
});

describe('switches', () => {
  // The dialog's default clock looks up `setTimeout` when it is called, so timers faked here take
  // effect although that clock was created at import.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['outside download while the administrator forbids outside access', DRIVE, 'allowDiffCorpDownload', { enable_corp_external_admin: false }],
    ['the watermark while the administrator forces it', DRIVE, 'showWaterMark', { show_water_mark_admin: true }],
    ['outside access of a document the administrator shuts', DOCUMENT, 'allowDiffCorpAccess', { enable_corp_external_admin: false }],
  ] as const)('%s: changes, reports and saves nothing', async (_name, inputs, key, share) => {
    const { dialog, ports } = rig(inputs, { auth: authType.manager, share_auth: share });
    await dialog.created();
    // Read after the load, so the comparison is with the loaded value and not the initial one.
    const before = dialog.setting[key];
    dialog.changeSwitch(key);
    // Twice the pause gives a wrongly scheduled save time to fire before the mocks are checked.
    await vi.advanceTimersByTimeAsync(SAVE_PAUSE_MS * 2);
    expect(dialog.setting[key]).toBe(before);
    expect(ports.report).not.toHaveBeenCalled();
    expect(ports.saveFileAuthSetting).not.toHaveBeenCalled();
  });

  it('three quick flips make one save of the whole setting after the pause, each flip reported', async () => {
    const { dialog, ports } = rig(DRIVE, { share_auth: {} });
    await dialog.created();
    dialog.changeSwitch('showWaterMark');
    // Stops 100 ms before the first flip's save is due; the next flip clears that timer and starts
    // a full pause.
    await vi.advanceTimersByTimeAsync(SAVE_PAUSE_MS - 100);
    dialog.changeSwitch('allowCorpDownload');
    dialog.changeSwitch('showWaterMark');
    // With a pause of 500 ms, 499 ms after the last flip nothing is saved yet; the single
    // millisecond below completes it.
    await vi.advanceTimersByTimeAsync(SAVE_PAUSE_MS - 1);
    expect(ports.saveFileAuthSetting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.saveFileAuthSetting).toHaveBeenCalledTimes(1);
    // The watermark went on and off again, so the one save carries `false` for it, together with
    // the download flip made in between.
    expect(ports.saveFileAuthSetting.mock.calls[0][0]).toMatchObject({ id: 'drive-report', isNormalFile: true, setting: { showWaterMark: false, allowCorpDownload: true } });
    expect(ports.report.mock.calls).toEqual([['showWaterMark', 'on'], ['allowCorpDownload', 'on'], ['showWaterMark', 'off']]);
  });

  it('a flip still waiting when the dialog closes is saved then', async () => {
    const { dialog, ports } = rig(DRIVE, { share_auth: {} });
    await dialog.created();
    dialog.changeSwitch('showWaterMark');
    dialog.destroy();
    // No await is needed: `destroy` reaches the save port synchronously, before its first
    // asynchronous step.
    expect(ports.saveFileAuthSetting).toHaveBeenCalledTimes(1);
    // Waiting past the pause proves that `destroy` also cleared the timer; otherwise the same flip
    // would be saved twice.
    await vi.advanceTimersByTimeAsync(SAVE_PAUSE_MS * 2);
    expect(ports.saveFileAuthSetting).toHaveBeenCalledTimes(1);
  });

  it('a save without answer says "操作失败" and shows what the service kept', async () => {
    const { dialog, ports, toasts } = rig(DRIVE, { share_auth: { show_water_mark: false } }, null);
    await dialog.created();
    dialog.changeSwitch('showWaterMark');
    // The flip shows at once, before any save, which is why a refused save has to be undone.
    expect(dialog.setting.showWaterMark).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVE_PAUSE_MS);
    expect(toasts).toEqual([{ type: 'error', message: '操作失败 ' }]);
    // One load comes from `created()`, the second from the failed save. The reload brings back the
    // record's `false`.
    expect(ports.getFileAuthSetting).toHaveBeenCalledTimes(2);
    expect(dialog.setting.showWaterMark).toBe(false);
  });
});

describe('adding members', () => {
  // Entries carry no name, as the service sends them, so loading them triggers a name lookup.
  const member = (id: string, auth: number) => ({ id, auth });

  it('asks the picker with the current members and the signed-in user', async () => {
    const { dialog, ports, picks } = rig(DOCUMENT, { share_auth: { vid_list: [member('u2', 3)], party_list: [member('d1', 1)], apply_inner_vid_list: [member('u9', 1)] } });
    await dialog.created();
    picks.push(undefined);
    await dialog.showSpaceOperation();
    // The load has already used `request` to look up names, so the picker's call is found by its
    // path and not by position.
    const selectCall = ports.request.mock.calls.find(([path]) => path === SELECT_CONTACTS_PATH);
    // The exact match also proves that the outside-user options are absent, since these settings
    // do not offer them. u9 comes from the inner apply list, which is appended after the member
    // list.
    expect(selectCall).toEqual([
      SELECT_CONTACTS_PATH,
      { docId: 'doc-plan', type: 'auth', selectedContacts: ['u2', 'u9'], selectedDepartments: ['d1'], selectedConversations: [], showRecentConvs: false, showConversationUsers: true },
      { corpid: 'corp-1', vid: 'u1' },
    ]);
  });

  it('never adds the creator, keeps a listed member once with the new entry first, and keeps the others', async () => {
    const { dialog, ports } = rig(DRIVE, { share_auth: { creator_vid: 'u1', vid_list: [member('u2', 3), member('u3', 1)] } });
    await dialog.created();
    // Three cases in one pick: u1 is the creator and is dropped, u3 is already listed, and u4 is
    // new. The result is u3 and u4 first, then the untouched u2.
    await dialog.addMember({ selectedContacts: [{ id: 'u1' }, { id: 'u3', name: '张伟' }, { id: 'u4' }] });
    expect(dialog.setting.vidList.map((entry) => entry.id)).toEqual(['u3', 'u4', 'u2']);
    expect(dialog.setting.vidList[0]).toMatchObject({ name: '张伟', auth: 1 });
    expect(ports.saveFileAuthSetting).toHaveBeenCalledTimes(1);
    expect(ports.report).toHaveBeenCalledWith('addMember', 'addMember');
  });

  it('a pick that adds nobody saves and reports nothing', async () => {
    const { dialog, ports } = rig(DRIVE, { share_auth: { vid_list: [member('u2', 3)] } });
    await dialog.created();
    // All six lists are present but empty, so `addMember` returns before it touches the setting.
    await dialog.addMember({ selectedContacts: [], selectedDepartments: [], selectedConversations: [], applyJzList: [], applyInnerVidList: [], applyExternalVidList: [] });
    expect(ports.saveFileAuthSetting).not.toHaveBeenCalled();
    expect(ports.report).not.toHaveBeenCalled();
  });

  it('a save without answer puts the lists back and says "操作失败"', async () => {
    const { dialog, ports, toasts } = rig(DRIVE, { share_auth: { vid_list: [member('u2', 3)] } }, null);
    await dialog.created();
    await dialog.addMember({ selectedContacts: [{ id: 'u3' }] });
    // u3 was put in the list before the save was tried; the lists remembered beforehand are
    // restored when no answer comes.
    expect(dialog.setting.vidList.map((entry) => entry.id)).toEqual(['u2']);
    expect(toasts).toEqual([{ type: 'error', message: '操作失败 ' }]);
    expect(ports.report).not.toHaveBeenCalled();
  });

  it.each([
    ['two members and a department in a document', DOCUMENT, [{ type: 1, id: 'u2' }, { type: 1, id: 'u3' }, { type: 2, id: 'd1' }], '王芳等人已位于文档所在空间，不可重复授权'],
    ['one member in a folder', FOLDER, [{ type: 1, id: 'u2' }], '王芳已位于文件夹所在空间，不可重复授权'],
    ['one department of a drive file', DRIVE, [{ type: 2, id: 'd1' }], '部门d1已位于文件所在空间，不可重复授权'],
    ['only consumer-messenger accounts', DRIVE, [{ type: 5, id: '1234' }], undefined],
  ])('conflicts of %s', async (_name, inputs, items, text) => {
    // u7 is neither loaded nor picked, so finding it later proves the list came from the save's
    // answer.
    const refreshed = { vid_list: [member('u7', 1)] };
    const { dialog, toasts } = rig(inputs, { share_auth: {} }, { conflict_auth_list: { items }, share_auth: refreshed });
    await dialog.created();
    await dialog.addMember({ selectedContacts: [{ id: 'u2' }] });
    expect(toasts).toEqual(text ? [{ type: 'success', message: text }] : []);
    // When no conflict can be named, the handler returns before both the toast and the refresh, so
    // the picked u2 stays in the list.
    expect(dialog.setting.vidList.map((entry) => entry.id)).toEqual(text ? ['u7'] : ['u2']);
  });

  it('asks the names of conflicts under the dialog’s object', async () => {
    const { dialog, ports } = rig(DOCUMENT, { share_auth: {} }, { conflict_auth_list: { items: [{ type: 4, id: 'x1' }, { type: 3, id: 'e1' }] } });
    await dialog.created();
    await dialog.addMember({ selectedContacts: [{ id: 'u2' }] });
    // Type 4 ids are asked as `applyJzList` and type 3 ids as `applyExternalVidList`. Lists the
    // conflict handler does not pass are still sent, as empty arrays.
    expect(ports.request).toHaveBeenCalledWith(GET_CONTACTS_INFO_PATH, { docId: 'doc-plan', contacts: [], departments: [], conversations: [], applyJzList: ['x1'], applyInnerVidList: [], applyExternalVidList: ['e1'] });
  });
});
