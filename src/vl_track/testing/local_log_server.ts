// A log server on 127.0.0.1 for tests: records every POST and answers as its mode says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type LogServerMode = 'ok' | 'fail' | 'timeout';

export interface ReceivedPost {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body parsed, when it is JSON. */
  records: unknown;
}

export interface LocalLogServer {
  url: string;
  posts: ReceivedPost[];
  /** Every record of every accepted post, in order. */
  accepted: Record<string, unknown>[];
  mode: LogServerMode;
  /** How long each answer takes, in ms. */
  delayMs: number;
  /** Custom answer for the next posts (overrides the mode while set). */
  reply: ((req: ReceivedPost) => { status: number; body: string }) | null;
  /** How many requests are being answered right now, and the most at once. */
  inFlight: number;
  maxInFlight: number;
  /** Drops the connections held by the timeout mode. */
  dropHeld(): void;
  close(): Promise<void>;
}

export async function startLocalLogServer(): Promise<LocalLogServer> {
  const held = new Set<ServerResponse>();
  const state: LocalLogServer = {
    url: '',
    posts: [],
    accepted: [],
    mode: 'ok',
    delayMs: 5,
    reply: null,
    inFlight: 0,
    maxInFlight: 0,
    dropHeld() {
      for (const res of [...held]) res.socket?.destroy();
    },
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let records: unknown = null;
      try {
        records = JSON.parse(body);
      } catch {
        records = null;
      }
      const post: ReceivedPost = { path: req.url ?? '', headers: req.headers, body, records };
      state.posts.push(post);
      state.inFlight++;
      state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
      const finish = (status: number, text: string) => {
        state.inFlight--;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(text);
      };
      if (state.reply) {
        const r = state.reply(post);
        setTimeout(() => finish(r.status, r.body), state.delayMs);
        return;
      }
      if (state.mode === 'timeout') {
        held.add(res);
        res.on('close', () => {
          if (held.delete(res)) state.inFlight--;
        });
        return;
      }
      setTimeout(() => {
        if (state.mode === 'ok' && Array.isArray(records)) {
          state.accepted.push(...(records as Record<string, unknown>[]));
          finish(200, '{"Status":200}');
        } else {
          finish(200, '{"Status":500,"Info":"fail"}');
        }
      }, state.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      state.dropHeld();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
