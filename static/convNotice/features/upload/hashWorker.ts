/**
 * The announcement page's hash worker: a module worker that the build emits
 * beside the page's scripts (`hashWorkerUrl`). It holds no state between
 * messages but what a message carries, so any worker of the pool can take
 * any step of a file.
 */
import { createHashWorkerCore } from './hash/hashWorkerCore';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const scope = self as unknown as WorkerScope;
const core = createHashWorkerCore((answer) => scope.postMessage(answer));
scope.onmessage = (event) => core.receive(event.data);
