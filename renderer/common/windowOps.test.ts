/*
 * Runs the window helpers against an in-memory shell. Its `invoke` answers from a table of replies
 * per channel, so a case sets the replies, calls the helper and checks the value returned or the
 * last thing sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { IpcRenderer } from '../shellClient';
import { focusCurrWindows, getScreensWidth, setCurrWindowSize } from './windowOps';

/**
 * A channel absent from the table rejects, which plays a shell that cannot answer. The test uses
 * `in`, so a channel listed with `undefined` still resolves.
 */
function shell(answers: Record<string, unknown>) {
  const bridge: CivaraShellBridge = {
    send: vi.fn(),
    invoke: vi.fn(async (channel: string) => {
      if (!(channel in answers)) throw new Error(`no ${channel}`);
      return answers[channel];
    }),
    on: () => {},
    off: () => {},
  };
  return { bridge, ipc: new IpcRenderer(() => bridge) };
}

describe('window operations', () => {
  it('focuses the calling window by its own id', async () => {
    const { bridge, ipc } = shell({ 'shell:windowIds': { windowId: 4, mainWindowId: 1 }, 'window:controlById': undefined });
    await focusCurrWindows(ipc);
    expect(bridge.invoke).toHaveBeenLastCalledWith('window:controlById', 4, 'focus');
  });

  it('adds up the display widths, and answers 0 when the shell cannot say', async () => {
    const displays = [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }, { bounds: { x: 1920, y: 0, width: 1280, height: 1024 } }];
    // 1920 + 1280 = 3200. The empty table below makes `invoke` reject, and the helper's catch
    // turns that into 0.
    expect(await getScreensWidth(shell({ 'screen:displays': displays }).ipc)).toBe(3200);
    expect(await getScreensWidth(shell({}).ipc)).toBe(0);
  });

  it('resizes the window where it stands, and fails quietly without a shell', async () => {
    const { bridge, ipc } = shell({ 'window:control': { x: 10, y: 20, width: 500, height: 400 } });
    await setCurrWindowSize(720, 640, ipc);
    // The position 10, 20 comes from the bounds reply; only 500 by 400 is replaced.
    expect(bridge.send).toHaveBeenCalledWith('screen:setBounds', { x: 10, y: 20, width: 720, height: 640 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setCurrWindowSize(1, 1, new IpcRenderer(() => undefined))).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
