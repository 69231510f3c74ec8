/*
 * Checks the stack of Escape layers, which is module state shared by the tests, by recording in
 * `closed` the name of each layer whose close callback runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopEscapeLayer, openEscapeLayers, takeEscapeLayer } from './escapeLayers';

const closed: string[] = [];
const open = (name: string) => takeEscapeLayer(() => closed.push(name));

afterEach(() => {
  // Draining runs the leftover callbacks, which write to `closed`, so the list is emptied
  // afterwards.
  while (closeTopEscapeLayer());
  closed.length = 0;
});

describe('escape layers', () => {
  it('closes one layer per Escape, the last opened first, then answers that none is open', () => {
    open('day list');
    open('event details');
    expect([closeTopEscapeLayer(), closeTopEscapeLayer(), closeTopEscapeLayer()]).toEqual([true, true, false]);
    expect(closed).toEqual(['event details', 'day list']);
  });

  it('forgets a layer given back by a pop-up that closed otherwise, wherever it stands', () => {
    open('day list');
    const details = open('event details');
    open('menu');
    details();
    // The second call finds no layer to remove; without the index check, splice(-1, 1) would take
    // the menu away.
    details();
    expect(openEscapeLayers()).toBe(2);
    closeTopEscapeLayer();
    closeTopEscapeLayer();
    expect(closed).toEqual(['menu', 'day list']);
  });
});
