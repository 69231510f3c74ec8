import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const source = (name: string) => readFileSync(join(import.meta.dirname, name), 'utf8');
const CORE = source('ostrelBridgeCore.js');

type Message = Record<string, any>;
interface Bridge {
  invoke(name: string, params?: unknown, callback?: (r: unknown) => void): void;
  on(name: string, callback?: (r: unknown) => void): void;
  call(name: string, params?: unknown, callback?: (r: unknown) => void): void;
}

/** One frame running a bridge script, with the channel its host would give it. */
function frame(script: 'ostrelJsBridge.js' | 'ostrelJsBridgeView.js', g: Record<string, any> = { console }) {
  const sent: Message[] = [];
  let receive: (m: Message) => void = () => {};
  const channel = { send: (m: Message) => sent.push(JSON.parse(JSON.stringify(m))), onMessage: (f: typeof receive) => (receive = f) };
  (0, eval)(source(script))(g, channel, (0, eval)(CORE));
  return { sent, deliver: (m: Message) => receive(m), bridge: g.OstrelJSBridge as Bridge, g };
}

const LAYER = btoa('local_watermarl');

afterEach(() => {
  document.getElementById(LAYER)?.remove();
  document.querySelectorAll('style').forEach((s) => s.remove());
});

describe('the page bridge', () => {
  it("numbers each frame's first invoke and registration 1", () => {
    for (const f of [frame('ostrelJsBridge.js'), frame('ostrelJsBridge.js')]) {
      f.bridge.invoke('a', {});
      f.bridge.on('b');
      f.bridge.invoke('c', {});
      expect(f.sent).toEqual([
        { cmdName: 'invoke', jsApiName: 'a', params: {}, invokeSeq: 1 },
        { cmdName: 'on', jsApiName: 'b', onSeq: 1 },
        { cmdName: 'invoke', jsApiName: 'c', params: {}, invokeSeq: 2 },
      ]);
    }
  });

  it('runs an invoke callback once for two answers and a listener for every delivery', () => {
    const f = frame('ostrelJsBridge.js');
    const answered = vi.fn();
    const heard = vi.fn();
    f.bridge.invoke('x', {}, answered);
    f.bridge.on('y', heard);
    f.bridge.invoke('z', {});
    for (let i = 0; i < 2; i++) f.deliver({ cmdName: 'invokeEnd', invokeSeq: 1, invokeResult: { err_msg: 'x:ok' } });
    for (let i = 0; i < 3; i++) f.deliver({ cmdName: 'onEnd', onSeq: 1, onResult: { data: i } });
    f.deliver({ cmdName: 'invokeEnd', invokeSeq: 2, invokeResult: {} });
    f.deliver({ cmdName: 'invokeEnd', invokeSeq: 99, invokeResult: {} });
    expect(answered.mock.calls).toEqual([[{ err_msg: 'x:ok' }]]);
    expect(heard.mock.calls).toEqual([[{ data: 0 }], [{ data: 1 }], [{ data: 2 }]]);
  });

  it("strips a function at the second level, from the page's own record too", () => {
    const f = frame('ostrelJsBridge.js');
    const params = { keep: 1, inner: { fn: () => 1, list: [{ deep: () => 2, n: 3 }], also: 'x' }, top: () => 0 };
    f.bridge.invoke('x', params);
    expect(f.sent[0].params).toEqual({ keep: 1, inner: { list: [{ n: 3 }], also: 'x' } });
    expect(params).toEqual({ keep: 1, inner: { list: [{ n: 3 }], also: 'x' } });
  });

  it('sends nothing for call and never runs its callback', () => {
    const f = frame('ostrelJsBridge.js');
    const callback = vi.fn();
    f.bridge.call('x', {}, callback);
    f.deliver({ cmdName: 'invokeEnd', invokeSeq: 1, invokeResult: {} });
    expect(f.sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('registers and sends nothing in a frame without a channel', () => {
    const g: Record<string, any> = { console };
    (0, eval)(source('ostrelJsBridge.js'))(g, undefined, (0, eval)(CORE));
    expect(() => g.OstrelJSBridge.invoke('x', {}, () => {})).not.toThrow();
  });

  it('keeps dialogs from a page that is unloading', () => {
    const shown = vi.fn(() => 'answer');
    const error = vi.fn();
    const f = frame('ostrelJsBridge.js', { console: { error }, alert: shown, prompt: shown, confirm: shown });
    expect(f.g.prompt('q')).toBe('answer');
    f.g.isBeforeunload = true;
    expect(f.g.confirm('q')).toBeUndefined();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('cant confirm in beforeunload');
  });
});

describe('the session-storage carry-over', () => {
  it('writes the entries kept for its window, then has them dropped', async () => {
    const asked: unknown[][] = [];
    const kept: Record<string, unknown> = { 7: { token: 'abc', step: 2 } };
    const storage = new Map<string, string>();
    const g: Record<string, any> = {
      console,
      sessionStorage: { setItem: (k: string, v: string) => storage.set(k, v), length: 0 },
    };
    const channel = {
      send: () => {},
      onMessage: () => {},
      request: async (name: string, ...args: unknown[]) => {
        asked.push([name, ...args]);
        if (name === 'windowId') return 7;
        if (name === 'entries') return kept[String(args[0])];
        if (name === 'dropEntries') delete kept[String(args[0])];
      },
    };
    (0, eval)(source('ostrelJsBridge.js'))(g, channel, (0, eval)(CORE));
    await vi.waitFor(() => expect(asked.at(-1)?.[0]).toBe('dropEntries'));
    expect([...storage]).toEqual([['token', 'abc'], ['step', '2']]);
    expect(kept).toEqual({});
  });
});

describe('the watermark layer', () => {
  const layers = () => document.querySelectorAll(`#${LAYER}`).length;
  const printRules = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('@media print')).length;

  it('is one layer and one print rule for two orders, and goes on false', () => {
    const f = frame('ostrelJsBridgeView.js', globalThis as any);
    f.deliver({ cmdName: 'insertWaterMarK', visible: false });
    expect(layers()).toBe(0);
    f.deliver({ cmdName: 'insertWaterMarK', visible: true });
    f.deliver({ cmdName: 'insertWaterMarK', visible: true });
    expect([layers(), printRules()]).toEqual([1, 1]);
    const style = (document.getElementById(LAYER) as HTMLElement).style;
    expect([style.position, style.zIndex, style.pointerEvents]).toEqual(['fixed', '9999', 'none']);
    expect(style.backgroundImage).toContain('pelloralocalfile://watermark');
    f.deliver({ cmdName: 'insertWaterMarK', visible: false });
    f.deliver({ cmdName: 'insertWaterMarK', visible: true });
    expect([layers(), printRules()]).toEqual([1, 1]);
  });

  it('is never drawn by the web-view bridge', () => {
    const g = { console, document } as Record<string, any>;
    frame('ostrelJsBridge.js', g).deliver({ cmdName: 'insertWaterMarK', visible: true });
    expect(layers()).toBe(0);
  });
});
