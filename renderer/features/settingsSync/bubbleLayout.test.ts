import { describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const listeners: Array<(on: boolean) => void> = [];
  const kept: { record?: Record<string, unknown> } = {};
  let release: (() => void) | undefined;
  return {
    listeners,
    kept,
    hold: () => new Promise<void>((r) => (release = r)),
    release: () => release?.(),
    gate: undefined as Promise<void> | undefined,
  };
});
vi.mock('../../common/storage', () => ({
  userSettingStore: {
    getItem: async () => {
      if (fake.gate) await fake.gate;
      return fake.kept.record;
    },
  },
}));
vi.mock('../../shellClient/shellRequests', () => ({ shellRequests: { ipcRenderer: { on: (_c: string, l: (on: boolean) => void) => fake.listeners.push(l) } } }));

import { bubbleLayout, followBubbleLayout } from './bubbleLayout';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the bubble layout of the page', () => {
  it('follows the kept record at each list, the notice at once, and a read older than a notice loses', async () => {
    fake.kept.record = { isLeftBubleMode: true };
    followBubbleLayout();
    await settle();
    expect(bubbleLayout.isLeft).toBe(true);
    // Another account's record, read by the next list.
    fake.kept.record = {};
    followBubbleLayout();
    await settle();
    expect(bubbleLayout.isLeft).toBe(false);
    expect(fake.listeners).toHaveLength(1);

    fake.gate = fake.hold();
    followBubbleLayout();
    fake.listeners[0](true);
    fake.release();
    fake.gate = undefined;
    await settle();
    expect(bubbleLayout.isLeft).toBe(true);
  });
});
