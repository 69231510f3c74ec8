/*
 * Checks when the keys are asked for and let go, using a bare EventTarget as the window, a
 * switchable focus flag and fake timers. Requests are collected in order, and the list is emptied
 * between steps so that each expectation sees one transition.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkbenchKeys } from './workbenchKeys';

/**
 * The focus flag is read at every check, so a test changes it before sending the event.
 */
function keys(focused: { value: boolean }) {
  const asked: Record<string, unknown>[] = [];
  const target = new EventTarget() as unknown as Window;
  const k = new WorkbenchKeys(async (r) => void asked.push(r), () => focused.value, target);
  k.attach();
  return { k, asked, target };
}

describe('the workbench keys', () => {
  it('are held only while the window has focus and shows a workbench with tags', async () => {
    vi.useFakeTimers();
    const focused = { value: true };
    const { k, asked, target } = keys(focused);
    k.update(true);
    expect(asked).toEqual([{ bindReloadKey: true }, { bindReOpenJustCloseWebviewTagKey: true }, { setBindCmdOrCtrlW: false }, { bindCmdOrCtrlW: true }]);
    asked.length = 0;
    focused.value = false;
    target.dispatchEvent(new Event('blur'));
    // The blur handler looks again in a zero-delay timer, so the release shows after the clock
    // moves.
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([{ bindReloadKey: false }, { bindReOpenJustCloseWebviewTagKey: false }, { setBindCmdOrCtrlW: true }, { unbindCmdOrCtrlW: true }]);
    asked.length = 0;
    k.update(false);
    focused.value = true;
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual([]);
    vi.useRealTimers();
  });

  it('a focus moving into a tag’s page keeps them; a refocus asks for them again', async () => {
    vi.useFakeTimers();
    const focused = { value: true };
    const { k, asked, target } = keys(focused);
    k.update(true);
    asked.length = 0;
    target.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([]);
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(200);
    // The immediate check finds nothing changed; the one request comes from the repeat after 100
    // ms.
    expect(asked.filter((r) => 'bindReloadKey' in r)).toEqual([{ bindReloadKey: true }]);
    vi.useRealTimers();
  });
});
