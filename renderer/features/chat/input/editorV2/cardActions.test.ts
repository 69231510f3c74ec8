/*
 * Pins down which opener a double click on each card kind reaches and with what argument, then the
 * entries and clicks of the mail card's menu. Mock openers are passed in place of the default page
 * ones, so the tests see the exact argument and no window opens. Card data goes in as stored, and
 * the expected values show what is reshaped on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../../contract';
import type { ElementOpeners } from '../../../../model/openElements';
import { cardDbClick, handleDragForwadMsg, mailContextMenu } from './cardActions';
import { CardName } from './cardRules';

/**
 * Built anew for each case so call counts never carry over. `satisfies` makes a missing opener a
 * type error while keeping the mock types.
 */
function openers() {
  return {
    openFile: vi.fn(),
    openLocationMessage: vi.fn(),
    openMailMsg: vi.fn(),
    openOtherMsg: vi.fn(),
    isFileExist: vi.fn(async () => true),
    imageWatermark: vi.fn(async () => false),
    openDocInTab: vi.fn(),
    openDocInTabWithMsgCard: vi.fn(),
    openImage: vi.fn(),
  } satisfies ElementOpeners;
}

const DOC = 'https://docs.test/doc/1';
/**
 * Both `innerCustomCopy` and `forwardMessage` must be truthy for the record to be rebuilt; with
 * either one missing the message comes back unchanged.
 */
const dragged = { innerCustomCopy: 1001, conversationId: 'R:1', forwardMessage: { title: '聊天记录', messages: [{ messageId: 'm1' }] } };

describe('a double click on a card of the input', () => {
  it.each<[string, string, Record<string, unknown>, keyof ElementOpeners, unknown]>([
    ['a form opens its address in the document window', CardName.form, { url: DOC }, 'openDocInTab', { url: DOC, id: DOC }],
    ['a document too', CardName.document, { url: DOC, title: '方案' }, 'openDocInTab', { url: DOC, id: DOC }],
    ['a forward card opens the record it holds, a dragged record rebuilt', CardName.forward, { msg: JSON.stringify(dragged) }, 'openOtherMsg', { innerCustomCopy: 1001, content: [{ messageId: 'm1' }], title: '聊天记录', conversationId: 'R:1' }],
    ['a mail opens the mail', CardName.mail, { fileId: 'f', name: '周报' }, 'openMailMsg', { fileId: 'f', name: '周报' }],
    ['a place opens the map with its address as the name', CardName.location, { title: '公司', address: '长安街1号', zoom: 3 }, 'openLocationMessage', expect.objectContaining({ contentType: ContentType.LOCATION, name: '长安街1号', title: '公司' })],
    ['a picture opens in the preview', CardName.image, { path: '/h/a.png', width: 4, height: 3 }, 'openImage', expect.objectContaining({ fileLocalPath: '/h/a.png', width: 4 })],
    ['a file opens with its program', CardName.file, { path: '/h/b.pdf' }, 'openFile', '/h/b.pdf'],
  ])('%s', (_name, card, data, opener, arg) => {
    const o = openers();
    // The opener is called before `cardDbClick` returns, so the check below needs no await.
    void cardDbClick(card, data, o);
    expect(o[opener]).toHaveBeenCalledExactlyOnceWith(arg);
  });

  it('a Folima link and a link card open nothing', () => {
    const o = openers();
    // The last two names are not in `CardName` and fall to the default branch; the address shows
    // that a url alone opens nothing.
    for (const card of [CardName.folima, CardName.link, 'mention', 'quote']) void cardDbClick(card, { url: DOC }, o);
    for (const fn of Object.values(o)) expect(fn).not.toHaveBeenCalled();
  });

  it('a plain forwarded message opens as itself', () => {
    expect(handleDragForwadMsg({ messageId: 'x', contentType: 1 })).toEqual({ messageId: 'x', contentType: 1 });
  });
});

describe('the mail card’s menu', () => {
  it.each([
    ['its file here: save-as on', '/data/files/m.eml', true],
    ['no file: save-as off', '', false],
  ])('%s', async (_name, fileLocalPath, savable) => {
    const callback = vi.fn();
    const saveAs = vi.fn();
    const o = openers();
    // An empty path turns save-as off before `isFile` is asked.
    const items = await mailContextMenu({ fileId: 'f', name: '周报', fileLocalPath }, callback, { isFile: async (p) => p === '/data/files/m.eml', saveAs }, o);
    // Only save-as sets `enabled`; an entry without it counts as on.
    expect(items.map((i) => [i.label, i.enabled !== false])).toEqual([
      ['打开', true],
      ['剪切', true],
      ['复制', true],
      ['另存为', savable],
    ]);
    // Entries are clicked by position, so reordering the menu breaks these lines.
    items[0].click!(items[0]);
    items[1].click!(items[1]);
    items[2].click!(items[2]);
    expect(o.openMailMsg).toHaveBeenCalledOnce();
    expect(callback.mock.calls).toEqual([['cut'], ['copy']]);
  });
});
