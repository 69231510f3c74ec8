import { afterEach, beforeEach } from 'vitest';
import { EditorLogger } from '../../../../engine/model';

/** Every record the engine's log writer gets during a test, as one text each. */
export function captureEngineLog(): string[] {
  const lines: string[] = [];
  const original = EditorLogger.logHandler;
  const keep = (...values: unknown[]) => {
    lines.push(values.map(String).join(' '));
  };
  beforeEach(() => {
    lines.length = 0;
    EditorLogger.logHandler = { log: keep, debug: keep, info: keep, warn: keep, error: keep };
  });
  afterEach(() => {
    EditorLogger.logHandler = original;
  });
  return lines;
}
