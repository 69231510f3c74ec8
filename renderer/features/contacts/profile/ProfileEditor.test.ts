/*
 * Drives the profile editor through its form and checks what reaches the core, which tips appear
 * and whether the window closes. `editor` sets the core's answers, mounts the component and waits
 * for it to settle; a test may then set another answer before it clicks save. The stubbed core
 * records each request in `asked`, from which `saves` picks the save requests. Tips, opened links
 * and close calls gather in shared state that `beforeEach` resets.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as Array<[string, any]> }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string, args: unknown) => {
      core.asked.push([path, args]);
      // A path without a set answer counts as a success with empty data, which is why the saving
      // test needs no answer of its own.
      return core.answers.get(path) ?? { code: 0, data: {} };
    },
    on: () => () => undefined,
    onPush: () => undefined,
    removePushListener: () => undefined,
  },
}));
const shell = vi.hoisted(() => ({ closed: 0 }));
vi.mock('../../../shellClient/shellRequests', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  shellRequests: { controlSelf: async () => void shell.closed++ },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void toasts.push(o.tips) }));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../model/openers', () => ({ openers: { openUrl: async (url: string) => void opened.push(url) } }));
vi.mock('../unitDivision', () => ({ isUnitDivision: async () => false }));

import ProfileEditor from './ProfileEditor.vue';

/**
 * The link field's `value` is empty and its address sits in `urlInfo`, so the link test shows
 * where the address is read from.
 */
const SELF = {
  userId: '1',
  name: '李明',
  englishName: 'Ming Li',
  customFields: [{ name: '主页', value: '', fieldType: 1, fieldId: 'f2', urlInfo: { name: '博客', url: 'https://blog.example.org' } }],
};

async function editor(self: Record<string, unknown> = SELF) {
  // Both answers are in place before the mount, so requests made while loading find them.
  core.answers.set('profile/getUser', { code: 0, data: self });
  core.answers.set('profile/getCorpInfo', { code: 0, data: { noEditFields: { noEditDefaultFields: [4, 8] } } });
  const wrapper = mount(ProfileEditor);
  await flushPromises();
  return wrapper;
}
/**
 * A function rather than a stored list, because `asked` keeps growing while a test runs.
 */
const saves = () => core.asked.filter(([p]) => p === 'profile/ModifyUserInfo');

beforeEach(() => {
  core.answers.clear();
  core.asked.length = 0;
  // Emptied in place: the toast stub holds this very array, so a new one would not receive its
  // tips.
  toasts.length = 0;
  opened.length = 0;
  shell.closed = 0;
});

describe('the profile editor', () => {
  it('refuses an empty name without asking the core', async () => {
    const wrapper = await editor();
    await wrapper.find('[data-field="name"] input').setValue('');
    await wrapper.find('[data-action="saveProfile"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['姓名不能为空']);
    expect(saves()).toEqual([]);
  });

  it('sends nothing while the alias tip shows', async () => {
    const wrapper = await editor();
    // `a-` ends in a hyphen, which breaks the alias rule; the tip appears on input, before save is
    // clicked.
    await wrapper.find('[data-field="englishName"] input').setValue('a-');
    expect(wrapper.find('.profile_editor_tip').text()).toBe('.-_ 和空格不能放在开头或结尾');
    await wrapper.find('[data-action="saveProfile"]').trigger('click');
    await flushPromises();
    expect(saves()).toEqual([]);
  });

  // The core's own message is shown when it gives one; a refusal without data falls back to the
  // general text.
  it.each([
    [{ code: 1, data: { message: '名字含有不允许的字' } }, '名字含有不允许的字'],
    [{ code: 1 }, '保存失败'],
  ])('keeps the window when the core refuses %o', async (answer, text) => {
    const wrapper = await editor();
    core.answers.set('profile/ModifyUserInfo', answer);
    await wrapper.find('[data-field="englishName"] input').setValue('Leo Li');
    await wrapper.find('[data-action="saveProfile"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual([text]);
    expect(shell.closed).toBe(0);
    // The typed alias stays in the field after a refusal, so the user can correct it and save
    // again.
    expect((wrapper.find('[data-field="englishName"] input').element as HTMLInputElement).value).toBe('Leo Li');
  });

  it('saves the change and closes', async () => {
    const wrapper = await editor();
    await wrapper.find('[data-field="englishName"] input').setValue('Leo Li');
    await wrapper.find('[data-action="saveProfile"]').trigger('click');
    await flushPromises();
    // The unchanged name is sent along with the new alias, so the request is not limited to the
    // edited field.
    expect(saves()[0][1]).toMatchObject({ name: '李明', englishName: 'Leo Li' });
    expect(shell.closed).toBe(1);
  });

  it('opens a link field only through the shell\'s link gate', async () => {
    const wrapper = await editor();
    await wrapper.find('[data-action="openLink"]').trigger('click');
    expect(opened).toEqual(['https://blog.example.org']);
  });
});
