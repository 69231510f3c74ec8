/*
 * Checks which shell channel and argument `VornShell` uses for files, web addresses and folders,
 * and what it answers. A recording bridge stands in for the shell, and the platform is passed to
 * the constructor, so the Linux and Windows paths run on any machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPEN_NO_PROGRAM, type CivaraShellBridge } from '../../../contract';
import { IpcRenderer } from '../../shellClient';
import { VornShell } from './vornShell';

/**
 * `openPathAnswer` is the reply to every invoke except `links:openExternal`, which gets true.
 * Requests that expect an answer land in `invoked`, one-way messages in `sent`.
 */
function shell(platform: 'linux' | 'win' | 'mac' = 'linux', openPathAnswer = '') {
  const invoked: unknown[][] = [];
  const sent: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send: (...args) => void sent.push(args),
    on() {},
    off() {},
    invoke: async (...args) => {
      invoked.push(args);
      return args[0] === 'links:openExternal' ? true : openPathAnswer;
    },
  };
  return { vorn: new VornShell(new IpcRenderer(() => bridge), platform), invoked, sent };
}

describe('vornShell', () => {
  it.each([
    ['a path', '/data/downloads/my report.txt'],
    ['a file URL', 'file:///data/downloads/my report.txt'],
  ])('opens a local file on Linux given as %s by its path through the shell, whose answer tells why it did not', async (_name, given) => {
    const { vorn, invoked } = shell('linux', OPEN_NO_PROGRAM);
    expect(await vorn.openFile(given)).toBe(OPEN_NO_PROGRAM);
    expect(invoked).toEqual([['files:openPath', '/data/downloads/my report.txt']]);
  });

  it('opens a local file on Windows as an item through the shell', async () => {
    const { vorn, invoked } = shell('win');
    await vorn.openFile('C:\\files\\a.txt');
    // The Windows case pins the channel alone, not the form in which the path is handed over.
    expect(invoked[0][0]).toBe('files:openPath');
  });

  it('opens a path whose folder holds "#" as the plain path', async () => {
    const { vorn, invoked } = shell();
    expect(await vorn.openItem('file:///data/c#/a.txt')).toBe('');
    expect(invoked).toEqual([['files:openPath', '/data/c#/a.txt']]);
  });

  it('sends every web address to the gate whatever the browser type or platform', async () => {
    const { vorn, invoked } = shell('win');
    // The browser type and the force flag go no further than the log line, so both calls must
    // reach the shell with the address alone.
    await vorn.openExternal('https://example.com/x', 'ie', true);
    await vorn.openExternal('https://example.com/y', 'chrome', false);
    expect(invoked).toEqual([
      ['links:openExternal', 'https://example.com/x'],
      ['links:openExternal', 'https://example.com/y'],
    ]);
  });

  it('reveals a file in its folder', () => {
    const { vorn, sent } = shell();
    vorn.showItemInFolder('file:///data/downloads/a.txt');
    expect(sent).toEqual([['files:showItemInFolder', '/data/downloads/a.txt']]);
  });

  it.each([
    ['openFile', '[vornShell]openFile invalid params！'],
    ['openItem', '[vornShell]openItem invalid params！'],
    ['openExternal', '[vornShell]openExternal invalid params！'],
  ] as const)('%s of nothing answers false with its console error', async (member, text) => {
    const { vorn, invoked } = shell();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await vorn[member]('')).toBe(false);
    expect(error).toHaveBeenCalledWith(text);
    // The guard returns before the bridge is touched, so nothing may have been recorded.
    expect(invoked).toEqual([]);
    error.mockRestore();
  });
});
