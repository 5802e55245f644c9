/*
 * Runs the Node HTTP adapter against real servers on the loopback address, and the casting channel
 * against calls it must turn down. The servers are started by serve and closed after each test
 * through a shared variable. The channel tests use no server: their platform factory throws, so no
 * socket can be opened.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DlnaChannel } from './dlna_channel';
import { castInterfaces, nodeHttp } from './dlna_node';

/**
 * Holds one server at a time; serve overwrites it, so a test that starts a second must close the
 * first itself.
 */
let server: Server | null = null;

afterEach(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server?.closeAllConnections();
  server = null;
});

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/**
 * The total limit is shorter than the connect limit, so the total limit ends a request to a silent
 * server, after 300 ms.
 */
const limits = { connectTimeoutMs: 500, totalTimeoutMs: 300, maxBytes: 1024 };

describe('node HTTP for renderers', () => {
  it('a renderer that never answers fails within the time limit', async () => {
    const url = await serve(() => undefined);
    const began = Date.now();
    await expect(nodeHttp.post(url, { 'content-type': 'text/xml' }, new Uint8Array([1]), limits)).rejects.toThrow(/time limit/);
    expect(Date.now() - began).toBeLessThan(2000);
  });

  it('a body over the limit fails; a fault keeps its status and body', async () => {
    // 5000 bytes against a maxBytes of 1024.
    const big = await serve((_q, s) => s.end('x'.repeat(5000)));
    await expect(nodeHttp.get(big, limits)).rejects.toThrow(/too large/);
    await new Promise<void>((r) => server!.close(() => r()));
    const fault = await serve((_q, s) => {
      s.statusCode = 500;
      s.end('<fault>701</fault>');
    });
    const r = await nodeHttp.post(fault, {}, new Uint8Array(), limits);
    // An HTTP error status resolves like any other reply, so the caller can read the fault in its
    // body.
    expect([r.status, new TextDecoder().decode(r.body)]).toEqual([500, '<fault>701</fault>']);
  });

  it('only http addresses are fetched', async () => {
    await expect(nodeHttp.get('file:///etc/passwd', limits)).rejects.toThrow();
  });

  it('CAST_INTERFACES picks the interfaces by name', () => {
    // Relies on the loopback interface being called lo, as on Linux.
    expect(castInterfaces('lo').map((i) => i.address)).toEqual(['127.0.0.1']);
    expect(castInterfaces('no-such-if')).toEqual([]);
  });
});

describe('casting channel', () => {
  it.each([
    ['an unknown renderer', 'setDevice', { uuid: 'uuid:none' }],
    ['a file address', 'setVideoUrl', { kind: 'video', title: 't', url: 'file:///etc/passwd', mimeType: 'video/mp4' }],
    ['a MIME type that would break the markup', 'setVideoUrl', { kind: 'audio', title: 't', url: 'http://h/a.wav', mimeType: 'audio/wav"><x' }],
    ['an unknown kind', 'setVideoUrl', { kind: 'text', title: 't', url: 'http://h/a', mimeType: 'text/plain' }],
    ['a volume above 100', 'setVolume', { volume: 101 }],
    ['a seek without seconds', 'seek', { seconds: 'soon' }],
    ['no renderer chosen', 'play', null],
    ['an unknown method', 'format', null],
  ])('%s is refused without touching the network', async (_l, method, args) => {
    const notes: string[] = [];
    const ch = new DlnaChannel(
      (m) => notes.push(m),
      () => {
        // For setDevice and play the channel does ask for its manager, so this error is thrown,
        // caught in call and returned as a failed result. The other cases are refused before that
        // point.
        throw new Error('no platform needed');
      },
    );
    const r = await ch.call(method, args);
    expect(r.success).toBe(false);
    expect(typeof r.errorMessage).toBe('string');
    ch.close();
  });
});
