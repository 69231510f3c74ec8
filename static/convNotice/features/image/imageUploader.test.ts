/*
 * Runs ImageUploader on a fixture editor and a fake page, then checks the document, the page's log
 * and the host calls. Each test builds its own rig, so no pictures or recorded calls carry over.
 * Whoever builds the rig decides when the host answers: at once, on the test's signal, or not at
 * all, which holds a picture in its uploading state. Document sizes are in twips, 15 to a pixel,
 * while entries and natural sizes are in pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange } from '../../engine/model';
import { collabEditor } from '../../engine/fixtures/collabEditors';
import { ImageUploader, type ImageFile } from './imageUploader';
import type { ImagePage } from './imagePage';
import { IMAGE_TEXTS } from './imageLimits';

type Answer = (data: unknown) => void;

/**
 * Without an argument the host accepts the upload inside the invoke call itself. A callback that
 * stores `answer` keeps the upload open until the test calls it, and one that ignores it leaves
 * insertImage pending for good.
 */
function rig(upload: (params: { fullpath: string; id: string }, answer: Answer) => void = (p, answer) =>
  answer({ err_msg: 'uploadImage:ok', id: p.id, url: `https://pictures.test/${p.id}`, width: 10, height: 10 })) {
  const editor = collabEditor();
  const invoked: { name: string; params: { fullpath: string; id: string } }[] = [];
  const page: ImagePage = {
    invoke: vi.fn((name: string, params: object, answer: Answer) => {
      // Recorded before the host acts, so a call is listed even when it is never answered.
      invoked.push({ name, params: params as { fullpath: string; id: string } });
      upload(params as { fullpath: string; id: string }, answer);
    }),
    log: vi.fn(),
    snackbar: vi.fn(),
    mobile: false,
    ieEngine: false,
    fileSecurity: () => false,
    localAddress: (file) => `blob:local/${(file as File).name}`,
    release: vi.fn(),
    // Resolves after insertImage has put the placeholder in, and then resizes it. With no root
    // element the text width falls back to 600, so 1600 × 800 shrinks by 0.375 to 600 × 300
    // pixels, or 9000 × 4500 twips.
    naturalSize: async () => ({ width: 1600, height: 800 }),
    fetchPicture: vi.fn(async () => new File([new Uint8Array(4)], 'fetched', { type: 'image/png' })),
    // Runs the delayed work at once, so no test has to wait out a timer; a test that needs the
    // state before the delay replaces this.
    later: (callback) => callback(),
    report: vi.fn(),
  };
  const uploader = new ImageUploader(null, page);
  // Has to come before `doc` is read below, since init creates it. The null renderer and null
  // clipboard make init skip the drawing and paste hooks.
  uploader.init({
    editor: { state: editor.controller, context: editor.context, renderer: null, rootElement: null, isEditable: () => true },
    features: {} as never,
    permission: null,
  });
  // Joins a log call's arguments with blanks, so log('imageUpload cancel', 'pic-1') reads as
  // 'imageUpload cancel pic-1'.
  return { uploader, page, invoked, doc: uploader.doc!, logged: () => (page.log as ReturnType<typeof vi.fn>).mock.calls.map((c) => c.join(' ')) };
}

/**
 * The path is what lets the upload start: uploadFile throws for a file without CUSTOM_FULLPATH.
 */
const picture = (name: string, size: number, type = 'image/png', path = `/home/me/${name}`): ImageFile =>
  Object.assign(new File([], name, { type }), { CUSTOM_FULLPATH: path }) as ImageFile;
/**
 * A File's size is a read-only getter on the prototype; an own property shadows it, so a 20 MB
 * file is tested without allocating its bytes.
 */
const sized = (file: ImageFile, size: number) => Object.defineProperty(file, 'size', { value: size });

describe('a picture going in', () => {
  // The limit itself is allowed: 20971520 passes, 20971521 does not. The PDF is over the limit
  // too, so getting the unsupported text shows that the type is checked first.
  it.each([
    ['20971520 bytes go in', sized(picture('a.png', 0), 20971520), null],
    ['one byte more is refused', sized(picture('a.png', 0), 20971521), IMAGE_TEXTS.tooLarge],
    ['a PDF is refused before its size is looked at', sized(picture('a.pdf', 0, 'application/pdf'), 30000000), IMAGE_TEXTS.unsupported],
  ])('%s', async (_name, file, refusal) => {
    const { uploader, page, doc } = rig();
    await uploader.insertImage(file);
    if (refusal) {
      // The message shown is the part of the constant after its '#'. The rig's page is not mobile,
      // hence no automatic closing but a close button.
      expect(page.snackbar).toHaveBeenCalledWith({ message: refusal.split('#')[1], duration: 2000, autoClose: false, closable: true });
      expect(doc.all()).toHaveLength(0);
    } else {
      expect(page.snackbar).not.toHaveBeenCalled();
      expect(doc.all()).toHaveLength(1);
    }
  });

  it('shows a placeholder at once, then takes the uploaded address', async () => {
    let answer: Answer = () => undefined;
    const { uploader, doc } = rig((_p, a) => (answer = a));
    // Not awaited, as the answer is only given further down. insertImage runs synchronously up to
    // the host call, so the placeholder and `answer` are both there on the next line.
    const done = uploader.insertImage(picture('a.png', 10), 'pic-1');
    const [placeholder] = doc.all();
    expect(placeholder).toMatchObject({ anchorId: 'pic-1', uploading: true, src: 'blob:local/a.png' });
    answer({ err_msg: 'uploadImage:ok', id: 'pic-1', url: 'https://pictures.test/1' });
    await done;
    expect(doc.find('pic-1')).toMatchObject({ uploading: false, isPlaceHolder: false, src: 'https://pictures.test/1' });
  });

  it('tells the editor its upload’s progress under its id: the start, then the whole once the host answered', async () => {
    let answer: Answer = () => undefined;
    const { uploader, logged } = rig((_p, a) => (answer = a));
    const heard: [string, number][] = [];
    // Listens before the insert, because progress 0 is fired while insertImage is still in its
    // synchronous part.
    uploader.followProgress((event) => void heard.push([event.attachmentId, event.progress]));
    const done = uploader.insertImage(picture('a.png', 10), 'pic-1');
    await vi.waitFor(() => expect(heard).toEqual([['pic-1', 0]]));
    answer({ err_msg: 'uploadImage:ok', id: 'pic-1', url: 'https://pictures.test/1' });
    await done;
    await vi.waitFor(() => expect(heard).toEqual([['pic-1', 0], ['pic-1', 1]]));
    expect(logged().filter((line) => line.startsWith('fire notification progress'))).toEqual(['fire notification progress 0', 'fire notification progress 1']);
  });

  it('inserts three pictures chosen together in their order, each after the one before has uploaded', async () => {
    const answers: Answer[] = [];
    // The stored functions ignore their argument and send the success answer themselves, which is
    // why they are called with {} below.
    const { uploader, invoked, doc } = rig((p, a) => answers.push(() => a({ err_msg: 'uploadImage:ok', id: p.id, url: `u/${p.id}` })));
    const files = ['1.png', '2.png', '3.png'].map((n) => picture(n, 10));
    const all = (async () => {
      for (const [at, file] of files.entries()) await uploader.insertImage(file, `p${at}`);
    })();
    for (let i = 0; i < 3; i++) {
      // Uploads started together would give three answers on the first round, and this exact count
      // would time out.
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
      expect(invoked.map((c) => c.params.fullpath)).toEqual(files.slice(0, i + 1).map((f) => f.CUSTOM_FULLPATH));
      answers[i]!({});
      // The used slot is blanked and not removed, since the array's length counts the uploads
      // begun.
      answers[i] = () => undefined;
    }
    await all;
    // Each went in at the caret, after the one before.
    expect(doc.all().map((image) => image.anchorId)).toEqual(['p0', 'p1', 'p2']);
  });

  it('keeps a failed picture unpublished with the retry bar, and a retry uploads it again', async () => {
    // Read at each host call, so clearing it later makes the retry succeed with the same rig.
    let fail = true;
    const { uploader, doc, logged } = rig((p, a) => a(fail ? { err_msg: 'uploadImage:fail' } : { err_msg: 'uploadImage:ok', id: p.id, url: 'u/ok' }));
    await uploader.insertImage(picture('a.png', 10), 'pic-1');
    expect(uploader.failed.has('pic-1')).toBe(true);
    expect(doc.find('pic-1')?.uploading).toBe(true);
    expect(logged().some((line) => line.includes('网络连接已断开，上传图片失败'))).toBe(true);
    fail = false;
    uploader.retryUploadImage('pic-1');
    // retryUploadImage returns nothing to await, so the test polls the document for the new
    // address.
    await vi.waitFor(() => expect(doc.find('pic-1')?.src).toBe('u/ok'));
    expect(uploader.failed.size).toBe(0);
  });

  it('only logs a cancelled upload', async () => {
    const { uploader, doc, logged } = rig();
    const { UploadCancelled } = await import('./imageUploader');
    // Replaced on the instance so that `upload` takes its cancel branch: it logs, releases the
    // local address and returns without marking the picture failed.
    uploader.uploadFile = () => Promise.reject(new UploadCancelled());
    await uploader.insertImage(picture('a.png', 10), 'pic-1');
    expect(logged()).toContain('imageUpload cancel pic-1');
    expect(uploader.failed.size).toBe(0);
    expect(doc.find('pic-1')?.uploading).toBe(true);
  });
});

describe('the upload through the host', () => {
  // The slash before a drive letter is dropped and %20 is decoded, while a Unix path keeps its
  // leading slash.
  it.each([
    ['a Windows path with drive C and an encoded blank', 'file:///C:/Users/me/my%20picture.png', 'C:/Users/me/my picture.png'],
    ['an absolute Unix path', 'file:///home/me/a.png', '/home/me/a.png'],
  ])('uploads %s as its plain path', async (_name, address, path) => {
    const { uploader, invoked } = rig();
    await uploader.uploadLocalImage(address, 'pic-1');
    expect(invoked).toEqual([{ name: 'hjapp.uploadImage', params: { fullpath: path, id: 'pic-1' } }]);
  });

  it('rejects any answer but "uploadImage:ok"', async () => {
    const { uploader } = rig((_p, a) => a({ err_msg: 'uploadImage:fail' }));
    await expect(uploader.uploadLocalImage('file:///a.png', 'x')).rejects.toThrow('failed to upload image');
  });
});

describe('sizes and crops set from the frame', () => {
  it('changes only what a pair names with a value, the crops not given back to 0', async () => {
    const { uploader, doc } = rig((_p, _a) => undefined);
    void uploader.insertImage(picture('a.png', 10), 'pic-1');
    // There must be no await between the insert and the checks: the natural size would then arrive
    // and overwrite this width and height.
    doc.update('pic-1', { width: 1500, height: 1500, cropLeft: 5000 }, false);
    uploader.onImageResize([['image-width', '200'], ['image-height', ''], ['image-blipFill-srcRect-t', '2500']], ['pic-1']);
    // 200 pixels become 3000 twips. The empty height counts as not given, so 1500 stays, but the
    // four crops are written on every call, which resets cropLeft from 5000 to 0.
    expect(doc.find('pic-1')).toMatchObject({ width: 3000, height: 1500, cropTop: 2500, cropLeft: 0, cropRight: 0, cropBottom: 0 });
  });

  it('reaches the pictures of the selection', async () => {
    const { uploader, doc } = rig((_p, _a) => undefined);
    void uploader.insertImage(picture('a.png', 10), 'pic-1');
    doc.state.setRangeTo(doc.rangeOf('pic-1')!, {});
    // Without anchors the call falls back to the selected pictures, here the one whose range was
    // just set; 50 pixels give 750 twips.
    uploader.onImageResize([['image-width', '50']]);
    expect(doc.find('pic-1')?.width).toBe(750);
    doc.state.setRangeTo(new GcpRange(0, 0), {});
    expect(doc.selectedAnchors()).toEqual([]);
  });
});

describe('a picture element of pasted HTML', () => {
  it('shows a picture of another site as an 80 × 80 placeholder first, then fetches it', () => {
    const { uploader, doc, page } = rig((_p, _a) => undefined);
    // Holds back the fetch, so the placeholder is seen as first inserted: 80 pixels, or 1200
    // twips, with no address yet.
    page.later = vi.fn();
    const img = document.createElement('img');
    img.src = 'https://elsewhere.test/p.png';
    expect(uploader.insertImageElement(img)).toBe(true);
    const [placeholder] = doc.all();
    expect(placeholder).toMatchObject({ width: 1200, height: 1200, isPlaceHolder: true, uploading: true, src: '' });
    expect(page.later).toHaveBeenCalledWith(expect.any(Function), 100);
  });

  it('handles nothing but a picture', () => {
    const { uploader } = rig();
    expect(uploader.insertImageElement(document.createElement('p'))).toBe(false);
  });
});

describe('a picture pasted from a copy of the page', () => {
  it('gets an anchor of its own, so that sizing one of the two leaves the other', async () => {
    const { pastedImageAnchors } = await import('./pastedAnchors');
    const { createLocalDelta, ImageProperty } = await import('../../engine/model');
    const { ANCHOR_CHARACTER } = await import('../../commands/inserts');
    const { doc } = rig((_p, _a) => undefined);
    const copied = new ImageProperty();
    copied.anchorId = 'pic-1';
    const delta = createLocalDelta(new GcpRange(0, 0));
    delta.insertSpan(0, ANCHOR_CHARACTER, copied);
    // Swaps the anchor inside the delta before it would reach the document. Updates find a picture
    // by its anchor, so two pictures sharing one could not be sized apart.
    pastedImageAnchors(delta, doc.state, {} as never);
    const pasted = (delta.operations[0]!.param as unknown as { spanProperty: InstanceType<typeof ImageProperty> }).spanProperty;
    expect(pasted.anchorId).not.toBe('pic-1');
    expect(pasted.anchorId).toMatch(/^\d+-[0-9a-f]{16}$/);
    // The copied property must stay untouched, so the delta has to end up with a property object
    // of its own.
    expect(copied.anchorId).toBe('pic-1');
  });
});
