/*
 * Checks the notification center's listener limit, its two delivery modes and its two ways of
 * removing a listener. Refusals are only logged, so the limit cases swap the logger's shared
 * handler for one that collects messages, and the handler is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../base/editorLogger';
import { GcpRange } from '../storage/gcpRange';
import { DataNotificationCenter, DataRangeNotification } from './dataNotification';

afterEach(() => {
  EditorLogger.logHandler = console;
  vi.useRealTimers();
});

/**
 * The returned array is live: errors logged after this call are appended to it, so a case can
 * compare it before and after a step.
 */
function capturedErrors(): string[] {
  const errors: string[] = [];
  EditorLogger.logHandler = {
    ...console,
    error: (...values: unknown[]) => void errors.push(values.join(' ')),
  };
  return errors;
}

describe('DataNotificationCenter listener limit', () => {
  it.each([
    ['asynchronous', true],
    ['synchronous', false],
  ])('refuses the 52nd %s listener of a name and still takes the other mode', (_, async) => {
    const errors = capturedErrors();
    const center = new DataNotificationCenter();
    for (let i = 0; i < 51; i++) center.on('DataInsert', () => {}, async);
    expect(errors).toEqual([]);
    // The list already holds 51, so this call logs and returns without throwing or adding.
    center.on('DataInsert', () => {}, async);
    expect(errors).toEqual(['DataNotificationCenter DataInsert listeners count exceed the limit']);
    const list = async ? center.getAsyncEmitter('DataInsert') : center.getSyncEmitter('DataInsert');
    expect(list.listeners).toHaveLength(51);
    // Each mode keeps its own list per name, so a full one does not block the other.
    center.on('DataInsert', () => {}, !async);
    const other = async ? center.getSyncEmitter('DataInsert') : center.getAsyncEmitter('DataInsert');
    expect(other.listeners).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });
});

describe('DataNotificationCenter delivery', () => {
  it('reaches a synchronous listener before fire returns and an asynchronous one only after', async () => {
    const center = new DataNotificationCenter();
    const heard: string[] = [];
    center.on('DataDelete', () => void heard.push('async'));
    center.on('DataDelete', () => void heard.push('sync'), false);
    // The asynchronous listener was added first and its list is fired first, yet it is heard last,
    // because its delivery waits until the firing task is over.
    center.fire(new DataRangeNotification('DataDelete', new GcpRange(2, 3)));
    heard.push('fire returned');
    expect(heard).toEqual(['sync', 'fire returned']);
    await new Promise((done) => setTimeout(done, 20));
    expect(heard).toEqual(['sync', 'fire returned', 'async']);
  });

  it('forgets a callback in both modes and a name entirely', () => {
    const center = new DataNotificationCenter();
    const heard: string[] = [];
    const callback = () => void heard.push('removed');
    const owner = {};
    center.on('DataDelete', callback, false);
    center.on('DataDelete', () => void heard.push('owned'), false, owner);
    center.removeCallBack('DataDelete', callback);
    center.fire(new DataRangeNotification('DataDelete', new GcpRange(0, 1)));
    center.remove('DataDelete', owner);
    center.fire(new DataRangeNotification('DataDelete', new GcpRange(0, 1)));
    // The first fire reaches only the owned listener, the second nobody, so one entry remains from
    // two fires.
    expect(heard).toEqual(['owned']);
  });
});
