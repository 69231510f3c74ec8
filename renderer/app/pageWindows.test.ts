/*
 * Checks that the window table filled by registerPageWindows and the contract's list of built
 * screens hold the same names, and that no registered name still stands on the not-built list.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_SCREENS, NOT_BUILT_SCREENS } from '../../contract/windows';
import { registeredWindowComponents } from '../widgets/windowComponents';
import { registerPageWindows } from './pageWindows';

describe('the screens a page registers', () => {
  it('are the built screens of the table, each of them, and none of those listed as not built', () => {
    registerPageWindows();
    const registered = registeredWindowComponents();
    expect([...registered].sort()).toEqual([...BUILT_SCREENS].sort());
    expect(NOT_BUILT_SCREENS.filter((name) => registered.includes(name))).toEqual([]);
  });
});
