/**
 * The core's request as a test plays it. `answer` sees each request's path
 * and argument as they were sent and gives the envelope (or what a broken
 * core hands back). The path it sees is a declared one, so a test comparing
 * it with a misspelt path fails the type check; the double is a
 * `CorePathRequest`, so the service's typed calls reach it unchanged, and it
 * is a spy that records every call.
 */
import { vi, type Mock } from 'vitest';
import type { CorePath, CorePathRequest } from '../../../contract/corePaths';

export type CoreDoubleAnswer = (path: CorePath, args: Record<string, any>) => unknown;

export type CoreDouble = CorePathRequest & Mock<(path: CorePath, args: Record<string, any>) => Promise<any>>;

export function coreDouble(answer: CoreDoubleAnswer = () => ({ code: 0 })): CoreDouble {
  // The envelope is the test's word for the core's answer, as the core's own would be.
  return vi.fn(async (path: CorePath, args?: Record<string, any> | null) => answer(path, args ?? {})) as unknown as CoreDouble;
}
