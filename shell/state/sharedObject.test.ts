// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SharedState } from './index';

describe('SharedState paths', () => {
  it('writes a sub-path without touching its siblings', () => {
    const s = new SharedState();
    // The first write creates browserManagerData as an empty record; the second finds it there and
    // adds a field, so waitOpenCount survives.
    s.set('browserManagerData.waitOpenCount', 2);
    s.set('browserManagerData.workbenchWinIdMap', { app1: 7 });
    expect(s.get('browserManagerData')).toEqual({ waitOpenCount: 2, workbenchWinIdMap: { app1: 7 } });
  });

  it('answers the same value through the raw and the inner path; a missing path answers nothing', () => {
    const s = new SharedState();
    s.set('isolateCount', 3);
    // getGlobal starts one level higher, at the scope that holds the record, so the prefixed path
    // ends at the same field.
    expect(s.getGlobal('sharedObject.isolateCount')).toBe(s.get('isolateCount'));
    expect(s.getGlobal('sharedObject.upgradepack_downloading')).toBeUndefined();
    // Here permission itself is absent; the read stops at the first missing segment instead of
    // throwing.
    expect(s.get('permission.authing')).toBeUndefined();
    expect(s.getGlobal('importantUserIds')).toBeUndefined();
    s.setGlobal('importantUserIds', ['12']);
    expect(s.getGlobal('importantUserIds')).toEqual(['12']);
  });

  // Two checks refuse these: splitPath throws on the prototype names and on the empty segment in
  // "sharedObject..x", while "process.env.HOME" splits cleanly and fails because its root is not
  // an allowed one.
  it.each([
    ['__proto__.polluted'],
    ['sharedObject.__proto__.polluted'],
    ['sharedObject.constructor.prototype.x'],
    ['process.env.HOME'],
    ['sharedObject..x'],
  ])('refuses the raw path %s', (path) => {
    const s = new SharedState();
    expect(() => s.setGlobal(path, 1)).toThrow();
    // A throw alone would not prove that nothing was written first, so a fresh object is checked
    // for the leaked property.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('does not read inherited properties', () => {
    const s = new SharedState();
    expect(s.get('toString')).toBeUndefined();
  });
});

describe('SharedState.merge', () => {
  it('keeps both of two interleaved per-key changes that a read-change-write would lose', () => {
    const s = new SharedState();
    s.set('webviewWinUrlMap', { 1: 'a' });
    // Two windows read the map before either writes.
    const seenByA = { ...(s.get('webviewWinUrlMap') as object) };
    const seenByB = { ...(s.get('webviewWinUrlMap') as object) };
    s.set('webviewWinUrlMap', { ...seenByA, 2: 'b' });
    // seenByB was copied before key 2 existed, so writing the whole map back drops "b".
    s.set('webviewWinUrlMap', { ...seenByB, 3: 'c' });
    expect(s.get('webviewWinUrlMap')).toEqual({ 1: 'a', 3: 'c' });

    s.set('webviewWinUrlMap', { 1: 'a' });
    // merge reads the live map and touches only the keys it is given, so neither call can carry a
    // stale copy.
    s.merge('webviewWinUrlMap', { 2: 'b' });
    s.merge('webviewWinUrlMap', { 3: 'c' });
    expect(s.get('webviewWinUrlMap')).toEqual({ 1: 'a', 2: 'b', 3: 'c' });
  });

  it('creates a missing map, deletes entries given as null, answers a copy', () => {
    const s = new SharedState();
    const out = s.merge('browserManagerData.workbenchWinIdMap', { app1: 4, app2: 5 });
    expect(s.merge('browserManagerData.workbenchWinIdMap', { app1: null })).toEqual({ app2: 5 });
    // out is the copy answered by the first merge; a key added to it must not reach the record.
    out.x = 1;
    expect(s.get('browserManagerData.workbenchWinIdMap')).toEqual({ app2: 5 });
  });
});
