import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../../contract';
import { decodeMsgsToBlots, decodeMsgToBlot, decodeSelectionText, IMAGE_SIZE_TEXTS, type DecoderEnv } from './decoders';
import { serializeForSend, type ContentOp } from './contentSerializer';

const directorySize = vi.hoisted(() => ({ answer: undefined as undefined | Promise<number> }));
vi.mock('../../../../common/files/localFiles', async (load) => {
  const real = await load<typeof import('../../../../common/files/localFiles')>();
  // Keep the real methods (they live on the prototype) beside the two stand-ins.
  const localFiles = Object.assign(Object.create(real.localFiles), { getDirectorySize: () => directorySize.answer!, isFileExist: async () => true });
  return { ...real, localFiles };
});
const { FileBlot } = await import('./blots');

const MiB = 1048576;
type Entry = { isFile: boolean; isDirectory: boolean; size: number };
function env(files: Record<string, Entry>, external = false): DecoderEnv {
  return { stat: async (p) => files[p] ?? null, imageSize: async () => ({ width: 40, height: 30 }), isExternal: () => external };
}
const file = (size: number): Entry => ({ isFile: true, isDirectory: false, size });

afterEach(() => {
  directorySize.answer = undefined;
});

describe('the file-list decoder', () => {
  it('a picture, a file and a folder become their cards, in order', async () => {
    const decoded = await decodeMsgsToBlots([{ path: '/h/a.png' }, { path: '/h/b.pdf' }, { path: '/h/dir' }], false, env({ '/h/a.png': file(10), '/h/b.pdf': file(5), '/h/dir': { isFile: false, isDirectory: true, size: 0 } }));
    expect(decoded.map((d) => d.blotName)).toEqual(['image', 'file', 'file']);
    expect(decoded[0].data).toMatchObject({ path: '/h/a.png', width: 40, height: 30 });
    expect(decoded[1].data).toMatchObject({ name: 'b.pdf', size: 5, path: '/h/b.pdf' });
    expect(decoded[2].data).toMatchObject({ name: 'dir', isCalculatingDirSize: true });
  });

  it.each([
    ['one missing path is its text', [{ path: '/gone/a.txt' }], ['/gone/a.txt']],
    ['two missing paths are each a text with a line break', [{ path: '/gone/a.txt' }, { path: '/gone/b.txt' }], ['/gone/a.txt\n', '/gone/b.txt\n']],
  ])('%s', async (_name, records, texts) => {
    const decoded = await decodeMsgsToBlots(records, false, env({}));
    expect(decoded).toEqual(texts.map((text) => ({ blotName: 'text', data: { text } })));
  });

  it.each([
    ['a 1.5 MiB GIF', '/h/a.gif', 1.5 * MiB, false, IMAGE_SIZE_TEXTS.gif],
    ['a 12 MiB PNG', '/h/a.png', 12 * MiB, false, '图片大小超过10M将以文件形式发送'],
    ['a 7 MiB PNG in an external chat', '/h/b.png', 7 * MiB, true, '外部沟通时，图片大小超过6M将以文件形式发送'],
  ])('%s goes as a file, with its text', async (_name, path, size, external, errMsg) => {
    const [decoded] = await decodeMsgsToBlots([{ path }], false, env({ [path]: file(size) }, external));
    expect(decoded).toMatchObject({ blotName: 'file', data: { size, extend: { sourceType: 'image', errMsg } } });
  });

  it('a 1 MiB GIF and a 10 MiB PNG stay pictures', async () => {
    const decoded = await decodeMsgsToBlots([{ path: '/h/a.gif' }, { path: '/h/a.png' }], false, env({ '/h/a.gif': file(MiB), '/h/a.png': file(10 * MiB) }));
    expect(decoded.map((d) => d.blotName)).toEqual(['image', 'image']);
  });
});

describe('the message decoder', () => {
  it('a picture message becomes a picture of its local file', async () => {
    const decoded = await decodeMsgToBlot({ contentType: ContentType.IMAGE, messageId: 'm', url: 'https://f/x', fileLocalPath: '/data/files/x', width: 368, height: 184 }, { env: env({ '/data/files/x': file(100) }) });
    expect(decoded).toMatchObject({ blotName: 'image', data: { path: '/data/files/x', width: 368, height: 184 } });
  });

  it('a link without preview shows the placeholder; a place keeps its record', async () => {
    expect(await decodeMsgToBlot({ contentType: ContentType.LINK, title: 't', url: 'https://x', previewImageUrl: 'undefined' })).toMatchObject({ data: { icon: 'static/image/icons/icon_link_placehold.png' } });
    expect(await decodeMsgToBlot({ contentType: ContentType.LOCATION, title: '公司', name: '长安街1号', zoom: 0 })).toMatchObject({ blotName: 'location', data: { address: '长安街1号' } });
  });
});

describe('the folder card', () => {
  const data = () => ({ name: '资料', path: '/h/dir', size: 0, isFolder: true, isCalculatingDirSize: true }) as Record<string, any>;

  it('reads "正在获取大小..." until its size comes, then shows it and may be sent', async () => {
    let give: (n: number) => void = () => {};
    directorySize.answer = new Promise<number>((r) => (give = r));
    const d = data();
    const card = FileBlot.createRealNode(d);
    expect(card.root.textContent).toContain('正在获取大小...');
    give(2048);
    await vi.waitFor(() => expect(card.root.textContent).toContain('2'));
    expect(card.root.textContent).not.toContain('正在获取大小...');
    expect(d).toMatchObject({ size: 2048, isCalculatingDirSize: false });
  });

  it('after a failed walk shows its given size and no longer waits', async () => {
    directorySize.answer = Promise.reject(new Error('EACCES'));
    const d: Record<string, any> = { ...data(), size: 0 };
    const card = FileBlot.createRealNode(d);
    await vi.waitFor(() => expect(d.isCalculatingDirSize).toBe(false));
    expect(card.root.textContent).not.toContain('正在获取大小...');
  });
});

describe('a pasted text with document addresses', () => {
  const DOC = 'https://docs.test/doc/plan';
  const known = { [DOC]: { creatorId: '7', corpId: '3', docId: 'd1', docType: 'doc', docTitle: '年度计划', shareCode: 'sc', enableModifyShareAuth: true, docThumbUrl: '' } };
  const documents = vi.fn(async (urls: string[]) => Object.fromEntries(urls.filter((u) => u in known).map((u) => [u, known[u as keyof typeof known]])));

  it.each([
    ['a document address alone is a document link', DOC, [['docLink', DOC]]],
    ['words around it stay text', `看 ${DOC} 吧`, [['text', '看 '], ['docLink', DOC], ['text', ' 吧']]],
    ['another address stays in the text', 'see https://example.test/x now', [['text', 'see https://example.test/x now']]],
    ['a text without addresses is one text', 'hello', [['text', 'hello']]],
  ])('%s', async (_name, text, expected) => {
    const decoded = await decodeSelectionText(text, { documents });
    expect(decoded.map((d) => [d.blotName, d.blotName === 'text' ? d.data.text : d.data.url])).toEqual(expected);
  });

  it('no question is asked for a text without addresses, and a failed question leaves the text', async () => {
    documents.mockClear();
    await decodeSelectionText('plain', { documents });
    expect(documents).not.toHaveBeenCalled();
    expect(await decodeSelectionText(DOC, { documents: async () => Promise.reject(new Error('down')) })).toEqual([{ blotName: 'text', data: { text: DOC } }]);
  });

  it('the pasted link alone is sent as the document card, with its share record', async () => {
    const [link] = await decodeSelectionText(DOC, { documents });
    expect(link.data).toMatchObject({ title: '年度计划', icon: 'static/image/document/icon_doc.png' });
    const op: ContentOp = { insert: { [link.blotName]: { blotId: 'b1', data: link.data } } } as ContentOp;
    const sent = await serializeForSend([op, { insert: '\n' }]);
    expect(sent.sendMsgs).toEqual([
      {
        mergedoc: expect.objectContaining({
          title: '年度计划',
          url: DOC,
          folima: expect.objectContaining({ documentId: 'd1', documentType: 'doc', creatorId: '7', creatorCompanyId: '3', shareCode: 'sc', url: DOC }),
        }),
      },
    ]);
  });
});
