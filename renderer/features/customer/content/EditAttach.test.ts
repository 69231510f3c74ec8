// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { customerContentCodes as C } from '../../../../contract/customerContent';
import type { ContentDeps } from './attachments';
import EditAttach from './EditAttach.vue';
import { UploadFailedError } from './generate';
import { decodeCustomerRecord, type AttachmentEntry } from './records';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * By default each request answers code 1, a failed call, so a test that needs a working request
 * passes its own `answer`.
 */
function deps(answer: (path: string) => { code: number; data?: unknown } = () => ({ code: 1 })): ContentDeps {
  return {
    request: coreDouble(async (path) => answer(path)),
    openFile: () => undefined,
    showBrowserWin: () => undefined,
    toast: () => undefined,
    fileTypeIcon: (name) => `static/image/fileicon/${name.split('.').pop()}.png`,
    fileUrl: (path) => path,
  };
}

/**
 * An attachment named by a file id, with neither a local path nor stored content; the icon double
 * turns "f0.txt" into "static/image/fileicon/txt.png".
 */
const file = (name: string): AttachmentEntry => ({ contentType: C.CONTENT_FILECDN, data: { fileId: `id-${name}`, fileName: name, size: 3 } });

/**
 * Mounted into the document's body because focus and the selection work only on attached elements;
 * a test therefore unmounts its editor at the end, or the box would stay in the body for the next
 * one. `props` come after the default `deps`, so they can replace them.
 */
async function editor(props: Record<string, unknown>) {
  const wrapper = mount(EditAttach, { props: { deps: deps(), ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('the attachment editor', () => {
  it.each([
    [2, 2, false],
    [2, 3, true],
  ])('with %i attachments and a limit of %i the add button shows: %s', async (count, selectLimit, shown) => {
    // The comparison is strict: 2 of 2 is full and hides the button, 2 of 3 leaves one place.
    const wrapper = await editor({ doc: { message: 'hi', attchList: Array.from({ length: count }, (_, i) => file(`f${i}.txt`)) }, selectLimit });
    expect(wrapper.findAll('.customer_editAttach_document_edit_item')).toHaveLength(count);
    expect(wrapper.find('.customer_editAttach_document_edit_add').exists()).toBe(shown);
    wrapper.unmount();
  });

  it('shows a read text in the plain box as the words it stands for', async () => {
    // The document's text arrives with its entities encoded, and a textarea shows its value
    // literally, so "&lt;b&gt;" has to be decoded to "<b>" first.
    const wrapper = await editor({ doc: { message: '你好&lt;b&gt; &amp; 再见', attchList: [] } });
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好<b> & 再见');
    wrapper.unmount();
  });

  it('pastes only the plain text, without the placeholder text', async () => {
    const wrapper = await editor({ isOpenNickName: true });
    const box = wrapper.find('.editdiv').element as HTMLElement;
    box.focus();
    // A plain event with `clipboardData` defined on it stands in for a real paste. It has to be
    // cancelable, or `defaultPrevented` would stay false even when the handler calls
    // `preventDefault`.
    const paste = new Event('paste', { cancelable: true, bubbles: true });
    const data: Record<string, string> = { 'text/plain': '您好#客户昵称#欢迎', 'text/html': '<b>您好</b><img src="x">' };
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '' } });
    box.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    // The bold markup and the picture of the HTML flavour are absent, and "#客户昵称#" is cut out of
    // the plain text, so pasted words can't pass for a token.
    expect(box.innerHTML).toBe('您好欢迎');
    expect(wrapper.emitted('docSave')?.at(-1)?.[0]).toMatchObject({ message: '您好欢迎' });
    wrapper.unmount();
  });

  it('inserts the nickname token at the caret and writes it as a placeholder part', async () => {
    const wrapper = await editor({ isOpenNickName: true });
    const box = wrapper.find('.editdiv').element as HTMLElement;
    box.textContent = '你好';
    // The caret after the text, as a click at its end leaves it.
    box.focus();
    // Lets work started by the focus finish before the caret is placed.
    await flushPromises();
    const caret = document.createRange();
    // Offset 2 is the end of the two-character text node, so the token lands after the text and
    // the parts below come out in that order.
    caret.setStart(box.firstChild!, 2);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(caret);
    await wrapper.find('.customer_editAttach_document_edit_nickbar_wrap').trigger('click');
    const token = box.querySelector('span[role="button"]')!;
    // Not editable, so the caret can't enter the token's words; a tabindex of -1 keeps it out of
    // the tab order.
    expect([token.textContent, token.getAttribute('contenteditable'), token.getAttribute('tabindex')]).toEqual(['#客户昵称#', 'false', '-1']);
    const items = await (wrapper.vm as unknown as { generateAttachs(): Promise<Array<{ contentType: number; content: string }>> }).generateAttachs();
    const parts = decodeCustomerRecord('RichMessage', items[0]!.content, 'basemessage').messages as Array<{ contentType?: number }>;
    // A text part carries no `contentType` and counts as 0 here; 11 is the nickname placeholder.
    expect(parts.map((p) => p.contentType ?? 0)).toEqual([0, 11]);
    wrapper.unmount();
  });

  it('stops at a failed upload, says so and clears its loading mark', async () => {
    // A local path without a file id has to be uploaded first, and the default `deps` answer that
    // with a failure.
    const wrapper = await editor({ doc: { message: '', attchList: [{ contentType: C.CONTENT_FILECDN, data: { path: '/home/me/a.txt', fileName: 'a.txt', size: 3 } }] } });
    const vm = wrapper.vm as unknown as { generateAttachs(): Promise<unknown>; loading: boolean };
    await expect(vm.generateAttachs()).rejects.toBeInstanceOf(UploadFailedError);
    // The mark must be cleared on the rejecting path too, or the editor would go on showing itself
    // as busy.
    expect(vm.loading).toBe(false);
    wrapper.unmount();
  });
});
