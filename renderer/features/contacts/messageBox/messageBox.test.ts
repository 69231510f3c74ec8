/*
 * Checks which permission pane a message gets and how the panes report the chosen permission to
 * their parent. `paneOf` is tested as a plain function, while the two components are mounted and
 * judged by their rendered rows and emitted events. The drive editor takes its request as a prop,
 * so a stub supplies the answer and records the call.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ContentType as C } from '../../../../contract';
import MsgCommponent from './MsgCommponent.vue';
import StowlyPermissionEditor from './StowlyPermissionEditor.vue';
import { paneOf } from './messageBox';

describe('the message box', () => {
  // The rows show that the pane does not hang on the content type alone: a text message with a
  // `mergedoc` is a document, and a disk file needs no content type. Null must be accepted as a
  // message.
  it.each([
    ['a document message', { contentType: C.DOCUMENT, title: '项目周报' }, 'document'],
    ['a link carrying a merged document', { contentType: C.TEXT, mergedoc: { title: '方案' } }, 'document'],
    ['a drive file', { contentType: C.STOWLY_FILE, stowly: { storeId: 's1' } }, 'drive'],
    ['a disk file', { vzdiskFileMessage: { fileId: 'f1' } }, 'drive'],
    ['a plain text', { contentType: C.TEXT, text: 'hi' }, null],
    ['nothing', null, null],
  ])('shows %s as %s', (_what, message, pane) => {
    expect(paneOf(message)).toBe(pane);
  });

  it('a document shows its title, creator and the members\' permission, the key chosen before taken as default; a change is reported', async () => {
    const w = mount(MsgCommponent, { props: { params: { message: { contentType: C.DOCUMENT, mergedoc: { title: '项目周报', creatorName: '李明' } }, extra: { permissionKey: '2' } } } });
    expect(w.find('.msg_box_title').text()).toBe('项目周报');
    expect(w.find('.msg_box_sub').text()).toBe('李明创建');
    expect(w.find('.doc_permission_editor_heading').text()).toBe('允许聊天成员 :');
    // Read before any click: the editor reports its starting key, here the earlier choice "2", so
    // the parent has a value even if the user changes nothing.
    expect(w.emitted('docPermission')![0]![0]).toMatchObject({ key: '2' });
    await w.find('[data-permission-key="1"]').trigger('click');
    // The last emission is compared, so further reports in between would not break the test.
    expect(w.emitted('docPermission')!.at(-1)![0]).toMatchObject({ key: '1' });
  });

  it.each([
    ['a changeable file offers the drive\'s permissions, its default chosen', { code: 0, data: { allowOperations: [101, 103], allowShareAuthList: [1, 2, 9], defaultAllowShareAuth: 1 } }, ['1', '2'], '1', false],
    ['a locked file says so and still reports its default', { code: 0, data: { allowOperations: [101], allowShareAuthList: [2], defaultAllowShareAuth: 2 } }, ['2'], '2', true],
    ['a failed answer offers nothing and reports the selection unchanged', { code: 5 }, [], undefined, false],
  ])('%s', async (_what, answer, offered, reported, locked) => {
    const asked: unknown[] = [];
    const w = mount(StowlyPermissionEditor, {
      props: { message: { stowly: { storeId: 'store-1' } }, request: async (path: string, args: unknown) => (asked.push([path, args]), answer) },
    });
    // The answer arrives through a promise; without this wait the rows and events would not be
    // there yet.
    await flushPromises();
    // Compares the whole record, so a second request or an extra argument fails the test as well.
    expect(asked).toEqual([['stowly/getAuthInfo', { authType: 1, storeId: 'store-1' }]]);
    // Of the offered 1, 2 and 9 only "1" and "2" may appear, so an unknown key must be left out.
    expect(w.findAll('[data-permission-key]').map((r) => r.attributes('data-permission-key'))).toEqual(offered);
    // The failed case still has to emit once, with no key; a missing event would break on the
    // index.
    expect((w.emitted('permission')![0]![0] as { key?: string } | undefined)?.key).toBe(reported);
    expect(!!w.emitted('notAllowOperation')).toBe(locked);
  });
});
