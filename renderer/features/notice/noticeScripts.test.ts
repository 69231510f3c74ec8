/*
 * Checks both directions of the traffic with the announcement page: scripts going in and queued
 * messages coming out. Outgoing scripts are executed against a recording object, so most checks
 * concern the arguments the page would receive rather than the script's spelling. Incoming batches
 * are built as JSON inside JSON and passed to readQueue, which has to survive broken or unknown
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { loadContentScript, NOTICE_SCRIPTS, readQueue } from './noticeScripts';

/** Runs a script against a stand-in page controller and answers what each call was handed. */
function calls(script: string): Array<[string, unknown[]]> {
  const seen: Array<[string, unknown[]]> = [];
  // Any property read answers with a recorder, so a script may call whatever name it likes and the
  // name is noted with its arguments. The script is compiled as a function body, so a badly
  // escaped text throws here.
  const Folima = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void seen.push([String(name), args]) });
  new Function('Folima', script)(Folima);
  return seen;
}

/**
 * Single-quoted, so ${x} and the backticks are plain characters. The escapes put in real line
 * breaks and both Unicode separators.
 */
const TRICKY = 'a "quoted" \'single\' back\\slash\nline\r\nbreak\u2028sep\u2029para </script><script>alert(1)</script> ${x} `tick`';

describe('the scripts the window runs in the page', () => {
  it.each([
    ['setDocContent', NOTICE_SCRIPTS.setDocContent(TRICKY)],
    ['setDocContentRaw', NOTICE_SCRIPTS.setDocContentRaw(TRICKY)],
  ])('%s hands the page the text unchanged, whatever it holds', (name, script) => {
    expect(calls(script)).toEqual([[name, [TRICKY]]]);
    expect(script).not.toMatch(/[\u2028\u2029\n]|<\/script/i);
  });

  it('loads a plain text as one double-quoted string followed by a semicolon', () => {
    expect(NOTICE_SCRIPTS.setDocContentRaw('a')).toBe('Folima.setDocContentRaw("a");');
    expect(calls(NOTICE_SCRIPTS.toggleBrowseState(true))).toEqual([['toggleBrowseState', [true]]]);
    expect(calls(NOTICE_SCRIPTS.toggleBrowseState(false))).toEqual([['toggleBrowseState', [false]]]);
  });

  it.each([
    ['a rich buffer is loaded as the document', { newNotice: { buffer: '{"text":"x"}' }, notice: [{ content: 'old' }] }, ['setDocContent', '{"text":"x"}']],
    ['"{}" is handed over as it is (the page shows its two characters)', { newNotice: { buffer: '{}' } }, ['setDocContent', '{}']],
    [
      'an empty buffer with plain items loads them joined, nothing between',
      { newNotice: { buffer: '' }, notice: [{ type: 'text', content: '周五' }, { type: 'text', content: '停电' }] },
      ['setDocContentRaw', '周五停电'],
    ],
    ['a group on the rich announcement with only plain items gets an empty page', { isUsedNewNotice: true, notice: [{ content: '周五' }] }, ['setDocContentRaw', '']],
    ['nothing at all empties what an earlier window left', {}, ['setDocContentRaw', '']],
    ['no record either', null, ['setDocContentRaw', '']],
  ])('%s', (_case, source, [name, text]) => {
    expect(calls(loadContentScript(source))).toEqual([[name, [text]]]);
  });

  it("hands a group's rich buffer over with the document id its tables are kept under", () => {
    const source = { conversationId: `R:1 ${TRICKY}`, newNotice: { buffer: '{"text":"x"}' } };
    expect(calls(loadContentScript(source))).toEqual([['setDocContent', ['{"text":"x"}', `notice-R:1 ${TRICKY}`]]]);
  });
});

describe('the page’s queue as one pull gives it', () => {
  // JSON.stringify leaves out params when it is undefined. The callbackId is there to be dropped:
  // readQueue copies only func and params.
  const message = (func: string, params?: unknown) => JSON.stringify({ func, params, callbackId: '1000' });

  it('hands over the messages of one batch in the order they were queued', () => {
    const pulled = JSON.stringify([message('openDocLink', { url: 'https://a.test/' }), message('docContentChange', {})]);
    expect(readQueue(pulled)).toEqual([
      { func: 'openDocLink', params: { url: 'https://a.test/' } },
      { func: 'docContentChange', params: {} },
    ]);
  });

  it('drops the rest of a batch from an element that is not JSON, and skips names it does not know', () => {
    // In turn: an unknown name is skipped, string params become {}, the broken text ends the loop,
    // and docContentChange is never reached.
    const pulled = JSON.stringify([message('nativeOnly'), message('msgLogicReady', 'not an object'), '{broken', message('docContentChange', {})]);
    expect(readQueue(pulled)).toEqual([{ func: 'msgLogicReady', params: {} }]);
  });

  // The first three stop at the check for a non-empty string, 'not json' at the parse, and the
  // last because it parses to an object, not an array.
  it.each([[''], [undefined], [false], ['not json'], ['{"func":"x"}']])('finds nothing in %j', (pulled) => {
    expect(readQueue(pulled)).toEqual([]);
  });
});
