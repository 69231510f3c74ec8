/*
 * Drives the documents folder row through load and then choose, with mocks sharing one stored
 * path. The load decides whether the row is shown and which drive's way of choosing applies, so
 * the choosing cases load first. Afterwards the path on the setting shows whether it was read
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocFolderSetting, type DocFolderDeps } from './docFolderSetting';

function settingWith(fields: Partial<{ installed: boolean; shows: boolean; newDrive: boolean; chooser: { code: number; data?: unknown }; set: { code: number; message?: string } }> = {}) {
  // Stands for the folder kept outside the setting. The select window and an accepted
  // setDefaultPath change it, and shownPath reads it back, so a new path on the setting proves
  // that choose reloaded.
  let path = 'Stowly:我的空间';
  const deps = {
    installed: vi.fn(async () => fields.installed ?? true),
    driveState: vi.fn(async () => ({ shouldShowStowlyApp: fields.shows ?? true, isNewStowly: fields.newDrive ?? false })),
    shownPath: vi.fn(async () => path),
    openChooser: vi.fn(async () => fields.chooser ?? { code: 0, data: { folderId: 'f-9', pathInfo: ['Stowly', '我的空间', '方案'] } }),
    setDefaultPath: vi.fn(async (_id: string, p: string) => {
      // A refusal leaves the stored path alone, as the refused case below expects.
      const answer = fields.set ?? { code: 0 };
      if (answer.code === 0) path = p;
      return answer;
    }),
    showSelectWindow: vi.fn(async () => void (path = 'Stowly:我的空间/工作文档')),
    windowId: vi.fn(async () => 4),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies DocFolderDeps;
  return { setting: new DocFolderSetting(deps), deps };
}

describe('the documents’ folder row', () => {
  it.each([
    ['installed and offered', true, true, true],
    ['not installed', false, true, false],
    ['installed but the drive not offered', true, false, false],
  ])('is shown only where the drive program is %s', async (_case, installed, shows, shown) => {
    const { setting } = settingWith({ installed, shows });
    await setting.load();
    // A hidden row never asks for the path, so it stays empty although the mock has one to give.
    expect([setting.shown, setting.path]).toEqual([shown, shown ? 'Stowly:我的空间' : '']);
  });

  it('with the older drive, chooses in the drive dialog’s window and shows the path afterwards', async () => {
    const { setting, deps } = settingWith();
    await setting.load();
    await setting.choose();
    expect([deps.openChooser.mock.calls.length, setting.path]).toEqual([0, 'Stowly:我的空间/工作文档']);
    expect(deps.toast).toHaveBeenCalledWith('设置完成');
  });

  // The window id 4 comes from the windowId mock and is handed to the chooser. The three pathInfo
  // parts become one text, which the mock stores and the reload then shows.
  it('with the newer drive, sets the folder its chooser gave, with the path parts joined by "/"', async () => {
    const { setting, deps } = settingWith({ newDrive: true });
    await setting.load();
    await setting.choose();
    expect(deps.openChooser).toHaveBeenCalledWith({ mode: 3, winId: 4 });
    expect(deps.setDefaultPath).toHaveBeenCalledWith('f-9', 'Stowly/我的空间/方案');
    expect([setting.path, deps.showSelectWindow.mock.calls.length]).toEqual(['Stowly/我的空间/方案', 0]);
    expect(deps.toast).toHaveBeenCalledWith('设置完成');
  });

  // The two failures stop at different steps. Chooser code 1 ends before setDefaultPath, so there
  // are no calls and no toast; the refused folder makes one call and shows the answer's own
  // message. Neither shows the done text.
  it.each([
    ['a cancelled chooser sets nothing and says nothing', { chooser: { code: 1 } }, 0, []],
    ['a refused folder says why and keeps the path', { set: { code: -9044, message: '没有保存到此处的权限' } }, 1, ['没有保存到此处的权限']],
  ])('with the newer drive, %s', async (_case, fields, sets, toasts) => {
    const { setting, deps } = settingWith({ newDrive: true, ...fields });
    await setting.load();
    await setting.choose();
    expect([deps.setDefaultPath.mock.calls.length, deps.toast.mock.calls.map((c) => c[0]), setting.path]).toEqual([sets, toasts, 'Stowly:我的空间']);
  });
});
