/*
 * Pins down how ids compare, match and become lookup keys, and how messages sort on top of that.
 * Most cases are tables of pairs around 2^53 and 2^64, where floating point would merge
 * neighbours, plus odd spellings such as leading zeros, spaces and hex. Matching and sorting are
 * checked in both directions, because a lookup or a sort may pass its two values either way round.
 */
import { describe, expect, it, vi } from 'vitest';
import { bigIntMoreThanOther, compareIds, idKey, isNoneId, sameId, transToBigInt } from './ids';
import { isEqualMessage, messageSort } from './messageOrder';

const BIG = '9007199254740993'; // 2^53 + 1: a float would read it as 2^53

describe('ids compare as big integers', () => {
  // The two 20-digit texts differ only in the last digit, so they reach the text comparison with
  // equal length. '10' against '9' is settled by length, since plain text order would put '9'
  // last. '007' is not canonical and goes through BigInt, as do the number and bigint rows.
  it.each([
    ['9007199254740993', '9007199254740992', 1],
    ['9007199254740992', '9007199254740993', -1],
    ['18446744073709551617', '18446744073709551616', 1],
    ['10', '9', 1],
    ['007', '7', 0],
    ['0', '0', 0],
    ['123', 123, 0],
    [BIG, BigInt(BIG), 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareIds(a, b)).toBe(expected);
    expect(bigIntMoreThanOther(a, b)).toBe(expected);
  });

  it('keeps ids above 2^53 exact', () => {
    expect(transToBigInt(BIG).toString()).toBe(BIG);
    expect(sameId(BIG, '9007199254740992')).toBe(false);
  });

  it('answers nothing for a value that is not an id', () => {
    // The helper reports a bad value on the console, so the spy both silences that line and
    // records its arguments for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(bigIntMoreThanOther('abc', '1')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('[bigIntHelper] cannot compare', 'abc', '1', expect.any(SyntaxError));
    error.mockRestore();
    expect(() => compareIds('abc', '1')).toThrow();
  });

  it.each([[undefined], [null], [''], ['0'], ['000'], [0]])('%s means none', (id) => {
    expect(isNoneId(id as never)).toBe(true);
  });

  // '0x10' equals '16' because BigInt reads hex, while '1e3' is no integer for BigInt and stays a
  // different text from '1000'. '1a2' matches itself by identical text alone.
  it.each([
    ['12', '13', false],
    ['12', '120', false],
    ['007', '7', true],
    ['7', ' 7', true],
    ['7 ', '7', true],
    ['0x10', '16', true],
    ['1e3', '1000', false],
    ['1a2', '1a2', true],
    ['1a2', '1b2', false],
    [BIG, '9007199254740992', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  it('a real id is not none, and none never equals anything', () => {
    expect(isNoneId('1')).toBe(false);
    expect(sameId('', '')).toBe(false);
    expect(sameId(undefined, '0')).toBe(false);
  });

  // Lists are looked up by these keys instead of comparing every id: two ids meet under one key exactly when they are the same id.
  it.each([
    ['007', '7', true],
    ['0', '000', true],
    [BIG, BigInt(BIG), true],
    ['123', 123, true],
    [BIG, '9007199254740992', false],
    ['1700000000.25', '1700000000.25', true],
    ['1700000000.25', '1700000000.250', false],
    ['abc', 'abc', true],
    ['7', 'abc', false],
    ['', '', false],
    [undefined, '0', false],
  ] as const)('%s and %s share a key: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    // Two ids that name nothing both give undefined, so the first test keeps '' and '' from
    // counting as a shared key.
    expect(idKey(a) !== undefined && idKey(a) === idKey(b)).toBe(same);
  });
});

describe('message order', () => {
  const m = (messageId: string, sendTime: number, serverId?: string) => ({ messageId, sendTime, serverId, conversationId: 'S:1_2' });

  it.each([
    ['earlier send time first', m('9', 100, '9'), m('1', 101, '1'), -1],
    ['same second: smaller server id first, beyond 2^53', m('1', 100, BIG), m('2', 100, '9007199254740992'), 1],
    ['same second: no server id after one that has it', m('1', 100, undefined), m('2', 100, '5'), 1],
    ['same second: server id "0" counts as none', m('1', 100, '0'), m('2', 100, '5'), 1],
    ['same server id: message id decides', m('18446744073709551617', 100, '5'), m('18446744073709551616', 100, '5'), 1],
    ['both without server id: message id decides', m('3', 100), m('4', 100), -1],
    ['the same message', m('3', 100, '7'), m('3', 100, '7'), 0],
  ])('%s', (_name, a, b, expected) => {
    expect(Math.sign(messageSort(a, b))).toBe(expected);
    // Negating an expected 0 gives -0, which toBe tells apart from 0; the fallback turns it back
    // into plain 0.
    expect(Math.sign(messageSort(b, a))).toBe(-expected || 0);
  });

  it('sorts a mixed list', () => {
    // Times 50 and 200 fix the ends. The three messages at 100 follow server id, ...992 before
    // ...993, and the one without a server id comes last of them.
    const list = [m('5', 200, '50'), m('4', 100), m('3', 100, BIG), m('2', 100, '9007199254740992'), m('1', 50, '99')];
    expect(list.sort(messageSort).map((x) => x.messageId)).toEqual(['1', '2', '3', '4', '5']);
  });

  // BigInt cannot read '1700000000.25', so this proves the sort does not throw on it; the time
  // later by 100 decides.
  it('a local control line with a fractional id still sorts by its time', () => {
    expect(messageSort(m('1700000000.25', 1700000100), m('8', 1700000000, '8'))).toBe(1);
  });

  it('equal messages share conversation and message id', () => {
    expect(isEqualMessage(m('7', 1), { messageId: '007', conversationId: 'S:1_2' })).toBe(true);
    expect(isEqualMessage(m('7', 1), { messageId: '7', conversationId: 'R:9' })).toBe(false);
    expect(isEqualMessage(m('7', 1), undefined)).toBe(false);
  });
});
