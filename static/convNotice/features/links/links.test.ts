/*
 * Covers three independent helpers: the codec of link field codes, the small attachment utilities,
 * and the title fetch for web addresses. The title cases share a stub host that answers every
 * request with one prepared promise, and pass a key to watch pendingTitleKeys. That set is module
 * state shared between tests, so each key must be gone once its fetch has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAttachmentId, imgPropertyToStyle, randomString, translate } from './attachmentId';
import { decodeLinkedFile, encodeLinkedFile } from './linkedFile';
import { fetchUrlTitle, MAX_TITLE_CHARS, pendingTitleKeys, titledLink, URL_TITLE_TIMEOUT_MS, type UrlTitleHost } from './urlTitle';

describe('link field codes', () => {
  it('decodes what it encodes', () => {
    const info = { fileType: 'Folima', fileId: 'd1', fileName: '计划 "A"', fileExt: 'doc' } as const;
    expect(decodeLinkedFile(encodeLinkedFile(info))).toEqual(info);
  });

  // Each code fails at a different check: the missing prefix, JSON that parses to a string, an
  // array, and a fileType outside the known kinds.
  it.each([
    ['another field', 'HYPERLINK x'],
    ['a code without a record', 'DOC_LINK "x"'],
    ['a list', 'DOC_LINK []'],
    ['an unknown kind', 'DOC_LINK {"fileType":"Script"}'],
  ])('refuses %s', (_, code) => {
    expect(() => decodeLinkedFile(code)).toThrow();
  });
});

describe('the attachment utilities', () => {
  it('makes an attachment id of the time, a hyphen and 16 hexadecimal digits', () => {
    expect(getAttachmentId(1700000000123)).toMatch(/^1700000000123-[0-9a-f]{16}$/);
    // Passing the time and the random source makes the id predictable: a source of 0 gives sixteen
    // zeros.
    expect(getAttachmentId(1, () => 0)).toBe('1-0000000000000000');
    expect(getAttachmentId()).toMatch(/^\d{13}-[0-9a-f]{16}$/);
    // A count of 2 yields eight digits, four for each step. The source stays just below 1, as
    // Math.random does, and must still give the top digit f.
    expect(randomString(2, () => 0.999999)).toBe('ffffffff');
  });

  // The dollar case matters because String.replace reads $& and $1 in a replacement string as
  // patterns; values must come out literally.
  it.each([
    ['a key twice: the first only', '{n} 和 {n}', { '{n}': '李' }, '李 和 {n}'],
    ['keys in the map order', '%a-%b', { '%b': 'B', '%a': 'A' }, 'A-B'],
    ['a value with a dollar sign', 'x', { x: '$&$1' }, '$&$1'],
    ['no text', undefined, { a: 'b' }, ''],
  ])('translates %s', (_, text, map, out) => {
    expect(translate(text, map)).toBe(out);
  });

  it('gives the box of a cropped picture', () => {
    // Crops are in hundred-thousandths of the side: 10000 of 1000 px cuts 100 on the left, 20000
    // cuts 200 on the right, leaving 700. Half of 500 leaves 250.
    expect(imgPropertyToStyle({ originWidth: 1000, originHeight: 500, cropLeft: 10000, cropRight: 20000, cropTop: 0, cropBottom: 50000 })).toEqual({
      imageWidth: 1000,
      imageHeight: 500,
      croppedWidth: 700,
      croppedHeight: 250,
      marginLeft: 100,
      marginTop: 0,
    });
    // Half of 3 is 1.5, rounded to 2; crops that are left out do not spoil the result.
    expect(imgPropertyToStyle({ originWidth: 3, originHeight: 1, cropLeft: 50000 })?.marginLeft).toBe(2);
    expect(imgPropertyToStyle(null)).toBeNull();
  });
});

describe('a web page title', () => {
  afterEach(() => vi.useRealTimers());
  const URL = 'https://news.test/a';
  const hostAnswering = (answer: Promise<unknown>): UrlTitleHost => ({ request: vi.fn(() => answer) });

  it('names the link by its cleaned title, with the page description and icon', async () => {
    const host = hostAnswering(Promise.resolve({ body: { title: `  Big\n  news ${'x'.repeat(300)}`, description: 'd', favicon: 'https://news.test/f.ico' } }));
    const record = await fetchUrlTitle(URL, host, 'k1');
    expect(record).toMatchObject({ fileType: 'Link', fileUrl: URL, fileDesc: 'd', fileFavicon: 'https://news.test/f.ico' });
    // Whitespace runs collapse first, then the cut applies: "Big news " takes 9 characters and 191
    // of the 300 x's remain.
    expect(record.fileName).toHaveLength(MAX_TITLE_CHARS);
    expect(record.fileName?.startsWith('Big news x')).toBe(true);
    expect(host.request).toHaveBeenCalledWith('/folima/geturltitle', { url: URL }, { 'Content-Type': 'application/json; charset=utf-8' });
    expect(pendingTitleKeys.has('k1')).toBe(false);
  });

  it('keeps the address as the name when the fetch fails, and says so', async () => {
    const log = vi.fn();
    const failure = new Error('offline');
    expect(await titledLink(URL, hostAnswering(Promise.reject(failure)), log)).toEqual({ fileType: 'Link', fileUrl: URL, fileName: URL });
    expect(log).toHaveBeenCalledWith('get url title failed: ', failure);
  });

  it('gives up a title that does not come, and forgets its key', async () => {
    // Fake timers must be in place before the call, since the guard timer is set as soon as the
    // fetch starts.
    vi.useFakeTimers();
    const log = vi.fn();
    // A blank title cleans to an empty string, which neither resolves nor rejects the fetch; the
    // guard alone ends it, and titledLink turns that rejection into the address.
    const named = titledLink(URL, hostAnswering(Promise.resolve({ body: { title: '   ' } })), log, 'k2');
    expect(pendingTitleKeys.has('k2')).toBe(true);
    await vi.advanceTimersByTimeAsync(URL_TITLE_TIMEOUT_MS);
    expect((await named).fileName).toBe(URL);
    expect(log).toHaveBeenCalledTimes(1);
    expect(pendingTitleKeys.has('k2')).toBe(false);
  });

  it('asks nothing for an address of the organisation', async () => {
    // The host name matches internalHosts, so the record is returned before any key, timer or
    // request exists.
    const host = { request: vi.fn(), internalHosts: /(^|\.)civara\.invalid$/ };
    expect((await fetchUrlTitle('https://docs.civara.invalid/x', host)).fileName).toBe('https://docs.civara.invalid/x');
    expect(host.request).not.toHaveBeenCalled();
  });
});
