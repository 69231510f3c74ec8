// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOTICE_QUEUE_SIGNAL_URL } from '../../../contract';
import { WINDOW_REQUEST, windowRequestOf } from './frameBridge';

// Runs `windowRequestOf` over raw messages, each with the request it should yield, or undefined
// where the message must be ignored. The cases cover address and icon limits, values of the wrong
// type, unknown kinds and messages meant for the bridge.
describe('what a hosted page\'s wrapper reports of its window', () => {
  // One character over the 10000 that an address may have.
  const long = 'x'.repeat(10001);
  // In the icon case the number, the null and the long text are dropped first, leaving 31
  // addresses; the cut to twenty then keeps the first one and 19 of the 30 repeats.
  it.each([
    ['a navigation it starts', { [WINDOW_REQUEST]: 'will-navigate', url: 'https://a.test/next' }, { kind: 'will-navigate', url: 'https://a.test/next' }],
    ['a move inside the document', { [WINDOW_REQUEST]: 'did-navigate-in-page', url: 'https://a.test/#b' }, { kind: 'did-navigate-in-page', url: 'https://a.test/#b' }],
    ['its icons, texts only and at most twenty', { [WINDOW_REQUEST]: 'page-favicon-updated', favicons: ['https://a.test/i.png', 7, null, long, ...Array(30).fill('https://a.test/f.ico')] }, { kind: 'page-favicon-updated', url: '', favicons: ['https://a.test/i.png', ...Array(19).fill('https://a.test/f.ico')] }],
    ['icons that are no list', { [WINDOW_REQUEST]: 'page-favicon-updated', favicons: 'https://a.test/i.png' }, undefined],
    ['an address too long', { [WINDOW_REQUEST]: 'will-navigate', url: long }, undefined],
    ['an address that is no text', { [WINDOW_REQUEST]: 'did-navigate-in-page', url: 5 }, undefined],
    ['a kind it does not know', { [WINDOW_REQUEST]: 'download', url: 'https://a.test/' }, undefined],
    ['the announcement queue\'s signal', { [WINDOW_REQUEST]: 'queue-signal', url: `${NOTICE_QUEUE_SIGNAL_URL}null` }, { kind: 'queue-signal', url: `${NOTICE_QUEUE_SIGNAL_URL}null` }],
    ['a signal of any other address', { [WINDOW_REQUEST]: 'queue-signal', url: 'https://a.test/' }, undefined],
    ['a bridge message', { cmdName: 'invoke', jsApiName: 'closeWindow' }, undefined],
  ])('%s', (_name, raw, request) => {
    expect(windowRequestOf(raw)).toEqual(request);
  });
});
