// A loopback HTTP server for the service tests: records every request and answers through a handler.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type TestHandler = (req: RecordedRequest, res: ServerResponse) => unknown;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler. */
  handle(h: TestHandler): void;
  close(): Promise<void>;
}

export async function startTestServer(handler: TestHandler = (_q, res) => res.end()): Promise<TestServer> {
  // Read anew for each request, so handle() also affects a server that is already running.
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs only after the body has ended, so the record it gets is complete.
    req.on('end', () => {
      const rec: RecordedRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(rec);
      // A rejected handler drops the connection, so the client fails at once instead of waiting
      // for an answer.
      Promise.resolve(current(rec, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system pick a free port; address() gives the real one only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of close().
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON text (or any text) and a status. */
export function reply(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  // The caller's headers are spread last, so a 'Content-Type' given there replaces the JSON one.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(body);
}
