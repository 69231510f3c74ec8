/*
 * Runs the drive interface over a fake core client and checks the path and body of its requests
 * and what its callers get back. Refusals and failed requests come back as values and not as
 * rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { StowlyIpc } from './stowlyIpc';

describe('the drive interface', () => {
  it.each([
    ['the state the core reports', async () => ({ code: 0, data: { isRunning: false } }), { isRunning: false }],
    ['the envelope of a refusal, so the log says why', async () => ({ code: 5, message: 'no drive' }), { code: 5, message: 'no drive' }],
    ['a failed ask as a code', async () => Promise.reject(new Error('gone')), { code: -1, message: 'Error: gone' }],
  ])('answers %s', async (_name, answer, expected) => {
    const request = vi.fn(answer);
    // `resolves` also covers the rejected request: the caller gets code -1 with the error as text
    // and needs no catch.
    await expect(new StowlyIpc({ request } as never).getStowlyStatus()).resolves.toEqual(expected);
    expect(request).toHaveBeenCalledWith('stowly/getStowlyStatus', {});
  });

  it('aligns the start-at-login state without failing its caller', async () => {
    const request = vi.fn(async () => Promise.reject(new Error('gone')));
    // The failure is swallowed, yet the request must still have been sent.
    await expect(new StowlyIpc({ request } as never).syncStowlyAutoStartState()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith('stowly/syncStowlyAutoStartState', {});
  });

  // Doubles hold whole numbers exactly only up to 9007199254740991, which has 16 digits. The
  // 19-digit id therefore stays a string, while '42' goes out as 42.
  it.each([
    ['a short id as a number', '42', 42],
    ['a 19-digit id as its digits, which a double would round', '7391000000000000051', '7391000000000000051'],
  ])('sends %s to save a file', async (_name, messageId, sent) => {
    const request = vi.fn(async () => ({ code: 0, data: {} }));
    await new StowlyIpc({ request } as never).saveFileToStowly('sp', 'fo', messageId, 'f-1');
    expect(request).toHaveBeenCalledWith('stowly/saveFileToStowly', { spaceId: 'sp', folderId: 'fo', messageId: sent, fileId: 'f-1' });
  });
});
