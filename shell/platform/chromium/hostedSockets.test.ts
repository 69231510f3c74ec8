// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { clientFrame, openHostedSocket, readFrames, type SocketTell } from './hostedSockets';

describe('web socket frames', () => {
  // The sizes sit at the edges of the three length encodings: 125 is the last to fit the second
  // byte, 126 the first to need two more, 65535 the last those two can hold, and 70000 takes the
  // eight-byte form.
  it.each([0, 125, 126, 65535, 70000])('of %i bytes are masked and read back whole', (size) => {
    const payload = Buffer.alloc(size, 7);
    const frame = clientFrame(2, payload);
    expect(frame[1] & 0x80).toBe(0x80);
    // Three bytes cannot be a whole frame even for the empty payload, whose masked frame is six
    // bytes long, so the second copy must stay in the rest.
    const { frames, rest } = readFrames(Buffer.concat([frame, frame.subarray(0, 3)]));
    expect(frames).toEqual([{ fin: true, opcode: 2, payload }]);
    // What is not a whole frame yet is kept for the next chunk.
    expect(rest.length).toBe(3);
  });
});

describe('a hosted page\'s web socket', () => {
  it.each([
    ['a server that answers no upgrade', 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n'],
    ['an upgrade with a wrong accept key', 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: wrong\r\n\r\n'],
  ])('closes with an error against %s, and sends no message', async (_name, answer) => {
    // Ending the connection also fires the client's close event after its handshake check has
    // failed, so the single close expected below relies on later ends being ignored.
    const server = createServer((s) => s.once('data', () => s.end(answer)));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const told: SocketTell[] = [];
    try {
      openHostedSocket({
        url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/s`,
        protocols: [],
        origin: 'http://127.0.0.1',
        userAgent: 'UA',
        session: { proxyOf: async () => ({ mode: 'direct' }), cookieLine: async () => '', storeCookies: async () => {} },
        tell: (e) => told.push(e),
      });
      await expect.poll(() => told.length).toBe(1);
      expect(told).toEqual([{ kind: 'close', code: 1006, reason: '', error: true }]);
    } finally {
      server.close();
    }
  });
});
