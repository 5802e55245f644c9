import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalLogServer, type LocalLogServer } from '../testing/local_log_server';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkService } from './track_network_service';
import { serveUploads, UploadRelay } from './upload_relay';

let server: LocalLogServer;
beforeAll(async () => {
  server = await startLocalLogServer();
});
afterAll(() => server.close());

const channels: MessageChannel[] = [];
// `splice(0)` empties the list as it hands over the channels, so each is closed once. Open ports
// with a message handler can keep a Node process running.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
  server.posts.length = 0;
  server.mode = 'ok';
});

/** A client whose POSTs go through a relay served with `fetchFn`. */
function relayed(fetchFn: typeof fetch = fetch, timeoutMs?: number) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveUploads(channel.port2, fetchFn);
  const relay = new UploadRelay(channel.port1);
  const client = new TrackNetworkClient({ baseUrl: () => server.url, timeoutMs });
  // `send` is an arrow function field, so it keeps its `this` when passed on bare.
  client.transport = relay.send;
  return { client, relay, service: new TrackNetworkService(client) };
}

/** A fetch that never answers, keeping the signal of each request it was given. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetchFn = ((_url: string, init: RequestInit) => {
    signals.push(init.signal!);
    // Settles only by rejecting on abort, as a real fetch does, so a test decides when the request
    // ends.
    return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
  }) as typeof fetch;
  return { signals, fetchFn };
}

/**
 * Polls every 5 ms, at most 200 times, because port messages arrive in later tasks. It gives up
 * silently, so an `expect` has to follow where the condition matters.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('uploading through the relay', () => {
  it('sends the same POST to "/log" and reads the reply as a direct upload does', async () => {
    const { service } = relayed();
    const body = '[{"appId":"a","logId":10001}]';
    expect((await service.trackUpgrade(body)).statusCode).toBe(200);
    expect(server.posts.map((p) => [p.path, p.body, p.headers['content-type']])).toEqual([['/log', body, 'application/json; charset=utf-8']]);
    server.mode = 'fail';
    expect((await service.trackUpgrade(body)).statusCode).not.toBe(200);
  });

  it('aborts the relay\'s request when the upload is cancelled or times out', async () => {
    const { signals, fetchFn } = hangingFetch();
    const { client } = relayed(fetchFn, 200);
    const cancelled = client.postBody('[]');
    // Waits until the relay has started the request, so the cancel has something running to abort.
    await until(() => signals.length === 1);
    client.cancelAll();
    expect((await cancelled).status).toBe(400);
    await until(() => signals[0].aborted);
    expect(signals[0].aborted).toBe(true);

    // No cancel: the client's own time limit ends it the same way.
    expect((await client.postBody('[]')).status).toBe(400);
    // The client's promise rejects at once, while the cancel still has to cross the port, so the
    // relay's signal aborts a little later. Index 1 is this second request.
    await until(() => signals[1]?.aborted === true);
    expect(signals[1].aborted).toBe(true);
  });

  it('fails what waits on a relay that is closed, and the next upload goes out directly', async () => {
    const { fetchFn } = hangingFetch();
    const { client, relay } = relayed(fetchFn);
    const waiting = client.postBody('[1]');
    // `close` rejects the waiting upload itself, and the client turns that into status 400 without
    // any answer from the relay.
    relay.close();
    expect((await waiting).status).toBe(400);
    client.transport = null;
    expect((await client.postBody('[2]')).status).toBe(200);
    // "[1]" went only to the hanging fetch, so the server saw just the direct upload.
    expect(server.posts.map((p) => p.body)).toEqual(['[2]']);
  });

  it('relays nothing but the log server\'s "/log"', async () => {
    const asked: string[] = [];
    const fetchFn = ((url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{"Status":200}'));
    }) as typeof fetch;
    const { relay } = relayed(fetchFn);
    const signal = new AbortController().signal;
    // The relay tests the parsed path: "/log/../x" resolves to "/x" and is refused, and text that
    // does not parse leaves the path empty. `send` is called directly because the client itself
    // appends "/log" to its address.
    for (const url of [`${server.url}/osc/api/v1/user/info`, `${server.url}/log/../x`, 'not an address']) {
      await expect(relay.send(url, '[]', signal)).rejects.toThrow();
    }
    await expect(relay.send(`${server.url}/log`, '[]', signal)).resolves.toEqual({ status: 200, text: '{"Status":200}' });
    // The refused addresses never reached fetch.
    expect(asked).toEqual([`${server.url}/log`]);
  });
});
