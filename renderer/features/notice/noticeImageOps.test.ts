/*
 * Sends the page's picture calls through a real JsApiManager and NoticeBoardJsApi, with the
 * dialog, file and upload work replaced by mocks. Each case builds its own rig, invokes an
 * operation by name and gets back the results answered under that call's sequence number.
 * Comparing whole arrays therefore checks how many answers went out as well as what they held.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeInvoke } from '../../../contract';
import type { WebviewInfo } from '../../common/jsapi';
import { JsApiManager } from '../../common/jsapi';
import { NoticeBoardJsApi } from './NoticeBoardJsApi';
import type { NoticeImageDeps } from './noticeImageOps';

/**
 * Overrides are spread last, so a case replaces just the dependency it is about and keeps working
 * defaults for the rest.
 */
function rig(overrides: Partial<NoticeImageDeps> = {}) {
  const sent: BridgeAnswer[] = [];
  const deps: NoticeImageDeps = {
    openImageDialog: vi.fn(async () => ['/home/me/pictures/a.png']),
    fileSize: vi.fn(async () => 2048),
    jpegBase64: vi.fn(async () => 'SlBFRw=='),
    imageSize: vi.fn(async () => ({ width: 640, height: 480 })),
    uploadImage: vi.fn(async () => ({ code: 0, data: { url: 'https://notice.test/notice/picture?id=x' } })),
    focusWindow: vi.fn(),
    ...overrides,
  };
  // The group is set on the window here and not in any call's params; the upload case expects this
  // same id to reach the core.
  const info = {
    tabInfo: { noticeConversation: { conversationId: 'R:1' } },
    sendToH5: (message: BridgeAnswer) => sent.push(message),
  } as unknown as WebviewInfo;
  // The manager takes handler classes, so the mocks are handed over through a subclass whose
  // constructor closes over them.
  class Api extends NoticeBoardJsApi {
    constructor(webviewInfo: WebviewInfo) {
      super(webviewInfo, undefined, deps);
    }
  }
  const manager = new JsApiManager([Api], info);
  let seq = 0;
  const call = async (jsApiName: string, params: Record<string, unknown> = {}) => {
    const request: BridgeInvoke = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'f' };
    await manager.getApiMap().get(jsApiName)!(request);
    // Read after the handler has settled and matched by sequence number; an empty array means the
    // call was never answered.
    return sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === seq).map((m) => (m as { invokeResult: unknown }).invokeResult);
  };
  return { call, deps };
}

describe('the announcement page\'s picture operations', () => {
  it('answers a picked picture with its name, size and thumbnail, and takes the focus back', async () => {
    const { call, deps } = rig();
    expect(await call('hjapp.pickImageWindow')).toEqual([
      { fullpath: '/home/me/pictures/a.png', filename: 'a.png', size: 2048, thumbnail: 'SlBFRw==', err_msg: 'pickImageWindow:ok' },
    ]);
    expect(deps.focusWindow).toHaveBeenCalled();
  });

  // The limit itself still counts as small enough: 10 × 1024 × 1024 = 10485760 keeps its
  // thumbnail, and one byte more answers an empty one.
  it.each([
    ['10 MiB', 10485760, 'SlBFRw=='],
    ['one byte over 10 MiB', 10485761, ''],
  ])('gives a picture of %s a thumbnail of %j', async (_name, size, thumbnail) => {
    const { call, deps } = rig({ fileSize: async () => size });
    const [answer] = await call('hjapp.pickImageWindow');
    expect(answer).toMatchObject({ size, thumbnail });
    // A drawing that failed would also give an empty thumbnail, so this proves the picture was not
    // even read.
    if (!thumbnail) expect(deps.jpegBase64).not.toHaveBeenCalled();
  });

  // Closing the dialog leaves no path and returns before any answer, while a rejection is caught
  // and answered as a failure.
  it('answers nothing for a closed dialog, and fails for a dialog that failed', async () => {
    expect(await rig({ openImageDialog: async () => undefined }).call('hjapp.pickImageWindow')).toEqual([]);
    expect(await rig({ openImageDialog: async () => Promise.reject(new Error('x')) }).call('hjapp.pickImageWindow')).toEqual([{ err_msg: 'pickImageWindow:fail' }]);
  });

  it('uploads a picture for the window\'s group and answers its address and size', async () => {
    const { call, deps } = rig();
    expect(await call('hjapp.uploadImage', { fullpath: '/home/me/a.png', id: 'pic-1' })).toEqual([
      { id: 'pic-1', url: 'https://notice.test/notice/picture?id=x', width: 640, height: 480, err_msg: 'uploadImage:ok' },
    ]);
    expect(deps.uploadImage).toHaveBeenCalledWith('/home/me/a.png', 'R:1');
  });

  // With no size from the file, the 30 by 20 in the upload's own answer is used instead of zeros.
  it('takes the size the core read when the file gives none', async () => {
    const { call } = rig({ imageSize: async () => undefined, uploadImage: async () => ({ code: 0, data: { url: 'u', width: 30, height: 20 } }) });
    expect(await call('hjapp.uploadImage', { fullpath: '/a.png', id: 'p' })).toEqual([{ id: 'p', url: 'u', width: 30, height: 20, err_msg: 'uploadImage:ok' }]);
  });

  // The first two rows stop before anything is uploaded; in the third, a code other than 0 leaves
  // no address to answer. The page sees the same failure for all three.
  it.each([
    ['without fullpath', { id: 'pic-1' }, {}],
    ['without id', { fullpath: '/home/me/a.png' }, {}],
    ['when the core refuses it', { fullpath: '/home/me/a.png', id: 'pic-1' }, { uploadImage: async () => ({ code: 403 }) }],
  ])('fails %s', async (_name, params, overrides) => {
    const { call } = rig(overrides);
    expect(await call('hjapp.uploadImage', params)).toEqual([{ err_msg: 'uploadImage:fail' }]);
  });
});
