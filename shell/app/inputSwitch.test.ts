/*
 * Checks how the `editorV2Switch` user setting reaches the windows: as a message after each page
 * load, as a message when the setting changes, and as the answer to a request. The hand-made
 * windows, state and router capture the callbacks registered on them, and each test fires these
 * itself in the order it needs. Where a setting changes midway, it sits in a variable that is
 * replaced before the change is announced.
 */
import { describe, expect, it } from 'vitest';
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';
import type { SharedState } from '../state';
import { newerInputChosen, registerInputSwitch, serveInputSwitch } from './inputSwitch';

/**
 * Answers only the whole `userSetting` object; a read of any other path gets undefined, which
 * looks like no settings yet.
 */
const stateWith = (userSetting: unknown) =>
  ({ get: (path: string) => (path === 'userSetting' ? userSetting : undefined) }) as unknown as Pick<SharedState, 'get'>;

/** A window that records what it was sent and fires its load when told. */
function fakeWindow() {
  const sent: unknown[][] = [];
  const listeners: Array<() => void> = [];
  const win = {
    isDestroyed: () => false,
    send: (...args: unknown[]) => sent.push(args),
    // Other events are dropped. Listeners stay in the list after firing, so one window can load
    // repeatedly, and a listener registered twice would show as a doubled message.
    on: (event: string, listener: () => void) => event === 'did-finish-load' && listeners.push(listener),
  } as unknown as PlatformWindow;
  return { win, sent, load: () => listeners.forEach((l) => l()) };
}

describe('the input switch', () => {
  it.each([
    { name: 'no settings yet', setting: undefined, newer: true },
    { name: 'the setting missing', setting: { other: 1 }, newer: true },
    { name: 'the setting on', setting: { editorV2Switch: true }, newer: true },
    { name: 'the setting off', setting: { editorV2Switch: false }, newer: false },
  ])('chooses the newer input with $name: $newer', ({ setting, newer }) => {
    expect(newerInputChosen(stateWith(setting))).toBe(newer);
  });

  it('tells every window after each load, those made later too', () => {
    const early = fakeWindow();
    const later = fakeWindow();
    let onCreated: (w: PlatformWindow) => void = () => {};
    // `getAll` knows only the early window, so the later one can be reached only through the
    // captured `onCreated` listener.
    const windows = { getAll: () => [early.win], onCreated: (l: (w: PlatformWindow) => void) => (onCreated = l) };
    registerInputSwitch({ windows: windows as unknown as Platform['windows'] }, stateWith({ editorV2Switch: false }));
    onCreated(later.win);
    early.load();
    later.load();
    later.load();
    expect(early.sent).toEqual([['app:inputSwitch', false]]);
    expect(later.sent).toEqual([['app:inputSwitch', false], ['app:inputSwitch', false]]);
  });

  it('tells every window at once when the setting turns the other input on, and only then', () => {
    const open = fakeWindow();
    let setting: unknown = { editorV2Switch: true };
    let changed: (path: string) => void = () => {};
    const state = { get: () => setting, onChange: (l: (path: string) => void) => ((changed = l), () => {}) } as unknown as Pick<SharedState, 'get' | 'onChange'>;
    registerInputSwitch({ windows: { getAll: () => [open.win], onCreated: () => {} } as unknown as Platform['windows'] }, state);
    setting = { editorV2Switch: false };
    // Three changes give two messages: this one sends false, the next concerns another key and
    // sends nothing, and the last replaces the whole `userSetting` object, which covers the switch
    // too, and sends true.
    changed('userSetting.editorV2Switch');
    changed('userSetting.sendMessageKey');
    setting = { editorV2Switch: true, sendMessageKey: '2' };
    changed('userSetting');
    expect(open.sent).toEqual([['app:inputSwitch', false], ['app:inputSwitch', true]]);
  });

  it('answers a starting screen with the state of now', () => {
    const served = new Map<string, () => unknown>();
    let setting: unknown = undefined;
    const router = { serve: (name: string, handler: () => unknown) => served.set(name, handler) } as unknown as Pick<RequestRouter, 'serve'>;
    serveInputSwitch(router, { get: () => setting } as unknown as Pick<SharedState, 'get'>);
    expect(served.get('app:inputSwitchState')?.()).toBe(true);
    setting = { editorV2Switch: false };
    // The same handler gives a new answer without being served again, so the state has to be read
    // at each request, not once at registration.
    expect(served.get('app:inputSwitchState')?.()).toBe(false);
  });
});
