/** Stand-ins for the pools' tests: workers that answer in the same thread, and blobs that read when told. */
import { createHashWorkerCore } from '../hash/hashWorkerCore';
import type { HashAnswer } from '../hash/messages';
import type { HashWorkerLike } from '../pool/hashWorkerPool';

type Listener = (event: never) => void;

/** A worker whose answers the test writes; it keeps what the page posted. */
export class ScriptedWorker implements HashWorkerLike {
  readonly posted: unknown[] = [];
  onPost: (message: unknown) => void = () => {};
  private readonly listeners = { message: new Set<Listener>(), error: new Set<Listener>() };

  postMessage(message: unknown): void {
    this.posted.push(message);
    this.onPost(message);
  }

  addEventListener(type: 'message' | 'error', listener: Listener): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: 'message' | 'error', listener: Listener): void {
    this.listeners[type].delete(listener);
  }

  answer(answer: HashAnswer): void {
    for (const listener of [...this.listeners.message]) listener({ data: answer } as never);
  }

  fail(message: string): void {
    const event = new ErrorEvent('error', { message });
    for (const listener of [...this.listeners.error]) listener(event as never);
  }

  get listening(): number {
    return this.listeners.message.size + this.listeners.error.size;
  }
}

/** A worker running the real worker body in this thread, answering a turn later as a thread would. */
export class InThreadWorker extends ScriptedWorker {
  readonly core = createHashWorkerCore((answer) => setTimeout(() => this.answer(answer)));

  constructor() {
    super();
    this.onPost = (message) => {
      setTimeout(() => {
        try {
          this.core.receive(structuredClone(message));
        } catch (err) {
          this.fail(err instanceof Error ? err.message : String(err));
        }
      });
    };
  }
}

/** A blob-like piece whose read the test settles; `reads` counts the reads begun. */
export class GatedBlob {
  reads = 0;
  private gates: { resolve(bytes: ArrayBuffer): void; reject(err: Error): void }[] = [];

  constructor(readonly size = 4) {}

  arrayBuffer(): Promise<ArrayBuffer> {
    this.reads += 1;
    return new Promise((resolve, reject) => this.gates.push({ resolve, reject }));
  }

  release(bytes = new ArrayBuffer(this.size)): void {
    this.gates.shift()?.resolve(bytes);
  }

  refuse(message: string): void {
    this.gates.shift()?.reject(new Error(message));
  }

  asBlob(): Blob {
    return this as unknown as Blob;
  }
}

/** Lets every pending timer and promise run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r));
}
