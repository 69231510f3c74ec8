/**
 * A stand-in for what the exporter reaches, for the tests of its hosts: the
 * dialog answers `filePath` (or is cancelled), the task is ready on the first
 * poll, and every ask, request, download and toast is recorded.
 */
import type { ExportDeps, SaveDialogAsk } from './exportModel';

export interface FakeExport {
  deps: ExportDeps;
  asks: SaveDialogAsk[];
  requests: unknown[];
  downloads: Array<[string, string]>;
  toasts: string[];
  storage: Map<string, string>;
  /** What the dialog answers next; nothing cancels it. */
  filePath: string;
}

export function fakeExport(filePath = '/home/ann/out.xlsx'): FakeExport {
  const fake: FakeExport = { asks: [], requests: [], downloads: [], toasts: [], storage: new Map(), filePath, deps: undefined as never };
  fake.deps = {
    platform: 'linux',
    homeDir: async () => '/home/ann/',
    readStorage: (key) => fake.storage.get(key) ?? null,
    writeStorage: (key, value) => void fake.storage.set(key, value),
    saveDialog: async (ask) => {
      fake.asks.push(ask);
      return fake.filePath ? { canceled: false, filePath: fake.filePath } : { canceled: true };
    },
    startExport: async (req) => {
      fake.requests.push(structuredClone(req));
      return { errCode: 0, rsp: { taskid: 'task-1' } };
    },
    queryExport: async () => ({ errCode: 0, rsp: { status: 1, downloadUrl: btoa('http://127.0.0.1:1/export') } }),
    download: async (address, target) => {
      fake.downloads.push([address, target]);
      return true;
    },
    toast: (text) => void fake.toasts.push(text),
    translate: (text, values) => text.replace('{a}', values?.a ?? ''),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  return fake;
}
