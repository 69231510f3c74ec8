/*
 * Mounts the file box and the link box with chosen props, then checks the markup they draw and the
 * events they emit. Neither box is seen to start or cancel a transfer itself: a click surfaces as
 * an event carrying the message, which the parent has to act on. The helpers fill in default props
 * and register each wrapper in a shared list, which is emptied after every test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../contract';
import { i18n } from '../../../common/i18n';
import { messageRestrictManager } from '../../../model/restrictions';
import type { MessageRecord } from '../../../model/records';
import { FileStatus, type TransferTask } from '../../fileTransfer';
import MessageLinkDownload from '../cards/MessageLinkDownload.vue';
import FileMessageBox from './FileMessageBox.vue';

const global = { plugins: [i18n] };
const mounted: Array<{ unmount(): void }> = [];
/**
 * The comma expression registers the wrapper and still returns it with its own type, so a mount
 * can be wrapped in place.
 */
const track = <T extends { unmount(): void }>(wrapper: T): T => (mounted.push(wrapper), wrapper);
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
// Restoring the mocks matters because the restriction spy sits on an imported object that all
// tests here share.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.restoreAllMocks();
});

const file = (extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ conversationId: 'R:1', messageId: '7', contentType: ContentType.FILE, name: 'plan.pdf', size: 1024, fileId: 'f1', ...extra }) as MessageRecord;
const box = (props: Record<string, unknown>) => track(mount(FileMessageBox, { props: { fileSize: '1 K', ...props } as never, global }));
/**
 * Reduces the action button to the class that tells its kind: 'none' when there is no button,
 * undefined when it has only the shared class.
 */
const buttonOf = (w: ReturnType<typeof box>) => {
  const button = w.find('.message_file_action');
  if (!button.exists()) return 'none';
  return button.classes().find((c) => c !== 'message_file_action');
};

describe('the file box of a file in another message', () => {
  const downloading: TransferTask = { type: 'download', persent: 40, speed: '1.2M/S', remainTime: '00:12' };
  // The last row passes the same running download as the first, yet expects no button: a failed
  // parent check takes the action away unless the file's own check failed too, which leaves the
  // failed mark.
  it.each([
    ['a running transfer', { currMessage: file(), currTask: downloading }, 'message_item_cancelSend'],
    ['a file not yet fetched', { currMessage: file() }, 'message_item_file_download_circle'],
    ['a failed download', { currMessage: file({ fileStatus: FileStatus.downloadFailed }) }, 'message_item_sendFail'],
    ['the parent\'s check failed, the file\'s own too', { currMessage: file({ checkFileResultType: 2 }), isParentCheckFailed: true, isCheckFailed: true }, 'message_item_sendFail'],
    ['the parent\'s check failed, the file\'s own passed', { currMessage: file(), currTask: downloading, isParentCheckFailed: true }, 'none'],
  ])('%s: %s', (_name, props, button) => {
    expect(buttonOf(box(props))).toBe(button);
  });

  // Speed and remaining time use the same class as the size and the error text, so comparing the
  // whole list also proves that the size is gone during a transfer.
  it('a transfer shows its fill, speed and remaining time in place of the size', () => {
    const w = box({ currMessage: file(), currTask: downloading, showLoading: true, persent: 40, speed: '1.2M/S', remainTime: '00:12' });
    expect((w.find('.message_progress').element as HTMLElement).style.width).toBe('40%');
    expect(w.findAll('.message_item_file_size').map((s) => s.text())).toEqual(['1.2M/S', '00:12']);
    // The markup in the name has to come back literally, which holds only if the name is drawn as
    // text and not as HTML.
    const idle = box({ currMessage: file({ name: '<b>x</b>.pdf' }), showError: true, msgErrorStr: '文件已过期' });
    expect(idle.find('.message_progress').exists()).toBe(false);
    expect(idle.find('.message_item_file_name').text()).toBe('<b>x</b>.pdf');
    expect(idle.findAll('.message_item_file_size').map((s) => s.text())).toEqual(['1 K', '文件已过期']);
  });

  // The same mark appears after a failed download, so the class alone does not tell what a click
  // does. Here result type 3 must lead to showInfo with its text, and no download may start.
  it('the own failed mark tells the check\'s result instead of downloading', async () => {
    const w = box({ currMessage: file({ checkFileResultType: 3 }), isParentCheckFailed: true, isCheckFailed: true });
    await w.find('.message_item_sendFail').trigger('click');
    expect(w.emitted('showInfo')?.[0]).toEqual([{ message: expect.objectContaining({ messageId: '7' }), text: '下载已停止' }]);
    expect(w.emitted('downloadFileStart')).toBeUndefined();
  });

  it('cancel names the task\'s kind; download asks the restriction first', async () => {
    const w = box({ currMessage: file({ isSelf: true, sendStatus: 'sending' }), currTask: { type: 'upload', persent: 3 } });
    await w.find('.message_item_cancelSend').trigger('click');
    expect(w.emitted('onCancelClick')?.[0]).toEqual([{ message: expect.objectContaining({ messageId: '7' }), type: 'upload' }]);

    // The first click is answered as restricted and the second as allowed. Once these two answers
    // are used up, the spy falls back to the real check, so a third click would need its own
    // value.
    const restrict = vi.spyOn(messageRestrictManager, 'checkIsRestrict').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const fetch = box({ currMessage: file() });
    await fetch.find('.message_item_file_download_circle').trigger('click');
    // The restriction answer arrives through a promise, so the missing event means something only
    // after pending promises have run.
    await flushPromises();
    expect(fetch.emitted('downloadFileStart')).toBeUndefined();
    await fetch.find('.message_item_file_download_circle').trigger('click');
    await flushPromises();
    // The count covers both clicks, so one event means that only the allowed click got through.
    expect(fetch.emitted('downloadFileStart')).toHaveLength(1);
    expect(restrict).toHaveBeenCalledWith({ action: 'download', message: expect.objectContaining({ messageId: '7' }) });
  });

  it('clicks and double clicks stay in the box', async () => {
    const outer = vi.fn();
    // The listener sits on an enclosing element because a double click normally bubbles; it stays
    // uncalled only if the box stops the event.
    const w = track(mount({ components: { FileMessageBox }, template: '<div @dblclick="outer"><FileMessageBox :curr-message="m" /></div>', data: () => ({ m: file() }), methods: { outer } }, { global }));
    await w.find('.message_item_file').trigger('dblclick');
    expect(outer).not.toHaveBeenCalled();
  });
});

const PLACEHOLDER = 'static/image/icons/icon_link_placehold.png';
const linkBox = (props: Record<string, unknown>) =>
  track(
    mount(MessageLinkDownload, {
      props: { src: '', title: 'Report', describe: '', isLocationMsg: false, currConvMessages: file(), downLoading: false, progress: 0, ...props } as never,
      global,
    }),
  );

describe('the link box with a download', () => {
  it('shows the local picture, and the placeholder without one or once it fails', async () => {
    expect(linkBox({}).find('img').attributes('src')).toBe(PLACEHOLDER);
    const w = linkBox({ src: '/tmp/pics/a b.png' });
    expect(w.find('img').attributes('src')).toBe('file:///tmp/pics/a%20b.png');
    // The error event is fired by hand to stand for a picture that cannot be loaded.
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe(PLACEHOLDER);
  });

  // A lone "<" must not be taken for the start of a tag, or "a < b" would lose its end. The last
  // case has no description, which is when the title gets the centred class.
  it('a description holding markup shows as its text; plain text as it is', () => {
    expect(linkBox({ describe: '<p>Q3 <b>figures</b></p>' }).find('.link_download_describe').text()).toBe('Q3 figures');
    expect(linkBox({ describe: 'a < b' }).find('.link_download_describe').text()).toBe('a < b');
    expect(linkBox({}).find('.link_download_title').classes()).toContain('link_download_title_centred');
  });

  // The pattern fixes only the start of the text, and the attribute check covers whichever
  // elements remain, so the test does not settle whether the img itself is kept.
  it('the title is filtered markup', () => {
    const title = linkBox({ title: '<b>Q3</b><img src=x onerror="alert(1)"><script>alert(2)</script>' }).find('.link_download_title');
    expect(title.text()).toMatch(/^Q3/);
    expect(title.find('script').exists()).toBe(false);
    expect(title.findAll('*').some((el) => el.element.hasAttribute('onerror'))).toBe(false);
  });

  it('while downloading: the bar at the progress, no description, and a cancel that names the message', async () => {
    const w = linkBox({ describe: 'about', downLoading: true, progress: 62 });
    expect(w.find('.link_download_describe').exists()).toBe(false);
    expect((w.find('.link_download_bar').element as HTMLElement).style.width).toBe('62%');
    await w.find('.link_download_cancel').trigger('click');
    // The payload is the bare message, unlike the file box's cancel event, which wraps it in an
    // object with the task's type.
    expect(w.emitted('cancelDownload')?.[0]).toEqual([expect.objectContaining({ messageId: '7' })]);
  });
});
