/*
 * Drives serveDialogsForOtherWindows through a fake bridge: a message is emitted as if window 5
 * had sent it, the dialog opens in the test environment, and the test calls its answer by hand.
 * What then leaves on relay:answer shows whether the asking window is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CALLBACK_CHANNEL_TYPE } from '../../../contract';
import { installFakeBridge } from '../../shellClient/testing/fakeBridge';
import { createPermissionService } from './permissionService';
import { serveDialogsForOtherWindows } from './plugin';
import { createTestEnv } from './testEnv';

const channel = { name: 'civaraCb_renderer_1_1_1', type: CALLBACK_CHANNEL_TYPE, autoTransform: true };

describe('the main window shows dialogs for windows too small for them', () => {
  let stop = () => {};
  // Reads stop when the test ends, so it removes the listeners of the latest test.
  afterEach(() => stop());

  it.each([
    ['app:showAuthDialog', 'authDialog'],
    ['app:showAddContactDialog', 'contactAddDialog'],
  ] as const)('%s shows the dialog here and answers the asking window once on its channel', (message, dialog) => {
    const bridge = installFakeBridge({ windowId: 1 });
    const t = createTestEnv();
    const shown = vi.spyOn(t.env.here, dialog);
    stop = serveDialogsForOtherWindows(t.env, createPermissionService(t.env));
    bridge.emit(message, 5, { display: 1, showAuthorizedToast: true, answerChannel: channel });
    // The answer channel must be gone from the dialog's parameters; it serves the reply alone.
    expect(shown).toHaveBeenCalledWith({ display: 1, showAuthorizedToast: true }, expect.any(Function));
    const answer = shown.mock.calls[0][1];
    answer({ code: 0 });
    expect(bridge.sentOn('relay:answer')).toEqual([[5, { resp: { code: 0 }, funcWarp: channel }]]);
    bridge.remove();
  });

  it('a request without an answer channel is shown but answers nobody', () => {
    const bridge = installFakeBridge({ windowId: 1 });
    const t = createTestEnv();
    stop = serveDialogsForOtherWindows(t.env, createPermissionService(t.env));
    bridge.emit('app:showAuthDialog', 5, { display: 1 });
    // Index 2 of a recorded dialog is its answer function, after the name and the parameters.
    t.here[0][2]({ code: 0 });
    expect(bridge.sentOn('relay:answer')).toEqual([]);
    bridge.remove();
  });
});
