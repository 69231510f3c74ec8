/*
 * Runs the text-only serialiser and importer on documents from commandEditor. The copy case
 * compares the returned HTML and plain text exactly, while the paste cases apply the returned
 * delta and read the document's lines back.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { commandEditor } from '../story/testing/commandDocuments';
import { plainCopySerializer, textOnlyPasteImporter } from './htmlClipboardSeam';

describe('the default HTML copy', () => {
  it('writes each paragraph as an escaped paragraph element beside the plain text', () => {
    const ed = commandEditor([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'a<b & "c"' }] }, { spans: [{ text: "it's" }] }] }],
      },
    ]);
    // The range stops two characters into the second paragraph, so "it's" is copied as "it".
    expect(plainCopySerializer(ed.controller).doCopyByGCPRange(ed.rangeOf('a<b & "c"\nit'))).toEqual({
      plain: 'a<b & "c"\nit',
      html: '<p class="paragraph">a&lt;b &amp; &#34;c&#34;</p><p class="paragraph">it</p>',
    });
  });
});

describe('the default HTML paste', () => {
  const body = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body;
  // Setting textContent keeps the \r\n that an HTML parser would normalise to \n, and a SPAN root
  // is not trimmed.
  const span = (text: string) => Object.assign(document.createElement('span'), { textContent: text });

  it.each([
    [
      'blocks and line breaks',
      body('<div><p>One <b>two</b></p><p>three<br>four</p></div>'),
      ['One two', 'three', 'four'],
    ],
    ['a style sheet beside a paragraph', body('<style>p { color: red }</style><p>kept</p>'), ['kept']],
    ['plain text', span('x\r\ny\nz'), ['x', 'y', 'z']],
  ])('keeps the text of %s, a paragraph per line', (_case, root, lines) => {
    const ed = commandEditor();
    const end = ed.rangeOf('Bold notice').end();
    // An empty range leaves nothing to delete, which matters because the importer's delta never
    // includes the deletion.
    ed.controller.setRangeTo(new GcpRange(end, 0));
    ed.controller.applyDelta(textOnlyPasteImporter(ed.controller).doPaste(root));
    // The first line joins the caret's paragraph, giving "Bold noticeOne two"; later lines stand
    // alone.
    expect(ed.lines().slice(0, lines.length)).toEqual([`Bold notice${lines[0]}`, ...lines.slice(1)]);
  });
});
