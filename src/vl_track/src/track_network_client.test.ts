/*
 * Checks how a POST of usage records leaves and how its reply becomes one status number, against a
 * real local HTTP server. Each test builds its own client and service, so the server is the only
 * state they share. The tests steer it through `reply` and `mode` and read back what arrived from
 * `posts`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalLogServer, type LocalLogServer } from '../testing/local_log_server';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkBaseResponse, TrackNetworkService } from './track_network_service';

let server: LocalLogServer;
beforeAll(async () => {
  server = await startLocalLogServer();
});
afterAll(() => server.close());
// Tests change these fields and index `posts` from 0, so leftovers from an earlier test would
// mislead the next.
beforeEach(() => {
  server.posts.length = 0;
  server.reply = null;
  server.mode = 'ok';
});

describe('TrackNetworkService.trackUpgrade', () => {
  it('posts the body as JSON to "/log" of the address in force, without business headers', async () => {
    let base = 'http://127.0.0.1:9'; // nothing listens there
    const service = new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => base }));
    expect((await service.trackUpgrade('[]')).statusCode).toBe(400);

    // The client calls `baseUrl` for each request, so the same service now reaches the server. The
    // trailing slash is stripped first, otherwise the path would be "//log".
    base = `${server.url}/`;
    const body = '[{"appId":"a","logId":10001}]';
    expect((await service.trackUpgrade(body)).statusCode).toBe(200);
    const post = server.posts[0];
    expect(post.path).toBe('/log');
    expect(post.body).toBe(body);
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    for (const h of ['nuvo-token', 'nuvo-time', 'channel', 'platform', 'version', 'revision']) expect(post.headers[h]).toBeUndefined();
  });

  // Columns: label, HTTP status, body, expected status. A body that cannot be read gives 0; a
  // non-2xx reply has its body replaced by the failure body, hence 400 in the last row.
  it.each([
    ['Status 200', 200, '{"Status":200}', 200],
    ['Status 200 with Info and Data', 200, '{"Status":200,"Info":"ok","Data":{}}', 200],
    ['a refusal in the JSON', 200, '{"Status":500,"Info":"no"}', 500],
    ['an empty object', 200, '{}', 0],
    ['text that is not JSON', 200, 'Bad Gateway', 0],
    ['a JSON array', 200, '[200]', 0],
    ['a Status given as text', 200, '{"Status":"200"}', 0],
    ['an Info that is not text', 200, '{"Status":200,"Info":1}', 0],
    ['HTTP 500 whatever the body says', 500, '{"Status":200}', 400],
  ])('reads %s as status %i', async (_label, httpStatus, text, expected) => {
    server.reply = () => ({ status: httpStatus, body: text });
    const service = new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => server.url }));
    expect((await service.trackUpgrade('[]')).statusCode).toBe(expected);
  });

  it('gives up on a server that never answers and reads it as status 400', async () => {
    server.mode = 'timeout';
    const service = new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => server.url, timeoutMs: 150 }));
    const started = Date.now();
    expect((await service.trackUpgrade('[]')).statusCode).toBe(400);
    // Far above the 150 ms limit to allow for slow machines, yet far below the default 30 seconds,
    // so it shows that `timeoutMs` was applied.
    expect(Date.now() - started).toBeLessThan(5000);
    server.dropHeld();
  });

  it('leaves the status unset for a reply without text', () => {
    // Null is not a string, so `from` returns before it sets the status to 0.
    expect(TrackNetworkBaseResponse.from({ status: 200, data: null }).statusCode).toBeUndefined();
  });
});
