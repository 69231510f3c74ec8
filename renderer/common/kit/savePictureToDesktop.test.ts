/*
 * Drives savePictureToDesktop through a fake shell that records each call and gives canned
 * answers, so the tests can check both the result and the exact order of requests: folders,
 * dialog, download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IpcRenderer } from '../../shellClient';
import { savePictureToDesktop } from './savePictureToDesktop';

/**
 * An empty filePath stands for a cancelled dialog. The download succeeds unless saved is false,
 * since ?? replaces only a missing value.
 */
function shell(answers: { filePath: string; saved?: boolean }) {
  const calls: unknown[][] = [];
  const ipc = {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      calls.push([channel, ...args]);
      // homeDir ends in a slash, so the expected path also proves that the slash is trimmed before
      // /Desktop/ is added.
      if (channel === 'files:folders') return { dataDir: '/d/', downloadDir: '/d/dl/', homeDir: '/home/zhang/' };
      if (channel === 'dialog:save') return { filePath: answers.filePath };
      if (channel === 'files:downloadTo') return answers.saved ?? true;
      return undefined;
    }),
  } as unknown as IpcRenderer;
  return { ipc, calls };
}

describe('savePictureToDesktop', () => {
  it('proposes the Desktop with a png filter and answers the chosen path once saved', async () => {
    const { ipc, calls } = shell({ filePath: '/home/zhang/Desktop/加入群聊二维码.png' });
    await expect(savePictureToDesktop('https://x/qr', '加入群聊二维码.png', ipc)).resolves.toBe('/home/zhang/Desktop/加入群聊二维码.png');
    expect(calls).toEqual([
      ['files:folders'],
      ['dialog:save', { defaultPath: '/home/zhang/Desktop/加入群聊二维码.png', filters: [{ name: 'png', extensions: ['png'] }] }],
      ['files:downloadTo', 'https://x/qr', '/home/zhang/Desktop/加入群聊二维码.png'],
    ]);
  });

  it('answers the empty text when the download fails', async () => {
    const { ipc } = shell({ filePath: '/home/zhang/Desktop/a.png', saved: false });
    await expect(savePictureToDesktop('https://x/qr', 'a.png', ipc)).resolves.toBe('');
  });

  it('fetches nothing and never answers when the dialog is cancelled', async () => {
    const { ipc, calls } = shell({ filePath: '' });
    const settled = vi.fn();
    // Both handlers are the same spy, so a rejection would count as an answer too.
    void savePictureToDesktop('https://x/qr', 'a.png', ipc).then(settled, settled);
    // A promise that never settles cannot be awaited; the short wait lets the mocked calls finish
    // first.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(calls.map((c) => c[0])).toEqual(['files:folders', 'dialog:save']);
  });
});
