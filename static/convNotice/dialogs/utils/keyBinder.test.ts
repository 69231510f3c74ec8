/*
 * Drives the key binder with synthetic keyboard events sent to a small page, and checks which
 * handlers run and what becomes of the event. Events bubble from the pressed element up to the
 * binder's element, so the target decides whether the text field rule applies. The set of global
 * keys is shared by the module and is not emptied between tests: "esc" stays global once the first
 * test has bound it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyBinder, platformWrappers } from './keyBinder';

// Only the markup goes; listeners on `document` outlive a test unless its binder is reset.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did; it
 * is returned so that a test can read that flag.
 */
const press = (target: EventTarget, key: string, type: 'keydown' | 'keyup' = 'keydown') => {
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

/**
 * One field inside the tree, one outside it and a paragraph that is no text field: the three cases
 * `stopCallback` tells apart.
 */
function page() {
  document.body.innerHTML = '<div id="tree"><input id="inside"></div><input id="outside"><p id="plain"></p>';
  const at = (id: string) => document.getElementById(id)!;
  return { tree: at('tree'), inside: at('inside'), outside: at('outside'), plain: at('plain') };
}

describe('KeyBinder', () => {
  it('counts a key in a text field only inside its own element, a global key in any field', () => {
    const { tree, inside, outside } = page();
    const local = vi.fn();
    const global = vi.fn();
    new KeyBinder(tree).bind('enter', local);
    const onPage = new KeyBinder(document).bind('down', local).bindGlobal('esc', global);
    press(inside, 'Enter');
    expect(local).toHaveBeenCalledTimes(1);
    // The binder on `document` ignores this press although the field lies in the page: only an
    // HTMLElement counts as a containing element, and `document` is not one.
    press(outside, 'ArrowDown');
    expect(local).toHaveBeenCalledTimes(1);
    press(outside, 'Escape');
    expect(global).toHaveBeenCalledTimes(1);
    onPage.paused = true;
    press(outside, 'Escape');
    expect(global).toHaveBeenCalledTimes(1);
  });

  it('binds every key of a record with the event kind given second', () => {
    const { plain } = page();
    const heard: string[] = [];
    // `push` returns the new length, never `false`, so these handlers do not stop their keys.
    new KeyBinder(document).bind({ up: (_e, key) => heard.push(key), left: (_e, key) => heard.push(key), 'ctrl+k': (_e, key) => heard.push(key) }, 'keyup');
    for (const key of ['ArrowUp', 'ArrowLeft']) press(plain, key);
    expect(heard).toEqual([]);
    for (const key of ['ArrowUp', 'ArrowLeft']) press(plain, key, 'keyup');
    // Built by hand because `press` sets no modifier; the handler then gets "ctrl+k" as it was
    // bound, not the form passed to tinykeys.
    plain.dispatchEvent(new KeyboardEvent('keyup', { key: 'k', ctrlKey: true, bubbles: true }));
    expect(heard).toEqual(['up', 'left', 'ctrl+k']);
  });

  it('suppresses the default before a bindPrevent handler, and a handler’s false stops the key', () => {
    const { plain } = page();
    const seen: boolean[] = [];
    // The handler returns a number here, so the suppressed default can come only from
    // `bindPrevent`.
    const binder = new KeyBinder(document).bindPrevent(['up', 'down'], (event) => seen.push(event.defaultPrevented));
    expect(press(plain, 'ArrowDown').defaultPrevented).toBe(true);
    expect(seen).toEqual([true]);
    binder.reset();
    binder.bind('enter', () => false);
    expect(press(plain, 'Enter').defaultPrevented).toBe(true);
    // The same press as before the reset now keeps its default, which shows that the listener is
    // gone.
    binder.reset();
    expect(press(plain, 'Enter').defaultPrevented).toBe(false);
  });

  // The call counts matter beside the results: a wrapper for the other platform must return false
  // without running its handler.
  it.each([
    [true, 'mac', 'win'],
    [false, false, 'win'],
  ])('on Mac %s the Mac wrapper gives %j and the Windows one %j', (onMac, mac, win) => {
    const { macEventWrapper, winEventWrapper } = platformWrappers(onMac);
    const macHandler = vi.fn(() => 'mac');
    const winHandler = vi.fn(() => 'win');
    expect(macEventWrapper(macHandler)()).toBe(mac);
    expect(macHandler).toHaveBeenCalledTimes(onMac ? 1 : 0);
    expect(winEventWrapper(winHandler)()).toBe(onMac ? false : win);
    expect(winHandler).toHaveBeenCalledTimes(onMac ? 0 : 1);
  });
});
