/*
 * Checks that stored documents survive reading and writing unchanged, and how reading falls back
 * when members are absent or empty. Each JSON fixture is read into a text with its attribute runs
 * and a pool, written again and compared as a string, then its runs are walked against both text
 * and pool. Small hand-made documents cover the fallbacks, the member order and the parse
 * failures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AttribPool } from './attribPool';
import { readDocContent, writeDocContent } from './docContentJson';
import { OpStreamIterator } from './opStreamIterator';

const FIXTURES = resolve(import.meta.dirname, '../../fixtures/changesets');
/**
 * Read while the file loads, because it.each needs its rows before any test runs.
 */
const fixtures = readdirSync(FIXTURES)
  .filter((name) => name.endsWith('.json'))
  .map((name) => [name, readFileSync(join(FIXTURES, name), 'utf8')] as const);

const EMPTY_POOL = '{"numToAttrib":{},"nextNum":0}';

describe('DocContentJson', () => {
  it.each(fixtures)('reads and writes %s back byte for byte', (_, stored) => {
    const { atext, pool } = readDocContent(stored);
    expect(writeDocContent(atext, pool)).toBe(stored);
    // The runs cover the text exactly and name only pairs the pool holds.
    const iter = new OpStreamIterator(atext.attribs);
    let covered = 0;
    while (iter.hasNext()) {
      const op = iter.next();
      expect(op.opcode).toBe('+');
      covered += op.chars;
      // Pool references are base 36, so "*1c" asks for pair 48.
      for (const [, num] of op.attribs.matchAll(/\*([0-9a-z]+)/g))
        expect(pool.getAttrib(parseInt(num, 36))).not.toBeNull();
    }
    // The iterator also stops at text it can't read, so the end of the loop alone doesn't prove
    // that the whole string was consumed.
    expect(iter.currentIndex()).toBe(atext.attribs.length);
    expect(covered).toBe(atext.text.length);
  });

  it.each<[string, object, string, string, string]>([
    ['`atext` for a missing `text`', { atext: 'ab\n', attribs: '+3' }, 'ab\n', '+3', EMPTY_POOL],
    ['`atext` for an empty `text`', { text: '', atext: 'ab\n', attribs: '+3' }, 'ab\n', '+3', EMPTY_POOL],
    ['`text` before `atext`', { text: 'x\n', atext: 'ab\n', attribs: '+2' }, 'x\n', '+2', EMPTY_POOL],
    ['no members at all', {}, '', '', EMPTY_POOL],
    [
      'an `apoolRichText` beside the pool',
      {
        text: '\n',
        attribs: '*0+1',
        apoolStr: '{"numToAttrib":{"0":["para_id","p1"]},"nextNum":1}',
        apoolRichText: '{"numToAttrib":{"0":["x","y"]}}',
      },
      '\n',
      '*0+1',
      '{"numToAttrib":{"0":["para_id","p1"]},"nextNum":1}',
    ],
  ])('reads %s', (_, json, text, attribs, pool) => {
    // The object and its JSON text must give the same result, since readDocContent parses only
    // when it is handed a string.
    for (const given of [json, JSON.stringify(json)]) {
      const read = readDocContent(given);
      expect(read.atext).toEqual({ text, attribs });
      expect(JSON.stringify(read.pool.toJsonable())).toBe(pool);
    }
  });

  it('writes its members in the order text, attribs, apoolStr, the pool as JSON inside JSON', () => {
    const pool = new AttribPool();
    pool.putAttrib(['span_link', '{"u":"a,b"}']);
    const written = writeDocContent({ text: '*\n', attribs: '*0+2' }, pool);
    // A quote inside the attribute value is escaped once by the pool's JSON and again by the
    // document's, so it ends up behind three backslashes.
    expect(written).toBe(
      '{"text":"*\\n","attribs":"*0+2","apoolStr":"{\\"numToAttrib\\":{\\"0\\":[\\"span_link\\",\\"{\\\\\\"u\\\\\\":\\\\\\"a,b\\\\\\"}\\"]},\\"nextNum\\":1}"}',
    );
    expect(Object.keys(JSON.parse(written))).toEqual(['text', 'attribs', 'apoolStr']);
  });

  it('lets a stored document that is no JSON fail to its caller', () => {
    // The first text fails in the outer parse; the second is valid JSON whose apoolStr fails in
    // the inner one.
    expect(() => readDocContent('{"text":')).toThrow(SyntaxError);
    expect(() => readDocContent('{"apoolStr":"{"}')).toThrow(SyntaxError);
  });
});
