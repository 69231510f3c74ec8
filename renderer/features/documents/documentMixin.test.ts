import { describe, expect, it, vi } from 'vitest';
import { DocumentMixin, type DocumentMixinDeps } from './documentMixin';
import type { ConversationRecord } from '../../model';
import { coreDouble } from '../../shellClient/testing/coreDouble';

const WEEKLY = 'https://docs.example.com/doc/weekly';
const WEEKLY_INFO = { docTitle: '周报', docType: 'doc', docId: 'd-1', shareCode: 'wk' };
const DOCS_ON = { corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { protocol: 'http', address: '10.0.0.5', port: '8080' } } };

function mixin(over: Partial<DocumentMixinDeps> = {}) {
  const request = coreDouble(async (_path: string, args: Record<string, unknown>) => {
    const urls = args.urls as string[];
    return { code: 0, data: { docInfos: Object.fromEntries(urls.filter((u) => u.includes('/doc/')).map((u) => [u, { ...WEEKLY_INFO, docTitle: u }])) } };
  });
  const opened: unknown[] = [];
  const deps: DocumentMixinDeps = {
    request,
    rvkConfig: async () => DOCS_ON as never,
    fetchBySession: async () => ({ code: 0 }),
    conversation: () => undefined,
    docRoomId: () => '',
    peerOf: async () => undefined,
    openDocInTab: (r) => void opened.push(r),
    uuid: () => 'uuid-1',
    now: () => 1700000000000,
    translate: (text) => text,
    log: () => {},
    ...over,
  };
  return { m: new DocumentMixin(deps), request: (over.request as typeof request | undefined) ?? request, opened };
}

describe('which address is a document', () => {
  it.each([
    ['the documents product is off', { rvkConfig: async () => ({ corpAppConfig: { name: '' } }) as never }, false, 0],
    ['no configuration at all', { rvkConfig: async () => undefined }, false, 0],
    ['a known document', {}, { ...WEEKLY_INFO, docTitle: WEEKLY }, 1],
    ['an address the service does not know', { request: vi.fn(async () => ({ code: 0, data: { docInfos: {} } })) }, false, 1],
    ['a deleted document (-9040)', { request: vi.fn(async () => ({ code: -9040 })) }, { docTitle: 'Pellora文档', docType: 'deleted' }, 1],
    ['the deleted code as text', { request: vi.fn(async () => ({ code: '-9040' })) }, { docTitle: 'Pellora文档', docType: 'deleted' }, 1],
    ['another failure', { request: vi.fn(async () => ({ code: -1 })) }, false, 1],
    ['a request that throws', { request: vi.fn(async () => Promise.reject(new Error('gone'))) }, false, 1],
  ] as Array<[string, Partial<DocumentMixinDeps>, unknown, number]>)('%s', async (_name, over, expected, requests) => {
    const { m, request } = mixin(over);
    expect(await m.isDocumentUrl(WEEKLY)).toEqual(expected);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('a deleted document shows with its own icon', async () => {
    const { m } = mixin({ request: vi.fn(async () => ({ code: -9040 })) });
    const found = await m.isDocumentUrl(WEEKLY);
    expect(found && m.getDocumentIcon(found.docType)).toBe('static/image/doc/icon_doc_delete@3x.svg');
  });

  const domains = [{ address: 'docs.example.com' }, { address: '10.0.0.5', port: '8080' }];
  it.each([
    ['https on the domain', 'https://docs.example.com/doc/1', 'doc'],
    ['http on the domain', 'http://docs.example.com/sheet/2', 'sheet'],
    ['a domain with a port, with the port', 'http://10.0.0.5:8080/mind/3', 'mind'],
    ['a domain with a port, without it', 'http://10.0.0.5/slide/3', 'slide'],
    ['a path without a kind segment', 'https://docs.example.com/home', false],
    ['the bare domain', 'https://docs.example.com/', false],
    ['"docs…" counts as a document', 'https://docs.example.com/docsabc', 'doc'],
    ['"smartsheet/history" is a smart sheet', 'https://docs.example.com/smartsheet/history/9', 'smartsheet'],
    ['"sheet/history" is a sheet', 'https://docs.example.com/sheet/history/9', 'sheet'],
    ['"forms" is a collect form', 'https://docs.example.com/forms/9', 'form'],
    ['"flowchart"', 'https://docs.example.com/flowchart/9', 'flowchart'],
    ['a dot of the domain is no wildcard', 'https://docsXexample.com/doc/1', false],
    ['a longer host that starts like the domain', 'https://docs.example.com.evil.test/doc/1', false],
    ['another port than the domain’s', 'http://10.0.0.5:9090/doc/1', false],
    ['another scheme', 'ftp://docs.example.com/doc/1', false],
    ['the domain later in the address', 'https://evil.test/?u=https://docs.example.com/doc/1', false],
  ])('%s', (_name, url, type) => {
    expect(mixin().m.isDocumentUrlByDomian(url, domains)).toEqual(type ? { type } : false);
  });

  it('no domains: nothing matches', () => {
    expect(mixin().m.isDocumentUrlByDomian('https://docs.example.com/doc/1', [])).toBe(false);
  });
});

describe('a text as plain pieces and documents', () => {
  it('a text without links is one piece, and asks nothing', async () => {
    const { m, request } = mixin();
    expect(await m.convertToTxtAndDocument('第一行\n第二行')).toEqual([{ text: '第一行\n第二行' }]);
    expect(request).not.toHaveBeenCalled();
  });

  it('three lines with a known document in the middle: first line, line break, document, third line', async () => {
    const { m } = mixin();
    const pieces = await m.convertToTxtAndDocument(`请看\n${WEEKLY}\n谢谢`);
    expect(pieces).toEqual([{ text: '请看' }, { text: '\n' }, { url: WEEKLY, document: { ...WEEKLY_INFO, docTitle: WEEKLY } }, { text: '谢谢' }]);
  });

  it.each([
    ['a link the service does not know stays text', 'see https://example.org/page now', [{ text: 'see ' }, { text: 'https://example.org/page' }, { text: ' now' }]],
    ['a document inside a line, with CRLF breaks', `a ${WEEKLY} b\r\nc`, [{ text: 'a ' }, { url: WEEKLY, document: { ...WEEKLY_INFO, docTitle: WEEKLY } }, { text: ' b' }, { text: '\n' }, { text: 'c' }]],
    ['an empty line after a document goes with the break', `${WEEKLY}\n\nend`, [{ url: WEEKLY, document: { ...WEEKLY_INFO, docTitle: WEEKLY } }, { text: '' }, { text: '\n' }, { text: 'end' }]],
  ])('%s', async (_name, text, expected) => {
    expect(await mixin().m.convertToTxtAndDocument(text)).toEqual(expected);
  });

  it('a failed lookup leaves every link plain text', async () => {
    const { m } = mixin({ request: vi.fn(async () => ({ code: -3 })) });
    expect(await m.convertToTxtAndDocument(WEEKLY)).toEqual([{ text: WEEKLY }]);
  });

  it('500 links are asked about in one request', async () => {
    const { m, request } = mixin();
    const lines = Array.from({ length: 500 }, (_, i) => `第${i}行 https://docs.example.com/doc/${i}`);
    const pieces = await m.convertToTxtAndDocument(lines.join('\n'));
    expect(request).toHaveBeenCalledTimes(1);
    expect((request.mock.calls[0][1].urls as string[]).length).toBe(500);
    expect(pieces.filter((p) => 'document' in p).length).toBe(500);
  });

  it('addresses one per line, in one request; a failure answers an empty map', async () => {
    const { m, request } = mixin();
    expect(Object.keys(await m.convertToDocument(`${WEEKLY}\r\n\r\nhttps://x.test/doc/2\nhttps://x.test/p`))).toEqual([WEEKLY, 'https://x.test/doc/2']);
    expect(request.mock.calls[0][1].urls).toEqual([WEEKLY, 'https://x.test/doc/2', 'https://x.test/p']);
    expect(await mixin({ request: vi.fn(async () => ({ code: 1 })) }).m.convertToDocumentWithUrls([WEEKLY])).toEqual({});
    expect(await mixin({ request: vi.fn(async () => ({ code: 0 })) }).m.convertToDocumentWithUrls([WEEKLY])).toEqual({});
  });
});

describe('kinds: texts, icons and thumbnails', () => {
  it.each([
    ['doc', '文档', 'icon_doc_tavrel@3x.svg', 'img_doc_word_default@3x.svg'],
    ['sheet', '表格', 'icon_doc_excel@3x.svg', 'img_doc_excel_default@3x.svg'],
    ['form', '收集表', 'icon_doc_collection@3x.svg', 'img_doc_form_default@3x.svg'],
    ['mind', '思维导图', 'icon_doc_mindmap@3x.svg', 'img_doc_mind_default@3x.svg'],
    ['flowchart', '流程图', 'icon_doc_flowchart@3x.svg', 'img_doc_flowchat_default@3x.svg'],
    ['slide', '演示文稿', 'icon_doc_slide@3x.svg', 'img_doc_ppt_default@3x.svg'],
    ['smartsheet', '智能表格', 'icon_doc_smartsheet@3x.svg', 'img_doc_excel_default@3x.svg'],
    ['deleted', '文档', 'icon_doc_delete@3x.svg', 'img_doc_word_default@3x.svg'],
    ['unknown', '文档', 'icon_doc_tavrel@3x.svg', 'img_doc_word_default@3x.svg'],
  ])('%s: %s', (code, text, icon, thumbnail) => {
    const { m } = mixin();
    expect([m.getDocumentTypeText(code), m.getDocumentIcon(code), m.getDocumentImageDefault(code)]).toEqual([text, `static/image/doc/${icon}`, `static/image/doc/${thumbnail}`]);
  });

  it.each([
    ['a fallback marked "!=!=:"', '!=!=:a.svg', 'a.svg'],
    ['a plain fallback', 'https://x.test/i.png', 'https://x.test/i.png'],
    ['no fallback', undefined, 'static/image/doc/icon_doc_tavrel@3x.svg'],
  ])('a code outside the table with %s', (_name, fallback, icon) => {
    expect(mixin().m.getDocumentIcon('other', fallback)).toBe(icon);
  });

  it('a known kind keeps its own icon whatever the fallback', () => {
    expect(mixin().m.getDocumentIcon('sheet', '!=!=:a.svg')).toBe('static/image/doc/icon_doc_excel@3x.svg');
  });
});

describe('the page that creates a document', () => {
  it.each([
    ['a server with the new page', { code: 0 }, { isOldUrl: false, url: 'http://10.0.0.5:8080/home/new' }, true],
    ['a probe answering 404', { code: 1, data: 'download error with code 404' }, { isOldUrl: true, url: 'http://10.0.0.5:8080/mall/index' }, false],
    ['no answer from the shell', undefined, { isOldUrl: true, url: 'http://10.0.0.5:8080/mall/index' }, false],
  ])('%s', async (_name, probe, answer, button) => {
    const fetchBySession = vi.fn(async () => probe);
    const { m } = mixin({ fetchBySession });
    expect(await m.getDocumentCreateUrl()).toEqual(answer);
    expect(fetchBySession).toHaveBeenCalledWith('http://10.0.0.5:8080/home/new');
    expect((await m.handleOldCreateUrl()).showDocCreateBtn).toBe(button);
  });

  it.each([
    ['no configuration', undefined, null],
    ['no address', { hostConfig: { docIntranet: { address: '' } } }, null],
    ['no port and no protocol', { hostConfig: { docIntranet: { address: ['docs.example.com', 'b'] } } }, { isOldUrl: false, url: 'https://docs.example.com/home/new' }],
  ])('%s', async (_name, config, answer) => {
    const { m } = mixin({ rvkConfig: async () => config as never });
    expect(await m.getDocumentCreateUrl()).toEqual(answer);
    expect((await m.handleOldCreateUrl()).showDocCreateBtn).toBe(!!answer);
  });
});

describe('a document card opens in a tab with its chat', () => {
  const group = { conversationId: 'R:77', conversationType: 2, name: '项目组' } as unknown as ConversationRecord;
  const single = { conversationId: 'S:1_2', conversationType: 1, name: '张伟' } as unknown as ConversationRecord;
  const card = (conversationId: string) => ({
    conversationId,
    title: '周报卡片',
    mergedoc: { url: `${WEEKLY}?env_id=old&x=1`, documentId: 'doc-9', mainid: 'm-1', shareCode: 'sc-1' },
  });
  const deps = (conv: ConversationRecord, peer?: Record<string, unknown>): Partial<DocumentMixinDeps> => ({
    conversation: (id) => (id === conv.conversationId ? conv : undefined),
    docRoomId: (id) => (id === 'R:77' ? 'Room:77' : 'Person:1:2'),
    peerOf: async () => peer as never,
  });

  it('in a group: the tab carries the uuid in its address and the chat in its context', async () => {
    const { m, opened } = mixin(deps(group));
    await m.openDocInTabWithMsgCard(card('R:77'));
    expect(opened).toEqual([
      {
        url: `${WEEKLY}?env_id=uuid-1&x=1`,
        id: 'doc-9',
        tabInfo: {
          uuid: 'uuid-1',
          windowParams: { convid: 'R:77', convname: '项目组', roomId: 'Room:77', url: `${WEEKLY}?x=1`, id: 'doc-9', title: '周报卡片', mainid: 'm-1', sharecode: 'sc-1', opentime: '1700000000000' },
        },
      },
    ]);
  });

  it.each([
    ['the peer’s avatar address', { avatarUrl: 'https://a.test/p.png', avatarLocalPath: '/tmp/p.png' }, 'https://a.test/p.png'],
    ['else its local picture', { avatarLocalPath: '/tmp/p.png' }, '/tmp/p.png'],
    ['nothing when the peer has none', {}, undefined],
  ])('in a one-to-one chat: %s', async (_name, peer, imgurl) => {
    const { m, opened } = mixin(deps(single, peer));
    await m.openDocInTabWithMsgCard(card('S:1_2'));
    const params = (opened[0] as { tabInfo: { windowParams: Record<string, unknown> } }).tabInfo.windowParams;
    expect(params.imgurl).toBe(imgurl);
    expect(params.convname).toBe('张伟');
  });

  it('the folima record serves when there is no mergedoc; an uncached chat has no name', async () => {
    const { m, opened } = mixin();
    await m.openDocInTabWithMsgCard({ conversationId: 'R:5', title: 't', folima: { url: WEEKLY } });
    expect(opened).toMatchObject([{ url: `${WEEKLY}?env_id=uuid-1`, tabInfo: { uuid: 'uuid-1', windowParams: { convid: 'R:5', convname: '', id: '', url: WEEKLY } } }]);
  });

  it.each([
    ['a vote card without a record opens plainly', { url: 'https://docs.example.com/forms/1', voteInfo: { title: 'v' }, conversationId: 'R:77' }, [{ url: 'https://docs.example.com/forms/1' }]],
    ['a card without an address opens nothing', { conversationId: 'R:77', mergedoc: { title: 'x' } }, []],
    ['a card with an address but neither record nor vote opens nothing', { url: WEEKLY, conversationId: 'R:77' }, []],
    ['no card', undefined, []],
  ])('%s', async (_name, given, expected) => {
    const { m, opened } = mixin(deps(group));
    await m.openDocInTabWithMsgCard(given as never);
    expect(opened).toEqual(expected);
  });
});
