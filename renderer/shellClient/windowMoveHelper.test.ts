/*
 * Checks which presses start a window drag, by reading the `window:move` messages on a fake
 * bridge. The first cases call the press handler directly; the last goes through the page-wide
 * listeners with real DOM events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from './testing/fakeBridge';
import { windowMoveHelper } from './windowMoveHelper';

afterEach(() => {
  delete (globalThis as any).civaraShell;
  document.body.innerHTML = '';
});

/**
 * An event that was never dispatched has no target, so one is defined by hand.
 */
const press = (el: Element): MouseEvent => Object.defineProperty(new MouseEvent('mousedown', { button: 0 }), 'target', { value: el });

describe('windowMoveHelper', () => {
  it.each([
    ['a kit button', '<div class="el-button primary"></div>', false],
    ['an image in the editor', '<span class="ql-image"></span>', false],
    ['a button', '<button></button>', false],
    ['an input field', '<input>', false],
    ['a text area', '<textarea></textarea>', false],
    ['an image', '<img>', false],
    ['a drawing without a class', '<svg></svg>', true],
    ['a plain bar', '<div class="top_bar_linux"></div>', true],
  ])('a press on %s starts a drag: %s', (_name, html, canMove) => {
    const bridge = installFakeBridge();
    document.body.innerHTML = html;
    windowMoveHelper.onMouseDown(press(document.body.firstElementChild!), 'history');
    // A press on a control still sends a message, with `canMove` false. The drawing has no class
    // attribute, which must read as empty text.
    expect(bridge.sentOn('window:move')).toEqual([[{ canMove, winType: 'history' }]]);
  });

  it('drags by a drag region off its controls until the release, under the kind the shell named', () => {
    const bridge = installFakeBridge();
    document.body.innerHTML = '<div class="ele_drag"><span id="title">t</span><div class="ele_no_drag"><i id="menu"></i></div></div>';
    windowMoveHelper.setWinType('isolateChatiS_1_2');
    const stop = windowMoveHelper.listenDragRegions();
    const fire = (type: string, id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
    // The menu lies inside the drag region but also inside an excluded one, and the exclusion
    // wins.
    fire('mousedown', 'menu');
    expect(bridge.sentOn('window:move')).toEqual([]);
    fire('mousedown', 'title');
    fire('mouseup', 'title');
    expect(bridge.sentOn('window:move')).toEqual([
      [{ canMove: true, winType: 'isolateChatiS_1_2' }],
      [{ canMove: false, winType: 'isolateChatiS_1_2' }],
    ]);
    stop();
    // The kind is module state and would carry over into later tests.
    windowMoveHelper.setWinType('main');
  });
});
