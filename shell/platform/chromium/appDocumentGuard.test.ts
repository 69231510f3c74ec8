/*
 * Replays what a window's frame goes through, in order, on a fresh `AppDocumentGuard`, then asks
 * whether the app document would be admitted. The table covers who caused the request: a new
 * window, the app itself, a foreign page or the shell. The later tests call the guard directly
 * where the order of several marks or questions matters.
 */
import { describe, expect, it } from 'vitest';
import { AppDocumentGuard } from './appDocumentGuard';

const APP = 'https://civara.invalid/index.html';
const APP_ORIGIN = 'https://civara.invalid';
const FOREIGN = 'http://127.0.0.1:8080/page.html';
const FOREIGN_ORIGIN = 'http://127.0.0.1:8080';
/** What the browser reports as the origin of a start page or a blank of no page's. */
const OPAQUE = '://';

/**
 * The two strings of `commit` are the document's address and its security origin, which can
 * disagree: a blank may carry the origin of the page that opened it.
 */
type Step =
  | ['commit', string, string]
  | ['response', string]
  | ['shellLoad', string]
  | ['settle']
  | ['reload'];

function run(steps: Step[]): AppDocumentGuard {
  const guard = new AppDocumentGuard();
  // Holds the mark of the latest `shellLoad`, so `settle` gives back that one; with no load before
  // it, `settle` does nothing.
  let marked: { settled(): void } | undefined;
  for (const step of steps) {
    if (step[0] === 'commit') guard.noteCommitted(step[1], step[2]);
    else if (step[0] === 'response') guard.noteForeignResponse(step[1]);
    else if (step[0] === 'shellLoad') marked = guard.shellLoad(step[1]);
    else if (step[0] === 'settle') marked?.settled();
    else guard.shellReloads();
  }
  return guard;
}

describe('who may have the app document in a window', () => {
  // Columns are the case, the steps, the address asked for and whether it is admitted. The neutral
  // commits leave the state as it was: the error page does not clear a foreign page's hold, and a
  // start page does not create one.
  it.each<[string, Step[], string, boolean]>([
    ['a new window, before anything committed', [], `${APP}?lang=en`, true],
    ['the start window whose start page commits after the load was asked', [['shellLoad', `${APP}#/login`], ['commit', 'data:text/html,', OPAQUE]], APP, true],
    ['the start window asking with no mark at all', [['commit', 'data:text/html,', OPAQUE]], APP, true],
    ['a popup at its blank of the app origin', [['commit', 'about:blank#civara-popup-0123456789abcdef', APP_ORIGIN]], APP, true],
    ['an app page reloading itself', [['commit', APP, APP_ORIGIN]], APP, true],
    ['a foreign page sending its window there', [['commit', FOREIGN, FOREIGN_ORIGIN]], APP, false],
    ['a foreign page, after a failed load left the error page', [['commit', FOREIGN, FOREIGN_ORIGIN], ['commit', 'chrome-error://chromewebdata/', OPAQUE]], APP, false],
    ['a foreign page gone to a blank of its own origin', [['commit', FOREIGN, FOREIGN_ORIGIN], ['commit', 'about:blank', FOREIGN_ORIGIN]], APP, false],
    ['a foreign answer not yet committed (a redirect or an early script)', [['response', FOREIGN]], APP, false],
    ['the shell loading the app over a foreign page', [['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', `${APP}#/home`]], APP, true],
    ['the shell loading another app address than the one asked for', [['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', 'https://civara.invalid/other.html']], APP, false],
    ['the shell loading a foreign address', [['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', 'http://127.0.0.1:8080/next.html']], APP, false],
    ['after the shell load was answered', [['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', APP], ['settle']], APP, false],
    ['the shell reloading a window left foreign', [['commit', FOREIGN, FOREIGN_ORIGIN], ['reload']], APP, true],
    ['a reload by the shell that brought the foreign page back', [['commit', FOREIGN, FOREIGN_ORIGIN], ['reload'], ['response', FOREIGN]], APP, false],
    ['a foreign page after the app committed again', [['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', APP], ['commit', APP, APP_ORIGIN], ['settle']], APP, true],
  ])('%s', (_case, steps, asked, admitted) => {
    // Asks once per case, since an admission can itself spend a mark and change the next answer.
    expect(run(steps).admits(asked)).toBe(admitted);
  });

  it('spends the mark of a shell load on the one document it brings', () => {
    // No app document commits between the two questions, so the frame still counts as foreign and
    // the second finds no mark left.
    const guard = run([['commit', FOREIGN, FOREIGN_ORIGIN], ['shellLoad', APP]]);
    expect(guard.admits(APP)).toBe(true);
    expect(guard.admits(APP)).toBe(false);
  });

  it('keeps the mark of a later load when an earlier one is answered', () => {
    const guard = run([['commit', FOREIGN, FOREIGN_ORIGIN]]);
    // Marks are compared without the fragment but with the query: this one is kept as `?lang=en`,
    // so it cannot stand in for `?lang=de`.
    const first = guard.shellLoad(`${APP}?lang=en#/a`);
    guard.shellLoad(`${APP}?lang=de#/b`);
    // Removes its own entry by identity, leaving the second load's mark in place.
    first.settled();
    expect(guard.admits(`${APP}?lang=en`)).toBe(false);
    expect(guard.admits(`${APP}?lang=de`)).toBe(true);
  });

  it('never counts an app answer as foreign', () => {
    // The origin decides, so the query makes no difference and the response returns before the
    // foreign flag is set.
    const guard = run([['response', `${APP}?lang=en`]]);
    expect(guard.holdsForeign()).toBe(false);
  });
});
