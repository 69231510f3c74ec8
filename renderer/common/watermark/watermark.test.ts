/*
 * Runs WatermarkHelper against an in-memory store, a fake bridge and recording canvases, to check
 * the text it composes, the backgrounds it paints and the way it treats opened images. The setup
 * answers setting requests from a plain `corp` record and writes them into the same state object
 * the helper reads, so a fetched setting is found there the next time. The lists of asked keys and
 * saved pictures show which steps really ran. Scene tests also need elements with the watermark
 * classes in the document, because the helper finds them by class name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../../contract';
import { IpcRenderer } from '../../shellClient';
import type { LocalFiles } from '../files';
import { paintTile, type CanvasLike } from './painter';
import { WatermarkHelper, type WatermarkStore } from './watermarkHelper';
import type { StoreActionName } from '../../model/storeCalls';
import { asDispatch } from '../../model/testFakes';

/** A 2d context that records what was drawn. */
function fakeCanvas() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // paintOverImage fills the canvas only when it gets a pattern, so this one call must answer
      // something truthy.
      return name === 'createPattern' ? { pattern: true } : undefined;
    };
  // There is no set trap, so assigned values such as `font` land on the target and read back. A
  // key missing from the target yields a function that records its call.
  const ctx: any = new Proxy(
    { font: '', fillStyle: '', textAlign: '', textBaseline: '' },
    { get: (target, key: string) => (key in target ? (target as any)[key] : record(key)) },
  );
  const canvas: CanvasLike = {
    width: 0,
    height: 0,
    // The same context is answered each time, so `calls` gathers what is drawn through repeated
    // getContext calls.
    getContext: () => ctx,
    toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=',
  };
  return { canvas, calls, ctx };
}

const ALICE = { name: '张三', mobile: '13800005678', emailAddr: 'a@example.com' };
// Friday 5 January 2024, 10:00 in UTC+8.
const NOW = Date.UTC(2024, 0, 5, 2, 0);

function setUp(
  corp: Record<string, unknown>,
  options: { devBuild?: boolean; user?: object; info?: Record<string, unknown> } = {},
) {
  // The helper looks up `state.User.watermarkInfo` afresh on each read, so the store below can
  // replace the record and the helper sees the new one.
  const state = {
    User: {
      currUserInfo: options.user ?? ALICE,
      corpName: 'Demo Corp',
      watermarkInfo: { ...options.info } as Record<string, any>,
    },
  };
  const asked: string[] = [];
  const store: WatermarkStore = {
    state,
    dispatch: asDispatch(vi.fn(async (type: StoreActionName, payload?: any) => {
      if (type === 'setWatermarkInfo') {
        // The payload replaces the whole record, so it must carry the other settings along.
        // Nothing is awaited before this assignment, which matters because saveWaterMarkImg does
        // not wait for its dispatch.
        state.User.watermarkInfo = payload;
        return undefined;
      }
      const { infoKey } = payload;
      // Only fetches are listed; setWatermarkInfo has returned before this point.
      asked.push(infoKey);
      const info = { ...state.User.watermarkInfo };
      // This key differs from the fields it fills: the helper asks for `waterMarkDisplayField` but
      // takes the codes from `waterMarkDisplayFields` in the answer.
      if (infoKey === 'waterMarkDisplayField') {
        info.waterMarkDisplayFields = corp.waterMarkDisplayFields;
        info.waterMarkDisplayField_ids = corp.waterMarkDisplayField_ids;
      } else info[infoKey] = corp[infoKey];
      state.User.watermarkInfo = info;
      return info;
    })),
  };
  const saved: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send() {},
    on() {},
    off() {},
    invoke: async (channel, ...args) => {
      // The helper turns a failed save into an empty path, so a wrong channel shows up as a
      // missing entry in `saved`, not as an error.
      if (channel !== 'files:saveWatermarkImg') throw new Error(channel);
      saved.push(args);
      // The path starts with the prefix that isFileExist accepts below, so a picture just saved
      // counts as present.
      return `/data/WatermarkImg/${args[0]}`;
    },
  };
  const files = {
    isFileExist: vi.fn(async (p: string) => p.startsWith('/data/WatermarkImg/')),
  } as unknown as LocalFiles;
  const showImage = vi.fn();
  const helper = new WatermarkHelper({
    ipc: new IpcRenderer(() => bridge),
    files,
    devBuild: options.devBuild ?? true,
    // A new canvas for each call keeps the tile apart from the canvas on which an opened image is
    // drawn.
    createCanvas: () => fakeCanvas().canvas,
    loadImage: async () => ({ naturalWidth: 100, naturalHeight: 80 }) as any,
    // Ten units per UTF-16 unit of the text make tile widths easy to work out by hand.
    measureText: (text) => ({ textWidth: text.length * 10, textHeight: 16 }),
    showImage,
    now: () => NOW,
  });
  helper.setupWaterMarkHelper(store);
  return { helper, state, asked, saved, showImage };
}

describe('composing the watermark text', () => {
  it('takes ready-made wordings alone, without reading the custom wording or the fields', async () => {
    const { helper, asked } = setUp({
      newWatermarkingWordings: ['机密', '仅限内部'],
      customWaterMarkingWording: 'x',
    });
    await helper.configWaterDataInfo();
    expect(helper.basicLines).toEqual(['机密', '仅限内部']);
    expect(helper.subLines).toEqual([]);
    // One fetched key proves the early return: a non-empty list of wordings ends the composing
    // before the other settings are asked for.
    expect(asked).toEqual(['newWatermarkingWordings']);
  });

  it.each([
    ['the last 4 digits of the mobile, then the name', [6, 1], ALICE, ['5678', '张三']],
    ['no mobile line for a three-digit number', [6, 1], { ...ALICE, mobile: '123' }, ['张三']],
    ['the mail address and the corp', [4, 1000], ALICE, ['a@example.com', 'Demo Corp']],
    ["today's date", [1001], ALICE, ['2024/01/05']],
  ])('display fields give %s', async (_name, codes, user, lines) => {
    // The empty wordings list sends the helper on to the fields, and the empty custom wording
    // leaves `subLines` empty.
    const { helper } = setUp(
      { newWatermarkingWordings: [], waterMarkDisplayFields: codes, customWaterMarkingWording: '' },
      { user },
    );
    await helper.configWaterDataInfo();
    expect(helper.basicLines).toEqual(lines);
    expect(helper.showSubLines).toBe(false);
  });

  it('cuts the custom wording to its first 15 characters', async () => {
    // Ten Chinese characters and ten letters make 20, so the cut at 15 keeps all ten Chinese ones
    // and "abcde". The limit counts characters, not bytes.
    const wording = '一二三四五六七八九十abcdefghij';
    const { helper } = setUp({
      newWatermarkingWordings: [],
      waterMarkDisplayFields: [1],
      customWaterMarkingWording: wording,
    });
    await helper.configWaterDataInfo();
    expect(helper.subLines).toEqual(['一二三四五六七八九十abcde']);
    expect(helper.showSubLines).toBe(true);
  });
});

describe('painting', () => {
  // Fresh elements for each test, so a background painted earlier cannot satisfy a later check.
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="workbench_content_watermark"></div><div class="message_list_watermark"></div>';
  });
  const bg = (cls: string) => (document.querySelector(`.${cls}`) as HTMLElement).style.backgroundImage;

  it('draws each line on a tilted tile sized by the measured text', () => {
    const { canvas, calls } = fakeCanvas();
    paintTile(canvas, { basic: ['5678', '张三'], sub: ['机密'] }, (text) => ({
      textWidth: text.length * 10,
      textHeight: 16,
    }));
    // The widest line is "5678", 4 × 10 = 40, and the padding adds 40 on both sides.
    expect(canvas.width).toBe(40 + 80);
    expect(calls.filter(([n]) => n === 'fillText').map(([, text]) => text)).toEqual(['5678', '张三', '机密']);
    expect(calls.some(([n, angle]) => n === 'rotate' && (angle as number) < 0)).toBe(true);
  });

  it('paints the workbench scene when either flag is set from the picture\'s data, keeping the picture as a file', async () => {
    const { helper, saved, state } = setUp({ newWatermarkingWordings: ['机密'] });
    await helper.configWorkBenchWatermark(false, true);
    expect(saved).toHaveLength(1);
    expect(saved[0][0]).toMatch(/^watermarkimg_[0-9a-f]{32}\.png$/);
    expect(state.User.watermarkInfo.watermarkBGImg).toBe(`/data/WatermarkImg/${saved[0][0]}`);
    // A page cannot load a file address: a background naming the file would draw nothing.
    expect(bg('workbench_content_watermark')).toMatch(/^url\("data:image\/png/);
    expect(bg('workbench_content_watermark')).not.toContain('WatermarkImg');
    // Both flags off takes the removal branch, which clears the inline background without
    // rendering again.
    await helper.configWorkBenchWatermark(false, false);
    expect(bg('workbench_content_watermark')).toBe('');
  });

  it('never uses a recorded path with "+": the picture is rendered anew', async () => {
    // The wordings are already recorded, the data is present and the path passes isFileExist, so
    // the "+" alone forces the new rendering.
    const { helper, saved } = setUp(
      { newWatermarkingWordings: ['机密'] },
      {
        info: {
          watermarkBGImg: '/data/WatermarkImg/a+b.png',
          watermarkBGImgData: 'data:x',
          newWatermarkingWordings: ['机密'],
        },
      },
    );
    await helper.configMessageListWatermark(true);
    expect(saved).toHaveLength(1);
    expect(bg('message_list_watermark')).not.toContain('a+b');
  });

  it.each([
    ['a development build turns every watermark off', true, false],
    ['a release build ignores it', false, true],
  ])('the test-display flag: %s', async (_name, devBuild, paints) => {
    // The image switch is on in both cases, so the outcome depends on the build kind alone.
    const { helper } = setUp({ newWatermarkingWordings: ['机密'], isOpenImageWatermark: true }, { devBuild });
    helper.setTestDisplay(true);
    await helper.configMessageListWatermark(true);
    // With the flag in force switchScene returns before it touches the element, which keeps the
    // empty background it was created with.
    expect(bg('message_list_watermark') !== '').toBe(paints);
    expect(await helper.getIsShowImgWatermark()).toBe(paints);
  });
});

describe('opened images', () => {
  it('shows an image with the watermark when the corp asks for it, and says so', async () => {
    const { helper, showImage } = setUp({ isOpenImageWatermark: true, newWatermarkingWordings: ['机密'] });
    // An empty path is answered before the corp's setting is read, and undefined keeps it distinct
    // from false, which tells the caller to open the image itself.
    expect(await helper.configImgShowWatermark('')).toBeUndefined();
    expect(await helper.configImgShowWatermark('/data/downloads/p.png', true)).toBe(true);
    expect(showImage).toHaveBeenCalledWith(
      expect.stringMatching(/^data:image\/png/),
      '/data/downloads/p.png',
    );
  });

  it('leaves the image to its caller when the corp does not', async () => {
    const { helper, showImage } = setUp({ isOpenImageWatermark: false });
    expect(await helper.configImgShowWatermark('/data/downloads/p.png')).toBe(false);
    expect(showImage).not.toHaveBeenCalled();
  });
});

describe('scene flags', () => {
  it('reads the room and contact flags, fetching them once', async () => {
    const { helper, asked } = setUp({ IsOpenRoomWaterMark: true, isOpenContactWatermark: false });
    expect(await helper.getIsOpenRoomWaterMark()).toBe(true);
    // The second read finds true in the state that the first fetch filled, so the key appears once
    // in `asked`.
    expect(await helper.getIsOpenRoomWaterMark()).toBe(true);
    expect(await helper.getIsOpenContactWaterMark()).toBe(false);
    expect(asked).toEqual(['IsOpenRoomWaterMark', 'isOpenContactWatermark']);
  });
});

describe('the kept picture file', () => {
  it("is named after the MD5 of the text's Base64 and found under the base folder", async () => {
    const { helper } = setUp({});
    // btoa of "abc" is "YWJj", whose MD5 is the name.
    const found = await helper.hasWaterMarkImg('abc', '/data/');
    expect(found).toEqual({
      name: 'watermarkimg_f4c0128178a6a21b7a3dd76729725d91.png',
      path: '/data/WatermarkImg/watermarkimg_f4c0128178a6a21b7a3dd76729725d91.png',
    });
    // A missing file empties only the path; the name is still worked out from the text.
    expect((await helper.hasWaterMarkImg('abc', '/elsewhere/'))?.path).toBe('');
    expect(await helper.hasWaterMarkImg('', '/data/')).toBeUndefined();
  });
});
