/*
 * Checks that session-storage entries handed over by a page in one window reach only the matching
 * page in another. Most cases start from `carried`, which runs the two steps in their required
 * order: the entries are kept for an address first, then that address opens in window 7. From
 * there the entries are asked for by window id and origin, and a null answer means nothing was
 * given. The remaining cases cover what is refused at the hand-over, the time limit, closed
 * windows and unknown requests.
 */
import { describe, expect, it } from 'vitest';
import { SessionStorageCarry, type CarryAsker } from './sessionStorageCarry';

const APP = 'https://app.example.org';
const OTHER = 'https://other.example.org';
const URL_A = `${APP}/form?step=2`;

/** Entries handed over by window 1's page for URL_A, then URL_A opened in window 7. */
function carried(now = () => 0): SessionStorageCarry {
  // A clock that stays at 0 by default, so waiting entries cannot expire between the hand-over and
  // the opening.
  const carry = new SessionStorageCarry(now);
  carry.request({ windowId: 1, origin: APP }, 'keepEntries', [URL_A, { token: 'abc', step: '2' }]);
  carry.opened(7, URL_A);
  return carry;
}

describe('the session-storage carry-over', () => {
  it("gives the entries to the new window's page of their origin, once it has dropped them", () => {
    const carry = carried();
    const page: CarryAsker = { windowId: 7, origin: APP };
    expect(carry.request(page, 'windowId', [])).toBe(7);
    expect(carry.request(page, 'entries', [7])).toEqual({ token: 'abc', step: '2' });
    carry.request(page, 'dropEntries', [7]);
    // Reading does not use the entries up; the drop does, which is why the same question now gets
    // null.
    expect(carry.request(page, 'entries', [7])).toBeNull();
  });

  it.each<[string, CarryAsker, unknown]>([
    ['a page naming another window', { windowId: 3, origin: APP }, 7],
    ['a page of another origin in the window', { windowId: 7, origin: OTHER }, 7],
    ['the old window', { windowId: 1, origin: APP }, 1],
  ])('answers nothing to %s, and a drop from it keeps them', (_, asker, named) => {
    const carry = carried();
    expect(carry.request(asker, 'entries', [named])).toBeNull();
    // Window 3 fails because it names a window other than its own. The other two name their own
    // window, but their window and origin pair has nothing kept under it. The drop looks up the
    // same pair, so the entries survive it.
    carry.request(asker, 'dropEntries', [named]);
    expect(carry.request({ windowId: 7, origin: APP }, 'entries', [7])).toEqual({ token: 'abc', step: '2' });
  });

  it.each<[string, unknown, unknown]>([
    ['for an address of another origin', `${OTHER}/form`, { a: '1' }],
    ['for an address that is not a web page', 'file:///etc/passwd', { a: '1' }],
    ['with a value that is not text', URL_A, { a: 1 }],
    ['that are not a record', URL_A, ['a']],
    ['over what a page may keep', URL_A, { big: 'x'.repeat(5 * 1024 * 1024) }],
  ])('keeps nothing handed over %s', (_, url, entries) => {
    const carry = new SessionStorageCarry();
    carry.request({ windowId: 1, origin: APP }, 'keepEntries', [url, entries]);
    // Opens the very address that was handed over, so that entries wrongly accepted would show up
    // below. The oversized row exceeds the limit by just the three characters of its key, because
    // keys count too.
    carry.opened(7, typeof url === 'string' ? url : URL_A);
    expect(carry.request({ windowId: 7, origin: APP }, 'entries', [7])).toBeNull();
  });

  it('lets handed-over entries wait a minute for their window, and forgets a closed window', () => {
    let now = 0;
    const late = new SessionStorageCarry(() => now);
    late.request({ windowId: 1, origin: APP }, 'keepEntries', [URL_A, { a: '1' }]);
    // Exactly the limit: entries kept at 0 last until 60,000, and an entry whose end equals the
    // present time is already dropped.
    now = 60_000;
    late.opened(7, URL_A);
    expect(late.request({ windowId: 7, origin: APP }, 'entries', [7])).toBeNull();

    const closed = carried();
    closed.forgetWindow(7);
    expect(closed.request({ windowId: 7, origin: APP }, 'entries', [7])).toBeNull();
  });

  it('answers an unknown request with nothing', () => {
    expect(carried().request({ windowId: 7, origin: APP }, 'entriesOf', [1])).toBeNull();
  });
});
