/*
 * Checks that the input host reports which editor is in use once per mount, and that preloading
 * loads just the editor the setting names. Both editors are replaced by empty components, so only
 * the host's own choice is exercised.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the spy they use has to be hoisted with them.
 */
const reports = vi.hoisted(() => vi.fn());
vi.mock('../../../common/usageStatistics', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), reportStatistics: reports }));
// The inputs load lazily: left real, their editor's loading could outlast the test's environment.
vi.mock('./editorV2/EditorV2.vue', () => ({ default: { name: 'EditorV2', render: () => null } }));
vi.mock('./legacy/Editor.vue', () => ({ default: { name: 'Editor', render: () => null } }));

import WEditor, { preloadChosenBox } from './WEditor.vue';

describe('the chat input host', () => {
  it.each([
    ['the newer input', true, 'hjlocal_editor_new'],
    ['the older input', false, 'hjlocal_editor_old'],
  ])('counts %s in use once', async (_name, on, key) => {
    reports.mockClear();
    const store = { state: { User: { editorV2Switch: on } }, commit: vi.fn() };
    const wrapper = mount(WEditor, { global: { mocks: { $store: store }, stubs: { EditorV2: true, Editor: true } } });
    // Flipping the switch after mounting must not add a report: the single call keeps the key
    // chosen at mount.
    store.state.User.editorV2Switch = !on;
    await wrapper.vm.$nextTick();
    expect(reports.mock.calls).toEqual([[{ logId: 79506360, key, value: 1 }]]);
    wrapper.unmount();
  });
});

describe('the input box loaded ahead', () => {
  it.each([
    ['the newer input alone', true, ['newer']],
    ['the older input alone', false, ['older']],
    ['neither while the setting is unknown', undefined, []],
    ['neither for an answer that is no flag', 'yes', []],
  ])('loads %s', async (_name, answer, loaded) => {
    const calls: string[] = [];
    await preloadChosenBox(async () => answer, {
      newer: async () => calls.push('newer'),
      older: async () => calls.push('older'),
    });
    // The text 'yes' is truthy, yet loads nothing: only real booleans choose an editor.
    expect(calls).toEqual(loaded);
  });
});
