/*
 * Builds a page with the same form twice, once in the first document and once under the page's own
 * root, and checks what the take-over carries across: values, caret, focus, a pending Enter and
 * the tick. Listeners on the page's fields record what it hears, since values must arrive as
 * typing and not just be set. Whether anything was typed is kept in a module variable that is not
 * reset between tests, so the case expecting false has to run before the one that types.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOverFirstDocument, typedIntoFirstDocument } from './firstDocument';

const FORM = '<div id="login-page"><div class="login_form"><div class="common_input_root login_account"><input type="text" value=""></div><div class="common_input_root login_password"><input type="password" value=""></div></div></div>';

/** The first document above the page's root, both holding the same form; the page's account prefilled. */
function page() {
  // The page's copy sits in an extra `topbar` element. Field keys stop at the login page's root,
  // so that class stays out of them and both copies still match.
  document.body.innerHTML = `<div id="login-first">${FORM}</div><div id="app"><div class="topbar">${FORM}</div></div>`;
  const [firstAccount, firstPassword] = document.querySelectorAll<HTMLInputElement>('#login-first input');
  const [liveAccount, livePassword] = document.querySelectorAll<HTMLInputElement>('#app input');
  liveAccount.value = 'prefilled';
  const heard: string[] = [];
  // Each event stores the value at the moment it fires, so the list also shows the order of the
  // fields.
  for (const field of [liveAccount, livePassword]) field.addEventListener('input', () => heard.push(field.value));
  return { firstAccount, firstPassword, liveAccount, livePassword, heard };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('taking the first document over', () => {
  it('leaves the page as it is where nothing was typed, the focus moved to the same field', () => {
    const { firstAccount, liveAccount, heard } = page();
    firstAccount.focus();
    takeOverFirstDocument();
    expect(document.getElementById('login-first')).toBeNull();
    // The first account equals its default '' and counts as untouched, so it does not overwrite
    // 'prefilled'.
    expect([liveAccount.value, heard, document.activeElement === liveAccount, typedIntoFirstDocument()]).toEqual(['prefilled', [], true, false]);
  });

  it('hands what was typed to the page as typing, with the caret and the focus where they were', () => {
    const { firstAccount, firstPassword, liveAccount, livePassword, heard } = page();
    firstAccount.value = 'liming';
    firstPassword.value = 'secret';
    firstPassword.focus();
    // Selects "cr" in "secret"; a range that is neither empty nor at the end shows that both edges
    // are carried over.
    firstPassword.setSelectionRange(2, 4);
    takeOverFirstDocument();
    expect([liveAccount.value, livePassword.value, heard]).toEqual(['liming', 'secret', ['liming', 'secret']]);
    expect([document.activeElement === livePassword, livePassword.selectionStart, livePassword.selectionEnd]).toEqual([true, 2, 4]);
    expect(typedIntoFirstDocument()).toBe(true);
  });

  it('passes an Enter pressed before the page ran to the focused field once the models have followed', () => {
    vi.useFakeTimers();
    const { firstAccount, liveAccount } = page();
    firstAccount.focus();
    document.getElementById('login-first')!.setAttribute('data-enter-pressed', '');
    const keys: string[] = [];
    liveAccount.addEventListener('keydown', (event) => keys.push(event.key));
    takeOverFirstDocument();
    // The key goes out from a zero timeout, so nothing is heard until the timers run.
    expect(keys).toEqual([]);
    vi.runAllTimers();
    expect(keys).toEqual(['Enter']);
  });

  it.each([
    ['unticked by the user before the page ran', 'false', ['click']],
    ['clicked back to the state the page draws', 'true', []],
    ['left alone', null, []],
  ])('hands the "自动登录" box over as the user left it: %s', (_case, clickedTo, clicks) => {
    page();
    const box = (checked: string, by: string | null) =>
      `<label class="common_bottom_auto"><div class="hj_checkbox_wrap" role="checkbox" aria-checked="${checked}"${by === null ? '' : ` data-ticked-by-user="${by}"`}></div></label>`;
    // The page's box is drawn "true". A user mark of "false" differs and costs one click, "true"
    // already agrees, and null leaves the mark out, so there is nothing to hand over.
    document.getElementById('login-first')!.insertAdjacentHTML('beforeend', box(clickedTo ?? 'true', clickedTo));
    document.getElementById('app')!.insertAdjacentHTML('beforeend', box('true', null));
    const heard: string[] = [];
    // This bare box does not change its own state on a click; the listener just counts the clicks.
    document.querySelector('#app [role="checkbox"]')!.addEventListener('click', () => heard.push('click'));
    takeOverFirstDocument();
    expect(heard).toEqual(clicks);
  });

  it('does nothing where there is no first document, or a second time', () => {
    const { liveAccount } = page();
    takeOverFirstDocument();
    liveAccount.value = 'changed';
    // The first call removed the first document, so this one returns before it reads a field.
    takeOverFirstDocument();
    expect(liveAccount.value).toBe('changed');
  });
});
