/*
 * Checks that the text handed to the core's log writer holds the kind and length of an inline
 * picture instead of its bytes. Each case writes through a logger with a fake client and compares
 * the whole list of messages, so an extra record would fail it as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoreClient } from '../shellClient';
import { PageLogger } from './log';

/**
 * Has only letters, digits and "=", so the match runs to its end and stops at the comma or quote
 * that follows in the cases.
 */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function logger() {
  const written: string[] = [];
  // The push happens during the call itself, before the promise is returned, so the test can
  // compare without awaiting.
  const client = { request: vi.fn(async (_path: string, args: { logs: Array<{ msg: string }> }) => void written.push(args.logs[0].msg)) };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { log: new PageLogger(() => client as unknown as CoreClient), written };
}

describe('page log lines', () => {
  // The expected texts differ by entry point: log turns each value into JSON, hence the quotes,
  // while ipcWriteLog keeps the text unquoted. Parameters such as the charset are dropped with the
  // bytes.
  it.each([
    [
      'the preview’s source line',
      (l: PageLogger) => l.ipcWriteLog(`[OPEN_IMG_ERROR]:imgpreview,setImgSrc,fileLocalPath:data:image/png;base64,${PICTURE}, path:/data/a.png`),
      `[OPEN_IMG_ERROR]:imgpreview,setImgSrc,fileLocalPath:data:image/png;base64,(${PICTURE.length} characters), path:/data/a.png`,
    ],
    [
      'a record carrying a picture, as JSON',
      (l: PageLogger) => l.ipcWriteLog(`file:${JSON.stringify({ messageId: 'm1', thumb: `data:image/jpeg;charset=utf-8;base64,${PICTURE}` })}`),
      `file:{"messageId":"m1","thumb":"data:image/jpeg;base64,(${PICTURE.length} characters)"}`,
    ],
    ['values of a log call', (l: PageLogger) => l.log('[imgPreview]', `data:image/gif;base64,${PICTURE}`), `"[imgPreview]" "data:image/gif;base64,(${PICTURE.length} characters)"`],
    ['a line without pictures, as it is', (l: PageLogger) => l.ipcWriteLog('[openExternal] url https://example.com'), '[openExternal] url https://example.com'],
  ])('%s carries no picture data', (_name, write, expected) => {
    const { log, written } = logger();
    write(log);
    expect(written).toEqual([expected]);
  });
});
