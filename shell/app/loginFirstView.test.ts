// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_AUTO_DOCUMENT, LOGIN_DOCUMENT, LOGIN_FIRST_MARKS, type CoreRequest } from '../../contract';
import { SharedState } from '../state';
import { loginFirstView } from './loginFirstView';

/**
 * Checks which document loginFirstView answers for a load of the login page and which texts it
 * writes into it. Each case builds a chooser through setUp, over a mocked core and a real
 * SharedState, and awaits its choice for an address. The chooser remembers whether it has answered
 * before, so the new-folder case makes its two calls in order on the same one.
 */
const ENTRY = 'https://civara.invalid/login.html#/';

/** A core whose last user can be signed in again (or not), and the shared settings with that user's tick. */
function setUp(options: { canAutoLogin?: boolean; isAutoLogin?: boolean; newFontSize?: number; fails?: boolean; newDataFolder?: boolean } = {}) {
  const core = vi.fn<CoreRequest>(async (path) => {
    // Both core requests reject here; loginFirstView turns each rejection into undefined, so the
    // choice still resolves, to the form.
    if (options.fails) throw new Error('core gone');
    if (path === 'profile/getDefaultLoginServerStatus') return { code: 0, hasNotSettedLoginServer: false } as never;
    return { code: 0, data: { isCanAutoLogin: options.canAutoLogin ?? true, userPhone: '13800000001', userAvatarPath: '' } };
  });
  const state = new SharedState();
  // `lastLoginUserId` names the key that user's own settings lie under, so the '7' and the 7 must
  // stay the same. The size level 2 comes back as the text '2'.
  state.set('userSetting', { lastLoginUserId: '7', 7: { OperationGeneralSetting: { isAutoLogin: options.isAutoLogin ?? true, newFontSize: options.newFontSize ?? 2 } } });
  return { core, choose: loginFirstView({ core, state, newDataFolder: options.newDataFolder }) };
}

describe('the main window\'s first view, as the shell answers its document', () => {
  it('is the auto-login view with the last user\'s phone when the core can sign them in and their tick is set', async () => {
    const { choose } = setUp();
    expect(await choose(ENTRY)).toEqual({ file: LOGIN_AUTO_DOCUMENT, texts: { [LOGIN_FIRST_MARKS.sizeLevel]: '2', [LOGIN_FIRST_MARKS.phone]: '13800000001' } });
  });

  // The tick comes from the settings alone, whatever made the form the answer: a failing core
  // still leaves it ticked. With action=back the form is returned before the core is asked.
  it.each<[string, Parameters<typeof setUp>[0], string, boolean]>([
    ['the tick cleared', { isAutoLogin: false }, ENTRY, false],
    ['the tick cleared, back from another login page', { isAutoLogin: false }, 'https://civara.invalid/login.html#/login?action=back', false],
    ['nobody the core can sign in', { canAutoLogin: false }, ENTRY, true],
    ['a core that fails', { fails: true }, ENTRY, true],
    ['back from another login page', {}, 'https://civara.invalid/login.html#/login?action=back', true],
  ])('is the form with %s, its "自动登录" drawn as the last user chose it', async (_name, options, url, ticked) => {
    const { choose } = setUp(options);
    expect(await choose(url)).toEqual({
      file: LOGIN_DOCUMENT,
      texts: { [LOGIN_FIRST_MARKS.sizeLevel]: '2', [LOGIN_FIRST_MARKS.ticked]: String(ticked), [LOGIN_FIRST_MARKS.tickedClass]: ticked ? 'hj_checkbox_wrap_checked' : '' },
    });
  });

  it('answers the first load of a new data folder without waiting for the core, and asks it for later loads', async () => {
    // This core could sign the user in, so the first form is due to the flag alone. The second
    // call asks the core although `newDataFolder` is still true.
    const { core, choose } = setUp({ newDataFolder: true });
    expect(await choose(ENTRY)).toMatchObject({ file: LOGIN_DOCUMENT });
    expect(core).not.toHaveBeenCalled();
    expect(await choose(ENTRY)).toMatchObject({ file: LOGIN_AUTO_DOCUMENT });
  });
});
