// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType as C } from './contentType';
import { elementOpeners, messageElementOpener } from './openElements';

/**
 * A copy taken before any test replaces an opener. The originals are copied back into the same
 * object, because openElements works with that object and an imported binding cannot be
 * reassigned.
 */
const saved = { ...elementOpeners };
afterEach(() => Object.assign(elementOpeners, saved));

/**
 * Returns the node marked data-click, which is the click's target and not necessarily the embed
 * element itself.
 */
function element(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.querySelector('[data-click]') as HTMLElement;
}
/**
 * Resolves to the event once the opener has finished, so expectations after the await see its
 * calls.
 */
const click = (target: HTMLElement) => {
  const event = { target, stopPropagation: vi.fn() };
  return messageElementOpener.openOnClick(event).then(() => event);
};

describe('opening input elements', () => {
  it('opens a video with the system even when its file is gone', async () => {
    const openFile = vi.fn();
    elementOpeners.openFile = openFile;
    // The click lands on the inner i, which has no path; the opener has to find the enclosing
    // embed element to read data-path.
    const event = await click(element('<span class="embed-element embed-video" data-path="/gone.mp4"><i data-click></i></span>'));
    expect(openFile).toHaveBeenCalledWith('/gone.mp4');
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('does nothing for a local file that is gone', async () => {
    const openFile = vi.fn();
    elementOpeners.openFile = openFile;
    // For a local file the existence check decides: answering false must keep openFile from being
    // called.
    elementOpeners.isFileExist = async () => false;
    await click(element('<span class="embed-element embed-local-file" data-path="/gone.txt" data-click></span>'));
    expect(openFile).not.toHaveBeenCalled();
  });

  // Only an explicit fromCard of false selects the tab, where the URL also serves as the id in
  // place of "d1". Without the field the parsed record itself is passed on.
  it.each([
    ['picked from the document list: by its URL', JSON.stringify({ fromCard: false, id: 'd1' }), 'tab'],
    ['taken from a message card: with the card', JSON.stringify({ id: 'd1' }), 'card'],
  ])('opens a document link %s', async (_case, msg, how) => {
    const tab = vi.fn();
    const card = vi.fn();
    elementOpeners.openDocInTab = tab;
    elementOpeners.openDocInTabWithMsgCard = card;
    const el = element(`<span class="embed-element embed-doc-link" data-url="https://doc/1" data-click></span>`);
    // Set through the DOM, since the double quotes of the JSON would end the attribute inside the
    // HTML string.
    el.setAttribute('msg', msg);
    await click(el);
    if (how === 'tab') expect(tab).toHaveBeenCalledWith({ url: 'https://doc/1', id: 'https://doc/1' });
    else expect(card).toHaveBeenCalledWith({ id: 'd1' });
  });

  it('stops the click of an element of no listed kind and opens nothing', async () => {
    const openFile = vi.fn();
    elementOpeners.openFile = openFile;
    const event = await click(element('<span class="embed-element embed-unknown" data-click></span>'));
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(openFile).not.toHaveBeenCalled();
  });

  it('rebuilds video and sticker records from their attributes as text', () => {
    const video = element('<span class="embed-element embed-video" data-path="/v.mp4" data-size="10" data-time="3" data-click></span>');
    // Attribute values stay text, so size is "10" and not 10. Fields beyond those listed are not
    // checked.
    expect(messageElementOpener.videoRecord(video)).toMatchObject({ contentType: C.VIDEO, fileLocalPath: '/v.mp4', size: '10', videoDuration: '3' });
    const sticker = element('<img class="embed-element embed-sticker" data-src="/s.gif" data-file-id="f1" uuid="u1" data-click>');
    expect(messageElementOpener.stickerOrEmojiRecord(sticker)).toMatchObject({ contentType: C.EMOTION, fileId: 'f1', uuid: 'u1', fileLocalPath: '/s.gif' });
  });
});
