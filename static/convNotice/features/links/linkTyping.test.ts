/*
 * Drives the link feature against a real document controller: a paragraph is built with the caret
 * behind a word, a key handler is called with that key's ordinary action as a callback, and the
 * result is read back from the document's fields and text. Checks therefore cover both the stored
 * record and the visible line. The second group calls the address functions directly, without an
 * editor, and pins which texts count as addresses and what kind each gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { StoryTextService } from '../../commands/story';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { getLinkedDocFields } from './linkQueries';
import { LinkFeature } from './linkFeature';
import { decodeLinkedFile } from './linkedFile';
import { REG_LINK, linkAddressOf, linkKindOf, pastedAddressOf } from './linkAddress';

/** A notice of one paragraph of `typed`, the caret behind it, under the feature's keys. */
function typing(typed: string) {
  const editor = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: `Go ${typed}` }] }] }] }]);
  const { controller, at } = editor;
  const feature = new LinkFeature(null, { addEventListener: vi.fn(), removeEventListener: vi.fn() } as never, vi.fn());
  feature.init({ editor: { state: controller, context: editor.context, viewEvents: { fire: vi.fn() } } } as never);
  // A range of length 0 is a caret. It must stand directly behind the typed word, because the
  // handlers under test are given no word and have to find it from the selection.
  controller.setRangeTo(new GcpRange(at(typed) + typed.length, 0));
  /** What the browser or the editor does for the key when no feature takes it. */
  const typeText = (text: string) => StoryTextService.createStateRange(controller, controller.selection.gcpRange).setText(text);
  // Fields are read afresh at each call, so a test can compare the document before and after a
  // key. Decoding throws on a code that is not a link field's, so a stray field of another type
  // fails the test instead of being skipped.
  const links = () => {
    const fields = controller.dataEngine.getFieldEngine();
    const found = [];
    for (const iter = fields!.createFieldCodeIter(); iter.hasNext(); iter.next()) {
      const code = iter.getRange();
      found.push(decodeLinkedFile(controller.getRWTextStream().readText(code.begin(), code.length())));
    }
    return found;
  };
  return { ...editor, feature, typeText, links };
}

describe('an address typed and ended', () => {
  it.each([
    ['a blank', 'www.example.com', 'http://www.example.com'],
    ['a blank after a full address', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['a blank after a host with a long label', 'news.example.museum', 'http://news.example.museum'],
  ])('%s makes %s a link showing it', (_, typed, url) => {
    const { feature, typeText, links, lines } = typing(typed);
    // The blank is inserted by the callback, not by the test itself, so the feature decides when
    // it lands relative to the new field.
    feature.endWord(() => typeText(' '));
    expect(links()).toEqual([{ fileType: 'Link', fileUrl: url, fileName: typed }]);
    // The link's text ends its field, the blank follows it.
    expect(lines()[0].endsWith(`${typed}\u0015 `)).toBe(true);
  });

  // These words hold dots, colons or a foreign scheme, yet must stay plain text. The callback must
  // still run exactly once, or the typed blank would be lost or doubled.
  it.each([['1.2'], ['word'], ['javascript:alert(1)'], ['ftp://files.example.com'], ['a.b']])('a blank never links %s', (typed) => {
    const { feature, typeText, links, lines } = typing(typed);
    const next = vi.fn(() => typeText(' '));
    feature.endWord(next);
    expect(next).toHaveBeenCalledOnce();
    expect(links()).toEqual([]);
    expect(lines()[0]).toBe(`Go ${typed} `);
  });

  it('Backspace right after takes the link back, keeping its text and blank; the same word is not linked again', () => {
    const { feature, typeText, links, lines } = typing('www.example.com');
    feature.endWord(() => typeText(' '));
    const ordinary = vi.fn();
    // True means the key was taken, so the ordinary deletion must not run as well; otherwise the
    // blank would go along with the link.
    expect(feature.backspace(ordinary)).toBe(true);
    expect(ordinary).not.toHaveBeenCalled();
    expect(links()).toEqual([]);
    expect(lines()[0]).toBe('Go www.example.com ');
    // A second Backspace is an ordinary one.
    feature.backspace(ordinary);
    expect(ordinary).toHaveBeenCalledOnce();
  });

  it('Backspace after the caret moved on is an ordinary one', () => {
    const { feature, typeText, links, controller } = typing('www.example.com');
    feature.endWord(() => typeText(' '));
    typeText('x');
    // Another character and a caret move now lie between the linking and the Backspace, so the key
    // no longer counts as taking the link back.
    controller.setRangeTo(new GcpRange(controller.selection.gcpRange.begin() - 1, 0));
    const ordinary = vi.fn();
    feature.backspace(ordinary);
    expect(ordinary).toHaveBeenCalledOnce();
    // The ordinary action here is a bare mock that deletes nothing, so a missing link could only
    // be the feature's doing.
    expect(links()).toHaveLength(1);
  });

  it('Tab links the word and then runs its ordinary action', () => {
    const { feature, links } = typing('example.org/path');
    const ordinary = vi.fn(() => 'indented');
    // The handler hands back whatever the ordinary action returns, so the caller of Tab sees the
    // same result with or without a link.
    expect(feature.tab(ordinary)).toBe('indented');
    expect(ordinary).toHaveBeenCalledOnce();
    expect(links()).toEqual([{ fileType: 'Link', fileUrl: 'http://example.org/path', fileName: 'example.org/path' }]);
  });

  it('links nothing in a read-only announcement', () => {
    const { feature, typeText, links, controller } = typing('www.example.com');
    // Set after the feature was initialised, so the flag has to be honoured when the key arrives,
    // not just at start-up.
    controller.readOnly = true;
    feature.endWord(() => typeText(' '));
    expect(links()).toEqual([]);
    expect(getLinkedDocFields(controller, vi.fn())).toEqual([]);
  });
});

describe('the address rules', () => {
  it.each([
    ['the last word of a text', 'see www.a.com', 'www.a.com'],
    ['nothing for a bare word', 'see this', undefined],
    ['nothing for a version number', 'v 1.2', undefined],
    ['nothing for another scheme', 'x javascript://a.com/%0aalert(1)', undefined],
  ])('REG_LINK gives %s', (_, text, word) => {
    // No match is undefined here, while pastedAddressOf answers null; toBe keeps the two apart, so
    // callers must not compare strictly against the wrong one.
    expect(REG_LINK(text)).toBe(word);
  });

  it.each([
    ['an address with a scheme', 'https://a.example.com/x', 'https://a.example.com/x'],
    ['a protocol-relative one', '//a.example.com', 'https://a.example.com'],
    ['a bare domain', 'example.com', 'http://example.com'],
    ['no mail address', 'mailto:a@example.com', null],
    ['no script', 'javascript:alert(1)', null],
    ['no text with blanks', 'a b.com', null],
  ])('a pasted candidate: %s', (_, candidate, address) => {
    // The scheme added depends on the form: //a.example.com becomes https, a bare example.com
    // becomes http.
    expect(pastedAddressOf(candidate)).toBe(address);
  });

  it('tells documents and drive files from web pages', () => {
    expect(linkKindOf('https://docs.example.com/doc/plan-2027')).toBe('Folima');
    expect(linkKindOf('https://docs.example.com/sheet/q1?tab=2')).toBe('Folima');
    expect(linkKindOf('https://work.example.com/cgi-bin/disk/file?id=1')).toBe('Stowly');
    // A path that merely begins with the letters of /doc/ on an ordinary host remains a web link.
    expect(linkKindOf('https://example.com/document')).toBe('Link');
    expect(linkAddressOf('www.example.com')).toBe('http://www.example.com');
  });
});
