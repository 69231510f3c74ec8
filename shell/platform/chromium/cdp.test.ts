// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CdpConnection, CdpError, NulFramer, encodeFrame } from './cdp';

describe('NulFramer', () => {
  it('splits on NUL and joins messages that span chunks, multi-byte characters included', () => {
    const framer = new NulFramer();
    // Two whole messages and the start of a third, so one buffer exercises both the split and the
    // carry-over.
    const text = Buffer.from('{"a":"李明"}\0{"b":1}\0{"c"', 'utf8');
    // Cut inside the first multi-byte character.
    const cut = text.indexOf(Buffer.from('李')) + 1;
    // The first 李 starts at byte 6, so this chunk is 7 bytes long and holds one of the character's
    // three. With no NUL in it, nothing is decoded yet; decoding here would turn that byte into a
    // replacement character.
    expect(framer.push(text.subarray(0, cut))).toEqual([]);
    expect(framer.push(text.subarray(cut))).toEqual(['{"a":"李明"}', '{"b":1}']);
    // The tail {"c" was left pending by the push before and is joined to this chunk.
    expect(framer.push(Buffer.from(':2}\0'))).toEqual(['{"c":2}']);
  });

  it('frames a message as JSON ending in NUL', () => {
    expect(encodeFrame({ id: 1, method: 'Browser.getVersion' })).toBe('{"id":1,"method":"Browser.getVersion"}\0');
  });
});

/** Collects what the connection writes, frame by frame, however many parts each is written in. */
function fakeBrowser() {
  const written: Array<{ id: number; method: string; params: Record<string, string>; sessionId?: string }> = [];
  let frame = '';
  const connection = new CdpConnection({
    write: (part) => {
      frame += part.toString();
      // JSON escapes a NUL inside a string, so a raw one can only be the terminator. The parts
      // before it just accumulate.
      if (!frame.endsWith('\0')) return;
      written.push(JSON.parse(frame.slice(0, -1)));
      frame = '';
    },
    close() {},
  });
  return { connection, written };
}

describe('CdpConnection', () => {
  it('matches answers to calls by id and carries the session id', async () => {
    const { connection, written } = fakeBrowser();
    const version = connection.root.send('Browser.getVersion');
    const evaluated = connection.session('S1').send('Runtime.evaluate', { expression: '1' });
    // No await is needed first: send writes its frame before it returns. Ids count up from 1 in
    // call order.
    expect(written).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);
    // Answered in the reverse order of the calls, so matching by arrival would settle the wrong
    // promises.
    connection.receive(JSON.stringify({ id: 2, result: { result: { type: 'number', value: 1 } }, sessionId: 'S1' }));
    connection.receive(JSON.stringify({ id: 1, error: { code: -32000, message: 'nope' } }));
    await expect(evaluated).resolves.toEqual({ result: { type: 'number', value: 1 } });
    await expect(version).rejects.toThrow(new CdpError('Browser.getVersion', -32000, 'nope').message);
  });

  it('puts a body held as base64 bytes into its call as the body parameter', async () => {
    const { connection, written } = fakeBrowser();
    const body = Buffer.from(Buffer.from('export {}; // 李').toString('base64'));
    // The header value imitates the frame's own ending. The frame is cut by position, three
    // characters from its end, leaving "body":" open for the bytes; a search for the empty body
    // could stop inside this header instead.
    const fulfilled = connection.sendWithBody(
      'Fetch.fulfillRequest',
      { requestId: 'R1', responseCode: 200, responseHeaders: [{ name: 'X-Note', value: '"body":""}}' }] },
      body,
      'S1',
    );
    // A second call straight after shows that the three-part frame was closed by its NUL and runs
    // into nothing that follows.
    void connection.root.send('Browser.getVersion');
    expect(written).toEqual([
      {
        id: 1,
        method: 'Fetch.fulfillRequest',
        sessionId: 'S1',
        params: { requestId: 'R1', responseCode: 200, responseHeaders: [{ name: 'X-Note', value: '"body":""}}' }], body: body.toString() },
      },
      { id: 2, method: 'Browser.getVersion', params: {} },
    ]);
    expect(Buffer.from(written[0].params.body, 'base64').toString()).toBe('export {}; // 李');
    connection.receive(JSON.stringify({ id: 1, result: {}, sessionId: 'S1' }));
    await expect(fulfilled).resolves.toEqual({});
  });

  it('fails the calls a session had under way when its target detaches, and only those', async () => {
    const { connection } = fakeBrowser();
    // The three calls take ids 1, 2 and 3, which the answers below rely on.
    const colouring = connection.session('S1').send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 1, g: 2, b: 3, a: 1 } });
    const other = connection.session('S2').send('Runtime.evaluate', { expression: '1' });
    const root = connection.root.send('Browser.getVersion');
    // Told on the parent's session where the target was attached under another page.
    connection.receive(JSON.stringify({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' }, sessionId: 'S0' }));
    // The session that went is the S1 in the params; the S0 on the envelope only says where the
    // news was told, and its calls are not the ones failed.
    await expect(colouring).rejects.toThrow(/Emulation\.setDefaultBackgroundColorOverride.*went before it answered/);
    connection.receive(JSON.stringify({ id: 2, result: {}, sessionId: 'S2' }));
    connection.receive(JSON.stringify({ id: 3, result: { product: 'x' } }));
    await expect(other).resolves.toEqual({});
    await expect(root).resolves.toEqual({ product: 'x' });
  });

  it('hands events to listeners with their session, and fails waiting calls when closed', async () => {
    const { connection } = fakeBrowser();
    const seen: unknown[] = [];
    const stop = connection.on('Page.loadEventFired', (p, sid) => seen.push([p.timestamp, sid]));
    connection.receive(JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp: 5 }, sessionId: 'S2' }));
    stop();
    connection.receive(JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp: 6 } }));
    // Text that does not parse is dropped without throwing, so one bad message does not end the
    // connection.
    connection.receive('not json');
    expect(seen).toEqual([[5, 'S2']]);
    const waiting = connection.root.send('Browser.getVersion');
    connection.dispose('browser exited');
    await expect(waiting).rejects.toThrow(/browser exited/);
    // A call made after the close is refused at once with the fixed words "connection closed", not
    // the reason given to dispose, and writes nothing.
    await expect(connection.root.send('Browser.getVersion')).rejects.toThrow(/closed/);
  });
});
