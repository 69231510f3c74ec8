// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ContentType } from '../../../../contract';
import { logger } from '../../../common/log';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { messagePreparation } from '../../../model/messagePreparation';
import { messageRestrictManager } from '../../../model/restrictions';
import type { MessageRecord } from '../../../model/records';
import MessageFile from '../files/MessageFile.vue';
import MessageTranslate from '../MessageTranslate.vue';
import MessageEmotion, { stickerDragPayload } from './MessageEmotion.vue';
import MessageImage from './MessageImage.vue';
import MessageLimited from '../../messageMedia/MessageLimited.vue';
import MessageVideo from './MessageVideo.vue';

/**
 * The ids are fixed because the task queues below are keyed by them. `extra` is spread last, so a
 * case can override any default.
 */
const record = (contentType: number, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ conversationId: 'R:1', messageId: '9', contentType, ...extra }) as MessageRecord;
/**
 * Only the part of the store these cases need. It is a plain object, so replacing its queue later
 * causes no redraw by itself.
 */
const store = (queue: Record<string, unknown> = {}) => ({ state: { Message: { fileMessagePretreatmentQueue: queue } }, dispatch: vi.fn() });
const mounted: Array<{ unmount(): void }> = [];
/**
 * Remembers the wrapper for the clean-up below and hands it back, so a mount can be wrapped in
 * place without losing its type.
 */
const keep = <T extends { unmount(): void }>(w: T) => (mounted.push(w), w);

// By default nothing is restricted and an image download brings no path. The spies are set again
// before each case because the clean-up restores the real methods; a case that needs another
// answer changes the spy it finds here.
beforeEach(() => {
  vi.spyOn(messageRestrictManager, 'checkIsRestrict').mockResolvedValue(false);
  vi.spyOn(messagePreparation, 'downloadMsgImage').mockResolvedValue('');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Views go before the spies are restored, so whatever they do while unmounting still meets the
  // stubs.
  for (const w of mounted.splice(0)) w.unmount();
  vi.restoreAllMocks();
});

describe('restricted media tile', () => {
  // The flag picks between two wordings: with a confirmation the tile offers to show the media,
  // without one it offers the reason. The media type changes only the notice, not the button.
  it.each([
    ['image', true, '确认后查看该图片', '确认查看'],
    ['image', false, '暂不支持查看该图片', '查看原因'],
    ['video', true, '确认后查看该视频', '确认查看'],
    ['video', false, '暂不支持查看该视频', '查看原因'],
  ])('a %s with confirmation %s says "%s" with the button "%s"', (type, isSecondaryConfirmation, notice, button) => {
    // The cast is for the type checker alone: the table's strings are wider than the prop's type,
    // and the video rows pass through it too.
    const tile = keep(mount(MessageLimited, { props: { type: type as 'image', isSecondaryConfirmation } }));
    expect(tile.find('.message_limited_top').text()).toBe(notice);
    expect(tile.find('.message_limited_bottom_button').text()).toBe(button);
  });

  it('without a type shows only the button, and sizes its box by the size style', () => {
    const tile = keep(mount(MessageLimited, { props: { type: '', sizeStyle: 'sideBar' } }));
    expect(tile.find('.message_limited_top').exists()).toBe(false);
    expect(tile.attributes('style')).toContain('width: 107px; height: 110px');
  });
});

describe('image view', () => {
  // `disableClick` covers the mouse only, so the Space key must still be reported from the same
  // element.
  it('ignores clicks when told to, but still reports Space', async () => {
    const view = keep(mount(MessageImage, { props: { currConvMessages: record(ContentType.IMAGE, { width: 10, height: 10 }), disableClick: true } }));
    const box = view.find('.message_item_image');
    await box.trigger('click');
    await box.trigger('dblclick');
    await box.trigger('keyup', { key: ' ', code: 'Space' });
    // Lets pending promises settle first. A double click may be reported only after an awaited
    // check, so without this wait its absence would prove nothing.
    await flushPromises();
    expect(view.emitted('imageClick')).toBeUndefined();
    expect(view.emitted('imageDblclick')).toBeUndefined();
    expect(view.emitted('imageKeyupSpace')).toHaveLength(1);
  });

  // The two records differ only in `fileLocalPath`, so that alone decides between picture and
  // tile. The restriction still holds for the local copy, as `draggable` shows.
  it('a restricted image already on disk shows the picture, not the tile, and cannot be dragged', () => {
    const here = keep(mount(MessageImage, { props: { currConvMessages: record(ContentType.IMAGE, { isRestricted: true, fileLocalPath: '/d/p.png' }) } }));
    expect(here.findComponent(MessageLimited).exists()).toBe(false);
    expect(here.find('.message_item_image').attributes('draggable')).toBe('false');
    const away = keep(mount(MessageImage, { props: { currConvMessages: record(ContentType.IMAGE, { isRestricted: true }) } }));
    expect(away.findComponent(MessageLimited).exists()).toBe(true);
  });

  it('a picture outside the conversation cache, such as a merged record\'s item, shows the downloaded copy', async () => {
    vi.mocked(messagePreparation.downloadMsgImage).mockResolvedValue('/cache/thumb_9.png');
    // Answers a blob address for the downloaded path and an empty string for any other. The `src`
    // checked below can therefore come only from the downloaded copy, not from the record's own
    // `url`.
    vi.spyOn(mediaUrls, 'urlOf').mockImplementation(async (path) => (path === '/cache/thumb_9.png' ? 'blob:thumb-9' : ''));
    const item = record(ContentType.IMAGE, { url: 'https://files.example/9.png', width: 40, height: 40 });
    const view = keep(mount(MessageImage, { props: { currConvMessages: item } }));
    await flushPromises();
    expect(messagePreparation.downloadMsgImage).toHaveBeenCalledWith({ message: item });
    expect(view.find('.message_item_image_pic').attributes('src')).toBe('blob:thumb-9');
  });

  // Relies on the default stub, whose download resolves to an empty path. The view must treat that
  // as no picture yet rather than draw an image without a source.
  it('a picture whose download brings nothing stays on the loading placeholder', async () => {
    const view = keep(mount(MessageImage, { props: { currConvMessages: record(ContentType.IMAGE, { url: 'https://files.example/9.png', width: 40, height: 40 }) } }));
    await flushPromises();
    expect(view.find('.message_item_image_loading').exists()).toBe(true);
    expect(view.find('.message_item_image_pic').exists()).toBe(false);
  });

  it('a double click that the restriction check blocks opens nothing', async () => {
    // `true` means restricted, so the double click must end at the check. The flush below gives
    // the refused event time to show up if it were sent after all.
    vi.mocked(messageRestrictManager.checkIsRestrict).mockResolvedValue(true);
    const view = keep(mount(MessageImage, { props: { currConvMessages: record(ContentType.IMAGE) } }));
    await view.find('.message_item_image').trigger('dblclick');
    await flushPromises();
    expect(view.emitted('imageDblclick')).toBeUndefined();
  });
});

describe('sticker view', () => {
  it('a collected sticker\'s double click is its own; a pack sticker\'s reaches the host', async () => {
    const host = vi.fn();
    // The outer div plays the row around the sticker: its listener hears a double click only if
    // the view lets it bubble. An empty `emotionGroupId` marks a collected sticker, and 'p1' in
    // the second mount a pack's.
    const collected = keep(mount({ components: { MessageEmotion }, template: '<div @dblclick="host"><MessageEmotion :curr-conv-messages="m" /></div>', data: () => ({ m: record(ContentType.EMOTION, { emotionGroupId: '' }) }), methods: { host } }));
    await collected.find('.message_item_sticker').trigger('dblclick');
    expect(collected.findComponent(MessageEmotion).emitted('emotionDblclick')).toHaveLength(1);
    expect(host).not.toHaveBeenCalled();
    const pack = keep(mount({ components: { MessageEmotion }, template: '<div @dblclick="host"><MessageEmotion :curr-conv-messages="m" /></div>', data: () => ({ m: record(ContentType.EMOTION, { emotionGroupId: 'p1' }) }), methods: { host } }));
    await pack.find('.message_item_sticker').trigger('dblclick');
    expect(host).toHaveBeenCalledTimes(1);
  });

  it('drags with the sticker\'s fields, the message\'s own winning', () => {
    // The payload renames the sticker's fields, so `emotionDescription` becomes `desc`, and an
    // empty group id becomes 'collection'. The message's own `fileId` must survive the merge.
    const payload = stickerDragPayload(record(ContentType.EMOTION, { emotionDescription: '笑', emotionUrl: 'u', emotionGroupId: '', width: 150, height: 50, fileId: 'own' }));
    expect(payload).toMatchObject({ desc: '笑', groupId: 'collection', fileId: 'own', width: 150, height: 50 });
  });
});

describe('video view', () => {
  // The key joins the conversation id, the message id and the kind of task, so it belongs to the
  // record built by the helper above.
  const fetching = { 'R:1_9_download': { type: 'download', persent: 30, speed: '1K/S', remainTime: '00:05', messageTags: { 0: {} } } };
  // Mounts the same video each time, so the queue is the only difference between the cases.
  const video = (queue: Record<string, unknown>) =>
    keep(mount(MessageVideo, { props: { currConvMessages: record(ContentType.VIDEO, { videoDuration: 5 }), source: 0 }, global: { mocks: { $store: store(queue) } } }));

  // The last column is how often each of the three events is expected, and it also chooses the
  // expected number of warnings.
  it.each([
    ['while it is fetched takes neither a click nor a drag, and says so', fetching, 0],
    ['otherwise reports both with the message', {}, 1],
  ])('a video %s', async (_name, queue, reported) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const view = video(queue);
    const box = view.find('.message_item_video');
    await box.trigger('click');
    await box.trigger('dragstart');
    await box.trigger('dragend');
    // `emitted` gives undefined for an event that was not sent, hence the fallback to 0 before the
    // three counts are compared.
    expect([view.emitted('videoClick')?.length ?? 0, view.emitted('msgDrag')?.length ?? 0, view.emitted('msgDragEnd')?.length ?? 0]).toEqual([reported, reported, reported]);
    // A drag event carries the DOM event first and the message second, so index 1 is the message.
    if (reported) expect(view.emitted('msgDrag')![0][1]).toMatchObject({ messageId: '9' });
    // A busy video logs one line for each refused gesture: the click, the drag's start and its end
    // make 3.
    expect(warn).toHaveBeenCalledTimes(reported ? 0 : 3);
  });

  it('a double click opens the video once the restriction check lets it', async () => {
    const view = video({});
    await view.find('.message_item_video').trigger('dblclick');
    // The check is asynchronous even when it allows the open, so the event arrives only after its
    // promise has settled.
    await flushPromises();
    expect(view.emitted('videoDblclick')).toHaveLength(1);
  });
});

describe('file view', () => {
  const task = { type: 'download', persent: 30, speed: '1K/S', remainTime: '00:05', messageTags: { 0: {} } };
  const queued = { 'R:1_9_download': task };

  it('keeps the double click from the host while a download shows; without a task it reaches the host', async () => {
    const host = vi.fn();
    // Builds the file view inside a listening host. Both calls use the same record, so a different
    // result can come only from the queued task.
    const make = (queue: Record<string, unknown>) =>
      keep(
        mount({ components: { MessageFile }, template: '<div @dblclick="host"><MessageFile :curr-conv-messages="m" :source="0" /></div>', data: () => ({ m: record(ContentType.FILE, { name: 'a.pdf', size: 10 }) }), methods: { host } }, { global: { mocks: { $store: store(queue) } } }),
      );
    await make(queued).find('.message_item_file').trigger('dblclick');
    expect(host).not.toHaveBeenCalled();
    // With no task the view must let the double click bubble, because opening the file is then
    // left to the host.
    await make({}).find('.message_item_file').trigger('dblclick');
    expect(host).toHaveBeenCalledTimes(1);
  });

  // The restriction takes away the drag but not the click, so whoever listens still learns that
  // the file was clicked.
  it('a restricted file cannot be dragged, and its click is still reported', async () => {
    const view = keep(mount(MessageFile, { props: { currConvMessages: record(ContentType.FILE, { isRestricted: true }), source: 0 }, global: { mocks: { $store: store() } } }));
    expect(view.find('.message_item_file').attributes('draggable')).toBe('false');
    await view.find('.message_item_file').trigger('click');
    expect(view.emitted('fileClicked')).toHaveLength(1);
  });

  it('a cancel reports the task\'s kind; the download start waits for the restriction check', async () => {
    const busy = keep(mount(MessageFile, { props: { currConvMessages: record(ContentType.FILE), source: 0 }, global: { mocks: { $store: store(queued) } } }));
    await busy.find('.message_item_cancelSend').trigger('click');
    // The first index picks the emission and the second its first argument, which carries the kind
    // of the running task so the listener knows what to cancel.
    expect(busy.emitted('onCancelClick')![0][0]).toMatchObject({ type: 'download' });
    // The same mounted view is clicked twice, first refused and then allowed. One event in total
    // shows that the refused click sent nothing and did not block the next one.
    vi.mocked(messageRestrictManager.checkIsRestrict).mockResolvedValue(true);
    const idle = keep(mount(MessageFile, { props: { currConvMessages: record(ContentType.FILE), source: 0 }, global: { mocks: { $store: store() } } }));
    await idle.find('.message_item_file_download_circle').trigger('click');
    await flushPromises();
    expect(idle.emitted('downloadFileStart')).toBeUndefined();
    vi.mocked(messageRestrictManager.checkIsRestrict).mockResolvedValue(false);
    await idle.find('.message_item_file_download_circle').trigger('click');
    await flushPromises();
    expect(idle.emitted('downloadFileStart')).toHaveLength(1);
  });

  // The view has to remember the compression: once the task has left the queue, nothing in the
  // record says that it took place.
  it('keeps the zip picture once a compression has been seen', async () => {
    const compressing = { 'R:1_9_compress': { type: 'compress', persent: 37.5, speed: '正在压缩中(37.5%)', messageTags: { 0: {} } } };
    const $store = store(compressing);
    const view = keep(mount(MessageFile, { props: { currConvMessages: record(ContentType.FILE, { name: 'a.docx', isSelf: true, sendStatus: 'sending' }), source: 0 }, global: { mocks: { $store } } }));
    expect(view.find('.message_item_file_image').attributes('src')).toContain('compress.png');
    expect(view.find('.message_progress').exists()).toBe(false);
    $store.state.Message.fileMessagePretreatmentQueue = {};
    // Emptying the plain store object is not noticed by Vue, so a fresh record is passed to make
    // the view draw again. The name still ends in .docx, yet the zip picture is expected.
    await view.setProps({ currConvMessages: record(ContentType.FILE, { name: 'a.docx', isSelf: true, sendStatus: 'sending', size: 3 }) });
    expect(view.find('.message_item_file_image').attributes('src')).toContain('zip.png');
  });
});

describe('translation line', () => {
  it('is empty without a translation, shows it, builds one without display text and empties when cleared', async () => {
    // Stands in for the step that builds display text from rich content, returning the same
    // message with `msgStr` and `originalStr` filled in.
    const built = vi.spyOn(messagePreparation, 'postProcessRichMessage').mockImplementation(async (m) => ({ ...m, msgStr: 'Hello', originalStr: 'Hello' }));
    const message = record(ContentType.TEXT, {});
    const view = keep(mount(MessageTranslate, { props: { message } }));
    expect(view.find('.message-translate-item_text').text()).toBe('');
    // This translation has rich content but no `msgStr`, so the view must have the text built
    // before it can show it. That step is asynchronous, hence the flush.
    await view.setProps({ message: { ...message, translatedMessage: { richMessage: [{ text: 'Hello' }] } as MessageRecord } });
    await flushPromises();
    expect(built).toHaveBeenCalled();
    expect(view.find('.message-translate-item_text').text()).toBe('Hello');
    // The built fields must also end up on the record's own translation, not just in what the view
    // shows.
    expect((view.props('message').translatedMessage as MessageRecord).originalStr).toBe('Hello');
    await view.setProps({ message: { ...message, translatedMessage: null } });
    await flushPromises();
    expect(view.find('.message-translate-item_text').text()).toBe('');
  });

  it('follows a translation that arrives on, changes in and leaves the same record', async () => {
    // The record is reactive because this case changes it in place and passes no new props.
    // Changes to a plain object would go unnoticed by the view.
    const message = reactive(record(ContentType.TEXT, { msgStr: 'Bonjour' }));
    const view = keep(mount(MessageTranslate, { props: { message } }));
    message.translatedMessage = { msgStr: 'Hello' };
    await flushPromises();
    expect(view.find('.message-translate-item_text').text()).toBe('Hello');
    // Changes a field inside the translation while the translation object stays the same, so
    // watching only for its replacement would miss this.
    message.translatedMessage.msgStr = 'Hello there';
    await flushPromises();
    expect(view.find('.message-translate-item_text').text()).toBe('Hello there');
    message.translatedMessage = null;
    await flushPromises();
    expect(view.find('.message-translate-item_text').text()).toBe('');
  });
});

// The method is called on the instance rather than through a button, to reach the case where the
// queue holds no task. It must log and stop, since an event without a task would give the listener
// nothing to cancel.
it('logs a cancel without a task and reports nothing', () => {
  const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  const view = keep(mount(MessageFile, { props: { currConvMessages: record(ContentType.FILE), source: 0 }, global: { mocks: { $store: store() } } }));
  (view.vm as unknown as { onCancel(): void }).onCancel();
  expect(log).toHaveBeenCalledWith('[fileStatus] onCancelClick curr task is null!');
  expect(view.emitted('onCancelClick')).toBeUndefined();
});
