/*
 * Runs the builder of outgoing item contents against hand-made content pieces and compares the
 * records it returns. Element records are first written onto a DOM node and read back, so the
 * builder meets the text values it gets from the real input, where numbers are digits, nested
 * records are JSON and an absent value is the word "undefined". File lookups, picture sizes and
 * document queries come from a stubbed environment, so no disk or service is touched. Text runs
 * are tested with a whole content array and a start position, the other builders with a single
 * piece.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBuilder, type BuilderEnv, type ContentPiece } from './messagebuilder';
import { readBlotData, writeBlotData, type BlotData } from './blotDefine';

/** A piece as the editing component hands it back: the record written onto a node and read again, every value text. */
function piece(blotName: string, data: Record<string, unknown>): ContentPiece {
  const node = document.createElement('span');
  // The id and uuid are fixed because the builder reads just the `data` part of the record.
  writeBlotData(node, { data, id: 'r1d1', uuid: 'u1' } as BlotData);
  // The blot name must be an own key of `insert`: `recordOf` looks the record up by that key, and
  // a piece under another name counts as another kind.
  return { insert: { [blotName]: readBlotData(node) } };
}
const textPiece = (insert: string): ContentPiece => ({ insert });

/**
 * Unless overridden, no path exists, a picture measures 640 by 480 and no URL names a document.
 * Overrides are spread last, so a test replaces just the answers it depends on.
 */
function builder(overrides: Partial<BuilderEnv> = {}) {
  const env: BuilderEnv = {
    exists: vi.fn(async () => false),
    imageSizeFromFile: vi.fn(async () => ({ width: 640, height: 480 })),
    isDocumentUrl: vi.fn(async () => undefined),
    ...overrides,
  };
  return { env, build: new MessageBuilder(env) };
}

describe('records read back from their nodes', () => {
  it('reads every value as text: an absent value as "undefined", a record as JSON text', () => {
    const node = document.createElement('span');
    // One value of each sort goes in: a number, an undefined, a nested record and, outside `data`,
    // a negative number.
    writeBlotData(node, { data: { size: 1536, fileId: undefined, stowly: { storeId: 's' } }, id: 'r1', uuid: 'u', tabindex: -1 });
    expect(readBlotData(node)).toEqual({ data: { size: '1536', fileId: 'undefined', stowly: '{"storeId":"s"}' }, id: 'r1', uuid: 'u', tabindex: '-1' });
    // The camel-case key becomes a dashed attribute. Its value is a non-empty string, so a plain
    // truthiness check would take the missing id for a real one; the builder asks `isGiven`
    // instead.
    expect(node.getAttribute('data-file-id')).toBe('undefined');
  });

  it('parses the numbers it sends', async () => {
    const { build } = builder();
    // The address, not the title, ends up as the name when both are there.
    expect(build.buildLocation(piece('location', { title: 'T', address: 'A', latitude: 1, longitude: 2, zoom: '16', icon: 'i' }))).toMatchObject({ zoom: 16, name: 'A' });
    // Zero and negative zoom levels both fall back to 14.
    expect(build.buildLocation(piece('location', { zoom: 0 })).zoom).toBe(14);
    expect(build.buildLocation(piece('location', { zoom: '-3' })).zoom).toBe(14);
    // `isSass` comes back as "undefined", not "true", so the path is never looked up. The absent
    // `videoId` is dropped rather than sent as a word.
    expect(await build.buildVideo(piece('video', { time: '12', width: '640', height: '360', size: '2048', url: 'p.png', path: '/v.mp4', videoId: undefined, isSass: undefined }))).toEqual({
      size: 2048,
      time: 12,
      width: 640,
      height: 360,
      previewImageUrl: 'p.png',
      path: '/v.mp4',
    });
    // In the "collection" group the leading mark is cut from the file id; in another group, as in
    // the next case, the id is passed on whole and the group and emotion ids go with it.
    expect(build.buildCustomEmotion(piece('emotionCustom', { fileId: '!=!=:abc', groupId: 'collection', width: '10', height: '20' }))).toEqual({ fileId: 'abc', isCustomer: true, width: 10, height: 20 });
    // Width and height stand or fall together: the missing width parses to NaN, so the height of
    // 20 is given up too and both become 0.
    expect(build.buildCustomEmotion(piece('emotionCustom', { fileId: '!=!=:abc', groupId: 'g', emotionId: '7', width: undefined, height: '20' }))).toEqual({
      fileId: '!=!=:abc',
      isCustomer: false,
      groupId: 'g',
      width: 0,
      height: 0,
      emotionId: 7,
    });
  });

  it('sends a file by its id only when it has one, else by its existing path', async () => {
    // Just this one path exists, which lets the first case reach the local-path branch.
    const { build } = builder({ exists: async (p) => p === '/home/u/a.txt' });
    expect(await build.buildFile(piece('file', { title: 'a.txt', size: '5', url: '/home/u/a.txt', fileId: undefined }))).toEqual({
      path: '/home/u/a.txt',
      name: 'a.txt',
      size: 5,
      isNeedUploadProgress: true,
      isNeedCompressProgress: true,
    });
    // The file id is tested before any path, so the placeholder url "." is not looked up and no
    // `path` is needed.
    expect(await build.buildFile(piece('file', { title: 'a.txt', size: '5', url: '.', fileId: 'F1', messageId: 'm1' }))).toMatchObject({ fileId: 'F1', messageId: 'm1', name: 'a.txt' });
  });
});

describe('text runs', () => {
  // `userId` is left untyped so that a test can pass the number 0 as well as a string.
  const at = (userId: unknown, name = 'n') => piece('atBlot', { name, type: 'mention', userId });
  const image = piece('image', { url: '/p.png', src: 'file:///p.png', type: 'normal' });

  it('text, a mention, text and a picture give three sub-items and stop before the picture', async () => {
    const { build } = builder();
    const content = [textPiece('hi '), at('42'), textPiece(' there \n'), image];
    // Pieces 0 to 2 join the run and the picture at 3 does not, so the loop stops with its index
    // at 3 and `curIndex` is 3 - 1 = 2. Trailing white space is cut from the last sub-item alone:
    // " there \n" loses its end, while "hi " keeps its blank.
    const run = await build.buildText(content[0], content, 0);
    expect(run).toEqual({
      texts: [
        { type: 'text', content: 'hi ' },
        { type: 'atUser', content: '42' },
        { type: 'text', content: ' there' },
      ],
      curIndex: 2,
      textMsgDocInfo: [],
    });
    // The caller's next piece is the one after `curIndex`. The size is the stub's answer, since
    // the record itself carries none.
    expect(await build.buildImage(content[3])).toEqual({ path: '/p.png', width: 640, height: 480 });
  });

  it('gives emoji as characters, emoticons in square brackets and all members as "0"', async () => {
    const { build } = builder();
    // Brackets depend on the type, not on the value: "emoji" passes the character through and
    // another type is wrapped. The mention's number 0 has become the text "0" by the time it is
    // read.
    const content = [
      textPiece('a'),
      piece('emotion', { value: '微笑', src: 'static/image/emotion/yj_hd_01.png', type: 'yj_emotion' }),
      textPiece('b'),
      piece('emotion', { value: '😀', src: 'static/image/emotion/emoji_1f600.png', type: 'emoji' }),
      at(0, '所有人'),
    ];
    expect((await build.buildText(content[0], content, 0)).texts).toEqual([
      { type: 'text', content: 'a' },
      { type: 'emotion', content: '[微笑]', emotionType: 'yj_emotion' },
      { type: 'text', content: 'b' },
      { type: 'emotion', content: '😀', emotionType: 'emoji' },
      { type: 'atUser', content: '0' },
    ]);
  });

  it('ends a run at an emotion drawn from a file', async () => {
    const { build } = builder();
    // The "file:" source decides here, although the type is "emoji". The run ends before it, so
    // `curIndex` stays 0 and "y" is not reached.
    const content = [textPiece('x'), piece('emotion', { value: 'v', src: 'file:///e.gif', type: 'emoji' }), textPiece('y')];
    expect(await build.buildText(content[0], content, 0)).toMatchObject({ texts: [{ type: 'text', content: 'x' }], curIndex: 0 });
  });

  it('yields nothing for a run starting at a link card', async () => {
    const { build } = builder();
    const content = [textPiece('x'), piece('Link', { title: 't', url: 'https://a' })];
    // A piece that cannot start a run is logged, and the start position comes back unchanged with
    // no sub-items.
    expect(await build.buildText(content[1], content, 1)).toEqual({ texts: [], curIndex: 1, textMsgDocInfo: [] });
  });

  it('puts a document link in as its address with its share record', async () => {
    const { build } = builder();
    // The document record has no `isEmpty` mark, so the share data is taken from it directly and
    // the document service is not asked. Its numeric ids come out as text.
    const doc = piece('hyperDoc', { url: 'https://d/1', title: 'Plan', document: { vid: 9, corpId: 3, docId: 'D', docType: 'doc', shareCode: 's' } });
    const run = await build.buildText(doc, [doc], 0);
    expect(run.texts).toEqual([{ type: 'text', content: 'https://d/1' }]);
    expect(run.textMsgDocInfo).toEqual([
      { docUrl: 'https://d/1', shareCodeInfo: { vid: '9', corpId: '3', createTime: null, docId: 'D', docType: 'doc', title: 'Plan', enableModifyShareAuth: false, docThumbUrl: undefined, shareCode: 's' } },
    ]);
  });
});

describe('cards', () => {
  // A form's `voteInfo` is parsed back into a record, while `folima` stays JSON text. In the last
  // row neither mail card field is given, so the result is empty even though a file id, size and
  // name are there.
  it.each([
    ['buildLink', 'Link', { title: 't', desc: 'd', icon: 'i', url: 'u', fileItem: '' }, { title: 't', description: 'd', imageUrl: 'i', url: 'u' }],
    ['buildForm', 'form', { title: 'F', voteDesc: 'vd', url: 'u', voteInfo: { title: 'F', items: [] } }, { title: 'F', description: 'vd', imageUrl: '', url: 'u', voteInfo: { title: 'F', items: [] } }],
    ['buildFolima', 'Folima', { title: 't', desc: '', icon: 'i', url: 'u', folima: { documentId: 'x' } }, { title: 't', description: '', imageUrl: 'i', url: 'u', folima: '{"documentId":"x"}' }],
    ['buildMail', 'mail', { mailCardStr: { title: 'M' }, fileId: 'f', size: '10', name: 'n' }, { fileId: 'f', size: 10, name: 'n', mailCard: { title: 'M' } }],
    ['buildMail', 'mail', { fileId: 'f', size: '10', name: 'n' }, {}],
  ] as const)('%s of %s', (operation, blotName, data, expected) => {
    const { build } = builder();
    // The cast allows a method to be picked by the name in the table row.
    expect((build as any)[operation](piece(blotName, data))).toEqual(expected);
  });

  it('builds a document card from its stored message', () => {
    const { build } = builder();
    // The whole message is one JSON text on the node, so its inner types survive: `isDocThumbMsg`
    // is still a boolean and `creatorId` still a number until the builder turns it into text. The
    // message's title "Doc" wins over the merged record's "x", and the parsed share right is set
    // on both levels.
    const msg = { title: 'Doc', url: 'https://d/2', shareAuth: '2', isDocThumbMsg: true, mergedoc: { creatorId: 77, title: 'x' } };
    expect(build.buildDocument(piece('document', { imageUrl: 'th.png', msg }))).toEqual({
      imageUrl: 'th.png',
      isDocThumbMsg: true,
      title: 'Doc',
      url: 'https://d/2',
      shareAuth: 2,
      folima: { creatorId: '77', title: 'x', shareAuth: 2 },
    });
  });

  // The second row shows the fallbacks: the store id comes from the nested drive record, a missing
  // url becomes ".", missing ids become empty text, and the share right is left out altogether
  // instead of being sent as 0.
  it.each([
    [
      'a file picked from the drive list, with its share right',
      { title: '季度总结.pdf', size: 20480, storeId: 'store-1', encryKey: 'k-1', fileId: 'f-1', stowlyFileId: 'sf-1', stowly: { storeId: 'store-1' }, stowlyShareAuth: 2 },
      { name: '季度总结.pdf', size: 20480, fileId: 'f-1', stowlyFileId: 'sf-1', storeId: 'store-1', encryKey: 'k-1', url: '.', stowlyShareAuth: 2 },
    ],
    [
      'a draft’s drive file, its store id only in the drive record',
      { title: 'a.zip', size: '10', fileId: 'f-2', stowly: { storeId: 'store-2' } },
      { name: 'a.zip', size: 10, fileId: 'f-2', stowlyFileId: '', storeId: 'store-2', encryKey: '', url: '.' },
    ],
  ])('builds a drive card: %s', (_case, data, item) => {
    const { build } = builder();
    expect(build.buildStowly(piece('Stowly', data))).toEqual(item);
  });

  it('takes a record of dragged messages apart into its forward item', async () => {
    const { build } = builder();
    // The title is taken from inside `forwardMessage`, not joined from the element's `title` and
    // `ext`. The first message id is used twice, in the list and as `messageId`.
    const message = { sender: '1', innerCustomCopy: 1001, conversationId: 'R:5', forwardMessage: { title: '群聊的聊天记录', messages: [{ messageId: 'm1' }, { messageId: 'm2' }] } };
    expect(build.buildForward(piece('forward', { title: '群聊', ext: '的聊天记录', message }))).toEqual({ title: '群聊的聊天记录', messageIds: ['m1', 'm2'], messageId: 'm1', sourceConversationId: 'R:5' });
  });

  it('logs and gives an empty record for a piece of another kind', async () => {
    const { build } = builder();
    expect(build.buildLink(textPiece('x'))).toEqual({});
    // An image piece has no record under the file's name. The asynchronous builder resolves to an
    // empty record here and does not reject, so callers must check what they get.
    expect(await build.buildFile(piece('image', { url: '/p' }))).toEqual({});
  });
});
